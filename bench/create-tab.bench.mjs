// The create tab against the stand-in server's large day (1000 football matches), in Chromium:
// time from the answer to the first drawn rows and to the whole list drawn, for 250, 500 and
// 1000 matches, the work a screen costs while the list scrolls, the time a pick takes from the
// tap to the cart badge, and a switch of market for every pair of markets.
// Run after a production build: `npx ng build && node bench/create-tab.bench.mjs`.
import zlib from 'node:zlib';
import { BENCH_TIME_ZONE, launchChromium, median, requireBuild, startBenchApp } from './bench-app.mjs';

requireBuild();
const SIZES = [250, 500, 1000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PICKS = 15;

const { app, origin, user } = await startBenchApp({ large: true });

const browser = await launchChromium();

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

/**
 * A 64x64 PNG crest in one of a few colours. The real crest server sends PNG pictures (the
 * addresses end in ".png"); the stand-in draws each crest as an SVG document, which the
 * browser must build once per team (a few milliseconds each) the first time a row shows it.
 */
function pngCrest(seed) {
  const crc = (buf) => { const b = Buffer.alloc(4); b.writeUInt32BE(zlib.crc32(buf) >>> 0); return b; };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    return Buffer.concat([len, body, crc(body)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(64, 0);
  header.writeUInt32BE(64, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const colour = [[27, 94, 32], [13, 71, 161], [183, 28, 28], [74, 20, 140]][seed % 4];
  const rows = [];
  for (let y = 0; y < 64; y++) {
    const row = Buffer.alloc(1 + 64 * 3);
    for (let x = 0; x < 64; x++) row.set(Math.abs(x - 32) < 30 - Math.max(0, y - 34) ? colour : [255, 255, 255], 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}
const PNG_CRESTS = [0, 1, 2, 3].map(pngCrest);

async function openTab(size, { pngCrests = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB', timezoneId: BENCH_TIME_ZONE });
  const page = await context.newPage();
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  // The day's list cut to the size measured; the odds request follows from it.
  await page.route(/\/api\/matches\?limit=1000&sport=1/, async (route) => {
    const response = await route.fetch();
    const all = await response.json();
    await route.fulfill({ response, json: all.slice(0, size) });
  });
  if (pngCrests) {
    await page.route(/\/ls\/crest\//, (route) =>
      route.fulfill({ contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' }, body: PNG_CRESTS[Number(/(\d+)\.png/.exec(route.request().url())?.[1] ?? 0) % 4] }),
    );
  }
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

async function measureList(size, options) {
  const { context, page } = await openTab(size, options);
  // Every row may already be there when the count becomes known: nudge the observer.
  await page.waitForFunction(() => window.__bench.firstRows > 0, null, { timeout: 30000 });
  await page.evaluate(() => document.body.appendChild(document.createComment('')).remove());
  await page.waitForFunction(() => window.__bench.allRows > 0, null, { timeout: 30000 });
  const b = await page.evaluate(() => window.__bench);
  // The whole list scrolled through, a screen a frame. A screen's cost is the main thread's
  // work for the frame that first shows it: from the frame's start, where the scroll position
  // is set, to the end of its rendering (a message posted there runs once the frame is done).
  // The wall time a screen is reported too; the display's 60 Hz makes that at least 16.7 ms.
  const scroll = await page.evaluate(async () => {
    const content = document.querySelector('page-matches ion-content');
    const scroller = await content.getScrollElement();
    const step = scroller.clientHeight;
    const channel = new MessageChannel();
    const afterFrame = () => new Promise((resolve) => {
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    const costs = [];
    const start = performance.now();
    for (let y = 0; y < scroller.scrollHeight; y += step) {
      const cost = await new Promise((resolve) =>
        requestAnimationFrame(async () => {
          const t = performance.now();
          scroller.scrollTop = y;
          resolve((await afterFrame()) - t);
        }),
      );
      costs.push(cost);
    }
    return { ms: performance.now() - start, frames: costs.length, cost: costs.reduce((a, b) => a + b, 0), worst: Math.max(...costs) };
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

/**
 * A switch of market at 1000 matches, for every ordered pair of markets: from the tap on the
 * segment to the end of the frame that shows the new market's list (its first group and rows).
 */
async function measureSwitches() {
  const { context, page } = await openTab(1000);
  await page.waitForFunction(() => document.querySelectorAll('page-matches match-odds-row:not(.hidden)').length > 900, null, { timeout: 30000 });
  const out = await page.evaluate(async ({ markets, runs }) => {
    const segment = (value) => document.querySelectorAll('page-matches market-segment ion-segment-button')[markets.indexOf(value)];
    const list = () => document.querySelector('page-matches .match-list');
    // The list is drawn once its row count has not moved for a few frames.
    const settled = async () => {
      let last = -1;
      let still = 0;
      while (still < 10) {
        await new Promise((r) => requestAnimationFrame(r));
        const n = list().querySelectorAll('match-odds-row').length;
        still = n === last ? still + 1 : 0;
        last = n;
      }
    };
    const switchTo = (to) =>
      new Promise((resolve) => {
        const start = performance.now();
        const shows = () => list().getAttribute('data-market') === to && list().querySelector('tournament-group');
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        const seen = new MutationObserver(() => {
          if (!shows()) return;
          seen.disconnect();
          done();
        });
        seen.observe(list(), { attributes: true, childList: true, subtree: true });
        segment(to).click();
      });
    const times = {};
    for (let run = 0; run < runs; run++) {
      for (const from of markets) {
        for (const to of markets) {
          if (from === to) continue;
          segment(from).click();
          await settled();
          (times[`${from} -> ${to}`] ??= []).push(await switchTo(to));
        }
      }
    }
    return times;
  }, { markets: ['full_time', 'mid_time', 'correct_score', 'scores'], runs: Math.min(RUNS, 3) });
  await context.close();
  return Object.entries(out).map(([pair, times]) => ({ pair, ms: median(times) }));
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
    scrollCost: median(runs.map((r) => r.scroll.cost / r.scroll.frames)),
    scrollWorst: median(runs.map((r) => r.scroll.worst)),
    frames: runs[0].scroll.frames,
    rows: runs[0].rows,
  });
}
// The scroll run again with PNG crests, as the real crest server sends them.
const pngScroll = [];
for (let i = 0; i < Math.min(RUNS, 3); i++) pngScroll.push((await measureList(1000, { pngCrests: true })).scroll);
const pngCost = median(pngScroll.map((s) => s.cost / s.frames));
const picks = await measurePicks();
const switches = await measureSwitches();
await browser.close();
await app.close();

const ms = (n) => `${n.toFixed(0).padStart(4)} ms`;
console.log(`create tab, Chromium, 390x844, stand-in server large day, median of ${RUNS} loads:`);
for (const r of results) {
  console.log(
    `  ${String(r.size).padStart(4)} matches (${r.rows} rows): first rows painted ${ms(r.firstFromList)} after the list reached the page (${ms(r.first)} after the odds answer),` +
      ` whole list drawn ${ms(r.allFromList)} (${ms(r.all)});` +
      ` scrolling it through: ${r.scrollCost.toFixed(1)} ms of work a screen (worst ${r.scrollWorst.toFixed(0)} ms; ${r.scrollPerFrame.toFixed(1)} ms wall) over ${r.frames} screens`,
  );
}
const [small, , large] = results;
console.log(
  `  1000 matches with PNG crests (as the real crest server sends them): scrolling it through: ${pngCost.toFixed(1)} ms of work a screen` +
    ` (worst ${median(pngScroll.map((s) => s.worst)).toFixed(0)} ms; ${median(pngScroll.map((s) => s.ms / s.frames)).toFixed(1)} ms wall)`,
);
console.log(`  growth 250 -> 1000 matches (x4): first rows x${(large.first / small.first).toFixed(2)}, whole list x${(large.all / small.all).toFixed(2)}`);
console.log(`  pick, tap to badge (1000 matches, median of ${picks.length}): ${median(picks).toFixed(1)} ms (max ${Math.max(...picks).toFixed(1)} ms)`);
console.log('  market switch, tap to the new market drawn (1000 matches):');
for (const s of switches) console.log(`    ${s.pair.padEnd(30)} ${ms(s.ms)}`);
const slowest = Math.max(...switches.map((s) => s.ms));
console.log(
  `  targets at 1000 matches: first rows < 150 ms, pick < 50 ms, every market switch <= 100 ms (slowest ${slowest.toFixed(0)} ms), scrolling <= 16 ms of work a screen with PNG crests: ` +
    (large.first < 150 && median(picks) < 50 && slowest <= 100 && pngCost <= 16 ? 'met' : 'NOT met'),
);
