import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { Clock } from '../../../services/clock';
import { FailureText } from '../../../services/failure-text';
import { PagedList } from '../../../services/paged-list';
import { describeFailure } from '../../../services/request-headers';
import { SportsData } from '../../../services/sports-data';
import type { Match } from '../../../services/types';
import type { ListName, MoreFlagName } from './head-to-head-views';
import {
  currentMatchGround,
  extractGrounds as groundsOfList,
  GROUND_CODES,
  groundsApply,
  groupsOf,
  loadTeams,
  meetingLists,
  pastNewestFirst,
  recordsOf,
  teamLists,
  type CodeFlag,
  type GroundGroup,
  type SurfaceLists,
} from './past-results';

const list = () => signal<Match[]>([]);
const flag = () => signal(false);

/**
 * The past-results state of one match page: the statistics lists, the surface
 * flags, the expand flags and the head tab's sub-filter. The match page provides
 * one per page (`providers: [HeadToHeadState]`) and hands it to `HeadToHeadTab`.
 *
 * Every list is replaced whole by the load that fills it; flags only ever turn
 * true while the page lives.
 */
@Injectable()
export class HeadToHeadState {
  private readonly sportsData = inject(SportsData);
  private readonly clock = inject(Clock);
  private readonly failureText = inject(FailureText);

  /**
   * The past results as one list: both teams' past matches together. Its
   * loading row and failure are the latest load's; the other lists are filled
   * as their answers arrive.
   */
  private readonly past = new PagedList<Match>({ failureText: (failure) => this.failureText.text(failure) });
  /** The past results are on their way. */
  readonly loading = this.past.loading;
  /** Why the last load of the past results failed; null once one ends well. */
  readonly failure = this.past.failure;

  /** The head tab's sub-filter: "overall", "home" or "away" (football), or a surface group (tennis). */
  readonly headToHeadFilters = signal('overall');
  /** The calendar year when the page was built (past-match dates show the year only for other years). */
  readonly currentYear = signal(this.clock.now().getFullYear());
  readonly currentTournamentName = signal<string | undefined>(undefined);
  readonly currentMatchGroundHard = flag();
  readonly currentMatchGroundGrass = flag();
  readonly currentMatchGroundClay = flag();

  /** Both teams' past matches together; only tells whether the surface grouping runs. */
  readonly allMatches = this.past.items;
  readonly allMatchesTeamHome = list();
  readonly allMatchesTeamHomeAtHome = list();
  readonly allMatchesTeamAway = list();
  readonly allMatchesTeamAwayAway = list();
  readonly allMatchesVS = list();
  readonly allMatchesHomeVSAway = list();
  readonly allMatchesGroundHardHome = list();
  readonly allMatchesGroundClayHome = list();
  readonly allMatchesGroundGrassHome = list();
  readonly allMatchesGroundHardAway = list();
  readonly allMatchesGroundClayAway = list();
  readonly allMatchesGroundGrassAway = list();
  readonly allMatchesVSGroundHard = list();
  readonly allMatchesVSGroundClay = list();
  readonly allMatchesVSGroundGrass = list();

  readonly groundHard = flag();
  readonly groundGrass = flag();
  readonly groundClay = flag();
  readonly groundClayRed = flag();
  readonly groundClayGreen = flag();
  readonly groundClayBlue = flag();
  readonly groundSand = flag();
  readonly groundOutdoorHardcourt = flag();
  readonly groundIndoorCarpet = flag();
  readonly groundIndoorSynthetic = flag();
  readonly groundOutdoorSynthetic = flag();
  readonly groundIndoorHardCourt = flag();
  readonly groundIndoorClayRed = flag();

  readonly moreMatchesHome = flag();
  readonly moreMatchesAway = flag();
  readonly moreMatchesOverallAway = flag();
  readonly moreMatchesOverallHome = flag();
  readonly moreMatchesGroundClayHome = flag();
  readonly moreMatchesGroundClayAway = flag();
  readonly moreMatchesGroundGrassHome = flag();
  readonly moreMatchesGroundGrassAway = flag();
  readonly moreMatchesGroundHardHome = flag();
  readonly moreMatchesGroundHardAway = flag();
  readonly moreAllMatchesAwayVS = flag();
  readonly moreAllMatchesHomeVS = flag();
  readonly moreAllMatchesOverallVS = flag();
  readonly moreAllMatchesVSGroundHard = flag();
  readonly moreAllMatchesVSGroundGrass = flag();
  readonly moreAllMatchesVSGroundClay = flag();

  /** A statistics list by name (the sections read them so). */
  listOf(name: ListName): WritableSignal<Match[]> {
    return this[name];
  }

  moreFlagOf(name: MoreFlagName): WritableSignal<boolean> {
    return this[name];
  }

  private readonly surfaceLists: Record<'home' | 'away' | 'vs', Record<GroundGroup, WritableSignal<Match[]>>> = {
    home: { hard: this.allMatchesGroundHardHome, grass: this.allMatchesGroundGrassHome, clay: this.allMatchesGroundClayHome },
    away: { hard: this.allMatchesGroundHardAway, grass: this.allMatchesGroundGrassAway, clay: this.allMatchesGroundClayAway },
    vs: { hard: this.allMatchesVSGroundHard, grass: this.allMatchesVSGroundGrass, clay: this.allMatchesVSGroundClay },
  };

  /** Empties the twelve lists that every entry and every tap on "head" empties before the load. */
  clearForLoad(): void {
    this.allMatches.set([]);
    this.allMatchesVS.set([]);
    this.allMatchesHomeVSAway.set([]);
    this.clearSurfaceLists();
  }

  /** Empties the four team lists that the match page's `reset()` empties. */
  clearTeamLists(): void {
    for (const l of [this.allMatchesTeamHome, this.allMatchesTeamHomeAtHome, this.allMatchesTeamAway, this.allMatchesTeamAwayAway]) l.set([]);
  }

  private clearSurfaceLists(): void {
    for (const side of Object.values(this.surfaceLists)) for (const l of Object.values(side)) l.set([]);
  }

  /**
   * The statistics load for a match with two known teams: the home team's
   * matches, then the away team's, then their meetings, one request after the
   * other, each list filled as its answer arrives; for tennis the surface
   * grouping at the end. `done` runs once the chain has ended or failed (the
   * match page clears its loading flag then).
   *
   * Without a match that names two teams by whole-number ids (a page opened by
   * id whose match has not arrived) nothing is asked and nothing changes.
   * A failed request ends the chain: the lists keep what the load had set so far,
   * and the tab says why. Overlapping loads both run; the loading row and the
   * failure follow the latest one.
   */
  async getMatches(match: Match | null | undefined, done: () => void = () => undefined): Promise<void> {
    const teams = loadTeams(match);
    if (!match || !teams) {
      done();
      return;
    }
    this.clearTeamLists();
    this.clearSurfaceLists();
    const now = this.clock.nowMs();
    const tournamentName = match.tournament?.name;
    if (typeof tournamentName === 'string' && tournamentName !== '') this.currentTournamentName.set(tournamentName);
    const ground = currentMatchGround(match);
    if (ground === 'hard') this.currentMatchGroundHard.set(true);
    if (ground === 'grass') this.currentMatchGroundGrass.set(true);
    if (ground === 'clay') this.currentMatchGroundClay.set(true);

    // The lists on screen stay until this load replaces them.
    await this.past.reload(
      async () => {
        try {
          const homeAnswer = await this.sportsData.loadMatchesByTeam(teams.homeId);
          const home = teamLists(homeAnswer, teams.homeId, 'home', now);
          this.allMatches.set(home.past);
          this.allMatchesTeamHomeAtHome.set(home.onSide);
          this.allMatchesTeamHome.set(home.all);

          const awayAnswer = await this.sportsData.loadMatchesByTeam(teams.awayId);
          const away = teamLists(awayAnswer, teams.awayId, 'away', now);
          this.allMatchesTeamAwayAway.set(away.onSide);
          this.allMatchesTeamAway.set(away.all);
          this.allMatches.set(pastNewestFirst([...this.allMatches(), ...recordsOf(awayAnswer)], now));

          const vsAnswer = await this.sportsData.loadVSMatchesByTeams(teams.homeId, teams.awayId);
          const meetings = meetingLists(vsAnswer, teams.homeId, teams.awayId, now);
          this.allMatchesVS.set(meetings.vs);
          this.allMatchesHomeVSAway.set(meetings.homeVsAway);
          if (groundsApply(this.allMatches())) this.prepareGrounds(match);
          return this.allMatches();
        } catch (failure) {
          // The tab shows what it has, and why the rest is missing.
          console.warn(`The past results could not be read: ${describeFailure(failure)}`);
          throw failure;
        }
      },
      { keep: true },
    );
    done();
  }

  /** Splits the three lists of each side and of the meetings by surface, from empty surface lists. */
  prepareGrounds(match: Match): void {
    this.clearSurfaceLists();
    this.extractGrounds('home', this.allMatchesTeamHome(), match);
    this.extractGrounds('away', this.allMatchesTeamAway(), match);
    this.extractGrounds('vs', this.allMatchesVS(), match);
    const groups = groupsOf(new Set(CODE_FLAGS.filter((f) => this[f]())));
    if (groups.hard) this.groundHard.set(true);
    if (groups.clay) this.groundClay.set(true);
  }

  /** Groups one source list: `source` names the surface lists it feeds; meetings only keep matches of the two teams. */
  extractGrounds(source: 'home' | 'away' | 'vs', matches: readonly Match[], match: Match): void {
    const teams = loadTeams(match);
    const meetings = source === 'vs' && teams ? { home: teams.home, away: teams.away } : undefined;
    if (source === 'vs' && !meetings) return;
    const { lists, met } = groundsOfList(matches, meetings);
    for (const f of met) this[f].set(true);
    const target = this.surfaceLists[source];
    for (const group of Object.keys(lists) as (keyof SurfaceLists)[]) {
      if (lists[group].length) target[group].update((l) => [...l, ...lists[group]]);
    }
  }
}

const CODE_FLAGS: readonly CodeFlag[] = Object.values(GROUND_CODES).map((c) => c.flag);
