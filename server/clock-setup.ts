import { vi } from 'vitest';

// SERVER_SUITE_CLOCK="23:59:30" starts each test file's clock at that local time of today, running on
// from there: the suite then meets the last seconds of a day and midnight itself, in the machine's zone.
const at = process.env.SERVER_SUITE_CLOCK;
if (at) {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(at);
  if (!m) throw new Error(`SERVER_SUITE_CLOCK must read HH:MM or HH:MM:SS, not "${at}"`);
  const today = new Date();
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0));
  vi.useFakeTimers({ now, toFake: ['Date'], shouldAdvanceTime: true });
}
