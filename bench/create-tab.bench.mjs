// The create tab against the stand-in server's large day (1000 football matches), in Chromium:
// time from the answer to the first drawn rows and to the whole list drawn, for 250, 500 and
// 1000 matches, and the time a pick takes from the tap to the cart badge.
// Run after a production build: `npx ng build && node bench/create-tab.bench.mjs`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'app');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('No production build: run `npx ng build` first.');
  process.exit(1);
}
const SIZES = [250, 500, 1000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PICKS = 15;

const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const app = await buildServer({ staticDir: dist, large: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address();
const origin = `http://127.0.0.1:${port}`;
const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier: 'demo', password: process.env.DEMO_PASSWORD ?? 'talmuri-demo' } });
if (login.statusCode !== 200) throw new Error(`demo sign-in failed: ${login.statusCode}`);
const user = login.json();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });

/**
 * Runs in the page before its own scripts: notes when the odds answer (the last one the list
 * waits for) has been read, when the first rows are painted, and when the last row is in the
 * page with the whole list laid out and painted.
 */
function probe() {
  const marks = (window.__bench = { answer: 0, firstRows: 0, allRows: 0, rows: 0, expected: 0 });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\/api\/matches\/odds/.test(String(url))) this.addEventListener('load', () => (marks.answer = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  // The end of the frame that shows the last change (later tasks may delay it a little).
  const painted = (cb) => requestAnimationFrame(() => setTimeout(() => cb(performance.now())));
  // The first rows: the browser's own paint time of the first team name (element timing).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'first-row' && !marks.firstRows) marks.firstRows = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const watch = new MutationObserver(() => {
    if (!marks.answer) return;
    const rows = document.querySelectorAll('page-matches match-odds-row').length;
    if (!rows) return;
    if (!marks.firstSeen) {
      marks.firstSeen = true;
      const list = performance.getEntriesByName('matches:list').at(-1);
      marks.list = list?.startTime ?? 0;
      marks.expected = list?.detail ?? 0;
      document.querySelector('page-matches match-odds-row .team-name')?.setAttribute('elementtiming', 'first-row');
    }
    if (marks.expected && rows >= marks.expected && !marks.allSeen) {
      marks.allSeen = true;
      marks.rows = rows;
      document.querySelector('page-matches .match-list').getBoundingClientRect();
      painted((t) => (marks.allRows = t));
    }
  });
  watch.observe(document, { childList: true, subtree: true });
}

async function openTab(size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB' });
  const page = await context.newPage();
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  // The day's list cut to the size measured; the odds request follows from it.
  await page.route(/\/api\/matches\?limit=1000&sport=1/, async (route) => {
    const response = await route.fetch();
    const all = await response.json();
    await route.fulfill({ response, json: all.slice(0, size) });
  });
  await page.route(/\/api\/events\/?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: (await response.json()).map((e) => ({ ...e, onload: false })) });
  });
  await page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.isIntro', 'true');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify(user)));
      localStorage.removeItem('CapacitorStorage.cart');
    },
    { token: user.token, user },
  );
  await page.addInitScript(probe);
  await page.goto(`${origin}/create`);
  return { context, page };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function measureList(size) {
  const { context, page } = await openTab(size);
  // Every row may already be there when the count becomes known: nudge the observer.
  await page.waitForFunction(() => window.__bench.firstRows > 0, null, { timeout: 30000 });
  await page.evaluate(() => document.body.appendChild(document.createComment('')).remove());
  await page.waitForFunction(() => window.__bench.allRows > 0, null, { timeout: 30000 });
  const b = await page.evaluate(() => window.__bench);
  // The whole list drawn: every row scrolled through once, each frame painted.
  const scroll = await page.evaluate(async () => {
    const content = document.querySelector('page-matches ion-content');
    const scroller = await content.getScrollElement();
    const start = performance.now();
    const step = scroller.clientHeight;
    for (let y = 0; y < scroller.scrollHeight; y += step) {
      scroller.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { ms: performance.now() - start, frames: Math.ceil(scroller.scrollHeight / step) };
  });
  await context.close();
  return { first: b.firstRows - b.answer, all: b.allRows - b.answer, firstFromList: b.firstRows - b.list, allFromList: b.allRows - b.list, rows: b.rows, scroll };
}

async function measurePicks() {
  const { context, page } = await openTab(1000);
  await page.waitForFunction(() => document.querySelectorAll('page-matches match-odds-row:not(.hidden) button.price').length > 100, null, { timeout: 20000 });
  await page.waitForTimeout(500);
  const times = await page.evaluate(async (picks) => {
    const out = [];
    const badge = () => document.querySelector('page-matches cart-button .cart-count');
    for (let i = 0; i < picks; i++) {
      // Rows of matches that still take bets (a match past its 100 minutes refuses a pick).
      const rows = document.querySelectorAll('page-matches match-odds-row:not(.hidden):not(.closed)');
      const button = rows[i * 3].querySelector('button.price');
      const before = badge().textContent;
      const start = performance.now();
      const done = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (badge().textContent !== before) {
            seen.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        seen.observe(badge(), { childList: true, characterData: true, subtree: true });
      });
      button.click();
      out.push(await done);
      await new Promise((r) => setTimeout(r, 50));
    }
    return out;
  }, PICKS);
  await context.close();
  return times;
}

const results = [];
for (const size of SIZES) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureList(size));
  results.push({
    size,
    first: median(runs.map((r) => r.first)),
    all: median(runs.map((r) => r.all)),
    firstFromList: median(runs.map((r) => r.firstFromList)),
    allFromList: median(runs.map((r) => r.allFromList)),
    scrollPerFrame: median(runs.map((r) => r.scroll.ms / r.scroll.frames)),
    frames: runs[0].scroll.frames,
    rows: runs[0].rows,
  });
}
const picks = await measurePicks();
await browser.close();
await app.close();

const ms = (n) => `${n.toFixed(0).padStart(4)} ms`;
console.log(`create tab, Chromium, 390x844, stand-in server large day, median of ${RUNS} loads:`);
for (const r of results) {
  console.log(
    `  ${String(r.size).padStart(4)} matches (${r.rows} rows): first rows painted ${ms(r.firstFromList)} after the list reached the page (${ms(r.first)} after the odds answer),` +
      ` whole list drawn ${ms(r.allFromList)} (${ms(r.all)});` +
      ` scrolling it through: ${r.scrollPerFrame.toFixed(1)} ms a screen over ${r.frames} screens`,
  );
}
const [small, , large] = results;
console.log(`  growth 250 -> 1000 matches (x4): first rows x${(large.first / small.first).toFixed(2)}, whole list x${(large.all / small.all).toFixed(2)}`);
console.log(`  pick, tap to badge (1000 matches, median of ${picks.length}): ${median(picks).toFixed(1)} ms (max ${Math.max(...picks).toFixed(1)} ms)`);
console.log(`  targets: first rows < 150 ms and pick < 50 ms at 1000 matches: ${large.first < 150 && median(picks) < 50 ? 'met' : 'NOT met'}`);
