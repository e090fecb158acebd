import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { freshServer } from './test-helpers';
import { crestSvg } from './pictures';

const INDEX = '<!doctype html><html><head><title>Talmuri</title></head><body><app-root></app-root></body></html>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5000))});`;

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talmuri-dist-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'main-AB12CD34.js'), BUNDLE);
    writeFileSync(join(dir, 'chunk-ZX98QW76.js'), BUNDLE);
    // The chunk optimiser's names, with the build's compressed copies beside the file.
    writeFileSync(join(dir, 'chunk-DQNHpZx_.js'), BUNDLE);
    writeFileSync(join(dir, 'chunk-DQNHpZx_.js.br'), brotliCompressSync(BUNDLE));
    writeFileSync(join(dir, 'chunk-DQNHpZx_.js.gz'), gzipSync(BUNDLE));
    writeFileSync(join(dir, 'service-worker.js'), BUNDLE);
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), JSON.stringify({ GLOBAL: { ok: 'OK' } }));
    app = await freshServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache', INDEX],
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable', BUNDLE],
    ['/chunk-ZX98QW76.js', 'public, max-age=31536000, immutable', BUNDLE],
    ['/chunk-DQNHpZx_.js', 'public, max-age=31536000, immutable', BUNDLE],
    ['/service-worker.js', 'no-cache', BUNDLE],
    ['/assets/i18n/en.json', 'no-cache', undefined],
    ['/feeds', 'no-cache', INDEX],
    ['/welcome/deeper/route', 'no-cache', INDEX],
  ])('GET %s: Cache-Control %s', async (url, cacheControl, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    if (body) expect(res.body).toBe(body);
  });

  it.each([['/missing-file.js'], ['/api/nowhere'], ['/talmuri/bookmakers/unknown-rect.jpg']])('GET %s: 404 with a JSON error, not the start page', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('answers the API compressed as accept-encoding %s asks: %s', async (accept, encoding) => {
    const url = '/api/matches?limit=1000&sport=1';
    const plain = await app.inject({ method: 'GET', url });
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (b: Buffer) => b;
    expect(decode(res.rawPayload).toString()).toBe(plain.body);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses files and answers with %s', async (encoding, decode) => {
    for (const url of ['/main-AB12CD34.js', '/api/matches?limit=1000&sport=1']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decode(res.rawPayload).length).toBeGreaterThan(res.rawPayload.length);
    }
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['br;q=0.5, gzip', gunzipSync],
  ])('sends the build\'s compressed copy as it is for accept-encoding %s, typed and cached as the file', async (accept, decode) => {
    const res = await app.inject({ method: 'GET', url: '/chunk-DQNHpZx_.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
  });

  it('sends the file itself to a client that takes no compression', async () => {
    const res = await app.inject({ method: 'GET', url: '/chunk-DQNHpZx_.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BUNDLE);
  });

  it('does not let a path climb out of the app folder', async () => {
    const res = await app.inject({ method: 'GET', url: '/..%2f..%2fetc/passwd' });
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('root:');
  });
});

describe('without a build', () => {
  it('answers app routes with a page that says how to build', async () => {
    const app = await freshServer({ staticDir: join(tmpdir(), 'talmuri-no-such-dir') });
    for (const url of ['/', '/feeds']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('npm run build');
    }
    await app.close();
  });
});

describe('demo pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshServer();
  });
  afterAll(() => app.close());

  it.each([
    '/ls/crest/medium/101.png',
    '/ls/crest/big/101.png',
    '/ls/crest/medium/999999.png',
    '/talmuri/bookmakers/betalpha-rect.jpg',
    '/talmuri/bookmakers/betalpha-sq.jpg',
    '/talmuri/events/talmmonthly.jpg',
    '/talmuri/events/talmmonthly_banner.jpg',
    '/talmuri/events/talmmonthly_small.png',
    '/avatars/1.svg',
  ])('GET %s is a picture', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg /);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it.each(['/ls/crest/huge/101.png', '/ls/crest/medium/abc.png', '/talmuri/events/unknown.jpg', '/avatars/7.svg'])('GET %s: 404', async (url) => {
    // user 7 (nightowl) has no picture
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('escapes text drawn into a picture', () => {
    const drawn = crestSvg('<script>alert(1)</script> "FC"', 'medium');
    expect(drawn).not.toMatch(/<script/i);
    expect(drawn).not.toContain('"FC"');
  });
});

describe('origins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshServer();
  });
  afterAll(() => app.close());

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('allows %s', async (origin) => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/clusters/1/like',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const res = await app.inject({ method: 'GET', url: '/api/sports/', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  it('allows its own origin and nobody else', async () => {
    const own = await app.inject({ method: 'GET', url: '/api/sports/', headers: { origin: 'http://talmuri.test:8100', host: 'talmuri.test:8100' } });
    expect(own.headers['access-control-allow-origin']).toBe('http://talmuri.test:8100');
    const other = await app.inject({ method: 'GET', url: '/api/sports/', headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await app.inject({ method: 'OPTIONS', url: '/api/sports/', headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } });
    expect(pre.statusCode).toBe(403);
    expect(pre.json()).toEqual({ error: expect.any(String) });
  });
});
