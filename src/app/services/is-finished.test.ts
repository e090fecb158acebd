import { isFinished, isPublic, markFinished } from './is-finished';
import type { Cluster } from './types';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
function inZone(zone: string, run: () => void): void {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    run();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

const HOUR = 3_600_000;

describe('isFinished', () => {
  const now = new Date('2024-05-10T12:00:00Z');
  it.each([
    ['23 hours ago', new Date(now.getTime() - 23 * HOUR).toISOString(), false],
    ['exactly one day ago', new Date(now.getTime() - 24 * HOUR).toISOString(), false],
    ['25 hours ago', new Date(now.getTime() - 25 * HOUR).toISOString(), true],
    ['in the future', '2024-05-11T12:00:00Z', false],
    ['an unreadable date', 'soon', false],
    ['no date', undefined, false],
  ])('a match %s → %s', (_label, date, expected) => {
    inZone('UTC', () => expect(isFinished(date, now)).toBe(expected));
  });

  it('counts calendar days, not 24 hours, across a clock change', () => {
    inZone('Europe/Paris', () => {
      // Clocks went forward on 31 March: noon on the 31st is 23 hours after noon on the 30th.
      const noon = new Date('2024-03-31T12:00:00+02:00');
      expect(isFinished('2024-03-30T11:30:00+01:00', noon)).toBe(true); // 23.5 h ago, before yesterday noon
      expect(isFinished('2024-03-30T12:30:00+01:00', noon)).toBe(false);
    });
  });
});

describe('markFinished', () => {
  it('marks every bet against one limit and gives a prognosis without bets an empty list', () => {
    const now = new Date('2024-05-10T12:00:00Z');
    const clusters = [
      { id: 1, prognosis: [{ match: { date: '2024-05-01T12:00:00Z' } }, { match: { date: '2024-05-10T10:00:00Z' } }, {}] },
      { id: 2 },
    ] as unknown as Cluster[];
    markFinished(clusters, now);
    expect(clusters[0].prognosis.map((b) => b.isFinished)).toEqual([true, false, false]);
    expect(clusters[1].prognosis).toEqual([]);
  });
});

describe('isPublic', () => {
  it.each([
    [0, true],
    [false, true],
    ['0', true],
    ['', true],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
    ['1', false],
  ])('private %j → public %s', (value, expected) => {
    expect(isPublic(value === undefined ? {} : { private: value })).toBe(expected);
  });
});
