import { MINUTE, localDayStart } from './dates';
import type { Store } from './store';

/** Bets on a match close this long after kick-off (the app's rule); a match is over two hours after it. */
const PAST_BETTING_AGO = 110 * MINUTE;

/**
 * A football match of today that kicked off 110 minutes ago: still under way
 * (no result), but past the 100 minutes after which the app takes no bet on
 * it. Added last, so the rest of the demo data keeps its ids; left out when
 * that kick-off would fall on yesterday (the first 110 minutes of a day).
 */
export function addMatchPastBetting(store: Store, now: number): void {
  const kickOff = Math.floor((now - PAST_BETTING_AGO) / MINUTE) * MINUTE;
  if (kickOff < localDayStart(now)) return;
  const tournament = store.tournaments.get(12);
  const home = store.teams.get(127);
  const away = store.teams.get(128);
  if (!tournament || !home || !away) return;
  store.addMatch({
    id: store.nextId('match', 1001),
    date: kickOff,
    sport: 1,
    home,
    away,
    tournament,
    result: null,
    popular: false,
    odds: 'full',
  });
  store.indexMatches();
}
