// First launch judged by Lighthouse (mobile) on the production build as `npm start` serves it,
// in Debian's Chromium: default mobile throttling, and the web-view case (CPU 4x slower, no
// network throttling). Three fresh-profile runs each; prints the medians.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { dist, median, requireBuild, root } from './bench-app.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

requireBuild();
const chromePath = chromiumPath();
if (!chromePath) {
  console.error("No Chromium found (Debian's chromium, or CHROMIUM_PATH).");
  process.exit(1);
}

const CONFIGS = [
  {
    name: 'default mobile throttling',
    targets: { score: 0.9, lcp: 2500, tbt: 200, cls: 0.1 },
    settings: {},
  },
  {
    name: 'web view (CPU 4x slower, no network throttling)',
    targets: { score: 0.98, lcp: 1500, tbt: 100 },
    settings: {
      throttlingMethod: 'devtools',
      throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0, rttMs: 0, throughputKbps: 0 },
    },
  },
];

/**
 * A fetched script's size as brotli at the best quality: the copy the build wrote beside it,
 * which the server sends. This is what the budget counts; the transfer adds each answer's
 * HTTP/1.1 headers (about 0.4 kB a file here, mostly gone under HTTP/2's header compression).
 */
function brotliSize(url) {
  const file = join(dist, decodeURIComponent(new URL(url).pathname));
  if (existsSync(file + '.br')) return statSync(file + '.br').size;
  if (!existsSync(file)) return 0;
  return brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

// The stand-in runs in a process of its own, not in this one as the other benchmarks have it
// (bench-app.mjs): Lighthouse's own work here must not delay the answers it is timing.
async function startServer() {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in server did not start');
}

async function measure(url, settings) {
  // A fresh profile per run: a first launch, nothing cached, nothing stored.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { formFactor: 'mobile', ...settings } },
    );
    const { lhr } = result;
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const scripts = requests.filter((r) => r.resourceType === 'Script');
    const js = scripts.reduce((s, r) => s + (r.transferSize ?? 0), 0);
    const jsBrotli = scripts.reduce((s, r) => s + brotliSize(r.url), 0);
    return {
      score: lhr.categories.performance.score ?? NaN,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      requests: requests.length,
      transfer: requests.reduce((s, r) => s + (r.transferSize ?? 0), 0),
      js,
      jsBrotli,
      scripts: scripts.length,
      lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '',
    };
  } finally {
    await chrome.kill();
  }
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const ms = (n) => `${(n / 1000).toFixed(2)} s`;
const mark = (ok) => (ok ? 'ok' : 'OVER');

const server = await startServer();
try {
  for (const config of CONFIGS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url + '/', config.settings));
    const m = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls', 'requests', 'transfer', 'js', 'jsBrotli', 'scripts'].map((k) => [k, median(runs.map((r) => r[k]))]));
    const t = config.targets;
    console.log(`\n${config.name}: medians of ${RUNS} first launches`);
    console.log(`  performance ${m.score.toFixed(2)}  (target >= ${t.score}: ${mark(m.score >= t.score)})`);
    console.log(`  FCP ${ms(m.fcp)}`);
    console.log(`  LCP ${ms(m.lcp)}  (target <= ${ms(t.lcp)}: ${mark(m.lcp <= t.lcp)})  element: ${runs.map((r) => r.lcpElement).find(Boolean) ?? ''}`);
    console.log(`  TBT ${m.tbt.toFixed(0)} ms  (target <= ${t.tbt} ms: ${mark(m.tbt <= t.tbt)})`);
    console.log(`  CLS ${m.cls.toFixed(3)}${t.cls !== undefined ? `  (target <= ${t.cls}: ${mark(m.cls <= t.cls)})` : ''}`);
    console.log(`  requests ${m.requests}, transfer ${kib(m.transfer)} (of it JavaScript ${kib(m.js)})`);
    console.log(`  JavaScript: ${m.scripts} files, ${(m.jsBrotli / 1000).toFixed(1)} kB brotli  (target <= 200 kB: ${mark(m.jsBrotli <= 200_000)})`);
  }
} finally {
  server.stop();
}
