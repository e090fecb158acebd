// What the long-list benchmarks (feed, comments) share: a signed-in phone page with the CPU
// slowed or not, the browser's own counters (DOM nodes, listeners, heap, main-thread work),
// a fling with the frames over 50 ms counted, and the static page that each figure stands beside.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BENCH_TIME_ZONE, signIn } from './bench-app.mjs';

export const VIEWPORT = { width: 390, height: 844 };

/** A fresh phone-sized page of the app, signed in as `user`, with its CPU slowed `rate` times. */
export async function phonePage(browser, { user, rate }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: Number(process.env.BENCH_DSF ?? 1), hasTouch: true, locale: 'en-GB', timezoneId: BENCH_TIME_ZONE });
  const page = await context.newPage();
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  if (user) await signIn(page, user);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** DOM nodes, JS listeners and the JS heap (MB) once garbage is collected. */
export async function counters(cdp) {
  // The DOM's counters fall only once the collected nodes are swept, which the browser does
  // lazily after a collection: collect, give it time, twice.
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 400));
  }
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMB: heap.usedSize / 1024 / 1024 };
}

/** The listeners on the first element matching `selector` and everything inside it. */
export async function listenersIn(page, cdp, selector) {
  const handle = await page.$(selector);
  if (!handle) return null;
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)})` });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: -1, pierce: true });
  await handle.dispose();
  return listeners.length;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/**
 * The main thread's work per screen scrolled: the scroller (a function body returning the
 * scrolling element) moves down a screen at a time over `screens` screens, each step given two
 * frames and a little idle time to draw what came in; the browser's task time over the whole
 * walk, divided by the screens.
 */
export async function scrollWork(page, cdp, scroller, screens) {
  await page.evaluate(async (body) => {
    const el = await new Function(`return (async () => { ${body} })()`)();
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 500));
  }, scroller);
  const before = await taskSeconds(cdp);
  const walked = await page.evaluate(
    async ({ body, screens, height }) => {
      const el = await new Function(`return (async () => { ${body} })()`)();
      let n = 0;
      for (; n < screens && el.scrollTop + el.clientHeight < el.scrollHeight - 1; n++) {
        el.scrollTop += height;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        await new Promise((r) => setTimeout(r, 40));
      }
      return n;
    },
    { body: scroller, screens, height: VIEWPORT.height },
  );
  const after = await taskSeconds(cdp);
  return { msPerScreen: ((after - before) * 1000) / Math.max(1, walked), screens: walked };
}

/**
 * A finger's fling down `distance` pixels and back up, as the touch screen sends it; resolves the
 * frames that took over 50 ms meanwhile (the browser's long animation frames) and the longest.
 */
export async function fling(page, cdp, distance) {
  await page.evaluate(() => {
    window.__longFrames = [];
    window.__longFramesObserver?.disconnect();
    window.__longFramesObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longFrames.push(e.duration);
    });
    window.__longFramesObserver.observe({ type: 'long-animation-frame' });
  });
  for (const yDistance of [-distance, distance]) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 6000, gestureSourceType: 'touch', repeatCount: 1 });
    await page.waitForTimeout(800);
  }
  const frames = await page.evaluate(() => window.__longFrames);
  return { over50: frames.filter((d) => d > 50).length, longest: frames.length ? Math.max(...frames) : 0 };
}

/**
 * The app's own style sheets, for a static page of its markup: the linked ones as links, the
 * ones the components put in the head as they are.
 */
export function headStyles(page) {
  return page.evaluate(() =>
    [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map((el) => (el.tagName === 'LINK' ? `<link rel="stylesheet" href="${el.href}">` : el.outerHTML)).join('\n'),
  );
}

/**
 * A static page of the app's markup: its head's styles and one scrolling column the height of
 * the screen (`column`, the class the column's list takes), empty at first. The markup goes in
 * with `insertStatic(page, html)`, which resolves the time from the insertion to the paint of
 * its first text, as the benchmarks time the app's lists (see `firstPaintOf`).
 */
export async function staticPage(browser, { origin, styles, listClass, rate }) {
  const { context, page, cdp } = await phonePage(browser, { rate });
  await page.goto(`${origin}/assets/i18n/en.json`);
  await page.setContent(`<!doctype html><html><head><base href="${origin}/">${styles}
    <style>html, body { margin: 0; height: 100%; } #scroller { height: 100%; overflow-y: auto; background: #f1f1f1; }</style></head>
    <body><div id="scroller"><div class="${listClass}" id="list"></div><div style="height: 84px"></div></div></body></html>`);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(firstPaintOf);
  return { context, page, cdp };
}

/**
 * Runs in a page: defines `window.firstPaint(element, name)`, which resolves when the browser
 * paints the first text in `element` (its element timing), in the page's clock. A page whose
 * scripts draw in an animation frame and a static page drawn in a task are timed alike: to the
 * frame that shows the row, whatever work is queued after it. Without an element-timing entry
 * within 3 s (text drawn off the screen), it resolves the end of the next frame and its task.
 */
export function firstPaintOf() {
  const waiting = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const done = waiting.get(e.identifier);
      if (!done) continue;
      waiting.delete(e.identifier);
      done(e.renderTime || e.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  window.firstPaint = (element, name) =>
    new Promise((resolve) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.data.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
      (walker.nextNode()?.parentElement ?? element).setAttribute('elementtiming', name);
      let fallback = 0;
      requestAnimationFrame(() => setTimeout(() => (fallback = performance.now())));
      waiting.set(name, resolve);
      setTimeout(() => {
        if (!waiting.delete(name)) return;
        window.firstPaintFallbacks = (window.firstPaintFallbacks ?? 0) + 1;
        resolve(fallback);
      }, 3000);
    });
}

export function insertStatic(page, html) {
  return page.evaluate(async (html) => {
    const scroller = document.getElementById('scroller');
    // At the bottom, as a user whose scroll asked for more: the new rows come in on screen.
    scroller.scrollTop = scroller.scrollHeight;
    const list = document.getElementById('list');
    const before = list.children.length;
    const start = performance.now();
    list.insertAdjacentHTML('beforeend', html);
    return (await window.firstPaint(list.children[before], `static-${start}`)) - start;
  }, html);
}

export const STATIC_SCROLLER = "return document.getElementById('scroller');";

export const ratio = (a, b) => `×${(a / b).toFixed(2)}`;
export const ms = (n) => `${n.toFixed(1)} ms`;

/** Screenshots at the top, the middle and back at the top of the scroller, into `dir`; resolves the files. */
export async function screenshots(page, scroller, dir, name) {
  const files = [];
  for (const [where, label] of [
    [0, 'top'],
    [0.5, 'middle'],
    [0, 'top-again'],
  ]) {
    await page.evaluate(
      async ({ body, where }) => {
        const el = await new Function(`return (async () => { ${body} })()`)();
        el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * where);
      },
      { body: scroller, where },
    );
    await page.waitForTimeout(1200);
    const file = path.join(dir, `${name}-${label}.png`);
    writeFileSync(file, await page.screenshot());
    files.push(file);
  }
  return files;
}
