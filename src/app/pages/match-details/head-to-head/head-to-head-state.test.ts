import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock, FixedClock } from '../../../services/clock';
import { SportsData } from '../../../services/sports-data';
import type { Match, Team } from '../../../services/types';
import { HeadToHeadState } from './head-to-head-state';
import { idle } from '../../../services/service-testing';
import type { ListName } from './head-to-head-views';

const HOME: Team = { id: 1, name: 'Home' };
const AWAY: Team = { id: 2, name: 'Away' };
const OTHER: Team = { id: 3, name: 'Other' };
const NOW = new Date('2024-06-15T12:00:00');

let nextId = 1000;
function m(date: string, teams: Team[], ground_type?: string, sport: Match['sport'] = { id: 1 }): Match {
  const tournament = { id: 9, name: 'League', category: 1, ...(ground_type ? { ground_type } : {}) };
  return { id: nextId++, date, sport, teams, tournament, result: null };
}
const tennis = (date: string, teams: Team[], ground_type?: string) => m(date, teams, ground_type, { id: 5 });

interface Call {
  what: string;
  resolve(answer: unknown): void;
  reject(failure: unknown): void;
}

/** Answers each search when the test says so, so the order of the requests shows. */
class FakeSportsData {
  readonly calls: Call[] = [];
  private ask(what: string): Promise<Match[]> {
    return new Promise((resolve, reject) => this.calls.push({ what, resolve, reject }));
  }
  loadMatchesByTeam(id: unknown) {
    return this.ask(`team=${id}`);
  }
  loadVSMatchesByTeams(a: unknown, b: unknown) {
    return this.ask(`teams=${a},${b}`);
  }
  asked() {
    return this.calls.map((c) => c.what);
  }
}


describe('HeadToHeadState', () => {
  let sports: FakeSportsData;
  let state: HeadToHeadState;
  let done: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    sports = new FakeSportsData();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        HeadToHeadState,
        { provide: SportsData, useValue: sports },
        { provide: Clock, useValue: new FixedClock(NOW) },
      ],
    });
    state = TestBed.inject(HeadToHeadState);
    done = vi.fn<() => void>();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  const page = (extra: Partial<Match> = {}): Match => ({ ...m('2024-06-15T20:00:00', [HOME, AWAY]), tournament: { id: 9, name: 'Premier', category: 1 }, ...extra });
  const sizes = (names: ListName[]) => names.map((n) => state.listOf(n)().length);
  const TEAM_LISTS: ListName[] = ['allMatchesTeamHome', 'allMatchesTeamHomeAtHome', 'allMatchesTeamAway', 'allMatchesTeamAwayAway'];
  const MEETING_LISTS: ListName[] = ['allMatchesVS', 'allMatchesHomeVSAway'];
  const SURFACE_LISTS: ListName[] = [
    'allMatchesGroundHardHome', 'allMatchesGroundGrassHome', 'allMatchesGroundClayHome',
    'allMatchesGroundHardAway', 'allMatchesGroundGrassAway', 'allMatchesGroundClayAway',
    'allMatchesVSGroundHard', 'allMatchesVSGroundGrass', 'allMatchesVSGroundClay',
  ];

  /** Runs a load to its end with the given answers. */
  async function load(match: Match, answers: [Match[], Match[], Match[]]) {
    const run = state.getMatches(match, done);
    for (const answer of answers) {
      await idle();
      sports.calls.at(-1)!.resolve(answer);
    }
    await run;
  }

  it('reads the year of the page’s creation from the clock', () => {
    expect(state.currentYear()).toBe(2024);
  });

  it('asks for the home team, then the away team, then their meetings, each once the previous answer is in', async () => {
    const hosted = m('2024-06-01T20:00:00', [HOME, AWAY]);
    const homeOnly = m('2024-06-02T20:00:00', [OTHER, HOME]);
    const awayOnly = m('2024-06-03T20:00:00', [AWAY, OTHER]);
    const run = state.getMatches(page(), done);
    await idle();
    expect(sports.asked()).toEqual(['team=1']);
    sports.calls[0].resolve([homeOnly, hosted]);
    await idle();
    expect(sports.asked()).toEqual(['team=1', 'team=2']);
    expect(state.allMatchesTeamHome()).toEqual([homeOnly, hosted]);
    expect(state.allMatchesTeamHomeAtHome()).toEqual([hosted]);
    expect(state.allMatches()).toEqual([homeOnly, hosted]);
    sports.calls[1].resolve([awayOnly, hosted]);
    await idle();
    expect(sports.asked()).toEqual(['team=1', 'team=2', 'teams=1,2']);
    expect(state.allMatchesTeamAway()).toEqual([awayOnly, hosted]);
    expect(state.allMatchesTeamAwayAway()).toEqual([hosted]);
    expect(state.allMatches()).toEqual([awayOnly, homeOnly, hosted, hosted]);
    expect(done).not.toHaveBeenCalled();
    sports.calls[2].resolve([hosted]);
    await run;
    expect(state.allMatchesVS()).toEqual([hosted]);
    expect(state.allMatchesHomeVSAway()).toEqual([hosted]);
    expect(state.currentTournamentName()).toBe('Premier');
    expect(sizes(SURFACE_LISTS)).toEqual(Array(9).fill(0));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Match | null]>([
    ['no match yet (a page opened by id)', null],
    ['a match with one team', { ...page(), teams: [HOME] }],
    ['a team without a whole-number id', { ...page(), teams: [HOME, { id: 'x' as unknown as number, name: 'X' }] }],
  ])('%s: no request, nothing changed, and the load ends', async (_, match) => {
    const before = m('2024-06-01', [HOME, AWAY]);
    state.allMatchesTeamHome.set([before]);
    await state.getMatches(match, done);
    expect(sports.asked()).toEqual([]);
    expect(state.allMatchesTeamHome()).toEqual([before]);
    expect(state.currentTournamentName()).toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number[], number[]]>([
    // failed step, team list sizes, meeting list sizes (the previous load's meetings stay)
    ['the home team’s request', 0, [0, 0, 0, 0], [1, 1]],
    ['the away team’s request', 1, [1, 1, 0, 0], [1, 1]],
    ['the meetings request', 2, [1, 1, 1, 1], [1, 1]],
  ])('a failure of %s ends the load: the lists keep what it had set', async (_, failing, teamSizes, meetingSizes) => {
    const hosted = m('2024-06-01T20:00:00', [HOME, AWAY]);
    const fresh = m('2024-06-05T20:00:00', [HOME, AWAY]);
    await load(page(), [[hosted], [hosted], [hosted]]);
    done.mockClear();
    const run = state.getMatches(page(), done);
    for (let step = 0; step < failing; step++) {
      await idle();
      sports.calls.at(-1)!.resolve([fresh]);
    }
    await idle();
    sports.calls.at(-1)!.reject(new Error('offline'));
    await run;
    expect(sports.calls).toHaveLength(3 + failing + 1);
    expect(sizes(TEAM_LISTS)).toEqual(teamSizes);
    expect(sizes(MEETING_LISTS)).toEqual(meetingSizes);
    expect(state.allMatchesVS()).toEqual([hosted]);
    expect(done).toHaveBeenCalledTimes(1);
    // Said in the tab, not left to read as "no past matches".
    expect([state.loading(), state.failure()]).toEqual([false, 'Something went wrong with the server. Please try again later.']);
  });

  it('groups a tennis page by surface, sets the flags and the current match’s surface', async () => {
    const clayMeeting = tennis('2024-06-01T12:00:00', [HOME, AWAY], 'clay_red');
    const grassHome = tennis('2024-06-02T12:00:00', [HOME, OTHER], 'grass');
    const sandAway = tennis('2024-06-03T12:00:00', [OTHER, AWAY], 'sand');
    const strayMeeting = tennis('2024-06-04T12:00:00', [OTHER, AWAY], 'indoor_carpet');
    await load(page({ sport: 5, tournament: { id: 1, name: 'Open', category: 7, ground_type: 'hard' } }), [
      [grassHome, clayMeeting],
      [sandAway, clayMeeting],
      [strayMeeting, clayMeeting],
    ]);
    expect(state.allMatchesGroundClayHome()).toEqual([clayMeeting]);
    expect(state.allMatchesGroundGrassHome()).toEqual([grassHome]);
    expect(state.allMatchesGroundClayAway()).toEqual([sandAway, clayMeeting]);
    expect(state.allMatchesVSGroundClay()).toEqual([clayMeeting]);
    expect(state.allMatchesVSGroundHard()).toEqual([]);
    // The stray "meeting" is listed nowhere but still makes its surface occur.
    expect([state.groundHard(), state.groundGrass(), state.groundClay()]).toEqual([true, true, true]);
    expect([state.groundClayRed(), state.groundSand(), state.groundIndoorCarpet(), state.groundClayBlue()]).toEqual([true, true, true, false]);
    expect([state.currentMatchGroundHard(), state.currentMatchGroundGrass(), state.currentMatchGroundClay()]).toEqual([true, false, false]);
  });

  it('gives the same lists on a second load with the same answers, and keeps flags that a later load no longer meets', async () => {
    const clay = tennis('2024-06-01T12:00:00', [HOME, AWAY], 'clay_red');
    const hard = tennis('2024-06-02T12:00:00', [HOME, OTHER], 'hard');
    const answers: [Match[], Match[], Match[]] = [[hard, clay], [clay], [clay]];
    await load(page({ sport: 5 }), answers);
    const first = [...TEAM_LISTS, ...MEETING_LISTS, ...SURFACE_LISTS].map((n) => state.listOf(n)());
    await load(page({ sport: 5 }), answers);
    expect([...TEAM_LISTS, ...MEETING_LISTS, ...SURFACE_LISTS].map((n) => state.listOf(n)())).toEqual(first);
    await load(page({ sport: 5 }), [[hard], [], []]);
    expect(state.allMatchesGroundClayHome()).toEqual([]);
    expect(state.groundClay()).toBe(true);
  });

  it('never groups a football page, nor a tennis page whose teams have no past match', async () => {
    await load(page(), [[m('2024-06-01', [HOME, OTHER], 'grass')], [], []]);
    await load(page({ sport: 5 }), [[tennis('2024-07-01', [HOME, OTHER], 'grass')], [], []]);
    expect(state.groundGrass()).toBe(false);
    expect(sizes(SURFACE_LISTS)).toEqual(Array(9).fill(0));
  });

  it('leaves the filter, the expand flags and an earlier tournament name alone', async () => {
    state.headToHeadFilters.set('away');
    state.moreMatchesHome.set(true);
    await load(page(), [[], [], []]);
    await load(page({ tournament: { id: 1, name: '', category: 1 } }), [[], [], []]);
    expect([state.headToHeadFilters(), state.moreMatchesHome(), state.currentTournamentName()]).toEqual(['away', true, 'Premier']);
  });

  it('lets two overlapping loads both run: the answers that arrive last stand, and each load ends on its own', async () => {
    const older = m('2024-06-01T20:00:00', [HOME, AWAY]);
    const newer = m('2024-06-02T20:00:00', [HOME, AWAY]);
    const doneA = vi.fn();
    const doneB = vi.fn();
    const a = state.getMatches(page(), doneA);
    const b = state.getMatches(page(), doneB);
    await idle();
    expect(sports.asked()).toEqual(['team=1', 'team=1']);
    sports.calls[1].resolve([newer]);
    sports.calls[0].resolve([older]);
    await idle();
    expect(state.allMatchesTeamHome()).toEqual([older]);
    for (const call of sports.calls.slice(2)) call.resolve([]);
    await idle();
    for (const call of sports.calls.slice(4)) call.resolve([]);
    await Promise.all([a, b]);
    expect([doneA.mock.calls.length, doneB.mock.calls.length]).toEqual([1, 1]);
  });

  it('empties the twelve lists before a load, and the four team lists on a reset', () => {
    const x = m('2024-06-01', [HOME, AWAY]);
    const all: ListName[] = [...TEAM_LISTS, ...MEETING_LISTS, ...SURFACE_LISTS];
    for (const n of all) state.listOf(n).set([x]);
    state.allMatches.set([x]);
    state.clearForLoad();
    expect([state.allMatches().length, ...sizes(all)]).toEqual([0, 1, 1, 1, 1, ...Array(11).fill(0)]);
    state.clearTeamLists();
    expect(sizes(TEAM_LISTS)).toEqual([0, 0, 0, 0]);
  });
});
