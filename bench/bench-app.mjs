// What the browser benchmarks share: the production build, the stand-in server serving it in
// this process with the demo user signed in, Debian's Chromium, and the median of a run's figures.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/**
 * The time zone the benchmarks run in, server and browser alike: one where it is now about ten
 * in the morning. The demo data places today's matches from the clock, in local days, so late in
 * the evening the day has few left to come, and the create tab's figures need a full day of
 * them. Moving the zone rather than the clock leaves the real clock to the timings.
 */
export const BENCH_TIME_ZONE = (() => {
  let offset = 10 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  return offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
})();
process.env.TZ = BENCH_TIME_ZONE;

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The build measured: the production build, or another one named by BENCH_DIST (to set two builds side by side). */
export const dist = process.env.BENCH_DIST ? path.resolve(root, process.env.BENCH_DIST) : path.join(root, 'dist', 'app');

/** Ends the run unless the production build is there; with `skipping`, ends it quietly, naming what is skipped. */
export function requireBuild(skipping) {
  if (existsSync(path.join(dist, 'index.html'))) return;
  console.error(`No production build: run \`npm run build\` first${skipping ? ` (${skipping} is skipped)` : ''}.`);
  process.exit(skipping ? 0 : 1);
}

/** The stand-in server on a free port, serving the build, and the demo user's sign-in answer. */
export async function startBenchApp(options = {}) {
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
  const app = await buildServer({ staticDir: dist, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${app.server.address().port}`;
  const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: 'demo', password: process.env.DEMO_PASSWORD ?? 'talmuri-demo' } });
  if (login.statusCode !== 200) throw new Error(`demo sign-in failed: ${login.statusCode}`);
  return { app, origin, user: login.json() };
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Starts every load of `page` with `user` signed in and the intro seen, as the app stores them. */
export function signIn(page, user) {
  return page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.isIntro', 'true');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify(user)));
    },
    { token: user.token, user },
  );
}
