/**
 * Ranking benchmark: the stand-in server's `/users/ranking` answer time (through
 * Fastify's `inject`, bearer and JSON included) with 100 tipsters and 10,000
 * prognoses, then 1,000 tipsters and 100,000 prognoses. The answer comes from
 * figures the store keeps as prognoses are stored and settle, so it should cost
 * about the page it returns whatever the number of prognoses.
 *
 * Also shown: what storing the prognoses costs per prognosis (the figures are
 * kept as they come), the first answer after a prognosis settles (the order is
 * sorted again), and, for scale, one recount of every prognosis per tipster,
 * which is how the answer used to be made.
 *
 *   npx tsx bench/ranking.bench.ts
 */
import { buildServer } from '../server/app';
import { DAY, HOUR } from '../server/dates';
import type { Cluster, Match, User } from '../server/model';
import { MONTHLY_WINDOW } from '../server/ranking';
import { clusterWin, type Store } from '../server/store';

const PASSWORD = 'bench-password';
const SIZES: Array<[users: number, prognoses: number]> = [
  [100, 10_000],
  [1_000, 100_000],
];
const QUERIES: Array<[label: string, query: string]> = [
  ['top, first page', 'limit=15&offset=0'],
  ['top, seventh page', 'limit=15&offset=90'],
  ['monthly, first page', 'limit=15&offset=0&monthly=true'],
  ['followed (40 users), first page', 'limit=15&offset=0&followed=true'],
];

/** A small fixed-seed generator, so every run times the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function addTipsters(store: Store, total: number, rng: () => number): User[] {
  const users = [...store.users.values()];
  const template = users[0];
  while (users.length < total) {
    const id = store.nextId('user');
    const u: User = { ...template, id, nickname: `tipster${id}`, email: `tipster${id}@bench.example`, avatar: '', following: new Set(), followers: new Set() };
    store.users.set(id, u);
    users.push(u);
  }
  const demo = users[0];
  for (const other of users.slice(1)) if (demo.following.size < 40 && rng() < 0.5) store.follow(demo, other);
  return users;
}

/** Prognoses of one to three home-win bets, most on played matches, made over the last 60 days. */
function addPrognoses(store: Store, users: User[], count: number, rng: () => number): void {
  const now = store.clock();
  const played = [...store.matches.values()].filter((m) => m.result?.score);
  const ahead = [...store.matches.values()].filter((m) => !m.result && m.date > now);
  const bookmaker = store.bookmakers[0];
  for (let k = 0; k < count; k++) {
    const pool = rng() < 0.85 ? played : ahead;
    const bets = 1 + Math.floor(rng() * 3);
    const chosen: Match[] = [];
    for (let b = 0; b < bets; b++) chosen.push(pool[Math.floor(rng() * pool.length)]);
    const odds = chosen.reduce((p) => p * (1.3 + rng() * 2), 1).toFixed(2);
    const id = store.nextId('cluster');
    const cluster: Cluster = {
      id,
      owner: users[Math.floor(rng() * users.length)],
      created_at: now - Math.floor(rng() * 60 * DAY),
      text: '',
      private: 0,
      bets: chosen.map((match) => ({ match, content: { type: '3W', time: 'FT', odd: '1.5', winner: { time: 'FT', team: match.home.id } } })),
      bookmaker: { record: bookmaker, oddsValue: odds },
      likers: new Set(),
    };
    store.clusters.set(id, cluster);
  }
}

/** The ranking the way it used to be made: every prognosis looked at for every tipster. */
function recountOnce(store: Store, since: number): number {
  let ranked = 0;
  for (const u of store.users.values()) {
    let settled = 0;
    for (const c of store.clusters.values()) {
      if (c.owner !== u || c.created_at < since || !c.bookmaker) continue;
      if (clusterWin(c) !== null) settled++;
    }
    if (settled) ranked++;
  }
  return ranked;
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function median(run: () => Promise<unknown>, repeats: number): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(ms(start));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  for (const [userCount, prognosisCount] of SIZES) {
    const app = await buildServer({ demoPassword: PASSWORD, staticDir: '/nonexistent' });
    const store = app.store;
    const rng = random(userCount);
    const users = addTipsters(store, userCount, rng);
    const demoPrognoses = store.clusters.size;
    const fillStart = process.hrtime.bigint();
    addPrognoses(store, users, prognosisCount - demoPrognoses, rng);
    const fillMs = ms(fillStart);

    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: 'demo', password: PASSWORD } });
    const headers = { authorization: `Bearer ${login.json().token}` };
    const ask = async (query: string) => {
      const res = await app.inject({ method: 'GET', url: `/api/users/ranking?${query}`, headers });
      if (res.statusCode !== 200) throw new Error(`ranking answered ${res.statusCode}: ${res.body}`);
      return res;
    };

    console.log(`\n${userCount} tipsters, ${store.clusters.size} prognoses (${store.ranking.ranked('overall').length} ranked)`);
    console.log(`  storing the prognoses: ${((fillMs * 1000) / (prognosisCount - demoPrognoses)).toFixed(2)} µs each, figures kept as they come`);
    for (const [label, query] of QUERIES) {
      const rows = (await ask(query)).json().length;
      console.log(`  ${label}: ${(await median(() => ask(query), 201)).toFixed(3)} ms (median of 201, ${rows} rows)`);
    }

    // A prognosis settles: the next answer sorts the order again.
    const ahead = [...store.matches.values()].find((m) => !m.result && m.date > store.clock() + HOUR)!;
    const settling = [...store.clusters.values()].find((c) => c.bets.every((b) => b.match === ahead));
    store.setResult(ahead, { score: { home: 1, away: 0 }, canceled: false, postponed: false });
    const afterStart = process.hrtime.bigint();
    await ask('limit=15&offset=0');
    console.log(`  first answer after a result came in${settling ? '' : ' (no prognosis on it)'}: ${ms(afterStart).toFixed(3)} ms`);

    const recountStart = process.hrtime.bigint();
    recountOnce(store, store.clock() - MONTHLY_WINDOW);
    console.log(`  for scale, one recount of every prognosis per tipster: ${ms(recountStart).toFixed(1)} ms`);
    await app.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
