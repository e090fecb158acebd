import type { Match, MatchResult, Team } from '../../../services/types';
import { pastMatchView, type Outcome } from './past-match-view';

const FIRST: Team = { id: 1, name: 'First' };
const SECOND: Team = { id: 2, name: 'Second' };

const result = (score: string | null, canceled = 'false', postponed = 'false', extra: Partial<MatchResult> = {}): MatchResult => ({
  Score: score === null ? [] : [{ value: score }],
  canceled,
  postponed,
  ...extra,
});

function match(r: MatchResult | null, teams: Team[] = [FIRST, SECOND], date = '2024-03-09T20:00:00'): Match {
  return { id: 5, date, sport: { id: 1 }, teams, tournament: { id: 1, name: 'L', category: 1 }, result: r };
}

type Status = [noResult: boolean, canceled: boolean, postponed: boolean, score: string | null];

describe('a past-match line', () => {
  it.each<[string, MatchResult | null, 0 | 1 | null, Status, (Outcome | null)[], (Outcome | null)[]]>([
    // name, result, bold side, status items, first side's badge, second side's badge
    ['no result', null, null, [true, false, false, null], [null], [null]],
    ['2:1', result('2:1'), 0, [false, false, false, '2:1'], ['won'], ['lost']],
    ['10:9, read as numbers', result('10:9'), 0, [false, false, false, '10:9'], ['won'], ['lost']],
    ['0:3', result('0:3'), 1, [false, false, false, '0:3'], ['lost'], ['won']],
    ['1:1', result('1:1'), null, [false, false, false, '1:1'], ['draw'], ['draw']],
    ['cancelled without a score', result(null, 'true', 'false'), null, [false, true, false, null], [null], [null]],
    ['cancelled at 0:0', result('0:0', 'true', 'false'), null, [false, true, false, '0:0'], ['draw'], ['draw']],
    ['postponed, cancelled too', result(null, 'true', 'true'), null, [false, false, true, null], [null], [null]],
    ['postponed with a score', result('1:0', 'false', 'true'), 0, [false, false, true, '1:0'], ['won'], ['lost']],
    ['cancelled with a postponed flag that is neither text', result(null, 'true', ''), null, [false, false, false, null], [null], [null]],
    ['both flags false, no score', result(null), null, [false, false, false, null], [null], [null]],
    // A score that cannot be read as two whole numbers names no winner and leaves the badge empty.
    ['a part that is not a whole number', result('2:x'), null, [false, false, false, '2:x'], [null], [null]],
    ['a decimal part', result('1.5:1'), null, [false, false, false, '1.5:1'], [null], [null]],
    ['no colon', result('3'), null, [false, false, false, '3'], [null], [null]],
    ['a score entry without a value', { Score: [{} as { value: string }], canceled: 'false', postponed: 'false' }, null, [false, false, false, null], [null], [null]],
  ])('%s', (_, r, winner, status, firstBadge, secondBadge) => {
    const m = match(r);
    const v = pastMatchView(m, null, 2024);
    expect(v.winner).toBe(winner);
    expect([v.status.noResult, v.status.canceled, v.status.postponed, v.status.score]).toEqual(status);
    expect(v.badges).toEqual([]);
    expect(pastMatchView(m, FIRST, 2024).badges.map((b) => b.outcome)).toEqual(firstBadge);
    expect(pastMatchView(m, SECOND, 2024).badges.map((b) => b.outcome)).toEqual(secondBadge);
  });

  it.each<[string, Team[], Team, (Outcome | null)[]]>([
    ['the section’s team on neither side: no badge cell', [FIRST, SECOND], { id: 3, name: 'Third' }, []],
    // Two sides of one name are still two teams: the id picks the side.
    ['two sides of the same name', [FIRST, { id: 2, name: 'First' }], FIRST, ['won']],
    ['the same name but another id', [FIRST, SECOND], { id: 9, name: 'First' }, []],
    ['the same team on both sides: two cells, first side first', [FIRST, FIRST], FIRST, ['won', 'lost']],
    ['an id sent as a digit text', [{ id: '2' as unknown as number, name: 'Second' }, FIRST], FIRST, ['lost']],
  ])('%s', (_, teams, team, badges) => {
    expect(pastMatchView(match(result('3:1'), teams), team, 2024).badges.map((b) => b.outcome)).toEqual(badges);
  });

  it.each<[string, Team[], string, string, 0 | null]>([
    ['one team only', [FIRST], 'First', '', null],
    ['no teams', [], '', '', null],
    ['a team without a name', [FIRST, { id: 2 } as Team], 'First', '', 0],
  ])('%s: the missing name\'s cell stays empty, without failing', (_, teams, first, second, winner) => {
    const v = pastMatchView(match(result('2:0'), teams), FIRST, 2024);
    expect([v.first, v.second, v.winner]).toEqual([first, second, winner]);
  });

  it('a meeting with one team has no winner, so its badge cell stays empty', () => {
    expect(pastMatchView(match(result('2:0'), [FIRST]), FIRST, 2024).badges).toEqual([{ outcome: null }]);
  });

  it.each<[string, number, string]>([
    ['this year: day and month', 2024, '09.03.'],
    ['another year: the year', 2025, '2024'],
  ])('date, %s', (_, year, text) => {
    expect(pastMatchView(match(null), null, year).date).toBe(text);
  });

  it('a date that cannot be read leaves the date cell empty', () => {
    expect(pastMatchView(match(null, [FIRST, SECOND], 'someday'), null, 2024).date).toBe('');
  });
});
