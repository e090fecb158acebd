import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, PNG_1PX, call, freshServer, multipartBody, tokenOf } from './test-helpers';
import { DEMO_FACEBOOK } from './demo-data';

describe('the main road: sign up, pick a bet, publish, and the social side', () => {
  let app: FastifyInstance;
  let token: string;
  let me: { id: number; nickname: string };
  let hunter: string;
  let match: any;
  let rows: any[];
  let clusterId: number;

  beforeAll(async () => {
    app = await freshServer();
    hunter = await tokenOf(app, 'goalhunter');
  });
  afterAll(() => app.close());

  it('signs a new user up, without echoing the password', async () => {
    const res = await call(app, 'POST', '/users', {
      payload: { email: 'newbie@example.org', nickname: 'newbie', firstname: 'New', password: 'secret pass', country: 'fr' },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ nickname: 'newbie', email: 'newbie@example.org', country: 'fr', bet_count: 0, followers: [], following: [] });
    expect(typeof res.body.token).toBe('string');
    expect(JSON.stringify(res.body)).not.toContain('secret pass');
    me = res.body;
  });

  it.each([['newbie'], ['NEWBIE'], ['newbie@example.org']])('signs in with %s as identifier', async (identifier) => {
    const res = await call(app, 'POST', '/auth/login', { payload: { identifier, password: 'secret pass' } });
    expect(res.status).toBe(200);
    expect(res.body.id).toBe(me.id);
    token = res.body.token;
  });

  it('refuses a wrong password with a JSON error text', async () => {
    const res = await call(app, 'POST', '/auth/login', { payload: { identifier: 'newbie', password: 'nope' } });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it("lists today's football with matches still to come", async () => {
    const res = await call(app, 'GET', '/matches?limit=1000&sport=1', { token });
    expect(res.status).toBe(200);
    const now = Date.now();
    const upcoming = res.body.filter((m: any) => m.result === null && Date.parse(m.date) > now);
    expect(upcoming.length).toBeGreaterThanOrEqual(10);
    for (const m of res.body) {
      expect(m.sport).toBe(1);
      expect(m.teams).toHaveLength(2);
      expect(m.date).toMatch(/Z$/);
    }
    // A match that no demo prognosis bets on, so that the prognoses listed on it are this test's own.
    const betOn = new Set([...app.store.clusters.values()].flatMap((c) => c.bets.map((b) => b.match?.id)));
    match = upcoming.find((m: any) => !betOn.has(m.id));
  });

  it('reads the odds of a match: every row of that match, from several bookmakers', async () => {
    const res = await call(app, 'POST', '/matches/odds', { token, payload: { ids: [match.id] } });
    expect(res.status).toBe(200);
    rows = res.body;
    expect(rows.every((r) => Number(r.match) === match.id)).toBe(true);
    const threeWay = rows.filter((r) => r.bookmaker && r.details?.type === '3W');
    expect(new Set(threeWay.map((r) => r.bookmaker.id)).size).toBeGreaterThanOrEqual(6);
  });

  it('publishes a prognosis; bookmaker records and prices are the server’s own', async () => {
    const row = rows.find((r) => r.bookmaker && r.details?.type === '3W');
    const planted = { ...row.bookmaker, url: 'https://evil.example/' };
    const res = await call(app, 'POST', '/clusters/', {
      token,
      payload: {
        text: 'Home win, "sure thing"\nmaybe',
        private: false,
        prognosis: [{ sport: 1, match: match.id, content: { type: '3W', time: 'FT', odd: row.details.HO, draw: false, winner: { FT: match.teams[0].id }, bookmaker: planted } }],
        content: { bookmaker: { ...planted, oddsValue: row.details.HO } },
      },
    });
    expect(res.status).toBe(201);
    const c = res.body;
    clusterId = c.id;
    expect(c).toMatchObject({ private: 0, text: 'Home win, "sure thing"\nmaybe', likes: 0, liked: false, comments: 0, win: null });
    expect(c.owner).toMatchObject({ id: me.id, nickname: 'newbie' });
    expect(c.content.bookmaker).toEqual({ ...row.bookmaker, oddsValue: row.details.HO });
    expect(c.prognosis[0].content.bookmaker.url).toBe(row.bookmaker.url);
    expect(c.prognosis[0].content.winner).toEqual({ FT: match.teams[0] });
    expect(c.prognosis[0].match).toMatchObject({ id: match.id, sport: { id: 1 } });
  });

  it('shows it first in the latest feed, the cache-busting item ignored', async () => {
    const res = await call(app, 'GET', '/clusters/latest?limit=10&offset=0&1717171717', { token: hunter });
    expect(res.status).toBe(200);
    expect(res.body[0].id).toBe(clusterId);
    expect(res.body.every((c: any) => c.private === 0)).toBe(true);
  });

  it('likes: counted, and `liked` worked out for each viewer', async () => {
    expect((await call(app, 'POST', `/clusters/${clusterId}/like`, { token: hunter, payload: {} })).status).toBe(200);
    const seenByHunter = await call(app, 'GET', `/clusters/${clusterId}`, { token: hunter });
    expect(seenByHunter.body).toMatchObject({ likes: 1, liked: true });
    const seenByMe = await call(app, 'GET', `/clusters/${clusterId}`, { token });
    expect(seenByMe.body).toMatchObject({ likes: 1, liked: false });
    expect(seenByMe.body.likers).toEqual([expect.any(Number)]);
    const likers = await call(app, 'GET', `/clusters/${clusterId}/likers?1717171717`);
    expect(likers.body.map((u: any) => u.nickname)).toEqual(['goalhunter']);
  });

  it('comments: stored as written and counted on the prognosis', async () => {
    const text = 'Bold "call"\nbut why not';
    const posted = await call(app, 'POST', `/clusters/${clusterId}/comments`, { token: hunter, payload: { text } });
    expect(posted.status).toBe(201);
    expect(posted.body).toMatchObject({ text, owner: { nickname: 'goalhunter' } });
    const list = await call(app, 'GET', `/clusters/${clusterId}/comments?1717171717`);
    expect(list.body.map((c: any) => c.text)).toEqual([text]);
    expect((await call(app, 'GET', `/clusters/${clusterId}`)).body.comments).toBe(1);
  });

  it('follows: reflected on the profile and in my feed', async () => {
    const hunterId = (await call(app, 'GET', '/users/search?q=goalhunter&limit=5&offset=0')).body[0].id;
    const follow = await call(app, 'POST', `/users/${hunterId}/follow`, { token, payload: {} });
    expect(follow.status).toBe(200);
    const profile = await call(app, 'GET', `/users/${hunterId}`, { token });
    expect(profile.body.followed).toBe(true);
    expect(profile.body.followers).toContain(me.id);
    expect(profile.body).not.toHaveProperty('email');
    const feed = await call(app, 'GET', '/clusters?limit=10&offset=0&1717171717', {
      token,
      headers: { 'content-type': 'application/json, application/x-www-form-urlencoded' },
    });
    expect(feed.status).toBe(200);
    // Each entry is by someone followed (or oneself), as author or as reposter.
    const by = new Set(feed.body.map((c: any) => c.share?.nickname ?? c.owner.nickname));
    expect(by).toEqual(new Set(['newbie', 'goalhunter']));
    expect(feed.body.find((c: any) => c.owner.nickname === 'goalhunter').owner.followed).toBe(true);
    const unfollow = await call(app, 'DELETE', `/users/${hunterId}/follow`, { token });
    expect(unfollow.status).toBe(200);
    expect(unfollow.body).toEqual(expect.any(Object));
    const after = await call(app, 'GET', `/users/${hunterId}`, { token });
    expect(after.body.followed).toBe(false);
    expect(after.body.followers).not.toContain(me.id);
    const feedAfter = await call(app, 'GET', '/clusters?limit=10&offset=0', { token });
    expect(feedAfter.body.length).toBeGreaterThan(0);
    expect(feedAfter.body.every((c: any) => (c.share?.nickname ?? c.owner.nickname) === 'newbie')).toBe(true);
  });

  it('a repost shows in the feeds of the reposter’s followers with share.nickname', async () => {
    expect((await call(app, 'POST', `/clusters/${clusterId}/share`, { token: hunter, payload: {} })).status).toBe(201);
    // demo follows goalhunter
    const demo = await tokenOf(app, 'demo');
    const feed = await call(app, 'GET', '/clusters?limit=10&offset=0', { token: demo });
    const repost = feed.body.find((c: any) => c.id === clusterId);
    expect(repost.share.nickname).toBe('goalhunter');
  });

  it('notifies the author; notifications read one by one, all at once, and deleted', async () => {
    const list = await call(app, 'GET', '/notifications?limit=20', { token });
    const messages = list.body.map((n: any) => n.message);
    expect(messages).toEqual(expect.arrayContaining([expect.stringMatching(/liked/), expect.stringMatching(/commented/), expect.stringMatching(/reposted/)]));
    for (const n of list.body) {
      expect(n.opened).toEqual([]);
      expect(JSON.parse(n.payload)).toMatchObject({ model: 'cluster', id: clusterId, action: 'open' });
    }
    const [first, second] = list.body;
    const read = await call(app, 'POST', `/notifications/${first.id}/open`, { token, payload: [] });
    expect(read.status).toBe(200);
    expect(read.body.opened).toEqual([me.id]);
    expect((await call(app, 'POST', '/notifications/open', { token, payload: [] })).body).toEqual(expect.any(Object));
    const after = await call(app, 'GET', '/notifications?limit=20', { token });
    expect(after.body.every((n: any) => n.opened.includes(me.id))).toBe(true);
    expect((await call(app, 'DELETE', `/notifications/${second.id}`, { token })).status).toBe(200);
    const left = await call(app, 'GET', '/notifications?limit=20', { token });
    expect(left.body.map((n: any) => n.id)).not.toContain(second.id);
  });

  it('keeps a private prognosis out of the feeds but lists it on the match and the profile', async () => {
    const row = rows.find((r) => r.bookmaker && r.details?.type === 'correct_score');
    const res = await call(app, 'POST', '/clusters/', {
      token,
      payload: {
        text: '',
        private: true,
        prognosis: [{ sport: 1, match: String(match.id), content: { type: 'correct_score', time: 'FT', odd: row.details.Outcome[0].$t, result: row.details.Outcome[0].name } }],
        content: {},
      },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ private: 1, content: {} });
    const latest = await call(app, 'GET', '/clusters/latest?limit=100&offset=0');
    expect(latest.body.map((c: any) => c.id)).not.toContain(res.body.id);
    const byMatch = await call(app, 'GET', `/clusters/search?match=${match.id}`);
    expect(byMatch.body.map((c: any) => [c.id, c.private])).toEqual([
      [res.body.id, 1],
      [clusterId, 0],
    ]);
    const profile = await call(app, 'GET', `/users/${me.id}/clusters?limit=10`);
    expect(profile.body.clusters.map((c: any) => c.id)).toEqual([res.body.id, clusterId]);
    expect((await call(app, 'GET', `/users/${me.id}`)).body.bet_count).toBe(2);
  });

  it("finds the prognosis by its match's day and sport", async () => {
    const d = new Date(match.date);
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const ids = async (q: string): Promise<number[]> => (await call(app, 'GET', `/clusters/search?${q}&limit=100&offset=0&1717171717`)).body.map((c: any) => c.id);
    expect(await ids(`date=${day}&sport=1`)).toContain(clusterId);
    expect(await ids(`date=${day}&sport=`)).toContain(clusterId);
    expect(await ids(`date=${day}&sport=5`)).not.toContain(clusterId);
  });

  it('ranks the hot list by likes', async () => {
    const hot = await call(app, 'GET', '/clusters/hot?limit=20&offset=0&1717171717');
    const likes = hot.body.map((c: any) => c.likes);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it('deletes an own prognosis', async () => {
    expect((await call(app, 'DELETE', `/clusters/${clusterId}`, { token })).status).toBe(200);
    expect((await call(app, 'GET', `/clusters/${clusterId}`)).status).toBe(404);
  });
});

describe('the own account', () => {
  let app: FastifyInstance;
  let token: string;
  let id: number;

  beforeAll(async () => {
    app = await freshServer();
    token = await tokenOf(app, 'demo');
    id = (await call(app, 'GET', '/users/search?q=demo')).body[0].id;
  });
  afterAll(() => app.close());

  it('changes the profile and the notification switch, answering the full record', async () => {
    const res = await call(app, 'PUT', `/users/${id}`, {
      token,
      payload: { email: 'demo2@example.org', nickname: 'demo2', firstname: 'Dee', lastname: 'Mo', country: '' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id, email: 'demo2@example.org', nickname: 'demo2', firstname: 'Dee', lastname: 'Mo', country: '', notifications: true });
    expect(res.body).toHaveProperty('bet_count');
    expect(res.body).not.toHaveProperty('token');
    const off = await call(app, 'PUT', `/users/${id}`, { token, payload: { notifications: false } });
    expect(off.body).toMatchObject({ nickname: 'demo2', notifications: false });
  });

  it('changes the password: the old one stops working, other sessions end, this one stays', async () => {
    const other = await tokenOf(app, 'demo2');
    const wrong = await call(app, 'POST', '/auth/reset/', { token, payload: { password: 'not it', newpass: 'brand new' } });
    expect(wrong.status).toBe(401);
    const res = await call(app, 'POST', '/auth/reset/', { token, payload: { password: PASSWORD, newpass: 'brand new' } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id, nickname: 'demo2' });
    expect(JSON.stringify(res.body)).not.toContain('brand new');
    expect((await call(app, 'POST', '/auth/login', { payload: { identifier: 'demo2', password: PASSWORD } })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/login', { payload: { identifier: 'demo2', password: 'brand new' } })).status).toBe(200);
    expect((await call(app, 'GET', '/notifications?limit=20', { token: other })).status).toBe(401);
    expect((await call(app, 'GET', '/notifications?limit=20', { token })).status).toBe(200);
  });

  it('uploads an avatar and serves it at the address it gives', async () => {
    const { payload, headers } = multipartBody('file', 'me.png', 'image/png', PNG_1PX);
    const res = await app.inject({ method: 'POST', url: `/api/users/${id}/avatar`, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
    const avatar = res.json().avatar as string;
    expect(avatar).toMatch(/^\/avatars\/.+\.png$/);
    const picture = await app.inject({ method: 'GET', url: avatar });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(PNG_1PX)).toBe(true);
    expect((await call(app, 'GET', `/users/${id}`)).body.avatar).toBe(avatar);
  });

  it('registers a push token; registering it again moves it to the new user', async () => {
    const first = await call(app, 'POST', '/users/token', { token, payload: { token: 'device-1', type: 'web' } });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ id: expect.any(Number), type: 'web' });
    const hunter = await tokenOf(app, 'goalhunter');
    const moved = await call(app, 'POST', '/users/token', { token: hunter, payload: { token: 'device-1', type: 'google' } });
    expect(moved.body.data.id).not.toBe(first.body.data.id);
    expect((await call(app, 'DELETE', `/users/token/${first.body.data.id}`, { token })).status).toBe(404);
    expect((await call(app, 'DELETE', `/users/token/${moved.body.data.id}`, { token: hunter })).status).toBe(200);
  });

  it('signs in through Facebook only with an identity it knows', async () => {
    const ok = await call(app, 'POST', '/auth/facebook', { payload: { id: DEMO_FACEBOOK.id, token: DEMO_FACEBOOK.token } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ nickname: 'facebookfan', token: expect.any(String), email: expect.any(String) });
    const forged = await call(app, 'POST', '/auth/facebook', { payload: { id: DEMO_FACEBOOK.id, token: 'forged' } });
    expect(forged).toMatchObject({ status: 401, body: { error: expect.any(String) } });
  });

  it('ranks tipsters best first, overall, monthly and among the followed', async () => {
    for (const q of ['limit=15&offset=0', 'limit=15&offset=0&monthly=true', 'limit=15&offset=0&followed=true']) {
      const res = await call(app, 'GET', `/users/ranking?${q}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.length).toBeGreaterThan(1);
      const rois = res.body.map((u: any) => u.roi);
      expect(rois).toEqual([...rois].sort((a, b) => b - a));
    }
    // Among the followed: the overall order, kept to the tipsters this user follows.
    const following: number[] = (await call(app, 'GET', `/users/${id}`, { token })).body.following;
    const overall = (await call(app, 'GET', '/users/ranking?limit=100&offset=0', { token })).body.map((u: any) => u.id);
    const followed = (await call(app, 'GET', '/users/ranking?limit=15&offset=0&followed=true', { token })).body;
    expect(followed.map((u: any) => u.id)).toEqual(overall.filter((u: number) => following.includes(u)).slice(0, 15));
    expect(followed.every((u: any) => u.followed)).toBe(true);
  });

  it('lists users by id in the order asked, and nothing for an empty filter', async () => {
    expect((await call(app, 'GET', '/users/list?limit=200&filter=')).body).toEqual([]);
    expect((await call(app, 'GET', '/users/list?limit=200&filter=3,1,2')).body.map((u: any) => u.id)).toEqual([3, 1, 2]);
  });
});

describe('matches', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshServer();
  });
  afterAll(() => app.close());

  it('has a derby with more than twenty meetings, newest first, in the search form', async () => {
    // Which popular match is the derby depends on the hour (another league match can come first):
    // it is the pair that met most.
    const popular = (await call(app, 'GET', '/matches/popular?limit=10')).body;
    const meetings = await Promise.all(
      popular
        .filter((m: any) => m.tournament.name === 'Premier Division')
        .map(async (m: any) => {
          const [a, b] = m.teams.map((t: any) => t.id);
          const res = await call(app, 'GET', `/matches/search?limit=200&offset=0&teams=${a},${b}`);
          return { a, res, past: res.body.filter((p: any) => p.result).length };
        }),
    );
    const { a, res, past } = meetings.reduce((most, r) => (r.past > most.past ? r : most));
    expect(past).toBeGreaterThan(20);
    expect(res.body.every((m: any) => m.sport.id === 1)).toBe(true);
    const dates = res.body.map((m: any) => m.date);
    expect(dates).toEqual([...dates].sort().reverse());
    const team = await call(app, 'GET', `/matches/search?limit=200&offset=0&team=${a}`);
    expect(team.body.every((m: any) => m.teams.some((t: any) => t.id === a))).toBe(true);
  });

  it('searches by text, percent-encoded or with "+"', async () => {
    const encoded = await call(app, 'GET', '/matches/search?limit=100&q=northbridge%20fc');
    const plus = await call(app, 'GET', '/matches/search?limit=100&q=northbridge+fc');
    expect(encoded.body.length).toBeGreaterThan(0);
    expect(plus.body).toEqual(encoded.body);
    expect(encoded.body.every((m: any) => m.teams.some((t: any) => t.name === 'Northbridge FC'))).toBe(true);
  });

  it('lists the matches to come first, then the others, each in date order, before cutting at the limit', async () => {
    const now = app.store.clock();
    const all = [...app.store.matches.values()].filter((m) => /town/i.test(`${m.home.name} ${m.away.name} ${m.tournament.name}`));
    const toCome = all.filter((m) => m.date > now).length;
    expect(all.length).toBeGreaterThan(100);
    expect(toCome).toBeGreaterThan(5);
    const found = (await call(app, 'GET', '/matches/search?limit=100&q=town')).body.map((m: any) => Date.parse(m.date));
    expect(found).toHaveLength(100);
    const ahead = found.slice(0, toCome);
    const behind = found.slice(toCome);
    expect(ahead.every((at: number) => at > now) && behind.every((at: number) => at <= now)).toBe(true);
    expect(ahead).toEqual([...ahead].sort((x, y) => x - y));
    expect(behind).toEqual([...behind].sort((x, y) => x - y));
  });

  it('lists the matches of tournaments from today on, whatever sport is sent', async () => {
    const res = await call(app, 'GET', '/matches?sport=1&tournaments=21,11');
    expect(new Set(res.body.map((m: any) => m.tournament.id))).toEqual(new Set([11, 21]));
    expect(res.body.some((m: any) => m.sport === 5)).toBe(true);
  });

  it('lists a category’s matches of a day, and one match by id', async () => {
    const list = (await call(app, 'GET', '/matches?limit=200&category=7')).body;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((m: any) => m.tournament.category === 7 && m.sport === 5)).toBe(true);
    const one = await call(app, 'GET', `/matches/${list[0].id}`);
    expect(one.body).toMatchObject({ id: list[0].id, sport: { id: 5 } });
  });
});
