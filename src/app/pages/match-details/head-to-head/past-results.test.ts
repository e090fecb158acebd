import type { Match, Team } from '../../../services/types';
import {
  buildPastResults,
  currentMatchGround,
  extractGrounds,
  groupsOf,
  isMatchVS,
  isPast,
  loadTeams,
  meetingLists,
  momentOf,
  newestFirst,
  teamLists,
  yearsAreEqual,
  type CodeFlag,
} from './past-results';

// Local date texts throughout: the lists read dates in local time, so the cases hold in any time zone.
const NOW = new Date('2024-06-15T12:00:00').getTime();
const HOME: Team = { id: 1, name: 'Home' };
const AWAY: Team = { id: 2, name: 'Away' };
const OTHER: Team = { id: 3, name: 'Other' };
const FOURTH: Team = { id: 4, name: 'Fourth' };

let nextId = 100;
function m(date: string, teams: Team[], extra: Partial<Match> = {}): Match {
  return { id: nextId++, date, sport: { id: 1 }, teams, tournament: { id: 9, name: 'League', category: 1 }, result: null, ...extra };
}
const tennis = (date: string, teams: Team[], ground_type?: string, sport: Match['sport'] = { id: 5 }) =>
  m(date, teams, { sport, tournament: { id: 9, name: 'Open', category: 7, ...(ground_type === undefined ? {} : { ground_type }) } });
const ids = (list: Match[]) => list.map((x) => x.id);

describe('past matches', () => {
  it.each<[string, string, boolean]>([
    ['a day before', '2024-06-14T12:00:00', true],
    ['one second before the load', '2024-06-15T11:59:59', true],
    ['exactly the load’s start', '2024-06-15T12:00:00', false],
    ['later the same day', '2024-06-15T18:00:00', false],
    ['a date that cannot be read', 'soon', false],
    ['no date', '', false],
  ])('%s: past %s', (_, date, past) => {
    expect(isPast(m(date, [HOME, AWAY]), NOW)).toBe(past);
  });

  it.each<[string, number | null]>([
    ['2024-06-14T12:00:00.000Z', Date.UTC(2024, 5, 14, 12)],
    ['2024-06-14T12:00Z', Date.UTC(2024, 5, 14, 12)],
    ['2024-06-14T14:00:00+02:00', Date.UTC(2024, 5, 14, 12)],
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    // A day the calendar does not have is not read as the next month's.
    ['2023-02-29T10:00:00Z', null],
    ['2024-04-31T10:00:00Z', null],
    ['2024-13-01T10:00:00Z', null],
    ['2024-06-14T25:00:00Z', null],
  ])('reads the zoned date %s', (text, ms) => {
    expect(momentOf(text)).toBe(ms);
  });

  it('orders newest first by the date text, two equal texts coming out in the reverse of their order', () => {
    const a = m('2024-06-01T10:00:00', [HOME, AWAY]);
    const b = m('2024-06-03T10:00:00', [HOME, AWAY]);
    const c1 = m('2024-06-02T10:00:00', [HOME, AWAY]);
    const c2 = m('2024-06-02T10:00:00', [HOME, OTHER]);
    expect(ids(newestFirst([a, c1, b, c2]))).toEqual(ids([b, c2, c1, a]));
  });
});

describe('a team’s lists', () => {
  const hosted = m('2024-06-10T20:00:00', [HOME, AWAY]);
  const visited = m('2024-06-09T20:00:00', [AWAY, HOME]);
  const homeElsewhere = m('2024-06-08T20:00:00', [OTHER, HOME]);
  const homeHosts = m('2024-06-07T20:00:00', [HOME, OTHER]);
  const alone = m('2024-06-06T20:00:00', [HOME]);
  const three = m('2024-06-05T20:00:00', [HOME, AWAY, OTHER]);
  const unrelated = m('2024-06-04T20:00:00', [OTHER, FOURTH]);
  const toCome = m('2024-06-20T20:00:00', [HOME, AWAY]);
  const answer = [toCome, unrelated, three, alone, homeHosts, homeElsewhere, visited, hosted];

  it.each<[string, number, 'home' | 'away', Match[], Match[]]>([
    ['home team: all its matches between two sides, and those it hosted', 1, 'home', [hosted, visited, homeElsewhere, homeHosts], [hosted, homeHosts]],
    ['away team: all its matches between two sides, and those it played away', 2, 'away', [hosted, visited], [hosted]],
  ])('%s', (_, id, side, all, onSide) => {
    const lists = teamLists(answer, id, side, NOW);
    expect(ids(lists.all)).toEqual(ids(all));
    expect(ids(lists.onSide)).toEqual(ids(onSide));
    // Every past match of the answer, whatever its teams, feeds the combined list.
    expect(ids(lists.past)).toEqual(ids([hosted, visited, homeElsewhere, homeHosts, alone, three, unrelated]));
  });

  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an answer that is not a list', { error: 'nope' }],
    ['only matches to come', [toCome]],
    ['holes in the list', [null, 7]],
  ])('%s gives empty lists', (_, raw) => {
    expect(teamLists(raw, 1, 'home', NOW)).toEqual({ past: [], all: [], onSide: [] });
  });
});

describe('the meetings', () => {
  it('keep every past match of the answer, and the hosted ones between exactly two sides, both newest first', () => {
    const hosted1 = m('2024-05-01T20:00:00', [HOME, AWAY]);
    const reverse = m('2024-05-02T20:00:00', [AWAY, HOME]);
    const hosted2 = m('2024-05-03T20:00:00', [HOME, AWAY]);
    const three = m('2024-05-04T20:00:00', [HOME, AWAY, OTHER]);
    const oneSide = m('2024-05-05T20:00:00', [HOME]);
    const toCome = m('2024-07-01T20:00:00', [HOME, AWAY]);
    const lists = meetingLists([hosted1, reverse, hosted2, three, oneSide, toCome], 1, 2, NOW);
    expect(ids(lists.vs)).toEqual(ids([oneSide, three, hosted2, reverse, hosted1]));
    expect(ids(lists.homeVsAway)).toEqual(ids([hosted2, hosted1]));
  });

  it('with 25 hosted meetings, the first twenty of the list are the latest', () => {
    const meetings = Array.from({ length: 25 }, (_, k) => m(`2020-01-${String(k + 1).padStart(2, '0')}T20:00:00`, [HOME, AWAY]));
    const { homeVsAway } = meetingLists(meetings, 1, 2, NOW);
    expect(homeVsAway.slice(0, 20)).toEqual(meetings.slice(5).reverse());
  });

  it.each<[string, Match | null, Team | null, boolean]>([
    ['home first', m('2024-01-01', [HOME, AWAY]), HOME, true],
    ['away first', m('2024-01-01', [AWAY, HOME]), HOME, true],
    ['ids sent as digit texts', m('2024-01-01', [{ id: '2' as unknown as number, name: 'Away' }, HOME]), HOME, true],
    ['another opponent', m('2024-01-01', [HOME, OTHER]), HOME, false],
    ['one team only', m('2024-01-01', [HOME]), HOME, false],
    ['no teams', m('2024-01-01', undefined as unknown as Team[]), HOME, false],
    ['teams without ids', m('2024-01-01', [{ name: 'A' } as Team, { name: 'B' } as Team]), { name: 'X' } as Team, false],
    ['the page has no home team yet', m('2024-01-01', [HOME, AWAY]), null, false],
    ['no match', null, HOME, false],
  ])('isMatchVS, %s: %s', (_, match, home, vs) => {
    expect(isMatchVS(match, home, AWAY)).toBe(vs);
  });
});

describe('yearsAreEqual', () => {
  it.each<[number, string, boolean]>([
    [2024, '2024-01-01T00:00:00', true],
    [2024, '2024-12-31T23:59:00', true],
    [2024, '2023-12-31T23:59:00', false],
    [2024, 'not a date', false],
    [2024, '', false],
  ])('%i and %s: %s', (year, date, equal) => {
    expect(yearsAreEqual(year, date)).toBe(equal);
  });
});

describe('loadTeams', () => {
  it.each<[string, Team[] | undefined, boolean]>([
    ['two teams with ids', [HOME, AWAY], true],
    ['ids as digit texts', [{ id: '1' as unknown as number, name: 'H' }, { id: '2' as unknown as number, name: 'A' }], true],
    ['one team', [HOME], false],
    ['a team without an id', [HOME, { name: 'A' } as Team], false],
    ['an id that is not a whole number', [HOME, { id: 2.5, name: 'A' }], false],
    ['no teams', undefined, false],
  ])('%s: %s', (_, teams, ok) => {
    const teamsOf = loadTeams(m('2024-01-01', teams as Team[]));
    expect(teamsOf !== null).toBe(ok);
    if (teamsOf) expect([teamsOf.homeId, teamsOf.awayId]).toEqual([1, 2]);
  });
});

describe('surfaces', () => {
  it.each<[string | undefined, CodeFlag | null, 'hard' | 'grass' | 'clay' | null, 'hard' | 'grass' | 'clay' | null]>([
    ['outdoor_hardcourt', 'groundOutdoorHardcourt', 'hard', 'hard'],
    ['hard', 'groundHard', 'hard', 'hard'],
    ['indoor_carpet', 'groundIndoorCarpet', 'hard', 'hard'],
    ['indoor_synthetic', 'groundIndoorSynthetic', 'hard', 'hard'],
    ['outdoor_synthetic', 'groundOutdoorSynthetic', 'hard', 'hard'],
    ['indoor_hardcourt', 'groundIndoorHardCourt', 'hard', 'hard'],
    ['grass', 'groundGrass', 'grass', 'grass'],
    ['clay_red', 'groundClayRed', 'clay', 'clay'],
    ['clay_green', 'groundClayGreen', 'clay', 'clay'],
    ['clay_blue', 'groundClayBlue', 'clay', 'clay'],
    ['indoor_clay_red', 'groundIndoorClayRed', 'clay', 'clay'],
    // Sand counts as clay in the lists, but the match header shows no surface for it.
    ['sand', 'groundSand', 'clay', null],
    ['Clay_Red', null, null, null],
    ['ice', null, null, null],
    [undefined, null, null, null],
  ])('%s: flag %s, group %s, current match %s', (code, flag, group, current) => {
    const match = tennis('2024-06-01T12:00:00', [HOME, OTHER], code);
    const { lists, met } = extractGrounds([match]);
    expect([...met]).toEqual(flag ? [flag] : []);
    expect(Object.entries(lists).filter(([, l]) => l.length).map(([g]) => g)).toEqual(group ? [group] : []);
    expect(currentMatchGround(match)).toBe(current);
  });

  it.each<[string, Match]>([
    ['a sport sent as a bare number', tennis('2024-06-01', [HOME, OTHER], 'grass', 5)],
    ['a football record', tennis('2024-06-01', [HOME, OTHER], 'grass', { id: 1 })],
    ['no tournament', { ...tennis('2024-06-01', [HOME, OTHER], 'grass'), tournament: undefined as unknown as Match['tournament'] }],
  ])('skips %s', (_, match) => {
    const { lists, met } = extractGrounds([match]);
    expect(met.size).toBe(0);
    expect(lists).toEqual({ hard: [], grass: [], clay: [] });
  });

  it('the current match’s surface takes the sport in either form, and only tennis', () => {
    expect(currentMatchGround(tennis('2024-06-01', [HOME, AWAY], 'grass', 5))).toBe('grass');
    expect(currentMatchGround(tennis('2024-06-01', [HOME, AWAY], 'grass', { id: 1 }))).toBeNull();
    expect(currentMatchGround(null)).toBeNull();
  });

  it('meetings list only matches between the two sides, yet every match sets its flag', () => {
    const meeting = tennis('2024-06-01', [AWAY, HOME], 'clay_red');
    const stray = tennis('2024-06-02', [HOME, OTHER], 'grass');
    const { lists, met } = extractGrounds([stray, meeting], { home: HOME, away: AWAY });
    expect(lists).toEqual({ hard: [], grass: [], clay: [meeting] });
    expect(met).toEqual(new Set(['groundGrass', 'groundClayRed']));
  });

  it.each<[string, CodeFlag[], { hard: boolean; grass: boolean; clay: boolean }]>([
    ['hard and indoor hard courts: hard alone', ['groundHard', 'groundIndoorHardCourt'], { hard: true, grass: false, clay: false }],
    ['sand: clay', ['groundSand'], { hard: false, grass: false, clay: true }],
    ['carpet and grass', ['groundIndoorCarpet', 'groundGrass'], { hard: true, grass: true, clay: false }],
    ['nothing', [], { hard: false, grass: false, clay: false }],
  ])('groups: %s', (_, flags, groups) => {
    expect(groupsOf(new Set(flags))).toEqual(groups);
  });
});

describe('buildPastResults', () => {
  const teams = { home: HOME, away: AWAY, homeId: 1, awayId: 2 };

  it('lists a meeting the home side hosted once in each of the six lists, and groups it by surface for tennis', () => {
    const meeting = tennis('2024-06-01T15:00:00', [HOME, AWAY], 'clay_red');
    const r = buildPastResults(teams, { home: [meeting], away: [meeting], vs: [meeting] }, NOW);
    for (const l of [r.allMatchesTeamHome, r.allMatchesTeamHomeAtHome, r.allMatchesTeamAway, r.allMatchesTeamAwayAway, r.allMatchesVS, r.allMatchesHomeVSAway]) {
      expect(l).toEqual([meeting]);
      expect(l[0]).toBe(meeting);
    }
    expect(r.grounds?.home.clay).toEqual([meeting]);
    expect(r.grounds?.away.clay).toEqual([meeting]);
    expect(r.grounds?.vs.clay).toEqual([meeting]);
    expect(r.grounds?.met).toEqual(new Set(['groundClayRed']));
  });

  it('merges both answers newest first into the combined list', () => {
    const h = m('2024-06-01T15:00:00', [HOME, OTHER]);
    const a = m('2024-06-02T15:00:00', [FOURTH, AWAY]);
    const later = m('2024-06-30T15:00:00', [FOURTH, AWAY]);
    expect(ids(buildPastResults(teams, { home: [h], away: [later, a], vs: [] }, NOW).allMatches)).toEqual(ids([a, h]));
  });

  it.each<[string, Match[], boolean]>([
    ['football', [m('2024-06-01', [HOME, OTHER])], false],
    ['tennis without any past match', [tennis('2024-07-01', [HOME, OTHER], 'grass')], false],
    ['tennis', [tennis('2024-06-01', [HOME, OTHER], 'grass')], true],
  ])('%s: surface grouping %s', (_, answer, grouped) => {
    expect(buildPastResults(teams, { home: answer, away: [], vs: [] }, NOW).grounds !== null).toBe(grouped);
  });
});
