// The profile tab and the comments page in Chromium, against the stand-in server: time from the
// last answer a screen waits for to that screen drawn (the profile's header and first 10 cards;
// a prognosis with 200 comments, its first screen of them: the rest are drawn as the user
// scrolls, see comments.bench.mjs). Run after a production build:
// `npx ng build && node bench/profile.bench.mjs`.
import { BENCH_TIME_ZONE, launchChromium, median, requireBuild, signIn, startBenchApp } from './bench-app.mjs';

requireBuild();
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const COMMENTS = 200;
/** The comment rows of the first screen under the card, and some. */
const FIRST_SCREEN = 10;
const TARGET_MS = 100;
/** What a drawn prognosis card is on the profile. */
const CARD = 'page-profile .prognoses cluster-card, page-profile .prognoses [data-cluster]';

const { app, origin, user } = await startBenchApp({ noContestPopIn: true });
const clusters = (await app.inject({ url: `/api/users/${user.id}/clusters?limit=10`, headers: { authorization: `Bearer ${user.token}` } })).json().clusters;
// A prognosis of the profile's first page, whose comments the bench serves.
const target = clusters.find((c) => c.private === 0) ?? clusters[0];
const owners = (await app.inject({ url: '/api/users/ranking?limit=10&offset=0' })).json();
const comments = Array.from({ length: COMMENTS }, (_, i) => {
  const owner = owners[i % owners.length];
  return {
    // Served in a shuffled order: the page sorts them.
    id: ((i * 7919) % COMMENTS) + 1,
    text: `Comment ${i + 1}: ${i % 3 ? 'nice one, I follow' : 'risky, but the price is right. Let us see how the second half goes.'}`,
    created_at: new Date(Date.now() - (COMMENTS - i) * 60_000).toISOString(),
    owner: { id: owner.id, nickname: owner.nickname, avatar: owner.avatar },
  };
});

const browser = await launchChromium();

/**
 * Runs in the page before its scripts: notes when the answer that a screen waits for last has
 * been read, and when the screen's last expected element is in the page, laid out and painted.
 */
function probe({ answer, selector, count }) {
  const marks = (window.__bench = { answer: 0, drawn: 0 });
  const pattern = new RegExp(answer);
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (pattern.test(String(url))) this.addEventListener('load', () => (marks.answer = performance.now()), { once: true });
    return open.call(this, method, url, ...rest);
  };
  const painted = (cb) => requestAnimationFrame(() => setTimeout(() => cb(performance.now())));
  const watch = new MutationObserver(() => {
    if (!marks.answer || marks.seen) return;
    if (document.querySelectorAll(selector).length < count) return;
    marks.seen = true;
    document.body.getBoundingClientRect();
    painted((t) => (marks.drawn = t));
  });
  watch.observe(document, { childList: true, subtree: true });
}

async function newPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-GB', timezoneId: BENCH_TIME_ZONE });
  const page = await context.newPage();
  await page.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  await signIn(page, user);
  return { context, page };
}

async function measureProfile() {
  const { context, page } = await newPage();
  await page.addInitScript(probe, { answer: `/api/users/${user.id}/clusters`, selector: CARD, count: 10 });
  await page.goto(`${origin}/profile`);
  await page.waitForFunction(() => window.__bench.drawn > 0, null, { timeout: 30000 });
  const b = await page.evaluate(() => window.__bench);
  const header = await page.locator('page-profile profile-header .nickname').textContent();
  await context.close();
  if (header?.trim() !== user.nickname) throw new Error('the profile header was not drawn');
  return b.drawn - b.answer;
}

async function measureComments() {
  const { context, page } = await newPage();
  await page.route(new RegExp(`/api/clusters/${target.id}/comments`), (route) => route.fulfill({ json: comments }));
  // Opened as a user opens it: from the prognosis's card on one's own profile.
  await page.goto(`${origin}/profile`);
  const card = page.locator(`page-profile cluster-card[data-cluster="${target.id}"]`);
  await card.locator('.action.comment').waitFor();
  await page.evaluate(probe, { answer: `/api/clusters/${target.id}/comments`, selector: 'page-comments .comment', count: FIRST_SCREEN });
  await card.locator('.action.comment').click();
  await page.waitForFunction(() => window.__bench.drawn > 0, null, { timeout: 30000 });
  const b = await page.evaluate(() => window.__bench);
  const order = await page.locator('page-comments .comment').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-comment'))));
  await context.close();
  if (order.some((id, i) => i > 0 && id < order[i - 1])) throw new Error('the comments are not in id order');
  return b.drawn - b.answer;
}

const profile = [];
const commentsPage = [];
for (let i = 0; i < RUNS; i++) {
  profile.push(await measureProfile());
  commentsPage.push(await measureComments());
}
await browser.close();
await app.close();

const ms = (n) => `${n.toFixed(0).padStart(4)} ms`;
const line = (label, xs) => `  ${label}: median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}) over ${xs.length} loads`;
console.log('profile and comments, Chromium, 390x844, stand-in server, from the answer to the drawn screen:');
console.log(line('profile tab, header and first 10 cards', profile));
console.log(line(`comments page of ${COMMENTS} comments, the card and the first screen of them`, commentsPage));
const met = median(profile) < TARGET_MS && median(commentsPage) < TARGET_MS;
console.log(`  targets: ${TARGET_MS} ms each: ${met ? 'met' : 'NOT met'}`);
