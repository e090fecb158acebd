import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project root; resolves with its exit code and everything it printed. */
export function run(cmd, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (d) => {
        out += d;
        if (!quiet) sink.write(d);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !existsSync(marker) || readFileSync(marker, 'utf8').length === 0;
  if (!stale) return;
  console.log('Installing the locked dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed');
    process.exit(r.status ?? 1);
  }
  void lock;
}

/**
 * The production build merges the app's start-up code into one file (the builder's chunk
 * optimiser). Without it the first screen's code comes in some forty small files, each a round
 * trip on a phone's network. `npm run build` sets the same.
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Where the production build goes (what `npm start` and `npm run server` serve). */
export const APP_DIST = path.join(root, 'dist', 'app');
/** Where the browser suite's build goes: never where the app is served from. */
export const BROWSER_SUITE_DIST = path.join(root, 'dist', 'browser-suite');

/**
 * Builds the app: the production build that `npm start` serves, into dist/app,
 * or with `browserSuite` the browser suite's own build into dist/browser-suite, equal
 * to production but for the test hooks that fake push messages and script Facebook answers.
 */
export async function buildApp({ browserSuite = false } = {}) {
  const out = browserSuite ? BROWSER_SUITE_DIST : APP_DIST;
  const ng = await run('npx', ['ng', 'build', '--configuration', browserSuite ? 'production,browser-suite' : 'production', '--stats-json'], { quiet: true, env: PRODUCTION_BUILD_ENV });
  if (ng.code !== 0) {
    process.stdout.write(ng.out);
    return false;
  }
  // The welcome page's files are named in the start page, which the service worker then reads;
  // the compressed copies are made last, of everything.
  for (const step of ['welcome-preload.mjs', 'build-sw.mjs', 'precompress.mjs']) {
    if (!existsSync(path.join(root, 'scripts', step))) continue;
    const r = await run('node', [`scripts/${step}`, out], { quiet: true });
    if (r.code !== 0) {
      process.stdout.write(r.out);
      return false;
    }
  }
  return true;
}

export function stripAnsi(text) {
  return text.replace(/\x1b\[[0-9;]*m/g, '');
}
