import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, freshServer, tokenOf } from './test-helpers';

/** What one user's actions on another's prognosis or profile leave in the other's list. */
describe('notifications made by users acting on each other', () => {
  let app: FastifyInstance;
  let demo: string;
  let hunter: string;
  let demoId: number;
  let hunterId: number;
  let clusterId: number;

  const latest = async (token: string) => (await call(app, 'GET', '/notifications?limit=20', { token })).body as any[];
  const newest = async (token: string) => (await latest(token))[0];

  beforeAll(async () => {
    app = await freshServer();
    demo = await tokenOf(app, 'demo');
    hunter = await tokenOf(app, 'goalhunter');
    demoId = (await call(app, 'GET', '/users/search?q=demo&limit=1', { token: demo })).body[0].id;
    hunterId = (await call(app, 'GET', '/users/search?q=goalhunter&limit=1', { token: demo })).body[0].id;
    const own = (await call(app, 'GET', `/users/${demoId}/clusters?limit=10`, { token: demo })).body.clusters;
    // A public prognosis of demo's that goalhunter has neither liked nor reposted.
    clusterId = own.find((c: any) => c.private === 0 && !c.liked)?.id ?? own[0].id;
    await call(app, 'DELETE', `/clusters/${clusterId}/like`, { token: hunter });
    await call(app, 'DELETE', `/users/${demoId}/follow`, { token: hunter });
  });
  afterAll(() => app.close());

  it.each([
    ['a like', () => call(app, 'POST', `/clusters/${clusterId}/like`, { token: hunter, payload: {} }), 'liked your prognosis', () => ({ model: 'cluster', id: clusterId })],
    ['a comment', () => call(app, 'POST', `/clusters/${clusterId}/comments`, { token: hunter, payload: { text: 'Nice one' } }), 'commented on your prognosis', () => ({ model: 'cluster', id: clusterId })],
    ['a repost', () => call(app, 'POST', `/clusters/${clusterId}/share`, { token: hunter, payload: {} }), 'reposted your prognosis', () => ({ model: 'cluster', id: clusterId })],
    ['a follow', () => call(app, 'POST', `/users/${demoId}/follow`, { token: hunter, payload: {} }), 'started following you', () => ({ model: 'user', id: hunterId })],
  ])('%s gives the other user an unread notification that opens its target', async (_, act, words, target) => {
    const before = (await latest(demo)).map((n) => n.id);
    const res = await act();
    expect(res.status).toBeLessThan(300);
    const n = await newest(demo);
    expect(n.message).toBe(`goalhunter ${words}`);
    expect(n.sender).toMatchObject({ id: hunterId, nickname: 'goalhunter' });
    expect(n.opened).toEqual([]);
    expect(JSON.parse(n.payload)).toEqual({ ...target(), action: 'open' });
    // One new notification on top, the earlier ones moved down one.
    const after = (await latest(demo)).map((n) => n.id);
    expect(before).not.toContain(after[0]);
    expect(after.slice(1)).toEqual(before.slice(0, after.length - 1));
  });

  it('toggling a like or a follow leaves one unread notification of each, and a new one once it has been read', async () => {
    const fromHunter = async () => (await latest(demo)).filter((n) => n.sender.id === hunterId && n.opened.length === 0).map((n) => n.message);
    await call(app, 'POST', '/notifications/open', { token: demo, payload: [] });
    for (let i = 0; i < 25; i++) {
      await call(app, 'POST', `/clusters/${clusterId}/like`, { token: hunter, payload: {} });
      await call(app, 'DELETE', `/clusters/${clusterId}/like`, { token: hunter });
      await call(app, 'POST', `/users/${demoId}/follow`, { token: hunter, payload: {} });
      await call(app, 'DELETE', `/users/${demoId}/follow`, { token: hunter });
    }
    expect(await fromHunter()).toEqual(['goalhunter started following you', 'goalhunter liked your prognosis']);

    const follow = (await latest(demo)).find((n) => n.message === 'goalhunter started following you');
    await call(app, 'POST', `/notifications/${follow.id}/open`, { token: demo, payload: [] });
    await call(app, 'POST', `/users/${demoId}/follow`, { token: hunter, payload: {} });
    await call(app, 'POST', `/clusters/${clusterId}/like`, { token: hunter, payload: {} });
    expect(await fromHunter()).toEqual(['goalhunter started following you', 'goalhunter liked your prognosis']);
    expect((await newest(demo)).id).not.toBe(follow.id);
  });

  it('acting on one’s own prognosis notifies nobody', async () => {
    const mine = (await latest(demo)).map((n) => n.id);
    await call(app, 'POST', `/clusters/${clusterId}/comments`, { token: demo, payload: { text: 'Mine' } });
    await call(app, 'POST', `/clusters/${clusterId}/like`, { token: demo, payload: {} });
    expect((await latest(demo)).map((n) => n.id)).toEqual(mine);
  });
});
