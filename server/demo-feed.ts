import type { Bet, Match } from './model';
import { DAY, MINUTE } from './dates';
import { Random } from './random';
import type { Store } from './store';

/** Public prognoses the large data set adds, so a feed can be scrolled through hundreds of cards. */
export const LARGE_FEED_SIZE = 600;

/**
 * A long feed for performance work: public prognoses by the demo tipsters,
 * published over the last two weeks, with one to three full-time winner bets
 * on football matches of the fortnight around the clock, priced from the
 * generated odds. Deterministic for a given clock.
 */
export function addLargeFeed(store: Store, now: number): void {
  const rng = new Random('talmuri-large-feed');
  const users = [...store.users.values()];
  const matches = [...store.matches.values()].filter(
    (m) => m.sport === 1 && m.odds === 'full' && m.date > now - 7 * DAY && m.date < now + 7 * DAY,
  );
  if (users.length === 0 || matches.length === 0) return;
  for (let k = 0; k < LARGE_FEED_SIZE; k++) {
    const chosen = rng.sample(matches, rng.pick([1, 2, 2, 3])).sort((a, b) => a.date - b.date);
    const house = store.bookmakers[k % Math.min(6, store.bookmakers.length)];
    const bets = chosen.flatMap((m) => homeDrawOrAway(store, m, rng));
    if (bets.length === 0) continue;
    const oddsValue = bets.reduce((product, b) => product * Number(b.content.odd), 1).toFixed(2);
    const id = store.nextId('cluster');
    store.clusters.set(id, {
      id,
      owner: users[k % users.length],
      created_at: Math.min(now - rng.int(1, 14 * 24 * 60) * MINUTE, chosen[0].date - 10 * MINUTE),
      text: `Long feed pick ${k + 1}: ${chosen.map((m) => m.home.name).join(', ')}.`,
      private: 0,
      bets,
      bookmaker: { record: house, oddsValue },
      likers: new Set(users.filter(() => rng.chance(0.3)).map((u) => u.id)),
    });
  }
}

/** A full-time three-way pick on the match at the first bookmaker that prices it; none when none does. */
function homeDrawOrAway(store: Store, match: Match, rng: Random): Bet[] {
  const row = store.oddsFor(match).find((r) => r.bookmaker && r.details?.type === '3W');
  if (!row?.details || !row.bookmaker) return [];
  const [team, key] = rng.pick([
    [match.home.id, 'HO'],
    [null, 'DO'],
    [match.away.id, 'AO'],
  ] as const);
  const odd = String((row.details as Record<string, unknown>)[key]);
  const bookmaker = store.bookmakers.find((b) => b.id === row.bookmaker?.id);
  if (!bookmaker || odd === '-1' || odd === 'undefined') return [];
  return [{ match, content: { type: '3W', time: 'FT', odd, bookmaker, draw: team === null, winner: { time: 'FT', team } } }];
}
