import { betsClosed } from './bets-closed';

describe('betsClosed', () => {
  const now = Date.parse('2027-03-14T18:00:00Z');
  const kickOff = (minutesAgo: number, ms = 0) => new Date(now - minutesAgo * 60_000 - ms).toISOString();

  it.each([
    ['a match still to come', kickOff(-30), false],
    ['a match begun 99 minutes ago', kickOff(99), false],
    ['a match begun exactly 100 minutes ago', kickOff(100), false],
    ['a match begun 100 minutes and 1 ms ago', kickOff(100, 1), true],
    ['a match begun 101 minutes ago', kickOff(101), true],
    ['a date that cannot be read', 'soon', false],
    ['no date', undefined, false],
  ] as const)('%s: closed %s', (_label, date, closed) => {
    expect(betsClosed(date, now)).toBe(closed);
  });
});
