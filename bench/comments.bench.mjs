// A prognosis with 5000 comments, opened from its card on the profile, in a phone-sized Chromium
// at normal speed and with the CPU slowed 4x, beside a static page holding the same card and
// comments' markup and styles, built and measured in the same run: the first screen of comments
// from the answer to the frame that shows it; a posted comment from the tap to the frame that
// shows it (at the bottom of the thread, with the rows redrawn meanwhile counted); DOM nodes; a
// fling through the thread with its frames over 50 ms counted; screenshots at the top, the
// middle and back at the top (dist/bench/<build>/).
// Run after a production build: `npx ng build && node bench/comments.bench.mjs`
// (BENCH_RUNS, default 3; BENCH_RATES, default "1,4").
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { dist, launchChromium, median, requireBuild, root, startBenchApp } from './bench-app.mjs';
import { counters, fling, headStyles, insertStatic, ms, phonePage, ratio, screenshots, staticPage } from './long-list-tools.mjs';

requireBuild();
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const COMMENTS = 5000;
/** The rows that fill the first screen under the card, and some. */
const FIRST_SCREEN = 10;
const SHOTS = path.join(root, 'dist', 'bench', path.basename(dist));
mkdirSync(SHOTS, { recursive: true });
const COMMENTS_SCROLLER = "return await document.querySelector('page-comments ion-content').getScrollElement();";

const { app, origin, user } = await startBenchApp({ noContestPopIn: true });
const clusters = (await app.inject({ url: `/api/users/${user.id}/clusters?limit=10`, headers: { authorization: `Bearer ${user.token}` } })).json().clusters;
const target = clusters.find((c) => c.private === 0) ?? clusters[0];
{
  // The thread, written straight into the store: by several tipsters, a minute apart.
  const store = app.store;
  const cluster = store.clusters.get(target.id);
  const owners = [...store.users.values()].slice(0, 12);
  const start = store.clock() - COMMENTS * 60_000;
  for (let i = 0; i < COMMENTS; i++) {
    const id = store.nextId('comment');
    const text = `Comment ${i + 1}: ${i % 3 ? 'nice one, I follow' : 'risky, but the price is right. Let us see how the second half goes.'}`;
    store.comments.set(id, { id, cluster, owner: owners[i % owners.length], text, created_at: start + i * 60_000 });
  }
}

const browser = await launchChromium();

/** In the page: when the comments' answer was read, and when the first screen of rows was painted. */
function probe({ answer, count }) {
  const marks = (window.__bench = { answer: 0, drawn: 0 });
  const pattern = new RegExp(answer);
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (pattern.test(String(url))) this.addEventListener('load', () => (marks.answer = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  const rows = document.getElementsByClassName('comment');
  const watch = new MutationObserver(() => {
    if (!marks.answer || marks.seen || rows.length < count) return;
    marks.seen = true;
    watch.disconnect();
    document.body.getBoundingClientRect();
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now())));
  });
  watch.observe(document, { childList: true, subtree: true });
}

async function toBottom(page) {
  // Rows drawn on the way may change the thread's height: down until it stays.
  for (let i = 0, last = -1; i < 30; i++) {
    const h = await page.evaluate(async (body) => {
      const el = await new Function(`return (async () => { ${body} })()`)();
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    }, COMMENTS_SCROLLER);
    await page.waitForTimeout(300);
    if (h === last) break;
    last = h;
  }
}

/** Types a comment and taps "Post": the time from the tap to the frame that shows it, and the rows taken out meanwhile. */
async function post(page, text) {
  await page.locator('page-comments input[name="comment"]').fill(text);
  await page.evaluate((text) => {
    const marks = (window.__post = { tap: 0, drawn: 0, removed: 0, added: 0 });
    document.querySelector('page-comments button.post').addEventListener('click', () => (marks.tap = performance.now()), { capture: true, once: true });
    const isRow = (n) => n.nodeType === 1 && (n.classList.contains('comment') || n.getElementsByClassName('comment').length > 0);
    const count = (n) => (n.classList.contains('comment') ? 1 : n.getElementsByClassName('comment').length);
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.removedNodes) if (isRow(n)) marks.removed += count(n);
        for (const n of r.addedNodes) if (isRow(n)) marks.added += count(n);
      }
      if (marks.drawn || marks.seen) return;
      const rows = document.querySelectorAll('page-comments .comment-text');
      const last = rows[rows.length - 1];
      if (last?.textContent.includes(text)) {
        marks.seen = true;
        document.body.getBoundingClientRect();
        requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now())));
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  }, text);
  await page.locator('page-comments button.post').click();
  await page.waitForFunction(() => window.__post.drawn > 0, null, { timeout: 30000 });
  // The reload that follows the post, if any, has its say.
  await page.waitForTimeout(1500);
  return page.evaluate(() => ({ ms: window.__post.drawn - window.__post.tap, removed: window.__post.removed, added: window.__post.added }));
}


async function measureApp(rate, run) {
  const { context, page, cdp } = await phonePage(browser, { user, rate });
  await page.goto(`${origin}/profile`);
  const card = page.locator(`page-profile cluster-card[data-cluster="${target.id}"]`);
  await card.locator('.action.comment').waitFor({ timeout: 60000 });
  await page.evaluate(probe, { answer: `/api/clusters/${target.id}/comments`, count: FIRST_SCREEN });
  await card.locator('.action.comment').click();
  await page.waitForFunction(() => window.__bench.drawn > 0, null, { timeout: 60000 });
  const b = await page.evaluate(() => window.__bench);
  await page.waitForTimeout(1000);
  const order = await page.locator('page-comments .comment').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-comment'))));
  if (order.some((id, i) => i > 0 && id < order[i - 1])) throw new Error('the comments are not in id order');
  const at = await counters(cdp);
  const rowsInDom = order.length;
  const shots = run === 0 ? await screenshots(page, COMMENTS_SCROLLER, SHOTS, `comments-${rate}x`) : [];
  const flung = await fling(page, cdp, 60000);
  const rows = await page.locator('page-comments .comment').evaluateAll((els) => els.slice(0, 60).map((el) => el.outerHTML));
  const cardHtml = await page.locator('page-comments cluster-card').evaluate((el) => el.outerHTML);
  const styles = await headStyles(page);
  await toBottom(page);
  const posted = await post(page, `Posted in run ${rate}-${run}`);
  await context.close();
  return { first: b.drawn - b.answer, nodes: at.nodes, rowsInDom, flung, shots, posted, rows, cardHtml, styles };
}

async function measureStatic(rate, { rows, cardHtml, styles }) {
  const { context, page, cdp } = await staticPage(browser, { origin, styles, listClass: 'content-inner', rate });
  let html = cardHtml + '<div class="comments">';
  for (let i = 0; i < COMMENTS; i++) html += rows[i % rows.length];
  html += '</div>';
  // Once in and out first: the page's first drawing of its style sheets is no part of the figure.
  await insertStatic(page, cardHtml + rows.slice(0, 10).join(''));
  await page.evaluate(() => document.getElementById('list').replaceChildren());
  await page.waitForTimeout(300);
  const first = await insertStatic(page, html);
  const at = await counters(cdp);
  const posted = await page.evaluate(
    (row) =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('#list .comments').insertAdjacentHTML('beforeend', row);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      }),
    rows[0],
  );
  await context.close();
  return { first, nodes: at.nodes, posted };
}

const results = new Map();
for (const rate of RATES) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const mine = await measureApp(rate, i);
    const plain = await measureStatic(rate, mine);
    runs.push({ mine, plain });
  }
  results.set(rate, runs);
}
await browser.close();
await app.close();

console.log(`comments page, Chromium 390x844, a prognosis with ${COMMENTS} comments, medians of ${RUNS} loads; beside a static page of the same card and comments:`);
for (const [rate, runs] of results) {
  const m = (f) => median(runs.map((r) => f(r.mine)));
  const s = (f) => median(runs.map((r) => f(r.plain)));
  const target = rate === 1 ? 100 : 300;
  console.log(` CPU ${rate}x:`);
  const first = m((r) => r.first);
  console.log(
    `  first screen of comments, answer to painted: ${ms(first)}, static page of all ${COMMENTS}: ${ms(s((r) => r.first))} (${ratio(first, s((r) => r.first))}) (target ≤ ${target} ms: ${first <= target ? 'met' : 'NOT met'})`,
  );
  const posted = m((r) => r.posted.ms);
  console.log(
    `  a posted comment, tap to painted: ${ms(posted)}, static insertion ${ms(s((r) => r.posted))}; rows taken out meanwhile ${runs.map((r) => r.mine.posted.removed).join(', ')}, put in ${runs.map((r) => r.mine.posted.added).join(', ')} (target ≤ 100 ms and no row redrawn: ${posted <= 100 && runs.every((r) => r.mine.posted.removed === 0) ? 'met' : 'NOT met'})`,
  );
  console.log(`  DOM nodes once drawn: ${m((r) => r.nodes)} (${m((r) => r.rowsInDom)} rows), static ${s((r) => r.nodes)} (${ratio(m((r) => r.nodes), s((r) => r.nodes))})`);
  console.log(`  fling down and up: frames over 50 ms ${runs.map((r) => r.mine.flung.over50).join(', ')}; longest ${runs.map((r) => r.mine.flung.longest.toFixed(0)).join(', ')} ms`);
  const shots = runs[0].mine.shots;
  if (shots.length) console.log(`  screenshots: ${shots.map((f) => path.relative(root, f)).join(', ')}`);
}
