import { weekStart } from './week-start';

describe('weekStart', () => {
  it.each([
    ['fr-FR', 1],
    ['fr', 1],
    ['fr-CA', 0],
    ['en-GB', 1],
    ['en-US', 0],
    ['en', 0],
    ['en_GB', 1],
    ['de-DE', 1],
    ['ar-EG', 6],
    ['', 0],
    [null, 0],
    ['not a locale!', 0],
  ] as const)('%s starts its weeks on day %i', (locale, day) => {
    expect(weekStart(locale)).toBe(day);
  });
});
