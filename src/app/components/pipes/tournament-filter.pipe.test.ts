import { TournamentFilter, TournamentFilterPipe } from './tournament-filter.pipe';

type Row = { name: string; tournament: { id: number | string } };
const row = (name: string, id: number | string): Row => ({ name, tournament: { id } });

describe('TournamentFilterPipe', () => {
  const pipe = new TournamentFilterPipe();
  // Tournament 1 interleaved with others; "1" as text is another tournament to a strict comparison.
  const list: Row[] = [row('a', 1), row('b', 2), row('c', 1), row('d', '1'), row('e', 3), row('f', 1)];
  const names = (rows: Row[]) => rows.map((r) => r.name);

  it.each<[string, TournamentFilter, string[]]>([
    ['include true keeps the tournament in list order', { id: 1, include: true }, ['a', 'c', 'f']],
    ['include false keeps every other tournament', { id: 1, include: false }, ['b', 'd', 'e']],
    ['include absent behaves as false', { id: 1 }, ['b', 'd', 'e']],
    ['a text id matches only the text id', { id: '1', include: true }, ['d']],
    ['an unknown id keeps nothing', { id: 99, include: true }, []],
  ])('%s', (_, filter, expected) => {
    expect(names(pipe.transform(list, filter))).toEqual(expected);
  });

  it('gives an empty list for an empty or not yet loaded list', () => {
    expect(pipe.transform([], { id: 1, include: true })).toEqual([]);
    expect(pipe.transform(null, { id: 1, include: true })).toEqual([]);
  });

  it('returns the same records in a new list and leaves the given list alone', () => {
    const before = [...list];
    const one = pipe.transform(list, { id: 1, include: true });
    const two = pipe.transform(list, { id: 2, include: true });
    expect(one).not.toBe(list);
    expect(one[0]).toBe(list[0]);
    expect(one.some((r) => two.includes(r))).toBe(false);
    expect(list).toEqual(before);
    expect(list.every((r, i) => r === before[i])).toBe(true);
  });

  it('puts a match without a tournament in no group', () => {
    const odd = [{ name: 'x' }, { name: 'y', tournament: null }, row('z', 1)];
    expect(pipe.transform(odd, { id: 1, include: true }).map((r) => r.name)).toEqual(['z']);
  });
});
