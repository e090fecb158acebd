// The match page's odds tab in Chromium, for a match quoted by 20 bookmakers in every market:
// the time from the odds answer to the drawn full-time board, and the time of a market switch
// (tap to the other board drawn). Run after a production build:
// `npx ng build && node bench/match-details.bench.mjs`.
import { BENCH_TIME_ZONE, launchChromium, median, requireBuild, startBenchApp } from './bench-app.mjs';

requireBuild();
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Doubles as the expected row count: the waits below count one drawn board row per bookmaker.
 */
const BOOKMAKERS = 20;
/**
 * The order in which the markets are tapped. `full_time` comes last because its board is already
 * showing when the switches start; tapped first, it would count as drawn at once.
 */
const MARKETS = ['mid_time', 'correct_score', 'scores', 'full_time'];

const { app, origin, user } = await startBenchApp({ noContestPopIn: true });
const store = app.store;
const now = store.clock();
const derby = [...store.matches.values()].find((m) => m.popular && m.sport === 1 && !m.result && m.date > now && m.home.name === 'Northbridge FC');
if (!derby) throw new Error('no derby to come');
/**
 * One logo body from the server, reused further down to answer the image requests of the made-up
 * bookmakers.
 */
const logo = (await app.inject({ method: 'GET', url: `/talmuri/bookmakers/${store.bookmakers[0].slug}-rect.jpg` })).body;

/** Every market of 20 bookmakers, prices made up around the stand-in's own. */
function rowsOf20(matchId) {
  // Eight rows per bookmaker (the totals give three of them), so 160 rows for 20 bookmakers.
  const rows = [];
  // Scales a base price by 0.95 to 1.05 depending on `k`, the same on each run, and returns a
  // string. For base 2.1 and k = 1: 37 % 11 = 4, the factor is 0.99 and the price "2.08".
  const p = (base, k) => (base * (0.95 + ((k * 37) % 11) / 100)).toFixed(2);
  for (let b = 1; b <= BOOKMAKERS; b++) {
    const bookmaker = { id: 100 + b, slug: `bookmaker${b}`, url: `https://bookmaker${b}.example/` };
    const add = (details) => rows.push({ id: rows.length + 1, match: matchId, bookmaker, details });
    add({ type: '3W', HO: p(2.1, b), DO: p(3.3, b + 1), AO: p(3.6, b + 2) });
    add({ type: 'half_time_1x2', Outcome: [{ name: '1', $t: p(2.9, b) }, { name: 'X', $t: p(2.1, b) }, { name: '2', $t: p(4.2, b) }] });
    const scores = [];
    // Sixteen scores from 0:0 to 3:3, with a base price that grows with the goals: 6 for 0:0, 24
    // for 3:3.
    for (let h = 0; h <= 3; h++) for (let a = 0; a <= 3; a++) scores.push({ name: `${h}:${a}`, $t: p(6 + 3 * (h + a), b + h) });
    add({ type: 'correct_score', Outcome: [...scores, { name: 'Others', $t: p(9, b) }] });
    for (const line of ['1,5', '2,5', '3.5']) add({ type: 'total', typekey: line, Outcome: [{ name: 'Over', $t: p(1.9, b) }, { name: 'Under', $t: p(1.9, b + 3) }] });
    add({ type: 'TO', T: '2.5', OO: p(1.9, b), UO: p(1.9, b + 1) });
    add({ type: 'SP', HS: '-1.5', HO: p(3, b), AS: '+1.5', AO: p(1.4, b) });
  }
  return rows;
}
const ROWS = rowsOf20(derby.id);

const browser = await launchChromium();

/**
 * Runs in the page before its own scripts: notes when each odds answer has been read, and, once
 * asked to watch, when the rows drawn after the last answer are all in the page and painted.
 */
function probe() {
  const marks = (window.__bench = { answer: 0, committed: 0, painted: 0, expected: 0 });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // Registered inside `open`, so it runs ahead of load listeners added to the request later; the
    // mark therefore comes before their work on the answer.
    if (/\/api\/matches\/odds/.test(String(url))) this.addEventListener('load', () => (marks.answer = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  window.__watchBoard = (expected) => {
    // Cleared for each watch, or the wait for `painted > 0` would be met by the previous round's
    // value.
    marks.answer = marks.committed = marks.painted = 0;
    marks.expected = expected;
    // Tags the rows already drawn so that they don't count as new. The watch finishes only when
    // the answer brings new row elements; a row updated in place keeps its tag.
    for (const row of document.querySelectorAll('.board-row')) row.__old = true;
    const watch = new MutationObserver(() => {
      // Skips changes made before the answer arrived, and anything after the full set of rows was
      // seen.
      if (!marks.answer || marks.committed) return;
      const fresh = [...document.querySelectorAll('ion-modal.show-modal page-match-details .board-row')].filter((r) => !r.__old);
      if (fresh.length < expected) return;
      marks.committed = performance.now();
      watch.disconnect();
      // A frame callback runs before its frame is painted, so the time is taken in a task queued
      // from it.
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  };
}

/** In the page: taps a market and resolves with the time from the tap to the frame that paints that board. */
const SWITCH = async ({ index, market, count }) => {
  const page = document.querySelector('ion-modal.show-modal page-match-details');
  const button = page.querySelectorAll('match-odds-tab market-segment ion-segment-button')[index];
  const drawn = () => {
    const board = page.querySelector('.board');
    return board?.getAttribute('data-market') === market && board.querySelectorAll('.board-row').length >= count;
  };
  const start = performance.now();
  button.click();
  // Yields to the event loop between checks so that the app can render; a plain busy loop would
  // block the page for good.
  while (!drawn()) await new Promise((r) => setTimeout(r, 0));
  // Reading the box forces layout now, inside the measured time.
  page.querySelector('.board').getBoundingClientRect();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start))));
};

async function measure() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB', timezoneId: BENCH_TIME_ZONE });
  const page = await context.newPage();
  // Playwright tries the route added last first, so this catch-all has to be registered before the
  // two specific ones.
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  await page.route(/\/api\/matches\/odds$/, (route) => route.fulfill({ json: ROWS }));
  await page.route(/\/talmuri\/bookmakers\/bookmaker\d+-(rect|sq)\.jpg$/, (route) => route.fulfill({ body: logo, contentType: 'image/svg+xml' }));
  await page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.isIntro', 'true');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      // Encoded twice, unlike the token: a first JSON.parse gives a string, a second one the user
      // object.
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify(user)));
      localStorage.removeItem('CapacitorStorage.cart');
    },
    { token: user.token, user },
  );
  await page.addInitScript(probe);
  await page.goto(`${origin}/`);
  await page.locator('.ion-page:not(.ion-page-hidden) page-header-bar ion-button.menu').last().click();
  await page.locator('ion-menu .menu-match', { hasText: 'Northbridge FC' }).click();
  const match = page.locator('ion-modal.show-modal page-match-details');
  await match.locator('match-header').waitFor();
  const tab = match.locator('.tab-switch ion-segment-button').nth(1);
  // On the odds tab, each tap asks again: from that answer to the new board painted.
  await tab.click();
  // Waits for the 20th row, so the first load's drawing isn't mistaken for a measured one.
  await match.locator('.board-row').nth(BOOKMAKERS - 1).waitFor();
  await page.waitForTimeout(400);
  const boards = [];
  for (let i = 0; i < 3; i++) {
    // Armed before the tap, since arming resets the answer mark.
    await page.evaluate((n) => window.__watchBoard(n), BOOKMAKERS);
    await tab.click();
    await page.waitForFunction(() => window.__bench.painted > 0);
    boards.push(await page.evaluate(() => window.__bench.painted - window.__bench.answer));
    await page.waitForTimeout(300);
  }
  const switches = {};
  for (const market of MARKETS) {
    // The button's position in the market segment, which differs from the tapping order:
    // `mid_time` is tapped first but sits at index 1.
    const index = ['full_time', 'mid_time', 'correct_score', 'scores'].indexOf(market);
    switches[market] = await page.evaluate(SWITCH, { index, market, count: BOOKMAKERS });
    await page.waitForTimeout(300);
  }
  await context.close();
  return { board: median(boards), switches };
}

const runs = [];
// One at a time, so that page openings don't compete for the processor.
for (let i = 0; i < RUNS; i++) runs.push(await measure());
await browser.close();
await app.close();

const ms = (n) => `${n.toFixed(1).padStart(6)} ms`;
const board = median(runs.map((r) => r.board));
const switchAll = runs.flatMap((r) => Object.values(r.switches));
console.log(`match page odds tab, Chromium, 390x844, ${BOOKMAKERS} bookmakers in every market (${ROWS.length} rows), median of ${RUNS} openings:`);
console.log(`  odds answer to the drawn full-time board: ${ms(board)} (max ${ms(Math.max(...runs.map((r) => r.board)))})`);
for (const market of MARKETS) console.log(`  market switch to ${market.padEnd(13)}: ${ms(median(runs.map((r) => r.switches[market])))}`);
// The switch target has to hold for the pooled median and for each market's own, so one slow
// market can't hide behind three fast ones.
console.log(`  targets: board < 100 ms and switch < 50 ms: ${board < 100 && median(switchAll) < 50 && Math.max(...MARKETS.map((m) => median(runs.map((r) => r.switches[m])))) < 50 ? 'met' : 'NOT met'}`);
