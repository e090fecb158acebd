import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PNG_1PX, freshServer, multipartBody, tokenOf } from './test-helpers';
import { Random } from './random';
import { hasFrench } from './texts';

let app: FastifyInstance;
let token: string;
let userId: number;
/** A match still to come, its home team, a finished match, a bookmaker; one that began long ago and one nobody prices, neither over. */
const fixture = { match: 0, home: 0, away: 0, finished: 0, tennis: 0, tennisHome: 0, late: 0, unpriced: 0 };

beforeAll(async () => {
  app = await freshServer();
  token = await tokenOf(app, 'demo');
  userId = (await app.inject({ method: 'GET', url: '/api/users/search?q=demo' })).json()[0].id;
  const today = (await app.inject({ method: 'GET', url: '/api/matches?limit=1000&sport=1' })).json();
  const ahead = today.find((m: any) => !m.result && Date.parse(m.date) > Date.now());
  Object.assign(fixture, { match: ahead.id, home: ahead.teams[0].id, away: ahead.teams[1].id });
  const team = (await app.inject({ method: 'GET', url: `/api/matches/search?limit=200&offset=0&team=${fixture.home}` })).json();
  fixture.finished = team.find((m: any) => m.result?.Score?.length).id;
  const tennis = (await app.inject({ method: 'GET', url: '/api/matches?limit=1000&sport=5' })).json().find((m: any) => !m.result);
  Object.assign(fixture, { tennis: tennis.id, tennisHome: tennis.teams[0].id });
  const open = [...app.store.matches.values()].filter((m) => !m.result && m.date > Date.now() && m.id !== fixture.match);
  const [late, unpriced] = open.filter((m) => m.odds === 'full');
  late.date = app.store.clock() - 110 * 60_000;
  fixture.late = late.id;
  // Today's unpriced demo match may have begun (late in the evening): one still to come loses its prices.
  unpriced.odds = 'none';
  fixture.unpriced = unpriced.id;
});
afterAll(() => app.close());

const auth = (): Record<string, string> => ({ authorization: `Bearer ${token}` });
const json = { 'content-type': 'application/json' };

interface BadCase {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: () => string;
  /** An object is sent as JSON; a text as it stands. */
  body?: () => unknown;
  headers?: () => Record<string, string>;
  status: number;
  /** A word the error text should hold. */
  says?: RegExp;
}

/** A posted prognosis with one 3W bet; `bet` and `top` override parts of it. */
const prognosis = (bet: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => () => ({
  text: '',
  private: false,
  prognosis: [{ sport: 1, match: fixture.match, content: { type: '3W', time: 'FT', odd: '2.10', draw: false, winner: { FT: fixture.home }, ...bet } }],
  content: { bookmaker: { id: 1, slug: 'betalpha', oddsValue: '2.10' } },
  ...top,
});
const register = (fields: Record<string, unknown>) => () => ({ email: 'x@example.org', nickname: 'fresh', firstname: 'F', password: 'long enough', country: '', ...fields });

const cases: BadCase[] = [
  // Bodies that are not what the route reads
  { name: 'JSON that does not parse', method: 'POST', url: () => '/api/auth/login', body: () => '{"identifier": "demo",', headers: () => json, status: 400, says: /JSON/ },
  { name: 'a text/plain body', method: 'POST', url: () => '/api/auth/login', body: () => 'identifier=demo', headers: () => ({ 'content-type': 'text/plain' }), status: 415 },
  { name: 'a form-encoded body', method: 'POST', url: () => '/api/users', body: () => 'email=a', headers: () => ({ 'content-type': 'application/x-www-form-urlencoded' }), status: 415 },
  { name: 'no body where one is needed', method: 'POST', url: () => '/api/auth/login', status: 400 },
  { name: 'a list where an object is needed', method: 'POST', url: () => '/api/auth/login', body: () => [], status: 400 },
  { name: 'a body over 100 kB', method: 'POST', url: () => '/api/matches/odds', body: () => ({ ids: [], pad: 'x'.repeat(200_000) }), headers: auth, status: 413 },
  // Path ids that are not whole numbers
  { name: 'a match id that is a word', method: 'GET', url: () => '/api/matches/abc', status: 400, says: /whole number/ },
  { name: 'a negative user id', method: 'GET', url: () => '/api/users/-1', status: 400 },
  { name: 'a prognosis id with an exponent', method: 'POST', url: () => '/api/clusters/1e3/like', body: () => ({}), headers: auth, status: 400 },
  { name: 'a huge notification id', method: 'POST', url: () => '/api/notifications/99999999999999999999/open', body: () => [], headers: auth, status: 400 },
  { name: 'an unknown prognosis', method: 'GET', url: () => '/api/clusters/987654', status: 404 },
  { name: 'an unknown user', method: 'GET', url: () => '/api/users/987654', status: 404 },
  // Queries
  { name: 'a day that does not exist', method: 'GET', url: () => '/api/matches?limit=1000&sport=1&date=2025-02-30', status: 400, says: /YYYY-MM-DD/ },
  { name: 'a match list without sport, category or tournaments', method: 'GET', url: () => '/api/matches?limit=1000', status: 400 },
  { name: 'a limit that is not a number', method: 'GET', url: () => '/api/clusters/latest?limit=ten&offset=0', status: 400 },
  { name: 'tournament ids with a blank word', method: 'GET', url: () => '/api/matches?sport=1&tournaments=11,x', status: 400 },
  { name: 'one team where two are needed', method: 'GET', url: () => '/api/matches/search?limit=200&offset=0&teams=101', status: 400 },
  { name: 'a match search without criteria', method: 'GET', url: () => '/api/matches/search?limit=100', status: 400 },
  { name: 'odds ids that are not a list', method: 'POST', url: () => '/api/matches/odds', body: () => ({ ids: '1,2' }), status: 400 },
  { name: 'odds ids holding a word', method: 'POST', url: () => '/api/matches/odds', body: () => ({ ids: [1, 'two'] }), status: 400 },
  // Sign-up and sign-in
  { name: 'sign-up without e-mail', method: 'POST', url: () => '/api/users', body: register({ email: undefined }), status: 400, says: /email/ },
  { name: 'sign-up with a malformed e-mail', method: 'POST', url: () => '/api/users', body: register({ email: 'not-an-address' }), status: 400, says: /email/ },
  { name: 'sign-up with a blank in the nickname', method: 'POST', url: () => '/api/users', body: register({ nickname: 'two words' }), status: 400, says: /nickname/ },
  { name: 'sign-up with an accented nickname', method: 'POST', url: () => '/api/users', body: register({ nickname: 'zoé' }), status: 400, says: /nickname/ },
  { name: 'sign-up with a password of 7 characters', method: 'POST', url: () => '/api/users', body: register({ password: 'seven77' }), status: 400, says: /at least 8/ },
  { name: 'sign-up with a password of 7 letters made of 8 UTF-16 units', method: 'POST', url: () => '/api/users', body: register({ password: '😀abcdef' }), status: 400, says: /at least 8/ },
  { name: 'a password change to 1 character', method: 'POST', url: () => '/api/auth/reset/', body: () => ({ password: 'test-password', newpass: '1' }), headers: auth, status: 400, says: /at least 8/ },
  { name: 'sign-up with a number for password', method: 'POST', url: () => '/api/users', body: register({ password: 12345 }), status: 400, says: /password/ },
  { name: 'sign-up with a taken nickname, in other capitals', method: 'POST', url: () => '/api/users', body: register({ nickname: 'GoalHunter' }), status: 409 },
  { name: 'sign-up with a taken e-mail', method: 'POST', url: () => '/api/users', body: register({ email: 'demo@talmuri.example' }), status: 409 },
  { name: 'sign-in with an unknown nickname', method: 'POST', url: () => '/api/auth/login', body: () => ({ identifier: 'nobody', password: 'x' }), status: 401 },
  { name: 'sign-in with a number as identifier', method: 'POST', url: () => '/api/auth/login', body: () => ({ identifier: 42, password: 'x' }), status: 400 },
  { name: 'Facebook sign-in of an unknown user', method: 'POST', url: () => '/api/auth/facebook', body: () => ({ id: '42', token: 'abc' }), status: 401 },
  { name: 'a profile change to a taken nickname', method: 'PUT', url: () => `/api/users/${userId}`, body: () => ({ nickname: 'tennisace' }), headers: auth, status: 409 },
  { name: 'a profile change with nothing in it', method: 'PUT', url: () => `/api/users/${userId}`, body: () => ({}), headers: auth, status: 400 },
  { name: 'a notification switch that is a text', method: 'PUT', url: () => `/api/users/${userId}`, body: () => ({ notifications: 'yes' }), headers: auth, status: 400 },
  // Publishing
  { name: 'a prognosis without bets', method: 'POST', url: () => '/api/clusters/', body: prognosis({}, { prognosis: [] }), headers: auth, status: 400 },
  { name: 'a bet on an unknown match', method: 'POST', url: () => '/api/clusters/', body: prognosis({}, { prognosis: [{ sport: 1, match: 424242, content: { type: '3W', time: 'FT', winner: { FT: {} } } }] }), headers: auth, status: 400 },
  { name: 'a bet on a match already over', method: 'POST', url: () => '/api/clusters/', body: () => ({ ...prognosis()(), prognosis: [{ sport: 1, match: fixture.finished, content: { type: '3W', time: 'FT', odd: '2', winner: { FT: {} } } }] }), headers: auth, status: 400, says: /over/ },
  { name: 'a bet on a match that kicked off 110 minutes ago', method: 'POST', url: () => '/api/clusters/', body: () => ({ ...prognosis()(), prognosis: [{ sport: 1, match: fixture.late, content: { type: '3W', time: 'FT', winner: { FT: {} } } }] }), headers: auth, status: 400, says: /too long ago/ },
  { name: 'a bet on a match nobody prices', method: 'POST', url: () => '/api/clusters/', body: () => ({ ...prognosis()(), prognosis: [{ sport: 1, match: fixture.unpriced, content: { type: '3W', time: 'FT', winner: { FT: {} } } }] }), headers: auth, status: 400, says: /quotes/ },
  { name: 'a winner who does not play the match', method: 'POST', url: () => '/api/clusters/', body: prognosis({ winner: { FT: 999 } }), headers: auth, status: 400 },
  { name: 'a draw in a two-way market', method: 'POST', url: () => '/api/clusters/', body: () => ({ ...prognosis()(), prognosis: [{ sport: 5, match: fixture.tennis, content: { type: '2W', time: 'FT', odd: '1.5', winner: { FT: {} } } }] }), headers: auth, status: 400 },
  { name: 'an unknown market', method: 'POST', url: () => '/api/clusters/', body: prognosis({ type: 'handicap' }), headers: auth, status: 400 },
  { name: 'an over/under bet without its side', method: 'POST', url: () => '/api/clusters/', body: prognosis({ type: 'total', result: '2.5', winner: undefined }), headers: auth, status: 400 },
  { name: 'an unknown bookmaker', method: 'POST', url: () => '/api/clusters/', body: prognosis({ bookmaker: { id: 77, slug: 'shady', url: 'https://evil.example' } }), headers: auth, status: 400, says: /bookmaker/ },
  { name: 'a price that is not a number', method: 'POST', url: () => '/api/clusters/', body: prognosis({ odd: 'lots' }), headers: auth, status: 400 },
  { name: 'combined odds that are not a number', method: 'POST', url: () => '/api/clusters/', body: prognosis({}, { content: { bookmaker: { id: 1, oddsValue: '<b>' } } }), headers: auth, status: 400 },
  { name: 'two bets on one match', method: 'POST', url: () => '/api/clusters/', body: () => { const p = prognosis()(); return { ...p, prognosis: [...p.prognosis, ...p.prognosis] }; }, headers: auth, status: 400 },
  { name: '"private" that is a text', method: 'POST', url: () => '/api/clusters/', body: prognosis({}, { private: 'yes' }), headers: auth, status: 400 },
  { name: 'an analysis over 2000 characters', method: 'POST', url: () => '/api/clusters/', body: prognosis({}, { text: 'x'.repeat(2001) }), headers: auth, status: 400 },
  // Social
  { name: 'an empty comment', method: 'POST', url: () => '/api/clusters/1/comments', body: () => ({ text: '  ' }), headers: auth, status: 400 },
  { name: 'a comment that is not a text', method: 'POST', url: () => '/api/clusters/1/comments', body: () => ({ text: { html: 'x' } }), headers: auth, status: 400 },
  { name: 'following oneself', method: 'POST', url: () => `/api/users/${userId}/follow`, body: () => ({}), headers: auth, status: 400 },
  { name: 'a push registration of an unknown type', method: 'POST', url: () => '/api/users/token', body: () => ({ token: 'abc', type: 'pager' }), headers: auth, status: 400 },
  // Unknown addresses
  { name: 'an unknown API path', method: 'GET', url: () => '/api/nothing/here', status: 404 },
  { name: 'a verb a path does not take', method: 'PUT', url: () => '/api/sports', body: () => ({}), status: 404 },
  { name: 'a malformed percent escape in the path', method: 'GET', url: () => '/api/matches/%E0%A4%A', status: 400 },
];

describe('bad input gets a clear refusal with a JSON error text, never a crash', () => {
  it.each(cases)('$name: $status', async (c) => {
    const body = c.body?.();
    const res = await app.inject({
      method: c.method,
      url: c.url(),
      headers: { ...(typeof body === 'object' ? json : {}), ...c.headers?.() },
      payload: typeof body === 'object' ? JSON.stringify(body) : (body as string | undefined),
    });
    expect(res.statusCode).toBe(c.status);
    const parsed = res.json();
    expect(parsed).toEqual({ error: expect.any(String) });
    if (c.says) expect(parsed.error).toMatch(c.says);
  });

  // The app shows these sentences as they come: a French phone gets them in French.
  it.each(cases)('$name: the same refusal in French', async (c) => {
    const body = c.body?.();
    const send = (lang: string) =>
      app.inject({
        method: c.method,
        url: c.url(),
        headers: { ...(typeof body === 'object' ? json : {}), ...c.headers?.(), 'accept-language': lang },
        payload: typeof body === 'object' ? JSON.stringify(body) : (body as string | undefined),
      });
    const english = (await send('en-GB,en;q=0.9')).json().error;
    const french = await send('fr-FR,fr;q=0.9,en;q=0.8');
    expect(french.statusCode).toBe(c.status);
    expect(hasFrench(english), english).toBe(true);
    expect(french.json().error).not.toBe(english);
  });

  it('still answers after all of that', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
  });
});

describe('avatar uploads', () => {
  const upload = (part: ReturnType<typeof multipartBody>) =>
    app.inject({ method: 'POST', url: `/api/users/${userId}/avatar`, payload: part.payload, headers: { ...part.headers, ...auth() } });

  it.each([
    ['a text file', multipartBody('file', 'notes.png', 'image/png', Buffer.from('just text')), 400],
    ['an SVG picture (it could carry script)', multipartBody('file', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 400],
    ['a part under another name', multipartBody('picture', 'a.png', 'image/png', PNG_1PX), 400],
    ['a picture over 2 MB', multipartBody('file', 'big.png', 'image/png', Buffer.concat([PNG_1PX, Buffer.alloc(2 * 1024 * 1024 + 10)])), 413],
  ])('refuses %s', async (_what, part, status) => {
    const res = await upload(part);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'garbage'],
    ['cut short', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
  ])('refuses a multipart form %s with 400', async (_what, type, payload) => {
    const res = await app.inject({ method: 'POST', url: `/api/users/${userId}/avatar`, payload, headers: { 'content-type': type, ...auth() } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a JSON body', async () => {
    const res = await app.inject({ method: 'POST', url: `/api/users/${userId}/avatar`, payload: { file: 'x' }, headers: auth() });
    expect(res.statusCode).toBe(400);
  });
});

describe('what the app sends that a strict server might refuse', () => {
  it.each([
    ['a bare numeric query item', '/api/clusters/latest?limit=10&offset=0&1717171717'],
    ['a bare numeric item as the whole query', '/api/clusters/1/comments?1717171717'],
    ['"/sports" and "/sports/"', '/api/sports'],
    ['"/events/" with its final "/"', '/api/events/'],
    ['an empty sport filter', '/api/clusters/search?date=&sport=&limit=10&offset=0&1717171717'],
  ])('accepts %s', async (_what, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('accepts a doubled Content-Type on a GET of my feed', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/clusters?limit=10&offset=0&1717171717',
      headers: { ...auth(), 'content-type': 'application/json, application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers an empty odds request with an empty list', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/matches/odds', payload: { ids: [] } });
    expect(res.json()).toEqual([]);
  });

  it('accepts a DELETE that says JSON but sends no body', async () => {
    const res = await app.inject({ method: 'DELETE', url: '/api/clusters/1/like', headers: { ...auth(), ...json, 'content-length': '0' } });
    expect(res.statusCode).toBe(200);
  });

  it('answers a JSON body for unfollow and the notification reads', async () => {
    for (const [method, url, payload] of [
      ['DELETE', '/api/users/2/follow', undefined],
      ['POST', '/api/notifications/open', []],
    ] as const) {
      const res = await app.inject({ method, url, headers: auth(), payload: payload as never });
      expect(res.statusCode).toBe(200);
      expect(() => res.json()).not.toThrow();
    }
  });
});

describe('odd combinations of verb, path, query, body and headers', () => {
  const paths = ['/sports', '/categories', '/matches', '/matches/search', '/matches/1001', '/matches/odds', '/clusters', '/clusters/latest', '/clusters/search', '/clusters/1', '/clusters/1/comments', '/clusters/1/like', '/clusters/2/share', '/auth/login', '/auth/facebook', '/auth/reset', '/users', '/users/list', '/users/ranking', '/users/token', '/users/token/1', '/users/1', '/users/2/follow', '/users/1/avatar', '/notifications', '/notifications/1/open', '/notifications/1'];
  const queries = ['', '?limit=-1', '?limit=1e5', '?offset=99999999', '?sport=&date=&limit=', '?date=2024-13-01', '?q=%00%ff', '?teams=1,2,3', '?filter=,,', '?match=abc', '?limit[]=1', '?monthly=true&followed=true'];
  const bodies = [undefined, '', 'null', '[]', '{}', '"text"', '123', '{"ids":[null]}', '{"text":null}', '{"prognosis":[null]}', '{"prognosis":[{"match":"1001","content":{"type":"3W","winner":{"FT":{"id":"abc"}}}}]}', '{"prognosis":[{"match":1001,"content":{"type":"total","result":{},"name":"Over"}}]}', '{"identifier":"demo","password":{"a":1}}', '{"email":["a"],"nickname":"x"}', '{"notifications":null}', '{"__proto__":{"x":1}}'];
  const types = ['application/json', 'application/json; charset=utf-8', 'text/plain', 'multipart/form-data', undefined, 'application/json, application/x-www-form-urlencoded'];
  const verbs = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

  it('never answer a 5xx, a body that is not JSON, nor a refusal without its French form', async () => {
    const rng = new Random('odd-requests');
    const faults: string[] = [];
    for (let i = 0; i < 1500; i++) {
      const method = rng.pick(verbs);
      const url = `/api${rng.pick(paths)}${rng.pick(queries)}`;
      const type = rng.pick(types);
      const headers: Record<string, string> = { ...(type ? { 'content-type': type } : {}), ...(rng.chance(0.6) ? auth() : {}) };
      const res = await app.inject({ method, url, headers, payload: rng.pick(bodies) });
      let json = true;
      let error: unknown;
      try {
        error = res.json()?.error;
      } catch {
        json = false;
      }
      if (res.statusCode >= 500 || (!json && res.statusCode !== 204)) faults.push(`${res.statusCode} ${method} ${url} ${type}: ${res.body.slice(0, 80)}`);
      if (typeof error === 'string' && !hasFrench(error)) faults.push(`no French for "${error}"`);
    }
    expect(faults).toEqual([]);
  });
});
