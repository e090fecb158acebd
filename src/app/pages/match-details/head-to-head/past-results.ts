import { isInYear, readDate } from '../../../services/dates';
import { sameId, wholeId } from '../../../services/ids';
import type { Match, Team } from '../../../services/types';

/**
 * The past-results lists of a match page, built from the three search answers
 * (the home team's matches, the away team's, and their meetings). Pure: the
 * load's start time comes in as `now`, and every list holds the answers' own
 * records, never copies. It imports no screen part, so it also runs in Node
 * (the benchmark builds the lists there).
 */

/** The sport id of a match whose `sport` is a number or a record with `id`. */
export function sportOf(match: Pick<Match, 'sport'> | null | undefined): number | null {
  const sport = match?.sport as unknown;
  const id = sport !== null && typeof sport === 'object' ? (sport as { id?: unknown }).id : sport;
  return typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : null;
}

export const isTennis = (match: Pick<Match, 'sport'> | null | undefined) => sportOf(match) === 5;
export const isFootball = (match: Pick<Match, 'sport'> | null | undefined) => sportOf(match) === 1;

/** The records of an answer: a list whose entries are objects (anything else counts as nothing). */
export function recordsOf(answer: unknown): Match[] {
  return Array.isArray(answer) ? answer.filter((m): m is Match => m !== null && typeof m === 'object') : [];
}

/** A date-time text with its own offset, as the server writes them; year, month and day captured. */
const ZONED = /^(\d{4})-(\d{2})-(\d{2})T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/**
 * The moment a match date names, or null. The server's usual form is read by the
 * engine's own parser (ten times quicker than the general reader, which matters
 * for 600 dates a load), after a check of the calendar day that parser would
 * otherwise roll over; every other form goes through the general reader.
 */
export function momentOf(value: unknown): number | null {
  if (typeof value === 'string') {
    const m = ZONED.exec(value);
    if (m) {
      const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
      const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
      return month >= 1 && month <= 12 && day >= 1 && day <= lastDay ? Date.parse(value) : null;
    }
  }
  return readDate(value as string)?.getTime() ?? null;
}

/** Played before `now`: its date reads as a moment strictly before the load's start. */
export function isPast(match: Match, now: number): boolean {
  const moment = momentOf(match.date);
  return moment !== null && moment < now;
}

/**
 * Newest first, as the lists are read: the `date` texts in ascending order
 * (a stable sort, texts compared as texts), then the whole run reversed, so
 * two matches with the same text come out in the reverse of their order.
 */
export function newestFirst(matches: readonly Match[]): Match[] {
  const text = (m: Match) => (typeof m.date === 'string' ? m.date : String(m.date ?? ''));
  return matches
    .slice()
    .sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0))
    .reverse();
}

export function pastNewestFirst(matches: readonly Match[], now: number): Match[] {
  return newestFirst(matches.filter((m) => isPast(m, now)));
}

const teamsOf = (m: Match): (Team | null | undefined)[] => (Array.isArray(m.teams) ? m.teams : []);
const twoTeams = (m: Match) => teamsOf(m).length === 2;
const teamIs = (team: Team | null | undefined, id: unknown) => !!team && team.id !== undefined && team.id !== null && sameId(team.id, id);

/** The first and second team of the match are the two given teams, in this order or the other. */
export function isMatchVS(match: Match | null | undefined, home: Pick<Team, 'id'> | null | undefined, away: Pick<Team, 'id'> | null | undefined): boolean {
  if (!match || !home || !away) return false;
  const [first, second] = teamsOf(match);
  return (teamIs(first, home.id) && teamIs(second, away.id)) || (teamIs(first, away.id) && teamIs(second, home.id));
}

/** The date, read in local time, falls in that calendar year; false for a date that cannot be read. */
export function yearsAreEqual(year: number, date: string): boolean {
  return isInYear(year, date);
}

/** A team's lists from its own answer: its past matches between two sides, all of them and those on its own side. */
export interface TeamLists {
  /** Every past match of the answer, newest first. */
  past: Match[];
  /** Two teams, this team one of them. */
  all: Match[];
  /** Two teams, this team on its side: first for the home team, second for the away team. */
  onSide: Match[];
}

export function teamLists(answer: unknown, teamId: number, side: 'home' | 'away', now: number): TeamLists {
  const past = pastNewestFirst(recordsOf(answer), now);
  const all: Match[] = [];
  const onSide: Match[] = [];
  for (const m of past) {
    if (!twoTeams(m)) continue;
    const [first, second] = teamsOf(m);
    const atHome = teamIs(first, teamId);
    const away = teamIs(second, teamId);
    if (atHome || away) all.push(m);
    if (side === 'home' ? atHome : away) onSide.push(m);
  }
  return { past, all, onSide };
}

/** The meetings: every past match of the head-to-head answer, and those the home team hosted. */
export interface MeetingLists {
  vs: Match[];
  /** Newest first like every other list, so the latest meetings are the ones shown. */
  homeVsAway: Match[];
}

export function meetingLists(answer: unknown, homeId: number, awayId: number, now: number): MeetingLists {
  const vs = pastNewestFirst(recordsOf(answer), now);
  const homeVsAway = vs.filter((m) => {
    if (!twoTeams(m)) return false;
    const [first, second] = teamsOf(m);
    return teamIs(first, homeId) && teamIs(second, awayId);
  });
  return { vs, homeVsAway };
}

// ---- surfaces ----

export type GroundGroup = 'hard' | 'grass' | 'clay';

/** The flags that record which surface codes were met; `groundHard` and `groundGrass` also stand for their group. */
export type CodeFlag =
  | 'groundHard'
  | 'groundGrass'
  | 'groundClayRed'
  | 'groundClayGreen'
  | 'groundClayBlue'
  | 'groundSand'
  | 'groundOutdoorHardcourt'
  | 'groundIndoorCarpet'
  | 'groundIndoorSynthetic'
  | 'groundOutdoorSynthetic'
  | 'groundIndoorHardCourt'
  | 'groundIndoorClayRed';

interface GroundCode {
  group: GroundGroup;
  flag: CodeFlag;
  /** Whether the page's own match on this surface shows it in the match header. */
  current: boolean;
}

/** The surface codes of tennis tournaments, compared as whole texts; any other code belongs to no group. */
export const GROUND_CODES: Readonly<Record<string, GroundCode>> = {
  outdoor_hardcourt: { group: 'hard', flag: 'groundOutdoorHardcourt', current: true },
  grass: { group: 'grass', flag: 'groundGrass', current: true },
  clay_red: { group: 'clay', flag: 'groundClayRed', current: true },
  clay_green: { group: 'clay', flag: 'groundClayGreen', current: true },
  clay_blue: { group: 'clay', flag: 'groundClayBlue', current: true },
  sand: { group: 'clay', flag: 'groundSand', current: false },
  hard: { group: 'hard', flag: 'groundHard', current: true },
  indoor_carpet: { group: 'hard', flag: 'groundIndoorCarpet', current: true },
  indoor_synthetic: { group: 'hard', flag: 'groundIndoorSynthetic', current: true },
  outdoor_synthetic: { group: 'hard', flag: 'groundOutdoorSynthetic', current: true },
  indoor_hardcourt: { group: 'hard', flag: 'groundIndoorHardCourt', current: true },
  indoor_clay_red: { group: 'clay', flag: 'groundIndoorClayRed', current: true },
};

/** The code flags that make a group occur; `groundGrass` is its own group flag. */
export const GROUP_MEMBERS: Readonly<Record<'hard' | 'clay', readonly CodeFlag[]>> = {
  hard: ['groundOutdoorHardcourt', 'groundHard', 'groundIndoorHardCourt', 'groundIndoorSynthetic', 'groundOutdoorSynthetic', 'groundIndoorCarpet'],
  clay: ['groundSand', 'groundClayRed', 'groundClayBlue', 'groundClayGreen', 'groundIndoorClayRed'],
};

function groundCodeOf(match: Match): GroundCode | null {
  const code = match.tournament?.ground_type;
  return typeof code === 'string' && Object.hasOwn(GROUND_CODES, code) ? GROUND_CODES[code] : null;
}

/** The surface group the page's own match shows in its header, for a tennis match only ("sand" shows none). */
export function currentMatchGround(match: Match | null | undefined): GroundGroup | null {
  if (!match || !isTennis(match)) return null;
  const code = groundCodeOf(match);
  return code?.current ? code.group : null;
}

export type SurfaceLists = Record<GroundGroup, Match[]>;

/**
 * One source list split by surface, in list order. Only records whose `sport`
 * is a record with id 5 count (the search answers give it so). With `meetings`,
 * a match is listed only when it is between the two teams, but its code is
 * still met.
 */
export function extractGrounds(list: readonly Match[], meetings?: { home: Pick<Team, 'id'>; away: Pick<Team, 'id'> }): { lists: SurfaceLists; met: Set<CodeFlag> } {
  const lists: SurfaceLists = { hard: [], grass: [], clay: [] };
  const met = new Set<CodeFlag>();
  for (const m of list) {
    const sport = m.sport as unknown;
    if (sport === null || typeof sport !== 'object' || !sameId((sport as { id?: unknown }).id, 5)) continue;
    const code = groundCodeOf(m);
    if (!code) continue;
    met.add(code.flag);
    if (!meetings || isMatchVS(m, meetings.home, meetings.away)) lists[code.group].push(m);
  }
  return { lists, met };
}

/** Which groups occur once these code flags are set. */
export function groupsOf(flags: ReadonlySet<CodeFlag>): Record<GroundGroup, boolean> {
  return {
    hard: GROUP_MEMBERS.hard.some((f) => flags.has(f)),
    grass: flags.has('groundGrass'),
    clay: GROUP_MEMBERS.clay.some((f) => flags.has(f)),
  };
}

/** The surface grouping of the three lists it reads. */
export interface Grounds {
  home: SurfaceLists;
  away: SurfaceLists;
  vs: SurfaceLists;
  met: Set<CodeFlag>;
}

export function prepareGrounds(teamHome: readonly Match[], teamAway: readonly Match[], vs: readonly Match[], home: Pick<Team, 'id'>, away: Pick<Team, 'id'>): Grounds {
  const h = extractGrounds(teamHome);
  const a = extractGrounds(teamAway);
  const v = extractGrounds(vs, { home, away });
  return { home: h.lists, away: a.lists, vs: v.lists, met: new Set([...h.met, ...a.met, ...v.met]) };
}

/** The grouping runs when the newest past match of either team is a tennis match. */
export const groundsApply = (allMatches: readonly Match[]) => allMatches.length > 0 && isTennis(allMatches[0]);

/** The two teams a statistics load asks about, with their ids as whole numbers; null when the match lacks them. */
export function loadTeams(match: Match | null | undefined): { home: Team; away: Team; homeId: number; awayId: number } | null {
  const [home, away] = match && Array.isArray(match.teams) ? match.teams : [];
  const homeId = wholeId(home?.id);
  const awayId = wholeId(away?.id);
  return home && away && homeId !== null && awayId !== null ? { home, away, homeId, awayId } : null;
}

/** Every list of the tab from the three answers of one load, as the load leaves them at its end. */
export interface PastResults {
  allMatches: Match[];
  allMatchesTeamHome: Match[];
  allMatchesTeamHomeAtHome: Match[];
  allMatchesTeamAway: Match[];
  allMatchesTeamAwayAway: Match[];
  allMatchesVS: Match[];
  allMatchesHomeVSAway: Match[];
  /** Null when the grouping does not run (football, or no past match of either team). */
  grounds: Grounds | null;
}

export function buildPastResults(
  teams: { home: Team; away: Team; homeId: number; awayId: number },
  answers: { home: unknown; away: unknown; vs: unknown },
  now: number,
): PastResults {
  const home = teamLists(answers.home, teams.homeId, 'home', now);
  const away = teamLists(answers.away, teams.awayId, 'away', now);
  const allMatches = pastNewestFirst([...home.past, ...recordsOf(answers.away)], now);
  const meetings = meetingLists(answers.vs, teams.homeId, teams.awayId, now);
  return {
    allMatches,
    allMatchesTeamHome: home.all,
    allMatchesTeamHomeAtHome: home.onSide,
    allMatchesTeamAway: away.all,
    allMatchesTeamAwayAway: away.onSide,
    allMatchesVS: meetings.vs,
    allMatchesHomeVSAway: meetings.homeVsAway,
    grounds: groundsApply(allMatches) ? prepareGrounds(home.all, away.all, meetings.vs, teams.home, teams.away) : null,
  };
}
