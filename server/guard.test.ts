import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PASSWORD, PNG_1PX, call, freshServer, multipartBody, tokenOf } from './test-helpers';
import { languageOf } from './texts';
import { TIMEOUTS } from './app';

const login = (app: FastifyInstance, identifier: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier, password }, remoteAddress });

describe('sign-out', () => {
  let app: FastifyInstance;
  beforeAll(async () => (app = await freshServer()));
  afterAll(() => app.close());

  it('revokes the bearer it comes with, and that one only', async () => {
    const leaving = await tokenOf(app, 'demo');
    const staying = await tokenOf(app, 'demo');
    expect((await call(app, 'POST', '/auth/logout', { token: leaving })).status).toBe(200);
    expect((await call(app, 'GET', '/notifications?limit=20', { token: leaving })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/logout', { token: leaving })).status).toBe(401);
    expect((await call(app, 'GET', '/notifications?limit=20', { token: staying })).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('after 5 for one account, refuse even the right one with 429, a sentence and Retry-After; other accounts and addresses go on', async () => {
    app = await freshServer();
    for (let i = 0; i < 5; i++) expect((await login(app, 'goalhunter', 'wrong password', `10.0.0.${i}`)).statusCode).toBe(401);
    const refused = await login(app, 'goalhunter', PASSWORD, '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(/Too many wrong passwords/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    expect((await login(app, 'tennisace', PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it('after 5 from one address, whichever the accounts; made-up nicknames count too', async () => {
    app = await freshServer();
    for (const nickname of ['demo', 'tennisace', 'nobody-1', 'nobody-2', 'oddsqueen']) expect((await login(app, nickname, 'wrong password')).statusCode).toBe(401);
    expect((await login(app, 'underdog', PASSWORD)).statusCode).toBe(429);
    expect((await login(app, 'underdog', PASSWORD, '127.0.0.2')).statusCode).toBe(200);
  });

  it('frees the account 15 minutes after the first wrong one', async () => {
    app = await freshServer();
    const start = Date.now();
    for (let i = 0; i < 5; i++) await login(app, 'bankroll', 'wrong password', `10.0.0.${i}`);
    expect((await login(app, 'bankroll', PASSWORD, '10.0.2.1')).statusCode).toBe(429);
    const realNow = Date.now;
    try {
      Date.now = () => realNow() + 15 * 60 * 1000 + (realNow() - start) + 1000;
      expect((await login(app, 'bankroll', PASSWORD, '10.0.2.1')).statusCode).toBe(200);
    } finally {
      Date.now = realNow;
    }
  });

  it('a burst sent at once is cut at 5 too, and right passwords are never counted', async () => {
    app = await freshServer();
    const burst = await Promise.all(Array.from({ length: 30 }, () => login(app, 'nightowl', 'wrong password', '10.9.9.9')));
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);
    for (let i = 0; i < 12; i++) expect((await login(app, 'parlayking', PASSWORD)).statusCode).toBe(200);
  });
});

describe('requests that stall', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await freshServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  /** Sends the text, then nothing more; resolves with what came back and when the server closed. */
  const stall = (text: string): Promise<{ ms: number; answer: string }> =>
    new Promise((resolve) => {
      const started = Date.now();
      let answer = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (d) => (answer += d.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ ms: Date.now() - started, answer }));
    });

  it(
    'closes a body that stops arriving, and headers that never end, within 20 s',
    async () => {
      const [body, headers] = await Promise.all([
        stall('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"identifier":'),
        stall('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: '),
      ]);
      for (const r of [body, headers]) {
        expect(r.ms).toBeLessThan(20_000);
        expect(r.ms).toBeGreaterThanOrEqual(TIMEOUTS.headersMs - 1000);
      }
      expect(body.answer).toMatch(/^HTTP\/1\.1 408 /);
    },
    30_000,
  );

  it('answers a request it cannot parse with "Connection: close" and a JSON sentence, then ends the socket', async () => {
    const r = await stall('GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header Name: 1\r\n\r\nGET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(r.answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(r.answer).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(r.answer.split('\r\n\r\n')[1])).toEqual({ error: expect.any(String) });
    expect(r.ms).toBeLessThan(2000);
  });
});

describe('pictures', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  const upload = (id: number, token: string, data: Buffer) => {
    const { payload, headers } = multipartBody('file', 'me.png', 'image/png', data);
    return app.inject({ method: 'POST', url: `/api/users/${id}/avatar`, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
  };
  const picture = (bytes: number) => Buffer.concat([PNG_1PX, Buffer.alloc(bytes - PNG_1PX.length)]);
  const account = async (nickname: string) => ({
    id: (await call(app, 'GET', `/users/search?q=${nickname}`)).body[0].id as number,
    token: await tokenOf(app, nickname),
  });

  it('a user keeps one: a new one replaces the old, which is no longer served', async () => {
    app = await freshServer();
    const me = await account('demo');
    const first = (await upload(me.id, me.token, picture(1000))).json().avatar;
    const second = (await upload(me.id, me.token, picture(2000))).json().avatar;
    expect(second).not.toBe(first);
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: second })).rawPayload.length).toBe(2000);
    expect(app.store.avatars.size).toBe(1);
  });

  it('past the bound of the store, an upload is refused with a sentence; a replacement within it is taken', async () => {
    app = await freshServer({ pictureStoreBytes: 10_000 });
    const [a, b, c] = await Promise.all(['demo', 'goalhunter', 'tennisace'].map(account));
    expect((await upload(a.id, a.token, picture(4000))).statusCode).toBe(200);
    expect((await upload(b.id, b.token, picture(4000))).statusCode).toBe(200);
    const full = await upload(c.id, c.token, picture(4000));
    expect(full.statusCode).toBe(413);
    expect(full.json().error).toMatch(/picture store is full/);
    expect((await call(app, 'GET', `/users/${c.id}`)).body.avatar).toMatch(/\.svg$/);
    // a's new picture takes its old one's place: 6000 + 4000 fits.
    expect((await upload(a.id, a.token, picture(6000))).statusCode).toBe(200);
  });
});

describe('headers', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talmuri-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    writeFileSync(join(dir, 'service-worker.js'), 'self.addEventListener("fetch", () => {});');
    app = await freshServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/api/health', '/api/clusters/latest?limit=10', '/api/nowhere', '/api/matches/abc'])('%s: nosniff and no-store', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each(['/', '/index.html', '/feeds'])('the start page at %s may not be framed by another site', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('the service worker script is served as before, with no page policy', async () => {
    const res = await app.inject({ method: 'GET', url: '/service-worker.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('language', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['fr-FR,fr;q=0.9,en-US;q=0.8', 'fr'],
    ['de-DE,de;q=0.9', 'en'],
    ['de-DE,fr;q=0.7,en;q=0.5', 'fr'],
    ['en;q=0.4, fr-CA;q=0.6', 'fr'],
    ['FR-be', 'fr'],
    ['fr;q=0, en', 'en'],
    ['*', 'en'],
  ])('Accept-Language %j gives %s', (header, lang) => {
    expect(languageOf({ headers: header === undefined ? {} : { 'accept-language': header } })).toBe(lang);
  });

  it('notifications read in French are in French, the nicknames as they are', async () => {
    const app = await freshServer();
    try {
      const token = await tokenOf(app, 'demo');
      const read = async (lang: string): Promise<string[]> =>
        (await call(app, 'GET', '/notifications?limit=100', { token, headers: { 'accept-language': lang } })).body.map((n: any) => n.message as string);
      const [english, french] = [await read('en'), await read('fr-FR')];
      expect(english.some((m) => /^\S+ liked your prognosis$/.test(m))).toBe(true);
      expect(french).toHaveLength(english.length);
      french.forEach((m, i) => expect(m, english[i]).not.toBe(english[i]));
      expect(french).toContain(english.find((m) => m.endsWith(' started following you'))!.replace(' started following you', ' vous suit désormais'));
    } finally {
      await app.close();
    }
  });
});
