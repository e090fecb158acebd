/**
 * Sign-in flood benchmark: the start page's and an API read's answer times
 * during 1000 wrong sign-ins sent at once, beside the same with no flood,
 * measured in the same run. The flood comes from one address (the throttle
 * cuts it at 5), then from 500 loopback addresses (127.0.x.y; the hashing,
 * two at a time, takes it). The server runs in a process of its own, on
 * 127.0.0.1, with the production build (`npm run build` first).
 *
 *   npx tsx bench/sign-in-flood.bench.ts
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

const FLOOD = 1000;
const ROUNDS = 20;
const USERS = ['demo', 'goalhunter', 'tennisace', 'oddsqueen', 'parlayking', 'underdog', 'nightowl', 'bankroll'];

async function serve(): Promise<void> {
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ staticDir: resolve(__dirname, '..', 'dist', 'app') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`PORT ${(app.server.address() as AddressInfo).port}`);
}

function send(port: number, method: string, path: string, body?: string, localAddress?: string): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const headers: Record<string, string | number> = body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {};
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, method, path, localAddress, agent: false, headers }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - start }));
    });
    req.on('error', () => done({ status: 0, ms: performance.now() - start }));
    req.end(body);
  });
}

const p50 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]): number => Math.max(...xs);

async function reads(port: number, label: string): Promise<void> {
  const page: number[] = [];
  const api: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    page.push((await send(port, 'GET', '/')).ms);
    api.push((await send(port, 'GET', '/api/matches?limit=1000&sport=1')).ms);
  }
  console.log(`${label.padEnd(34)} start page p50 ${p50(page).toFixed(1)} ms, max ${max(page).toFixed(1)} ms; /api/matches p50 ${p50(api).toFixed(1)} ms, max ${max(api).toFixed(1)} ms`);
}

async function flood(port: number, addresses: number): Promise<string> {
  const start = performance.now();
  const answers = await Promise.all(
    Array.from({ length: FLOOD }, (_, i) => {
      const a = i % addresses;
      const identifier = i % 3 === 0 ? `nobody${i}` : USERS[i % USERS.length];
      return send(port, 'POST', '/api/auth/login', JSON.stringify({ identifier, password: 'wrong password' }), `127.0.${Math.floor(a / 250) + 1}.${(a % 250) + 1}`);
    }),
  );
  const by = new Map<number, number>();
  for (const a of answers) by.set(a.status, (by.get(a.status) ?? 0) + 1);
  return `${[...by].map(([status, n]) => `${n}×${status}`).join(', ')}, all answered in ${(performance.now() - start).toFixed(0)} ms`;
}

async function measure(addresses: number): Promise<void> {
  // A fresh server each time, so the throttle starts empty.
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const port = await new Promise<number>((ok, fail) => {
      child.stdout.on('data', (d) => {
        const m = /PORT (\d+)/.exec(String(d));
        if (m) ok(Number(m[1]));
      });
      child.once('exit', () => fail(new Error('the server stopped')));
    });
    for (let i = 0; i < 5; i++) await send(port, 'GET', '/');
    await reads(port, 'no flood');
    const flooding = flood(port, addresses);
    await new Promise((ok) => setTimeout(ok, 50));
    await reads(port, `during ${FLOOD} from ${addresses} address(es)`);
    console.log(`  the flood: ${await flooding}`);
  } finally {
    child.kill();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--serve')) return serve();
  for (const addresses of [1, 500]) await measure(addresses);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
