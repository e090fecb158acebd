// The Talmhall feed against the stand-in server's large data set, in a phone-sized Chromium at
// normal speed and with the CPU slowed 4x, each figure beside a static page holding the same
// cards' markup and styles, built and measured in the same run: the first 10 cards from the
// answer to the frame that draws the first of them (the list may draw the rest in the frames
// after); a batch of 10 appended with 10 and with 450-490 cards
// shown; the main thread's work per screen scrolled at 500 cards; DOM nodes, listeners and heap
// at 50 and 500 cards; a fling through 500 cards with its frames over 50 ms counted; and
// screenshots at the top, the middle and back at the top (dist/bench/<build>/).
// Run after a production build: `npx ng build && node bench/feed.bench.mjs`
// (BENCH_RUNS, default 3; BENCH_RATES, default "1,4").
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { dist, launchChromium, median, requireBuild, root, startBenchApp } from './bench-app.mjs';
import { STATIC_SCROLLER, counters, firstPaintOf, fling, headStyles, insertStatic, listenersIn, ms, phonePage, ratio, screenshots, scrollWork, staticPage } from './long-list-tools.mjs';

requireBuild();
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const LONG = 500;
const SHORT = 50;
const SCREENS = 60;
const SHOTS = path.join(root, 'dist', 'bench', path.basename(dist));
mkdirSync(SHOTS, { recursive: true });

const { app, origin, user } = await startBenchApp({ large: true, noContestPopIn: true });
const browser = await launchChromium();
const FEED_SCROLLER = "return await document.querySelector('page-feeds ion-content').getScrollElement();";

/**
 * Runs in the page before its own scripts: notes when each newest-feed answer has been read (by
 * its offset) and which prognoses it brought; once the batch's first card is in the page, the
 * time the browser paints its first text (`firstPaintOf`).
 */
function probe() {
  const marks = (window.__bench = { answers: {}, drawn: {}, loaded: 0 });
  const firstOf = new Map();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const m = /\/api\/clusters\/latest\?.*offset=(\d+)/.exec(String(url));
    if (m) {
      this.addEventListener(
        'load',
        () => {
          marks.answers[m[1]] = performance.now();
          const list = JSON.parse(this.responseText);
          if (list.length) firstOf.set(String(list[0].id), m[1]);
          marks.loaded = Math.max(marks.loaded, Number(m[1]) + list.length);
        },
        { once: true },
      );
    }
    return open.call(this, method, url, ...rest);
  };
  const seen = (card) => {
    const offset = firstOf.get(card.getAttribute('data-cluster'));
    if (offset === undefined || marks.drawn[offset] !== undefined) return;
    marks.drawn[offset] = 0;
    void window.firstPaint(card, `feed-${offset}`).then((at) => (marks.drawn[offset] = at));
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.tagName === 'CLUSTER-CARD') seen(node);
        else for (const card of node.getElementsByTagName('cluster-card')) seen(card);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openFeed(rate) {
  const opened = await phonePage(browser, { user, rate });
  // Next batches are held until the page is quiet (see `growTo`); the first one goes as it comes.
  const held = [];
  await opened.page.route(/\/api\/clusters\/latest\?/, (route) => {
    if (/[?&]offset=0(&|$)/.test(route.request().url())) return route.continue();
    held.push(route);
  });
  await opened.page.addInitScript(firstPaintOf);
  await opened.page.addInitScript(probe);
  await opened.page.goto(`${origin}/feeds`);
  await opened.page.waitForFunction(() => window.__bench.drawn['0'] > 0, null, { timeout: 60000 });
  return { ...opened, held };
}

/**
 * Scrolls to the bottom until `count` cards are loaded, one batch at a time. Each batch's answer
 * is held until the scroll that asked for it has been drawn, so that the time measured is the
 * batch's own (from its answer to the frame that shows it). `at(loaded)` runs after each batch.
 */
async function growTo({ page, held }, count, at) {
  const loaded = () => page.evaluate(() => window.__bench.loaded);
  for (let shown = await loaded(); shown < count; shown = await loaded()) {
    await at(shown);
    const offset = String(shown);
    for (let tries = 0; held.length === 0; tries++) {
      if (tries > 600) throw new Error(`no batch asked for at offset ${offset}`);
      if (tries % 20 === 0) {
        await page.evaluate(async (body) => {
          const scroller = await new Function(`return (async () => { ${body} })()`)();
          scroller.scrollTop = scroller.scrollHeight;
        }, FEED_SCROLLER);
      }
      await page.waitForTimeout(25);
    }
    await page.waitForTimeout(300);
    await held.shift().continue();
    await page.waitForFunction((o) => window.__bench.drawn[o] > 0, offset, { timeout: 30000 });
  }
  await at(await loaded());
  return page.evaluate(() => {
    const { answers, drawn } = window.__bench;
    return Object.keys(drawn).map((offset) => ({ offset: Number(offset), ms: drawn[offset] - answers[offset] }));
  });
}


async function measureApp(rate, run) {
  const feed = await openFeed(rate);
  const { page, cdp } = feed;
  const at = {};
  const batches = await growTo(feed, LONG, async (loaded) => {
    if (loaded === SHORT || loaded === LONG) at[loaded] = await counters(cdp);
  });
  const perCard = await listenersIn(page, cdp, 'page-feeds cluster-card');
  const cardsInDom = await page.evaluate(() => document.getElementsByTagName('cluster-card').length);
  const fallbacks = await page.evaluate(() => window.firstPaintFallbacks ?? 0);
  const scroll = await scrollWork(page, cdp, FEED_SCROLLER, SCREENS);
  const flung = await fling(page, cdp, 60000);
  const shots = run === 0 ? await screenshots(page, FEED_SCROLLER, SHOTS, `feed-${rate}x`) : [];
  // The markup of the cards drawn, for the static page: the cards' own, without the marks of the
  // block around them (whose style draws cards whole, the blocks taking the far ones out).
  const cards = await page.locator('page-feeds cluster-card').evaluateAll((els) =>
    els.map((el) => {
      const card = el.cloneNode(true);
      for (const name of card.getAttributeNames()) if (name.startsWith('_ngcontent')) card.removeAttribute(name);
      return card.outerHTML;
    }),
  );
  const styles = await headStyles(page);
  await feed.context.close();
  const batchAt = (lo, hi) => median(batches.filter((b) => b.offset >= lo && b.offset <= hi).map((b) => b.ms));
  return {
    first: batches.find((b) => b.offset === 0).ms,
    batch10: batchAt(10, 30),
    batch490: batchAt(450, 490),
    scroll: scroll.msPerScreen,
    at50: at[SHORT],
    at500: at[LONG],
    perCard,
    cardsInDom,
    fallbacks,
    flung,
    shots,
    cards,
    styles,
  };
}

/** The same figures for a static page holding the cards' markup (cycled to 500 cards). */
async function measureStatic(rate, cards, styles) {
  const { context, page, cdp } = await staticPage(browser, { origin, styles, listClass: 'feed-list', rate });
  const html = (from, n) => {
    let out = '';
    for (let i = from; i < from + n; i++) out += cards[i % cards.length];
    return out;
  };
  // The first cards on a page that has drawn none, as the app's first batch is.
  const first = await insertStatic(page, html(0, 10));
  const batch10 = await insertStatic(page, html(10, 10));
  await page.evaluate((h) => document.getElementById('list').insertAdjacentHTML('beforeend', h), html(20, 470));
  await page.waitForTimeout(500);
  const batch490 = await insertStatic(page, html(490, 10));
  const at500 = await counters(cdp);
  const scroll = await scrollWork(page, cdp, STATIC_SCROLLER, SCREENS);
  const fallbacks = await page.evaluate(() => window.firstPaintFallbacks ?? 0);
  await context.close();
  return { first, batch10, batch490, scroll: scroll.msPerScreen, at500, fallbacks };
}

const results = new Map();
for (const rate of RATES) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const mine = await measureApp(rate, i);
    const plain = await measureStatic(rate, mine.cards, mine.styles);
    runs.push({ mine, plain });
  }
  results.set(rate, runs);
}
await browser.close();
await app.close();

console.log(`feed, Chromium 390x844, stand-in server large data set, newest mode, medians of ${RUNS} loads; beside a static page of the same cards:`);
for (const [rate, runs] of results) {
  const m = (f) => median(runs.map((r) => f(r.mine)));
  const s = (f) => median(runs.map((r) => f(r.plain)));
  const row = (label, f, target) => {
    const a = m(f);
    const b = s(f);
    console.log(`  ${label}: ${ms(a)}, static ${ms(b)} (${ratio(a, b)})${target ? ` ${target(a, b)}` : ''}`);
  };
  console.log(` CPU ${rate}x:`);
  row('first 10 cards, answer to painted', (r) => r.first, (a, b) => `(target within ×1.3 of static: ${a <= 1.3 * b ? 'met' : 'NOT met'})`);
  row('a batch of 10 with 10 shown', (r) => r.batch10);
  row('a batch of 10 with 450-490 shown', (r) => r.batch490);
  const growth = m((r) => r.batch490) / m((r) => r.batch10);
  const staticGrowth = s((r) => r.batch490) / s((r) => r.batch10);
  console.log(`  growth of a batch, 10 to 490 cards: ×${growth.toFixed(2)}, static ×${staticGrowth.toFixed(2)} (target ≤ ×1.05: ${growth <= 1.05 ? 'met' : 'NOT met'})`);
  row(`scroll work per screen, ${LONG} cards`, (r) => r.scroll, rate === 4 ? (a) => `(target ≤ 16 ms: ${a <= 16 ? 'met' : 'NOT met'})` : null);
  const c = (k, at) => m((r) => r[at][k]);
  const nodes = [c('nodes', 'at50'), c('nodes', 'at500')];
  const heap = [c('heapMB', 'at50'), c('heapMB', 'at500')];
  const listeners = [c('listeners', 'at50'), c('listeners', 'at500')];
  console.log(
    `  DOM nodes ${SHORT} -> ${LONG} cards: ${nodes[0]} -> ${nodes[1]} (${ratio(nodes[1], nodes[0])}), static at ${LONG}: ${s((r) => r.at500.nodes)}; JS heap ${heap[0].toFixed(1)} -> ${heap[1].toFixed(1)} MB (${ratio(heap[1], heap[0])}) (targets ≤ ×2: ${nodes[1] <= 2 * nodes[0] && heap[1] <= 2 * heap[0] ? 'met' : 'NOT met'})`,
  );
  const perAdded = (listeners[1] - listeners[0]) / (LONG - SHORT);
  console.log(
    `  JS listeners ${SHORT} -> ${LONG} cards: ${listeners[0]} -> ${listeners[1]} (${perAdded.toFixed(2)} per card added), on one drawn card: ${m((r) => r.perCard)}, static at ${LONG}: ${s((r) => r.at500.listeners)} (target ≤ 3 per card: ${Math.max(perAdded, m((r) => r.perCard)) <= 3 ? 'met' : 'NOT met'}); cards in the DOM at ${LONG}: ${m((r) => r.cardsInDom)}`,
  );
  console.log(`  fling down and up through ${LONG} cards: frames over 50 ms ${runs.map((r) => r.mine.flung.over50).join(', ')}; longest ${runs.map((r) => r.mine.flung.longest.toFixed(0)).join(', ')} ms`);
  const fellBack = runs.reduce((n, r) => n + r.mine.fallbacks + r.plain.fallbacks, 0);
  if (fellBack) console.log(`  batches timed by their next frame, no paint reported for their first text: ${fellBack}`);
  const shots = runs[0].mine.shots;
  if (shots.length) console.log(`  screenshots: ${shots.map((f) => path.relative(root, f)).join(', ')}`);
}
