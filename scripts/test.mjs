// Runs every suite (unit, server, dictionary keys, device shell, browser) and closes with one line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumPath, installChromium } from './chromium-path.mjs';
import { HOOK_MARKS, hookMarksIn } from './check-test-hooks.mjs';
import { APP_DIST, BROWSER_SUITE_DIST, buildApp, ensureInstalled, root, run, stripAnsi } from './lib.mjs';

ensureInstalled();

const results = [];

/** Reads vitest's summary line: "Tests  12 passed | 1 failed (13)". */
function vitestCounts(out) {
  const line = stripAnsi(out).split('\n').reverse().find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  const num = (re) => Number(line.match(re)?.[1] ?? 0);
  return { passed: num(/(\d+) passed/), failed: num(/(\d+) failed/) };
}

async function suite(name, fn) {
  console.log(`\n=== ${name} ===`);
  const r = await fn();
  results.push({ name, ...r });
  console.log(`--- ${name}: ${r.passed} passed, ${r.failed} failed${r.note ? ` (${r.note})` : ''}`);
}

await suite('unit', async () => {
  const r = await run('npx', ['ng', 'test', '--watch=false']);
  const c = vitestCounts(r.out);
  if (r.code !== 0 && c.failed === 0) c.failed = 1;
  return c;
});

async function serverSuite(env = {}) {
  const r = await run('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts'], { env });
  const c = vitestCounts(r.out);
  if (r.code !== 0 && c.failed === 0) c.failed = 1;
  return c;
}

await suite('server', () => serverSuite());
// Again with each file's clock starting half a minute before midnight: the demo day is dated from the clock.
await suite('server at 23:59:30', () => serverSuite({ SERVER_SUITE_CLOCK: '23:59:30' }));

if (existsSync(path.join(root, 'scripts', 'check-i18n-keys.mjs'))) {
  await suite('dictionary keys', async () => {
    const r = await run('node', ['scripts/check-i18n-keys.mjs']);
    return r.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  });
}

// The production build (what `npm start` serves) must carry none of the test hooks.
await suite('production bundle', async () => {
  console.log('Building the production app...');
  if (!(await buildApp())) return { passed: 0, failed: 1, note: 'build failed' };
  const found = hookMarksIn(APP_DIST);
  for (const [mark, files] of found) console.error(`test hook "${mark}" in the production bundle: ${files.join(', ')}`);
  return found.size === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: 'test hooks shipped' };
});

// After the production build: the native projects take their web assets from it.
await suite('device shell', async () => {
  const r = await run('node', ['scripts/check-device-shell.mjs']);
  const m = stripAnsi(r.out).match(/device shell: (\d+) passed, (\d+) failed/);
  const c = m ? { passed: Number(m[1]), failed: Number(m[2]) } : { passed: 0, failed: 0 };
  if (r.code !== 0 && c.failed === 0) c.failed = 1;
  return c;
});

await suite('browser', async () => {
  if (!chromiumPath()) installChromium();
  if (!chromiumPath()) {
    console.error('No Chromium found. Install Debian\'s: sudo apt-get install chromium (or set CHROMIUM_PATH to a Chromium binary).');
    return { passed: 0, failed: 1, note: 'no chromium' };
  }
  console.log('Building the app with the browser suite\'s test hooks...');
  if (!(await buildApp({ browserSuite: true }))) return { passed: 0, failed: 1, note: 'build failed' };
  // Without them the production check above would prove nothing, and the roads could not drive push or Facebook.
  const missing = HOOK_MARKS.filter((mark) => !hookMarksIn(BROWSER_SUITE_DIST).has(mark));
  if (missing.length) return { passed: 0, failed: 1, note: `the browser-suite build lacks the test hooks (${missing.join(', ')})` };
  const r = await run('npx', ['playwright', 'test']);
  const report = path.join(root, 'test-results', 'e2e-report.json');
  if (!existsSync(report)) return { passed: 0, failed: 1, note: 'no report' };
  const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  return { passed: stats.expected ?? 0, failed: failed || (r.code !== 0 ? 1 : 0) };
});

const passed = results.reduce((s, r) => s + r.passed, 0);
const failed = results.reduce((s, r) => s + r.failed, 0);
const empty = results.filter((r) => r.passed + r.failed === 0).map((r) => r.name);
console.log('\n=== summary ===');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
if (empty.length) console.log(`suites that ran no test: ${empty.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || empty.length > 0 ? 1 : 0);
