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
import { addCrowd } from '../server/crowd';
import { HOUR } from '../server/dates';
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
    const demoPrognoses = store.clusters.size;
    const fillStart = process.hrtime.bigint();
    addCrowd(store, { tipsters: userCount, prognoses: prognosisCount - demoPrognoses, follows: 40 });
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
