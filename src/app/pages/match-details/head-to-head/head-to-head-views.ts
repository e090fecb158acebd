import type { Match, Team } from '../../../services/types';
import { isFootball, isTennis } from './past-results';

/** The views of the tab, one per filter value. */
export type ViewName = 'overall' | 'home' | 'away' | 'ground_hard' | 'ground_grass' | 'ground_clay';

export type ListName =
  | 'allMatchesTeamHome'
  | 'allMatchesTeamAway'
  | 'allMatchesTeamHomeAtHome'
  | 'allMatchesTeamAwayAway'
  | 'allMatchesGroundHardHome'
  | 'allMatchesGroundClayHome'
  | 'allMatchesGroundGrassHome'
  | 'allMatchesGroundHardAway'
  | 'allMatchesGroundClayAway'
  | 'allMatchesGroundGrassAway'
  | 'allMatchesVS'
  | 'allMatchesHomeVSAway'
  | 'allMatchesVSGroundHard'
  | 'allMatchesVSGroundClay'
  | 'allMatchesVSGroundGrass';

export type MoreFlagName =
  | 'moreMatchesHome'
  | 'moreMatchesAway'
  | 'moreMatchesOverallAway'
  | 'moreMatchesOverallHome'
  | 'moreMatchesGroundClayHome'
  | 'moreMatchesGroundClayAway'
  | 'moreMatchesGroundGrassHome'
  | 'moreMatchesGroundGrassAway'
  | 'moreMatchesGroundHardHome'
  | 'moreMatchesGroundHardAway'
  | 'moreAllMatchesAwayVS'
  | 'moreAllMatchesHomeVS'
  | 'moreAllMatchesOverallVS'
  | 'moreAllMatchesVSGroundHard'
  | 'moreAllMatchesVSGroundGrass'
  | 'moreAllMatchesVSGroundClay';

/**
 * One section of a view: its list, its own expand flag, whom its header names
 * ("home vs away" or "away vs home" for meetings) and whose result its badges show.
 */
export interface SectionLayout {
  list: ListName;
  more: MoreFlagName;
  header: 'home' | 'away' | 'home-vs-away' | 'away-vs-home';
  team: 'home' | 'away' | null;
}

const s = (list: ListName, more: MoreFlagName, header: SectionLayout['header'], team: SectionLayout['team']): SectionLayout => ({ list, more, header, team });

export const VIEWS: Readonly<Record<ViewName, readonly SectionLayout[]>> = {
  ground_clay: [
    s('allMatchesGroundClayHome', 'moreMatchesGroundClayHome', 'home', 'home'),
    s('allMatchesGroundClayAway', 'moreMatchesGroundClayAway', 'away', 'away'),
    s('allMatchesVSGroundClay', 'moreAllMatchesVSGroundClay', 'home-vs-away', null),
  ],
  ground_grass: [
    s('allMatchesGroundGrassHome', 'moreMatchesGroundGrassHome', 'home', 'home'),
    s('allMatchesGroundGrassAway', 'moreMatchesGroundGrassAway', 'away', 'away'),
    s('allMatchesVSGroundGrass', 'moreAllMatchesVSGroundGrass', 'home-vs-away', null),
  ],
  ground_hard: [
    s('allMatchesGroundHardHome', 'moreMatchesGroundHardHome', 'home', 'home'),
    s('allMatchesGroundHardAway', 'moreMatchesGroundHardAway', 'away', 'away'),
    s('allMatchesVSGroundHard', 'moreAllMatchesVSGroundHard', 'home-vs-away', null),
  ],
  overall: [
    s('allMatchesTeamHome', 'moreMatchesOverallHome', 'home', 'home'),
    s('allMatchesTeamAway', 'moreMatchesOverallAway', 'away', 'away'),
    s('allMatchesVS', 'moreAllMatchesOverallVS', 'home-vs-away', null),
  ],
  home: [
    s('allMatchesTeamHomeAtHome', 'moreMatchesHome', 'home', 'home'),
    s('allMatchesHomeVSAway', 'moreAllMatchesHomeVS', 'home-vs-away', null),
  ],
  away: [
    s('allMatchesTeamAwayAway', 'moreMatchesAway', 'away', 'away'),
    s('allMatchesHomeVSAway', 'moreAllMatchesAwayVS', 'away-vs-home', null),
  ],
};

export const isViewName = (value: unknown): value is ViewName => typeof value === 'string' && Object.hasOwn(VIEWS, value);

/** The header text after "Last matches : ". */
export function headerText(header: SectionLayout['header'], home: Team | undefined, away: Team | undefined): string {
  const h = home?.name ?? '';
  const a = away?.name ?? '';
  switch (header) {
    case 'home':
      return h;
    case 'away':
      return a;
    case 'home-vs-away':
      return `${h} vs ${a}`;
    case 'away-vs-home':
      return `${a} vs ${h}`;
  }
}

/** Lines shown at once, and at most once expanded. */
export const FIRST_LINES = 5;
export const MAX_LINES = 20;

/** What a section draws of its list: nothing for an empty list, five lines, then "more" or lines 6 to 20. */
export function sectionLines(list: readonly Match[] | null | undefined, expanded: boolean): { shown: Match[]; more: boolean } {
  const all = list ?? [];
  return {
    shown: all.slice(0, expanded ? MAX_LINES : FIRST_LINES),
    more: !expanded && all.length > FIRST_LINES,
  };
}

/** A bar button: its filter value, its dictionary key, and for football's home and away the side's first letters. */
export interface BarButton {
  value: ViewName;
  key: string;
  prefix?: string;
}

/** Which bar the tab shows: football's until a page opened by id has its match. */
export function barOf(match: Match | null | undefined): 'soccer' | 'tennis' | 'none' {
  if (!match || isFootball(match)) return 'soccer';
  return isTennis(match) ? 'tennis' : 'none';
}

/** The first three characters of a name, whole when shorter; nothing while the team is unknown. */
const prefixOf = (team: Team | undefined): string | undefined =>
  typeof team?.name === 'string' && team.name !== '' ? Array.from(team.name).slice(0, 3).join('') : undefined;

export function footballButtons(match: Match | null | undefined): BarButton[] {
  const [home, away] = match && Array.isArray(match.teams) ? match.teams : [];
  return [
    { value: 'overall', key: 'MATCH.overall' },
    { value: 'home', key: 'MATCH.home', prefix: prefixOf(home) },
    { value: 'away', key: 'MATCH.away', prefix: prefixOf(away) },
  ];
}

/** "All grounds" when two or more groups occur, or none; then each group that occurs. */
export function tennisButtons(groups: { hard: boolean; grass: boolean; clay: boolean }): BarButton[] {
  const count = [groups.hard, groups.grass, groups.clay].filter(Boolean).length;
  const buttons: BarButton[] = [];
  if (count !== 1) buttons.push({ value: 'overall', key: 'MATCH.all_grounds' });
  if (groups.hard) buttons.push({ value: 'ground_hard', key: 'MATCH.ground_hard' });
  if (groups.grass) buttons.push({ value: 'ground_grass', key: 'MATCH.ground_grass' });
  if (groups.clay) buttons.push({ value: 'ground_clay', key: 'MATCH.ground_clay' });
  return buttons;
}
