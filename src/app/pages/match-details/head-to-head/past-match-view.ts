import { statsDayText, yearText } from '../../../services/dates';
import { sameId } from '../../../services/ids';
import type { Match, Team } from '../../../services/types';
import { yearsAreEqual } from './past-results';

/** How the match ended for one side. */
export type Outcome = 'won' | 'lost' | 'draw';

/** What the status cell holds, item by item, in the order drawn. */
export interface StatusView {
  /** No `result` at all: the fixed "N/A". */
  noResult: boolean;
  canceled: boolean;
  postponed: boolean;
  /** The score text as sent, or null. */
  score: string | null;
}

/** One past-match line, worked out from its match, the section's team and the page's year. */
export interface PastMatchView {
  date: string;
  first: string;
  second: string;
  /** 0: the first team won, 1: the second, null: a draw or no readable score. */
  winner: 0 | 1 | null;
  status: StatusView;
  /**
   * The badge cells, first side first: one per side that is the section's team.
   * `outcome` null keeps the cell empty (no readable score).
   */
  badges: { outcome: Outcome | null }[];
}

const WHOLE = /^\s*\d+\s*$/;

/**
 * The two parts of a score text "first:second" as numbers, or null when the
 * text is missing or a part is not a whole number (then nobody won).
 */
export function scoreParts(value: unknown): [number, number] | null {
  if (typeof value !== 'string') return null;
  const [a, b] = value.split(':');
  if (a === undefined || b === undefined || !WHOLE.test(a) || !WHOLE.test(b)) return null;
  return [Number(a), Number(b)];
}

export function pastMatchView(match: Match, sectionTeam: Pick<Team, 'id'> | null, currentYear: number): PastMatchView {
  const teams = Array.isArray(match.teams) ? match.teams : [];
  const [first, second] = teams;
  const result = match.result ?? null;
  const scores = result && Array.isArray(result.Score) ? result.Score : [];
  const scoreText = scores.length > 0 && typeof scores[0]?.value === 'string' ? scores[0].value : null;
  const parts = teams.length >= 2 ? scoreParts(scoreText) : null;
  const winner = parts === null || parts[0] === parts[1] ? null : parts[0] > parts[1] ? 0 : 1;
  const outcomeFor = (side: 0 | 1): Outcome | null => (parts === null ? null : winner === null ? 'draw' : winner === side ? 'won' : 'lost');

  const badges: { outcome: Outcome | null }[] = [];
  if (sectionTeam) {
    const isTeam = (t: Team | undefined) => !!t && t.id !== undefined && t.id !== null && sameId(t.id, sectionTeam.id);
    if (isTeam(first)) badges.push({ outcome: outcomeFor(0) });
    if (isTeam(second)) badges.push({ outcome: outcomeFor(1) });
  }

  const date = typeof match.date === 'string' ? match.date : '';
  return {
    date: yearsAreEqual(currentYear, date) ? statsDayText(date) : yearText(date),
    first: nameOf(first),
    second: nameOf(second),
    winner,
    status: {
      noResult: !result,
      canceled: !!result && result.canceled === 'true' && result.postponed === 'false',
      postponed: !!result && result.postponed === 'true',
      score: scoreText,
    },
    badges,
  };
}

const nameOf = (team: Team | undefined) => (team && typeof team.name === 'string' ? team.name : '');
