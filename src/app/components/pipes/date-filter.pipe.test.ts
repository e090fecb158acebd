import { DateFilterPipe } from './date-filter.pipe';
import { dayText } from '../../services/dates';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('DateFilterPipe', () => {
  const pipe = new DateFilterPipe();
  type Row = { name: string; date: string };
  // Texts without an offset are local wall-clock times: the same day in every zone.
  const list: Row[] = [
    { name: 'a', date: '2024-05-01T09:00:00' },
    { name: 'b', date: '2024-05-02T00:00:00' },
    { name: 'c', date: '2024-05-01T23:59:00' },
    { name: 'd', date: 'soon' },
    { name: 'e', date: '2024-05-01T12:00:00' },
  ];
  const names = (rows: Row[]) => rows.map((r) => r.name);

  it.each([
    ['include true keeps that day in list order', { date: '01/05/2024', include: true }, ['a', 'c', 'e']],
    ['include false keeps every other day', { date: '01/05/2024', include: false }, ['b', 'd']],
    ['include absent behaves as false', { date: '01/05/2024' }, ['b', 'd']],
    ['an unreadable date matches no day', { date: '', include: true }, []],
    ['a day written another way matches nothing', { date: '2024-05-01', include: true }, []],
  ])('%s', (_, filter, expected) => {
    expect(names(pipe.transform(list, filter))).toEqual(expected);
  });

  it('gives an empty list for an empty or not yet loaded list, and never changes the list', () => {
    expect(pipe.transform([], { date: '01/05/2024', include: true })).toEqual([]);
    expect(pipe.transform(undefined, { date: '01/05/2024', include: true })).toEqual([]);
    const before = [...list];
    const kept = pipe.transform(list, { date: '01/05/2024', include: true });
    expect(kept[0]).toBe(list[0]);
    expect(list.every((r, i) => r === before[i])).toBe(true);
  });

  it.each([
    ['America/Los_Angeles', '01/05/2024'],
    ['Europe/Paris', '02/05/2024'],
  ])('in %s a late-evening UTC kick-off sits under the divider built from it (%s)', (zone, day) => {
    const before = env['TZ'];
    env['TZ'] = zone;
    try {
      const late = [{ name: 'late', date: '2024-05-01T22:30:00Z' }];
      const divider = dayText(late[0].date);
      expect(divider).toBe(day);
      expect(names(pipe.transform(late, { date: divider, include: true }))).toEqual(['late']);
    } finally {
      if (before === undefined) delete env['TZ']; else env['TZ'] = before;
    }
  });
});
