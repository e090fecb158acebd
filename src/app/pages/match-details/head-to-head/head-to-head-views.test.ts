import type { Match } from '../../../services/types';
import { barOf, footballButtons, sectionLines, tennisButtons } from './head-to-head-views';

const match = (sport: Match['sport'], names: string[] = ['Northbridge FC', 'Ashford Vale']): Match => ({
  id: 1,
  date: '2024-01-01',
  sport,
  teams: names.map((name, i) => ({ id: i + 1, name })),
  tournament: { id: 1, name: 'L', category: 1 },
  result: null,
});

describe('the filter bar', () => {
  it.each<[string, Match | null, string]>([
    ['no match yet', null, 'soccer'],
    ['football by number', match(1), 'soccer'],
    ['football as a record', match({ id: 1 }), 'soccer'],
    ['tennis by number', match(5), 'tennis'],
    ['tennis as a record', match({ id: 5 }), 'tennis'],
    ['another sport', match(2), 'none'],
  ])('%s: %s', (_, m, bar) => {
    expect(barOf(m)).toBe(bar);
  });

  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['no surface yet', false, false, false, ['overall']],
    ['clay alone', false, false, true, ['ground_clay']],
    ['hard alone', true, false, false, ['ground_hard']],
    ['hard and clay', true, false, true, ['overall', 'ground_hard', 'ground_clay']],
    ['all three', true, true, true, ['overall', 'ground_hard', 'ground_grass', 'ground_clay']],
  ])('tennis, %s', (_, hard, grass, clay, values) => {
    expect(tennisButtons({ hard, grass, clay }).map((b) => b.value)).toEqual(values);
  });

  it.each<[string, Match | null, (string | undefined)[]]>([
    ['the first three characters of each name', match(1), [undefined, 'Nor', 'Ash']],
    ['a short name whole', match(1, ['FC', 'Öz Ülkü']), [undefined, 'FC', 'Öz ']],
    ['no names while the match has not arrived', null, [undefined, undefined, undefined]],
  ])('football: %s', (_, m, prefixes) => {
    const buttons = footballButtons(m);
    expect(buttons.map((b) => b.value)).toEqual(['overall', 'home', 'away']);
    expect(buttons.map((b) => b.prefix)).toEqual(prefixes);
  });
});

describe('a section’s lines', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => match(1, [`T${i}`, 'X']));
  it.each<[number, boolean, number, boolean]>([
    // matches, expanded, lines drawn, more divider
    [0, false, 0, false],
    [3, false, 3, false],
    [5, false, 5, false],
    [6, false, 5, true],
    [6, true, 6, false],
    [25, false, 5, true],
    [25, true, 20, false],
    [3, true, 3, false],
  ])('%i matches, expanded %s: %i lines, more %s', (n, expanded, lines, more) => {
    const shown = sectionLines(list(n), expanded);
    expect(shown.shown).toHaveLength(lines);
    expect(shown.more).toBe(more);
  });

  it('draws nothing for an absent list', () => {
    expect(sectionLines(undefined, false)).toEqual({ shown: [], more: false });
  });
});
