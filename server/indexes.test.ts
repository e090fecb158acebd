import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Cluster, User } from './model';
import { addCrowd } from './crowd';
import { dayKey } from './dates';
import { Random } from './random';
import type { Store } from './store';
import { call, freshServer, tokenOf } from './test-helpers';

/** The feeds as a pass over the whole store would make them: what the indexes must answer. */
const newest = (a: { at: number; id: number }, b: { at: number; id: number }) => b.at - a.at || b.id - a.id;
function scanned(store: Store) {
  const entry = (c: Cluster) => ({ at: c.created_at, id: c.id });
  const ids = (list: Array<{ at: number; id: number }>) => list.sort(newest).map((e) => e.id);
  const publicOnes = [...store.clusters.values()].filter((c) => c.private === 0);
  return {
    latest: ids(publicOnes.map(entry)),
    mine: (viewer: User) => {
      const authors = new Set([viewer.id, ...viewer.following]);
      const own = publicOnes.filter((c) => authors.has(c.owner.id)).map(entry);
      const shared = [...store.shares.values()].filter((s) => authors.has(s.user.id) && s.cluster.private === 0).map((s) => ({ at: s.created_at, id: s.cluster.id }));
      return ids([...own, ...shared]);
    },
    onDay: (day: string) => ids(publicOnes.filter((c) => c.bets.some((b) => { const d = b.match?.date ?? b.archived?.date; return d !== undefined && dayKey(d) === day; })).map(entry)),
    onMatch: (id: number) => ids([...store.clusters.values()].filter((c) => c.bets.some((b) => b.match?.id === id)).map(entry)),
    profile: (u: User) => ids([...store.clusters.values()].filter((c) => c.owner === u).map(entry)),
    comments: (c: Cluster) => [...store.comments.values()].filter((m) => m.cluster === c).map((m) => m.id),
  };
}

describe('the feeds, comments and profile lists read from the indexes', () => {
  let app: FastifyInstance;
  let store: Store;
  let token: string;
  let demo: User;

  beforeAll(async () => {
    app = await freshServer();
    store = app.store;
    token = await tokenOf(app, 'demo');
    demo = store.userByNickname('demo')!;
    const users = addCrowd(store, { tipsters: 60, prognoses: 1500, follows: 20 });
    // Reposts and comments at made-up times, and a few private prognoses, in no particular order.
    const rng = new Random('indexes');
    const all = [...store.clusters.values()];
    for (let k = 0; k < 300; k++) {
      const cluster = rng.pick(all);
      const user = rng.pick(users);
      const at = cluster.created_at + rng.int(0, 3) * 60_000;
      if (rng.chance(0.5)) {
        const id = store.nextId('share');
        store.shares.set(id, { id, cluster, user, created_at: at });
      } else {
        const id = store.nextId('comment');
        store.comments.set(id, { id, cluster, owner: user, text: 'x', created_at: at });
      }
    }
    for (const c of all.slice(0, 40)) {
      store.clusters.delete(c.id);
      store.clusters.set(c.id, { ...c, private: 1 });
    }
  });
  afterAll(() => app.close());

  /** Every page of a paged call, put end to end. */
  async function allPages(url: string, read = (body: any) => body as any[]): Promise<number[]> {
    const ids: number[] = [];
    for (let offset = 0; ; offset += 100) {
      const page = read((await call(app, 'GET', `${url}${url.includes('?') ? '&' : '?'}limit=100&offset=${offset}`, { token })).body);
      ids.push(...page.map((c) => c.id));
      if (page.length < 100) return ids;
    }
  }

  async function expectAsScanned(): Promise<void> {
    const expected = scanned(store);
    const today = dayKey(store.clock());
    const busy = [...store.matches.values()].find((m) => expected.onMatch(m.id).length > 3)!;
    const commented = [...store.clusters.values()].find((c) => expected.comments(c).length > 1)!;
    expect(await allPages('/clusters/latest')).toEqual(expected.latest);
    expect(await allPages('/clusters')).toEqual(expected.mine(demo));
    expect(await allPages(`/clusters/search?date=${today}&sport=`)).toEqual(expected.onDay(today));
    expect((await call(app, 'GET', `/clusters/search?match=${busy.id}`)).body.map((c: any) => c.id)).toEqual(expected.onMatch(busy.id));
    expect(await allPages(`/users/${demo.id}/clusters`, (body) => body.clusters)).toEqual(expected.profile(demo));
    expect((await call(app, 'GET', `/clusters/${commented.id}/comments`)).body.map((c: any) => c.id)).toEqual(expected.comments(commented));
    expect((await call(app, 'GET', `/clusters/${commented.id}`)).body.comments).toBe(expected.comments(commented).length);
    expect((await call(app, 'GET', `/users/${demo.id}`)).body.bet_count).toBe(expected.profile(demo).length);
  }

  it('answer as a pass over the whole store would', async () => {
    await expectAsScanned();
  });

  it('still do after prognoses, with their reposts and comments, are deleted', async () => {
    const rng = new Random('deletes');
    const shared = [...new Set([...store.shares.values()].map((s) => s.cluster))];
    for (const c of [...rng.sample(shared, 30), ...rng.sample([...store.clusters.values()], 100)]) if (store.clusters.has(c.id)) store.deleteCluster(c);
    expect([...store.shares.values()].every((s) => store.clusters.has(s.cluster.id))).toBe(true);
    await expectAsScanned();
  });
});
