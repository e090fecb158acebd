import type { Cluster, Match, User } from './model';
import { Random } from './random';
import type { Store } from './store';

export interface CrowdOptions {
  /** Tipsters in all, the demo ones included. */
  tipsters: number;
  /** Prognoses to add, shared out in turn among all tipsters. */
  prognoses: number;
  /** How many of the others the first demo tipster follows. */
  follows?: number;
  /** Share of the prognoses made on played matches (the others wait for their matches). */
  played?: number;
}

/**
 * A crowd of tipsters with prognoses of one to three home-win bets, made over
 * the last 60 days, for benchmarks and browser tests that need full rankings.
 * Deterministic for a given store; prognoses go in through `store.clusters`,
 * so the ranking figures count them as a route's would.
 */
export function addCrowd(store: Store, options: CrowdOptions): User[] {
  const rng = new Random(`crowd-${options.tipsters}-${options.prognoses}`);
  const users = [...store.users.values()];
  const template = users[0];
  while (users.length < options.tipsters) {
    const id = store.nextId('user');
    const nickname = `tipster${id}`;
    const u: User = { ...template, id, nickname, email: `${nickname}@crowd.example`, avatar: '', following: new Set(), followers: new Set() };
    store.users.set(id, u);
    users.push(u);
  }
  const [demo] = users;
  for (const other of users.slice(1)) if (demo.following.size < (options.follows ?? 0) && rng.chance(0.5)) store.follow(demo, other);

  const now = store.clock();
  const played = [...store.matches.values()].filter((m) => m.result?.score);
  const ahead = [...store.matches.values()].filter((m) => !m.result && m.date > now);
  const bookmaker = store.bookmakers[0];
  for (let k = 0; k < options.prognoses; k++) {
    const pool = rng.chance(options.played ?? 0.85) ? played : ahead;
    const chosen: Match[] = Array.from({ length: rng.int(1, 3) }, () => rng.pick(pool));
    const oddsValue = chosen.reduce((product) => product * (1.3 + rng.next() * 2), 1).toFixed(2);
    const id = store.nextId('cluster');
    const cluster: Cluster = {
      id,
      owner: users[k % users.length],
      created_at: now - rng.int(0, 60 * 24 * 60) * 60_000,
      text: '',
      private: 0,
      bets: chosen.map((match) => ({ match, content: { type: '3W', time: 'FT', odd: '1.50', winner: { time: 'FT', team: match.home.id } } })),
      bookmaker: { record: bookmaker, oddsValue },
      likers: new Set(),
    };
    store.clusters.set(id, cluster);
  }
  return users;
}

