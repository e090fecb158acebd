import {
  createdAtText, dayLabel, dayText, fromServerDay, isInYear, readDate, readUtcDate, statsDayText, toServerDay, yearText,
} from './dates';

// Node applies a change of TZ at once, so one run covers the zones where day arithmetic breaks:
// far west and far east of UTC, and zones whose clocks change around midnight.
const ZONES = ['America/Los_Angeles', 'Pacific/Pago_Pago', 'Pacific/Kiritimati', 'Europe/Paris', 'America/Sao_Paulo', 'UTC'];
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
function inZone(zone: string, run: () => void): void {
  const before = env['TZ'];
  env['TZ'] = zone;
  try { run(); } finally { if (before === undefined) delete env['TZ']; else env['TZ'] = before; }
}

describe('server days', () => {
  const DAYS = ['2024-01-01', '2024-02-29', '2024-03-10', '2024-03-31', '2024-10-27', '2024-11-03', '2024-12-31'];

  it.each(ZONES)('a picked day round-trips unchanged in %s', (zone) => {
    inZone(zone, () => {
      for (const day of DAYS) {
        const [y, m, d] = day.split('-');
        expect(toServerDay(day), day).toBe(day);
        expect(toServerDay(day + 'T00:00:00'), day).toBe(day);
        expect(toServerDay(fromServerDay(day)), day).toBe(day);
        expect(fromServerDay(day)?.getDate(), day).toBe(Number(d));
        expect(dayLabel(day), day).toBe(`${d}-${m}-${y}`);
      }
    });
  });

  it('writes a local moment as its local day, not its UTC one', () => {
    inZone('America/Los_Angeles', () => {
      expect(toServerDay(new Date(2024, 4, 1, 23, 59))).toBe('2024-05-01');
      expect(dayLabel(new Date(2024, 4, 1, 23, 59))).toBe('01-05-2024');
    });
    inZone('Pacific/Kiritimati', () => expect(toServerDay(new Date(2024, 4, 1, 0, 1))).toBe('2024-05-01'));
  });

  it('refuses what is not a "YYYY-MM-DD" day', () => {
    for (const text of ['01/05/2024', '2024-5-1', '2024-05-01T10:00:00', '', 'tomorrow']) {
      expect(fromServerDay(text), text).toBeNull();
    }
  });
});

describe('moments shown in local time', () => {
  it.each([
    // zone, value, day divider, statistics day, year
    ['Europe/Paris', '2024-05-01T22:30:00Z', '02/05/2024', '02.05.', '2024'],
    ['America/Los_Angeles', '2024-05-01T22:30:00Z', '01/05/2024', '01.05.', '2024'],
    ['Europe/Paris', '2023-12-31T23:30:00Z', '01/01/2024', '01.01.', '2024'],
    ['America/Los_Angeles', '2024-01-01T05:00:00+00:00', '31/12/2023', '31.12.', '2023'],
    ['America/Los_Angeles', '2024-05-01T23:30:00', '01/05/2024', '01.05.', '2024'],
  ])('in %s, %s', (zone, value, day, stats, year) => {
    inZone(zone, () => {
      expect(dayText(value)).toBe(day);
      expect(statsDayText(value)).toBe(stats);
      expect(yearText(value)).toBe(year);
      expect(isInYear(Number(year), value)).toBe(true);
      expect(isInYear(Number(year) + 1, value)).toBe(false);
    });
  });

  it.each([
    ['America/Los_Angeles', '2024-05-01 22:30:00', '01/05/2024, 15:30'],
    ['Europe/Paris', '2024-05-01 22:30:00', '02/05/2024, 00:30'],
    ['Europe/Paris', '2024-05-01T22:30:00', '02/05/2024, 00:30'],
    ['Europe/Paris', '2024-05-01T22:30:00.000Z', '02/05/2024, 00:30'],
    ['Europe/Paris', '2024-05-01T22:30:00+02:00', '01/05/2024, 22:30'],
    ['Asia/Kolkata', '2024-01-15T10:00:00', '15/01/2024, 15:30'],
  ])('created_at in %s: %s reads as UTC and shows %s', (zone, value, shown) => {
    inZone(zone, () => expect(createdAtText(value)).toBe(shown));
  });

  it('treats a bare day as a day, not as a UTC stamp', () => {
    inZone('America/Los_Angeles', () => expect(toServerDay(readUtcDate('2024-05-01'))).toBe('2024-05-01'));
  });

  it('gives nothing for values that do not read as dates', () => {
    for (const value of ['', 'not a date', '2024-13-40', null, undefined, Number.NaN]) {
      expect(readDate(value), String(value)).toBeNull();
      expect(readUtcDate(value), String(value)).toBeNull();
      expect(dayText(value), String(value)).toBe('');
      expect(createdAtText(value), String(value)).toBe('');
      expect(toServerDay(value), String(value)).toBe('');
      expect(isInYear(2024, value), String(value)).toBe(false);
    }
  });
});
