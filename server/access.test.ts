import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PNG_1PX, call, freshServer, multipartBody, tokenOf } from './test-helpers';

let app: FastifyInstance;
let demo: string;
let hunter: string;
/** Ids of demo's own things, found through the API. */
const own = { user: 0, cluster: 0, notification: 0, registration: 0, otherUser: 0 };

beforeAll(async () => {
  app = await freshServer();
  demo = await tokenOf(app, 'demo');
  hunter = await tokenOf(app, 'goalhunter');
  own.user = (await call(app, 'GET', '/users/search?q=demo')).body[0].id;
  own.otherUser = (await call(app, 'GET', '/users/search?q=goalhunter')).body[0].id;
  own.cluster = (await call(app, 'GET', `/users/${own.user}/clusters?limit=10`)).body.clusters[0].id;
  own.notification = (await call(app, 'GET', '/notifications?limit=20', { token: demo })).body[0].id;
  own.registration = (await call(app, 'POST', '/users/token', { token: demo, payload: { token: 'demo-device', type: 'apple' } })).body.data.id;
});
afterAll(() => app.close());

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** [verb, path (built once the ids are known), body] */
type Case = [verb: Verb, path: () => string, payload?: unknown];
/** Tables print the verb and a readable path. */
const named = (cases: Case[], labels: string[]): Array<[string, ...Case]> => cases.map((c, i) => [labels[i], ...c]);

const needsBearer = named(
  [
    ['GET', () => '/clusters?limit=10&offset=0&1717171717'],
    ['POST', () => '/clusters/', { text: '', private: false, prognosis: [], content: {} }],
    ['POST', () => `/clusters/${own.cluster}/like`, {}],
    ['DELETE', () => `/clusters/${own.cluster}/like`],
    ['POST', () => `/clusters/${own.cluster}/share`, {}],
    ['POST', () => `/clusters/${own.cluster}/comments`, { text: 'hi' }],
    ['DELETE', () => `/clusters/${own.cluster}`],
    ['POST', () => `/users/${own.otherUser}/follow`, {}],
    ['DELETE', () => `/users/${own.otherUser}/follow`],
    ['PUT', () => `/users/${own.user}`, { notifications: false }],
    ['POST', () => '/auth/reset/', { password: 'a', newpass: 'b' }],
    ['POST', () => '/auth/logout', {}],
    ['POST', () => '/users/token', { token: 't', type: 'web' }],
    ['DELETE', () => `/users/token/${own.registration}`],
    ['GET', () => '/notifications?limit=20'],
    ['POST', () => '/notifications/open', []],
    ['POST', () => `/notifications/${own.notification}/open`, []],
    ['DELETE', () => `/notifications/${own.notification}`],
    ['GET', () => '/users/ranking?limit=15&offset=0&followed=true'],
  ],
  [
    'my feed',
    'publish',
    'like',
    'unlike',
    'repost',
    'comment',
    'delete prognosis',
    'follow',
    'unfollow',
    'profile change',
    'password change',
    'sign-out',
    'push registration',
    'push unregistration',
    'notifications',
    'read all notifications',
    'read a notification',
    'delete a notification',
    'ranking of the followed',
  ],
);

describe('calls that act for a user', () => {
  it.each(needsBearer)('%s: 401 without a bearer, and with one the server never issued', async (_label, verb, path, payload) => {
    for (const token of [undefined, 'made-up-token']) {
      const res = await call(app, verb, path(), { token, payload });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error: expect.any(String) });
    }
  });

  it('401 for an avatar upload without a bearer', async () => {
    const { payload, headers } = multipartBody('file', 'a.png', 'image/png', PNG_1PX);
    const res = await app.inject({ method: 'POST', url: `/api/users/${own.user}/avatar`, payload, headers });
    expect(res.statusCode).toBe(401);
  });
});

describe("someone else's things", () => {
  const others: Array<[string, ...Case, () => Promise<unknown>]> = [
    ['prognosis', 'DELETE', () => `/clusters/${own.cluster}`, undefined, async () => (await call(app, 'GET', `/clusters/${own.cluster}`)).status],
    ['profile', 'PUT', () => `/users/${own.user}`, { nickname: 'hijacked' }, async () => (await call(app, 'GET', `/users/${own.user}`)).body.nickname],
    ['notification (read)', 'POST', () => `/notifications/${own.notification}/open`, [], async () => notificationOf(own.notification)],
    ['notification (delete)', 'DELETE', () => `/notifications/${own.notification}`, undefined, async () => notificationOf(own.notification)],
  ];

  it.each(others)("refuses goalhunter's change of demo's %s (403) and leaves it as it was", async (_what, verb, path, payload, observe) => {
    const before = await observe();
    const res = await call(app, verb, path(), { token: hunter, payload });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: expect.any(String) });
    expect(await observe()).toEqual(before);
  });

  it("refuses the removal of someone else's push registration", async () => {
    const res = await call(app, 'DELETE', `/users/token/${own.registration}`, { token: hunter });
    expect(res.status).toBe(403);
    expect((await call(app, 'DELETE', `/users/token/${own.registration}`, { token: demo })).status).toBe(200);
  });

  it("refuses an avatar upload to someone else's account", async () => {
    const { payload, headers } = multipartBody('file', 'a.png', 'image/png', PNG_1PX);
    const res = await app.inject({ method: 'POST', url: `/api/users/${own.user}/avatar`, payload, headers: { ...headers, authorization: `Bearer ${hunter}` } });
    expect(res.statusCode).toBe(403);
    expect((await call(app, 'GET', `/users/${own.user}`)).body.avatar).toBe(`/avatars/${own.user}.svg`);
  });

  it('shows private account fields to their owner only', async () => {
    for (const token of [undefined, hunter]) {
      const res = await call(app, 'GET', `/users/${own.user}`, { token });
      expect(res.body).not.toHaveProperty('email');
      expect(res.body).not.toHaveProperty('notifications');
    }
    expect((await call(app, 'GET', `/users/${own.user}`, { token: demo })).body.email).toBe('demo@talmuri.example');
  });
});

async function notificationOf(id: number): Promise<unknown> {
  const list = (await call(app, 'GET', '/notifications?limit=100', { token: demo })).body;
  return list.find((n: any) => n.id === id);
}

describe('reads open to everyone', () => {
  const reads = [
    '/sports/',
    '/sports',
    '/categories?limit=1000&sport=1',
    '/tournaments/top?grouped=true',
    '/matches/popular?limit=10',
    '/matches?limit=1000&sport=5',
    '/events/',
    '/bookmakers/top',
    '/clusters/latest?limit=10&offset=0&1717171717',
    '/clusters/hot?limit=10&offset=0&1717171717',
    '/clusters/search?date=&sport=&limit=10&offset=0&1717171717',
    '/users/ranking?limit=15&offset=0&monthly=true',
    '/users/search?q=&limit=5&offset=0',
    '/health',
  ];
  it.each(reads)('GET %s answers without a bearer', async (path) => {
    const res = await call(app, 'GET', path);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body) || typeof res.body === 'object').toBe(true);
  });
});
