// The match page's past-results tab with 200 past matches for each side (the most one search gives):
// 1. building the sixteen lists from the three answers, a pure computation (Node);
// 2. drawing the tab in Chromium: from the last answer to the painted sections, a tap on "More"
//    to twenty painted lines, and a tap on a filter button to its view painted.
// Run after a production build: `npx ng build && node bench/head-to-head.bench.mjs`.
import { tsImport } from 'tsx/esm/api';
import { BENCH_TIME_ZONE, launchChromium, median, requireBuild, signIn, startBenchApp } from './bench-app.mjs';

const PER_SIDE = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GROUNDS = ['hard', 'clay_red', 'grass', 'indoor_hardcourt', 'sand', 'outdoor_hardcourt', 'clay_green', 'indoor_carpet'];

/** The three search answers for two tennis players: 200 matches each, a quarter of them their meetings. */
function answers(home, away, now) {
  let id = 900000;
  const day = 24 * 3600 * 1000;
  const rival = (k) => ({ id: 800000 + (k % 40), name: `Rival ${k % 40}` });
  const match = (teams, k) => ({
    id: id++,
    date: new Date(now - (k + 1) * day).toISOString(),
    sport: { id: 5 },
    teams,
    tournament: { id: 1 + (k % 8), name: `Open ${k % 8}`, category: 7, ground_type: GROUNDS[k % GROUNDS.length] },
    result: { Score: [{ value: k % 3 ? '2:1' : '0:2' }], canceled: 'false', postponed: 'false' },
  });
  const meetings = Array.from({ length: PER_SIDE / 4 }, (_, k) => match(k % 3 ? [home, away] : [away, home], 4 * k));
  const side = (team, offset) =>
    Array.from({ length: PER_SIDE }, (_, k) => (k % 4 === 0 ? meetings[k / 4] : match(k % 2 ? [rival(k + offset), team] : [team, rival(k + offset)], k)));
  return { home: side(home, 0), away: side(away, 7), vs: meetings };
}

// ---- 1. list building ----
const lists = await tsImport('../src/app/pages/match-details/head-to-head/past-results.ts', import.meta.url);
const homeTeam = { id: 1, name: 'Home Player' };
const awayTeam = { id: 2, name: 'Away Player' };
const now = Date.now();
const data = answers(homeTeam, awayTeam, now);
const teams = { home: homeTeam, away: awayTeam, homeId: 1, awayId: 2 };
for (let i = 0; i < 200; i++) lists.buildPastResults(teams, data, now);
const times = [];
for (let i = 0; i < 400; i++) {
  const t = performance.now();
  lists.buildPastResults(teams, data, now);
  times.push(performance.now() - t);
}
const built = lists.buildPastResults(teams, data, now);
const sizes = Object.entries(built)
  .filter(([, v]) => Array.isArray(v))
  .map(([k, v]) => `${k.replace('allMatches', '') || 'all'} ${v.length}`);
console.log(`past-results lists, ${PER_SIDE} past matches per side (tennis, so with the surface grouping), median of ${times.length}:`);
console.log(`  building the sixteen lists: ${median(times).toFixed(3)} ms (max ${Math.max(...times).toFixed(3)} ms); target within 5 ms: ${median(times) < 5 ? 'met' : 'NOT met'}`);
console.log(`  list sizes: ${sizes.join(', ')}`);

// ---- 2. drawing the tab ----
requireBuild('the drawing part');
const { app, origin, user } = await startBenchApp({ noContestPopIn: true });
// The popular tennis match to come, which the side menu lists; its two players get the answers.
const clockNow = app.store.clock();
const upcoming = [...app.store.matches.values()].find((m) => m.popular && m.sport === 5 && !m.result && m.date > clockNow);
if (!upcoming) throw new Error('no popular tennis match to come');
const { home, away } = upcoming;
const served = answers({ id: home.id, name: home.name }, { id: away.id, name: away.name }, Date.now());

const browser = await launchChromium();

/**
 * Runs in the page before its scripts: notes when the meetings answer (the load's last) has been
 * read, and offers `__painted(ready, start)`, which resolves once `ready()` holds and the frame
 * showing it is painted, with the time since `start`.
 */
function probe() {
  window.__bench = { answer: 0 };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\/api\/matches\/search\?.*teams=/.test(String(url))) this.addEventListener('load', () => (window.__bench.answer = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  window.__lines = () => document.querySelectorAll('page-match-details head-to-head-tab past-match-line').length;
  window.__painted = (ready, start) =>
    new Promise((resolve) => {
      const check = () => {
        if (!ready()) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start())));
        return true;
      };
      if (check()) return;
      const seen = new MutationObserver(() => check() && seen.disconnect());
      seen.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
}

async function measure() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB', timezoneId: BENCH_TIME_ZONE });
  const page = await context.newPage();
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  await page.route(/\/api\/matches\/search\?/, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const json = q.has('teams') ? served.vs : Number(q.get('team')) === home.id ? served.home : served.away;
    await route.fulfill({ json });
  });
  await signIn(page, user);
  await page.addInitScript(probe);
  await page.goto(`${origin}/feeds`);
  // Opened as a user does, from the side menu's popular matches: the production build has no
  // test hooks to deliver a push message with.
  await page.locator('.ion-page:not(.ion-page-hidden) page-header-bar ion-button.menu').last().click();
  await page.locator('ion-menu .menu-match', { hasText: home.name }).filter({ hasText: away.name }).click();
  const firstDraw = await page.evaluate(() => window.__painted(() => window.__bench.answer > 0 && window.__lines() >= 15, () => window.__bench.answer));
  await page.waitForTimeout(300);
  const more = await page.evaluate(() => {
    const start = performance.now();
    document.querySelector('page-match-details head-to-head-tab .more').click();
    return window.__painted(() => window.__lines() >= 30, () => start);
  });
  const filter = await page.evaluate(() => {
    const start = performance.now();
    const tab = document.querySelector('page-match-details head-to-head-tab');
    [...tab.querySelectorAll('ion-segment-button')].find((b) => b.value === 'ground_clay').click();
    return window.__painted(() => tab.querySelector('.view')?.getAttribute('data-view') === 'ground_clay' && window.__lines() >= 15, () => start);
  });
  await context.close();
  return { firstDraw, more, filter };
}

const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await measure());
await browser.close();
await app.close();
const ms = (xs) => `${median(xs).toFixed(1)} ms`;
console.log(`past-results tab, Chromium, 390x844, ${PER_SIDE} past matches per side, median of ${RUNS} page openings:`);
console.log(`  last answer to the overall view painted (three sections of five lines): ${ms(runs.map((r) => r.firstDraw))}`);
console.log(`  a tap on "More" to twenty lines painted: ${ms(runs.map((r) => r.more))}`);
console.log(`  a tap on "Clay" to its view painted: ${ms(runs.map((r) => r.filter))}`);
const worst = Math.max(median(runs.map((r) => r.firstDraw)), median(runs.map((r) => r.more)), median(runs.map((r) => r.filter)));
console.log(`  target within 50 ms: ${worst < 50 ? 'met' : 'NOT met'}`);
