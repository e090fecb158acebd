// The Talmhall feed against the stand-in server's large data set, in Chromium: the time from the
// answer to the first 10 cards drawn, and the time an infinite-scroll batch of 10 takes to be
// appended, from its answer to the frame that shows it, with 200 cards shown (and, to show that
// it does not grow with the list, with 50 and 100).
// Run after a production build: `npx ng build && node bench/feed.bench.mjs`.
import { BENCH_TIME_ZONE, launchChromium, median, requireBuild, startBenchApp } from './bench-app.mjs';

requireBuild();
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Cards shown before the batch that is timed. */
const SHOWN = 200;
const TARGET_FIRST_MS = 100;
const TARGET_BATCH_MS = 50;

const { app, origin, user } = await startBenchApp({ large: true, noContestPopIn: true });

const browser = await launchChromium();

/**
 * Runs in the page before its own scripts: notes when each newest-feed answer has been read
 * (by its offset), and when the browser painted the frame that shows the batch: the texts of
 * the batch's first cards carry element-timing marks as soon as they are in the page, and the
 * browser reports the paint time of the frame that first showed them. (Cards far off screen
 * are laid out as boxes in that same frame and drawn when they come near.) Pictures that the
 * cards load afterwards are not waited for.
 */
function probe() {
  const marks = (window.__bench = { answers: {}, drawn: {} });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const m = /\/api\/clusters\/latest\?.*offset=(\d+)/.exec(String(url));
    if (m) this.addEventListener('load', () => (marks.answers[m[1]] = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const offset = e.identifier.replace(/^batch-/, '');
      const t = e.renderTime || e.loadTime;
      if (!(marks.drawn[offset] > 0) || t < marks.drawn[offset]) marks.drawn[offset] = t;
    }
  }).observe({ type: 'element', buffered: true });
  // A live list: counting the cards at each change costs next to nothing.
  const cards = document.getElementsByTagName('cluster-card');
  let seen = 0;
  new MutationObserver(() => {
    const count = cards.length;
    if (count <= seen || count % 10 !== 0) return;
    seen = count;
    const offset = String(count - 10);
    if (!marks.answers[offset]) return;
    for (const card of [cards[count - 10], cards[count - 9]]) {
      for (const text of card.querySelectorAll('.nickname, .analysis, .match-date')) text.setAttribute('elementtiming', `batch-${offset}`);
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openFeed() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB', timezoneId: BENCH_TIME_ZONE });
  const page = await context.newPage();
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  // Next batches are held until the page is quiet (see `growTo`); the first one goes as it comes.
  const held = [];
  await page.route(/\/api\/clusters\/latest\?/, (route) => {
    if (/[?&]offset=0(&|$)/.test(route.request().url())) return route.continue();
    held.push(route);
  });
  await page.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('CapacitorStorage.isIntro', 'true');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify(user)));
    },
    { token: user.token, user },
  );
  await page.addInitScript(probe);
  await page.goto(`${origin}/feeds`);
  await page.waitForFunction(() => window.__bench.drawn['0'] > 0, null, { timeout: 30000 });
  return { context, page, held };
}

/**
 * Scrolls to the bottom until `count` cards are shown, one batch at a time. Each batch's answer
 * is held until the scroll that asked for it has been drawn, so that the time measured is the
 * batch's own (from its answer to the frame that shows it), not the drawing of the cards the
 * scroll revealed. Resolves each batch's time.
 */
async function growTo({ page, held }, count) {
  const cards = () => page.evaluate(() => document.getElementsByTagName('cluster-card').length);
  for (let shown = await cards(); shown < count; shown = await cards()) {
    const offset = String(shown);
    for (let tries = 0; held.length === 0; tries++) {
      if (tries > 300) throw new Error(`no batch asked for at offset ${offset}`);
      // The infinite scroll reacts to scrolling: to the bottom, until it asks for the next batch.
      if (tries % 20 === 0) {
        await page.evaluate(async () => {
          const scroller = await document.querySelector('page-feeds ion-content').getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
      }
      await page.waitForTimeout(25);
    }
    await page.waitForTimeout(300);
    await held.shift().continue();
    await page.waitForFunction((o) => window.__bench.drawn[o] > 0, offset, { timeout: 15000 });
  }
  return page.evaluate(() => {
    const { answers, drawn } = window.__bench;
    return Object.keys(drawn)
      .map(Number)
      .sort((a, b) => a - b)
      .map((offset) => ({ offset, ms: drawn[offset] - answers[offset] }));
  });
}

const firsts = [];
/** Batch times by the number of cards already shown: near the top, halfway, and the figure at 200. */
const SIZES = [50, 100, SHOWN];
const batchesAt = new Map(SIZES.map((n) => [n, []]));
for (let i = 0; i < RUNS; i++) {
  const feed = await openFeed();
  const batches = await growTo(feed, SHOWN + 30);
  firsts.push(batches.find((b) => b.offset === 0).ms);
  for (const n of SIZES) batchesAt.get(n).push(...batches.filter((b) => b.offset >= n && b.offset <= n + 20).map((b) => b.ms));
  await feed.context.close();
}
await browser.close();
await app.close();

const ms = (n) => `${n.toFixed(1)} ms`;
const first = median(firsts);
const at = (n) => median(batchesAt.get(n));
const batch = at(SHOWN);
console.log(`feed, Chromium, 390x844, stand-in server large data set, newest mode, median of ${RUNS} loads:`);
console.log(`  first 10 cards drawn, from the answer: ${ms(first)} (target < ${TARGET_FIRST_MS} ms): ${first < TARGET_FIRST_MS ? 'met' : 'NOT met'}`);
console.log(`  a batch of 10 appended with ${SHOWN} cards shown, from the answer: ${ms(batch)} (target < ${TARGET_BATCH_MS} ms): ${batch < TARGET_BATCH_MS ? 'met' : 'NOT met'}`);
console.log(`  the same batch by cards already shown: ${SIZES.map((n) => `${n}: ${ms(at(n))}`).join(', ')} (x${(batch / at(SIZES[0])).toFixed(2)} from ${SIZES[0]} to ${SHOWN} cards)`);
