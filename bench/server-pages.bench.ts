/**
 * Server pages benchmark: the stand-in's answer time over HTTP on 127.0.0.1
 * (one keep-alive connection, bearer, compression as a browser asks for it)
 * for a feed page of 10 (my feed and the latest one), a prognosis's comments
 * and a profile's list page, at 1,000, 10,000 and 100,000 prognoses (and half
 * as many comments), beside a
 * bare route that answers a fixed small JSON (`/api/health`) measured in the
 * same run. The feeds, comments and profile
 * lists are read from indexes kept as prognoses come and go, so each should
 * stay within 5x the bare route at every size.
 *
 *   npx tsx bench/server-pages.bench.ts
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { addCrowd } from '../server/crowd';

const PASSWORD = 'bench-password';
const SIZES = [1_000, 10_000, 100_000];
const LIMIT = 5;

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * p50 of each call, the calls taken in turn round after round (after a
 * warm-up), so that the bare route and the pages meet the same machine state.
 */
async function p50s(runs: Array<() => Promise<unknown>>, rounds = 500): Promise<number[]> {
  for (let i = 0; i < 200; i++) for (const run of runs) await run();
  const times = runs.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < runs.length; k++) {
      const start = process.hrtime.bigint();
      await runs[k]();
      times[k].push(ms(start));
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

async function main(): Promise<void> {
  let worst = 0;
  for (const size of SIZES) {
    const app = await buildServer({ demoPassword: PASSWORD, staticDir: '/nonexistent' });
    const store = app.store;
    const tipsters = addCrowd(store, { tipsters: Math.max(50, size / 100), prognoses: size - store.clusters.size, follows: 40 });
    // One comment for every two prognoses, spread over them.
    const all = [...store.clusters.values()];
    for (let k = 0; k < size / 2; k++) {
      const id = store.nextId('comment');
      const cluster = all[(k * 7919) % all.length];
      store.comments.set(id, { id, cluster, owner: tipsters[k % tipsters.length], text: `comment ${k}`, created_at: cluster.created_at + k });
    }
    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: 'demo', password: PASSWORD } });
    const headers = { authorization: `Bearer ${login.json().token}` };
    const demo = store.userByNickname('demo')!;
    const commented = [...store.clusters.values()].reduce((most, c) => (store.commentCount(c) > store.commentCount(most) ? c : most));

    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // The body is read whole but left compressed: the client's own work is not counted.
    const ask = (url: string) => () =>
      new Promise<void>((resolve, reject) => {
        const req = http.get({ host: '127.0.0.1', port, path: url, agent, headers: { ...headers, 'accept-encoding': 'br, gzip, deflate' } }, (res) => {
          res.on('data', () => {});
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${url} answered ${res.statusCode}`))));
        });
        req.on('error', reject);
      });
    const calls: Array<[string, string]> = [
      ['my feed, page 1', `/api/clusters?limit=10&offset=0`],
      ['latest feed, page 1', `/api/clusters/latest?limit=10&offset=0`],
      [`comments of a prognosis (${store.commentCount(commented)})`, `/api/clusters/${commented.id}/comments`],
      ['a profile list, page 1', `/api/users/${demo.id}/clusters?limit=10&offset=0`],
    ];
    const [bare, ...pages] = await p50s([ask('/api/health'), ...calls.map(([, url]) => ask(url))]);
    console.log(`\n${store.clusters.size} prognoses, ${store.users.size} tipsters: bare route (/api/health) p50 ${bare.toFixed(3)} ms`);
    calls.forEach(([label], k) => {
      worst = Math.max(worst, pages[k] / bare);
      console.log(`  ${label}: p50 ${pages[k].toFixed(3)} ms, ${(pages[k] / bare).toFixed(2)}x the bare route`);
    });
    agent.destroy();
    await app.close();
  }
  console.log(`\nworst ratio to the bare route: ${worst.toFixed(2)}x (limit ${LIMIT}x)`);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
