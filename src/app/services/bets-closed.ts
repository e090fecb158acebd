import { readDate } from './dates';

/** How long after its kick-off a match still takes bets. */
export const BETS_CLOSE_AFTER_MS = 100 * 60 * 1000;

/**
 * Whether a match began more than 100 minutes before `nowMs`. One rule for
 * the whole app: the create tab draws such a match's prices disabled and
 * refuses them, and the cart drops a bet on it. A date that cannot be read
 * does not count as begun.
 */
export function betsClosed(matchDate: unknown, nowMs: number): boolean {
  const date = typeof matchDate === 'string' || matchDate instanceof Date ? readDate(matchDate) : null;
  return date !== null && date.getTime() < nowMs - BETS_CLOSE_AFTER_MS;
}
