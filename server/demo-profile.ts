import { HOUR, MINUTE } from './dates';
import type { Bet, Bookmaker, Cluster, Match } from './model';
import type { Store } from './store';

/** How many private prognoses demo keeps for itself, beyond the shared ones. */
export const DEMO_PRIVATE_EXTRA = 8;

/** A comment that holds markup: the app must show it as text and run nothing of it. */
export const MARKUP_COMMENT = 'Careful <script>window.__markupRan = 1</script><img src="x" onerror="window.__markupRan = 2"> ok?';

/**
 * What the profile and comments pages need of the demo data on top of the
 * shared tables: enough of demo's own prognoses to page through (private ones,
 * on matches still to come, so feeds and ROI stay as they are), football and
 * tennis among them, and one comment holding markup on demo's newest public
 * prognosis.
 */
export function addProfileDemo(store: Store, now: number): void {
  const demo = store.userByNickname('demo');
  if (!demo) return;
  const ahead = [...store.matches.values()]
    .filter((m) => !m.result && m.odds === 'full' && m.date > now + 2 * HOUR && m.date < now + 5 * 24 * HOUR)
    .sort((a, b) => a.date - b.date || a.id - b.id);
  const football = ahead.filter((m) => m.sport === 1);
  const tennis = ahead.filter((m) => m.sport === 5);
  for (let k = 0; k < DEMO_PRIVATE_EXTRA; k++) {
    const match = k % 3 === 2 ? tennis[k] : football[3 * k + 1];
    const bet = match && homeWin(store, match);
    if (!bet) continue;
    const id = store.nextId('cluster');
    const cluster: Cluster = {
      id,
      owner: demo,
      created_at: now - (k + 1) * 47 * MINUTE,
      text: k % 2 ? 'Just for me, not for the feed.' : '',
      private: 1,
      bets: [bet.bet],
      bookmaker: { record: bet.bookmaker, oddsValue: Number(bet.bet.content.odd).toFixed(2) },
      likers: new Set(),
    };
    store.clusters.set(id, cluster);
  }

  const newestPublic = store
    .clustersOf(demo)
    .filter((c) => !c.private)
    .sort((a, b) => b.created_at - a.created_at)[0];
  const author = store.userByNickname('underdog');
  if (newestPublic && author) {
    const id = store.nextId('comment');
    store.comments.set(id, { id, cluster: newestPublic, owner: author, text: MARKUP_COMMENT, created_at: Math.max(newestPublic.created_at, now - 5 * MINUTE) });
  }
}

/** A bet on the home side at the first bookmaker that prices it. */
function homeWin(store: Store, match: Match): { bet: Bet; bookmaker: Bookmaker } | null {
  const market = match.sport === 5 ? '2W' : '3W';
  for (const row of store.oddsFor(match)) {
    const price = row.details?.['type'] === market ? row.details['HO'] : undefined;
    const bookmaker = row.bookmaker && store.bookmakers.find((b) => b.id === row.bookmaker?.id);
    if (!bookmaker || typeof price !== 'string' || Number(price) <= 1) continue;
    return {
      bookmaker,
      bet: { match, content: { type: market, time: 'FT', odd: price, draw: false, winner: { time: 'FT', team: match.home.id }, bookmaker } },
    };
  }
  return null;
}
