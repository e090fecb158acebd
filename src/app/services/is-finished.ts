import { subDays } from 'date-fns';
import { readDate } from './dates';
import type { Cluster } from './types';

/** The same local clock time on the previous calendar day (across a clock change too, not 24 hours). */
function finishedLimit(now: Date): number {
  return subDays(now, 1).getTime();
}

function before(matchDate: unknown, limit: number): boolean {
  const date = typeof matchDate === 'string' || matchDate instanceof Date ? readDate(matchDate) : null;
  return date !== null && date.getTime() < limit;
}

/**
 * A bet is finished when its match's date is before the same local clock time
 * of the previous calendar day. A match date that cannot be read is not finished.
 */
export function isFinished(matchDate: unknown, now: Date): boolean {
  return before(matchDate, finishedLimit(now));
}

/**
 * Marks every bet of every prognosis of a list with `isFinished`, against one
 * limit for the whole list; a prognosis without bets gets an empty list.
 */
export function markFinished<T extends Cluster>(clusters: T[], now: Date): T[] {
  const limit = finishedLimit(now);
  for (const cluster of clusters) {
    if (!Array.isArray(cluster.prognosis)) cluster.prognosis = [];
    for (const bet of cluster.prognosis) bet.isFinished = before(bet?.match?.date, limit);
  }
  return clusters;
}

/**
 * Public prognoses: `private` equal to 0 in a loose sense (0, false, "0" and ""
 * count as 0; 1, true, null and a missing `private` do not).
 */
export function isPublic(cluster: { private?: unknown }): boolean {
  const p = cluster.private;
  return p === 0 || p === false || p === '0' || p === '';
}
