/**
 * A bounded load on a stand-in listening on 127.0.0.1 only: 50 signed-up
 * clients for DURATION ms (20 s unless set) publishing, reading feeds,
 * commenting, liking and unliking, following and unfollowing, reading
 * notifications and the ranking; then every write that was answered 2xx is
 * read back through the API, and what is missing or doubled is counted.
 *
 *   DURATION=20000 npx tsx bench/server-load.mts
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';

const CLIENTS = 50;
const DURATION = Number(process.env.DURATION ?? 20_000);
const app = await buildServer({ demoPassword: 'load-pass', staticDir: '/nonexistent' });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });
let requests = 0, errors = 0, status5 = 0;
const statuses = new Map<number, number>();
function call(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: any }> {
  return new Promise((resolve) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request({ host: '127.0.0.1', port, path: `/api${path}`, method, agent, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(data ? { 'content-type': 'application/json' } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        requests++;
        statuses.set(res.statusCode!, (statuses.get(res.statusCode!) ?? 0) + 1);
        if (res.statusCode! >= 500) status5++;
        let json: any = null;
        try { json = JSON.parse(Buffer.concat(chunks).toString()); } catch {}
        resolve({ status: res.statusCode!, json });
      });
    });
    req.on('error', () => { errors++; resolve({ status: 0, json: null }); });
    req.end(data);
  });
}
const store = app.store;
const upcoming = [...store.matches.values()].filter((m) => m.sport === 1 && m.odds === 'full' && !m.result && m.date > Date.now() + 3_600_000);
const clients = await Promise.all(Array.from({ length: CLIENTS }, async (_, i) => {
  const r = await call('POST', '/users', undefined, { email: `load${i}@example.org`, nickname: `load${i}`, firstname: 'L', password: 'load password', country: 'fr' });
  return { id: r.json.id as number, token: r.json.token as string, published: [] as number[], comments: new Map<number, number>(), liked: new Set<number>(), following: new Set<number>() };
}));
const end = Date.now() + DURATION;
let k = 0;
await Promise.all(clients.map(async (me, i) => {
  while (Date.now() < end) {
    const step = (k++ + i) % 8;
    if (step === 0) {
      const m = upcoming[(k * 7 + i) % upcoming.length];
      const r = await call('POST', '/clusters/', me.token, { text: `tip ${k}`, private: false, prognosis: [{ sport: 1, match: m.id, content: { type: '3W', time: 'FT', odd: '99', winner: { FT: m.home.id } } }], content: {} });
      if (r.status === 201) me.published.push(r.json.id);
    } else if (step === 1) await call('GET', '/clusters/latest?limit=10&offset=0', me.token);
    else if (step === 2) await call('GET', '/clusters?limit=10&offset=0', me.token);
    else if (step === 3) {
      const other = clients[(i + 1 + (k % (CLIENTS - 1))) % CLIENTS];
      const target = other.published.at(-1);
      if (target !== undefined) {
        const r = await call('POST', `/clusters/${target}/comments`, me.token, { text: `c${k}` });
        if (r.status === 201) me.comments.set(target, (me.comments.get(target) ?? 0) + 1);
      }
    } else if (step === 4) {
      const other = clients[(i + 3) % CLIENTS];
      const target = other.published[0];
      if (target !== undefined) {
        const like = !me.liked.has(target);
        const r = await call(like ? 'POST' : 'DELETE', `/clusters/${target}/like`, me.token, like ? {} : undefined);
        if (r.status === 200) like ? me.liked.add(target) : me.liked.delete(target);
      }
    } else if (step === 5) {
      const other = clients[(i + 7) % CLIENTS];
      const follow = !me.following.has(other.id);
      const r = await call(follow ? 'POST' : 'DELETE', `/users/${other.id}/follow`, me.token, follow ? {} : undefined);
      if (r.status === 200 || r.status === 201) follow ? me.following.add(other.id) : me.following.delete(other.id);
    } else if (step === 6) await call('GET', '/notifications?limit=20', me.token);
    else await call('GET', `/users/ranking?limit=15&offset=0`, me.token);
  }
}));
const seconds = DURATION / 1000;
console.log(`${requests} requests in ${seconds}s (${Math.round(requests / seconds)}/s), ${errors} connection errors, ${status5} 5xx; statuses ${JSON.stringify(Object.fromEntries(statuses))}`);
// Every acknowledged write is there, read back through the API.
let lost = 0, checked = 0;
for (const me of clients) {
  const profile = await call('GET', `/users/${me.id}`, me.token);
  checked++;
  if (profile.json.bet_count !== me.published.length) { lost++; console.log('bet_count', me.id, profile.json.bet_count, me.published.length); }
  const following = new Set(profile.json.following);
  if (following.size !== me.following.size || [...me.following].some((id) => !following.has(id))) { lost++; console.log('following', me.id); }
}
const commentsSent = new Map<number, number>();
for (const me of clients) for (const [c, n] of me.comments) commentsSent.set(c, (commentsSent.get(c) ?? 0) + n);
for (const [c, n] of commentsSent) {
  const list = await call('GET', `/clusters/${c}/comments`);
  checked++;
  if (list.json.length !== n) { lost++; console.log('comments', c, list.json.length, n); }
}
const likers = new Map<number, Set<number>>();
for (const me of clients) for (const c of me.liked) { if (!likers.has(c)) likers.set(c, new Set()); likers.get(c)!.add(me.id); }
for (const [c, ids] of likers) {
  const one = await call('GET', `/clusters/${c}`);
  checked++;
  if (one.json.likes !== ids.size) { lost++; console.log('likes', c, one.json.likes, ids.size); }
}
console.log(`checked ${checked} records: ${lost} lost or doubled; ${clients.reduce((n, c) => n + c.published.length, 0)} prognoses published, ${[...commentsSent.values()].reduce((a, b) => a + b, 0)} comments`);
agent.destroy();
await app.close();
