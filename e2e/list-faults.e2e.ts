/*
 * Takes a table of list screens, each with the read it depends on, a way to open it and a selector
 * for its rows, and registers two tests per entry: one where that read is held back, one where it
 * fails in several ways in turn. In both, the route handler is installed before the screen opens,
 * so the first read is caught, and it shares local variables with the test body, which changes
 * them to choose the next answer. The remaining tests cover stacked match pages, a match opened by
 * id, and the French wording. Waiting out the request time limit relies on the page clock the
 * fixtures install.
 */
import path from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';
import { expect, expectAccessible, test, visiblePage, type TestServer } from './fixtures';
import { api, segment, topModal } from './social-roads';
import { HOME, derbyId } from './derby';

/**
 * Every list screen on a slow or failing network: a slow read shows the
 * spinner and never the empty line before its answer; a failed read says why
 * (never "no data") and its retry brings the rows.
 */

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `list-faults--${name}.png`) });

/**
 * The exact English lines the screens must show. One sentence can stand for several faults, and
 * the French test spells out its own text.
 */
const SENTENCES = {
  unexpected: 'Something went wrong with the server. Please try again later.',
  offline: 'No connection. Check your network and try again.',
  timeout: 'The server did not answer in time. Please try again.',
};

/**
 * The ways a read can go wrong: an error status, a good status with a body that is no JSON, a
 * broken connection, and a request that is never answered.
 */
type Fault = '500' | 'not-json' | 'offline' | 'no-answer';
/**
 * The order counts: the first fault is in force when the screen opens, and each later one is
 * reached by a tap on retry.
 */
const FAULTS: readonly [Fault, string][] = [
  ['500', SENTENCES.unexpected],
  ['not-json', SENTENCES.unexpected],
  ['offline', SENTENCES.offline],
  ['no-answer', SENTENCES.timeout],
];

/**
 * What an opener may need: the page to drive, and the token and user id for asking the server
 * which data the screen should have.
 */
interface Opened {
  page: Page;
  server: TestServer;
  token: string;
  userId: number;
  gotoApp: (path?: string) => Promise<void>;
}

/**
 * The row selector is looked up inside the locator that `open` returns, so that locator must
 * contain the rows as well as the spinner, empty line and failure.
 */
interface Screen {
  /**
   * Serves as the test group's title and, with each run of characters other than a to z turned
   * into a dash, as the screenshot's name: "ranking, bookmakers" gives "ranking-bookmakers". Two
   * entries must not share a name.
   */
  name: string;
  /** The read that is slowed or failed. */
  api: RegExp;
  /** Where the list is drawn, once the screen is open. */
  open: (o: Opened) => Promise<Locator>;
  /** One row of the list. */
  rows: string;
}


/**
 * Opens the derby's page through a delivered push message and goes to the tab with the given
 * index, counted from 0. The header bar is awaited first because the push hook has to exist in the
 * page by then.
 */
async function matchPage(o: Opened, tab: number): Promise<Locator> {
  await o.gotoApp('/');
  await expect(visiblePage(o.page).locator('page-header-bar')).toBeVisible();
  const id = derbyId(o.server);
  await o.page.evaluate((matchId) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'match', id: String(matchId) }), id);
  const match = o.page.locator('ion-modal.show-modal page-match-details').last();
  await expect(match.locator('match-header')).toBeVisible();
  // Tab 0 is the one the page opens on, so it needs no tap.
  if (tab > 0) await match.locator('.tab-switch ion-segment-button').nth(tab).click();
  return match;
}

/**
 * The patterns are tested against the whole request address. Past results and the match search use
 * the same path and differ only in their query, `team=` against `q=`. The create tab's pattern
 * wants the question mark right after `matches`, so it catches neither of them.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'feed',
    api: /\/api\/clusters\/latest\?/,
    rows: 'cluster-card',
    open: async (o) => {
      await o.gotoApp('/feeds');
      return visiblePage(o.page);
    },
  },
  {
    name: 'profile',
    api: /\/api\/users\/\d+\/clusters/,
    rows: 'cluster-card',
    open: async (o) => {
      await o.gotoApp('/profile');
      return visiblePage(o.page);
    },
  },
  {
    name: 'comments',
    api: /\/api\/clusters\/\d+\/comments\?/,
    rows: '.comment',
    open: async (o) => {
      // The test asks the server itself for a prognosis that has comments, because one without any
      // could never show a row.
      const latest: any[] = await api(o.server, '/clusters/latest?limit=10&offset=0', o.token);
      const commented = latest.find((c) => c.comments > 0);
      if (!commented) throw new Error('no prognosis with comments');
      await o.gotoApp('/feeds');
      const card = visiblePage(o.page).locator(`cluster-card[data-cluster="${commented.id}"]`);
      await card.locator('.action.comment, .comments-count').first().click();
      const comments = topModal(o.page).locator('page-comments');
      // Waits for the prognosis on top of the dialog, not for the comments, which may still be
      // held back by the test.
      await expect(comments.locator('cluster-card')).toBeVisible();
      return comments;
    },
  },
  {
    name: 'users list',
    api: /\/api\/users\/list\?/,
    rows: '.user-row',
    open: async (o) => {
      const me = await api(o.server, `/users/${o.userId}`, o.token);
      // Stops with a clear reason when the data cannot produce a row, instead of a timeout on a
      // list that is rightly empty.
      if (!me.followers?.length) throw new Error('the signed-in user has no followers');
      await o.gotoApp('/profile');
      const counter = visiblePage(o.page).locator('.counter.followers');
      // The counter opens the list once the user record has come.
      await expect(counter.locator('.number')).toHaveText(String(me.followers.length));
      await counter.click();
      return o.page.locator('ion-modal.show-modal page-modal-users');
    },
  },
  { name: 'match page, past results', api: /\/api\/matches\/search\?.*team=/, rows: 'past-match-line', open: (o) => matchPage(o, 0) },
  { name: 'match page, odds', api: /\/api\/matches\/odds$/, rows: '.board-row', open: (o) => matchPage(o, 1) },
  { name: 'match page, prognoses', api: /\/api\/clusters\/search\?match=/, rows: 'cluster-card', open: (o) => matchPage(o, 2) },
  {
    name: 'notifications',
    api: /\/api\/notifications\?/,
    rows: 'ion-item-sliding',
    open: async (o) => {
      await o.gotoApp('/notifications');
      return visiblePage(o.page);
    },
  },
  {
    name: 'ranking',
    api: /\/api\/users\/ranking\?/,
    rows: '.tipster-row',
    open: async (o) => {
      await o.gotoApp('/ranking');
      return o.page.locator('page-ranking:not(.ion-page-hidden)');
    },
  },
  {
    name: 'ranking, bookmakers',
    api: /\/api\/bookmakers\/top/,
    rows: '.bookmaker-row',
    open: async (o) => {
      await o.gotoApp('/ranking');
      const ranking = o.page.locator('page-ranking:not(.ion-page-hidden)');
      // The tipsters' read is not the one disturbed here, so their rows prove the screen is ready
      // before the segment is switched.
      await expect(ranking.locator('.tipster-row').first()).toBeVisible();
      await segment(ranking, 'Bookmakers').click();
      return ranking;
    },
  },
  {
    name: 'search, users',
    api: /\/api\/users\/search\?/,
    rows: '.user-row',
    open: async (o) => {
      await o.gotoApp('/feeds');
      await visiblePage(o.page).locator('page-header-bar ion-button.search').click();
      const search = topModal(o.page).locator('page-search');
      // The segment is switched before the text is typed, so that the text is searched among users
      // and the read of this entry is made.
      await segment(search, 'Users').click();
      await search.locator('ion-searchbar input').fill('underdo');
      return search;
    },
  },
  {
    name: 'search',
    api: /\/api\/matches\/search\?.*q=/,
    rows: '.match-row',
    open: async (o) => {
      await o.gotoApp('/feeds');
      await visiblePage(o.page).locator('page-header-bar ion-button.search').click();
      const search = topModal(o.page).locator('page-search');
      await search.locator('ion-searchbar input').fill(HOME);
      return search;
    },
  },
  {
    name: 'create tab',
    api: /\/api\/matches\?/,
    rows: 'match-odds-row:not(.hidden)',
    open: async (o) => {
      await o.gotoApp('/create');
      return visiblePage(o.page);
    },
  },
];

// A fixed hour with matches still to come; the page's clock can then be moved past the request time limit.
test.use({ clockAt: '14:20', serverOptions: { noContestPopIn: true } });

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test('a slow read shows the spinner, never the empty line, until its rows come', async ({ page, server, signIn, gotoApp }) => {
      const { token, user } = await signIn();
      // Stays null until the screen is open. The route handler reads it later, when its delay is
      // over.
      let scope: Locator | null = null;
      const beforeAnswer: { spinner: number; empty: number; failure: number }[] = [];
      let slowed = false;
      // Playwright tries the route added last first, so this handler gets the read before the
      // catch-all route of the page fixture.
      await page.route(screen.api, async (route) => {
        if (slowed) return route.continue();
        // Set before the wait, so a second matching read that arrives meanwhile goes straight
        // through and only one sample can be taken.
        slowed = true;
        // This timer runs in the test process, so the page's installed clock has no effect on it.
        await new Promise((done) => setTimeout(done, 2500));
        // What the screen says just before the answer is let through.
        if (scope) {
          // `count()` does not wait or retry, which makes this a snapshot of one moment and not an
          // expectation that may come true later.
          beforeAnswer.push({
            spinner: await scope.locator('list-spinner').count(),
            empty: await scope.locator('empty-list-item').count(),
            failure: await scope.locator('list-failure').count(),
          });
        }
        await route.continue();
      });
      scope = await screen.open({ page, server, token, userId: user.id, gotoApp });
      await expect(scope.locator(screen.rows).first()).toBeVisible({ timeout: 15_000 });
      // Exactly one sample must exist. An empty array means that the read never matched the
      // pattern or that the screen took longer than the delay to open.
      expect(beforeAnswer).toEqual([{ spinner: 1, empty: 0, failure: 0 }]);
      await expect(scope.locator('list-spinner, empty-list-item, list-failure')).toHaveCount(0);
    });

    test('a failed read says why, whatever the failure, and the retry brings the rows', async ({ page, server, signIn, gotoApp }) => {
      const { token, user } = await signIn();
      // Read afresh by the handler at each request; null lets the request through to the server.
      let fault: Fault | null = FAULTS[0][0];
      const hung: Route[] = [];
      await page.route(screen.api, async (route) => {
        switch (fault) {
          case null:
            return route.continue();
          case '500':
            return route.fulfill({ status: 500, contentType: 'text/plain', body: 'upstream down' });
          case 'not-json':
            // The status says success, as with a network's sign-in page, so only reading the body
            // can reveal the failure.
            return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' });
          case 'offline':
            return route.abort('internetdisconnected');
          case 'no-answer':
            // The route is kept without being answered, which leaves the request pending in the
            // page until the app gives up.
            hung.push(route);
        }
      });
      const scope = await screen.open({ page, server, token, userId: user.id, gotoApp });
      const failure = scope.locator('list-failure');
      for (const [i, [kind, sentence]] of FAULTS.entries()) {
        // The fault changes before the tap on retry; the other way round, the new request could
        // still get the previous fault.
        fault = kind;
        if (i > 0) await failure.locator('.retry').click();
        if (kind === 'no-answer') {
          // The request must be under way before the clock jumps, or its time limit would start
          // after the jump and not run out.
          await expect.poll(() => hung.length).toBeGreaterThan(0);
          // Moves the page 31 seconds ahead at once, past the app's request time limit, without
          // the test waiting that long.
          await page.clock.fastForward(31_000);
        }
        await expect(failure.locator('.sentence'), kind).toHaveText(sentence);
        await expect(scope.locator('empty-list-item')).toHaveCount(0);
        await expect(scope.locator('list-spinner')).toHaveCount(0);
      }
      await shot(page, screen.name.replace(/[^a-z]+/g, '-'));
      fault = null;
      await failure.locator('.retry').click();
      await expect(scope.locator(screen.rows).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
      // Releases the requests left pending. The page may have cancelled them already, so an error
      // here is ignored.
      for (const route of hung) await route.abort().catch(() => undefined);
    });
  });
}

test('a match page reads its tabs again when a page opened over it closes', async ({ page, server, signIn, gotoApp }) => {
  const { token, user } = await signIn();
  // A locator is resolved at each use and this one takes the last match page, so `below` is used
  // only while a single one is open.
  const below = await matchPage({ page, server, token, userId: user.id, gotoApp }, 0);
  await expect(below.locator('past-match-line').first()).toBeVisible();
  // Another match page on top of it, as a tapped past match or a push would open.
  await page.evaluate((matchId) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'match', id: String(matchId) }), derbyId(server));
  const pages = page.locator('ion-modal page-match-details');
  await expect(pages).toHaveCount(2);
  const top = page.locator('ion-modal.show-modal page-match-details').last();
  // The upper page's own read is finished here, so the request awaited next cannot be mistaken for
  // it.
  await expect(top.locator('past-match-line').first()).toBeVisible();
  // Both waits start before the close, since a request sent right after the tap would otherwise be
  // missed. They are awaited further down.
  const again = page.waitForRequest((r) => /\/api\/matches\/search\?.*team=/.test(r.url()));
  const odds = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/matches\/odds$/.test(r.url()));
  await top.locator('page-header-bar .close').click();
  await expect(pages).toHaveCount(1);
  await again;
  await odds;
  await expect(below.locator('past-match-line').first()).toBeVisible();
});

test('a match page opened by id shows the spinner until its match answers or the time limit passes', async ({ page, server, signIn, gotoApp }) => {
  await signIn();
  let hold = true;
  const held: Route[] = [];
  // The pattern ends after the digits, so only the read of a single match is held, not its odds or
  // past results. `void` drops the number that `push` returns.
  await page.route(/\/api\/matches\/\d+$/, (route) => (hold ? void held.push(route) : route.continue()));
  await gotoApp('/');
  await expect(visiblePage(page).locator('page-header-bar')).toBeVisible();
  await page.evaluate((matchId) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'match', id: String(matchId) }), derbyId(server));
  const match = page.locator('ion-modal.show-modal page-match-details').last();
  await expect(match.locator('.match-loading')).toBeVisible();
  // One held request shows that the page has asked once and that its time limit is running before
  // the clock moves.
  await expect.poll(() => held.length).toBe(1);
  await page.clock.fastForward(31_000);
  await expect(match.locator('.match-failure .sentence')).toHaveText(SENTENCES.timeout);
  await expect(match.locator('.match-loading')).toHaveCount(0);
  // Held requests stay held; only the request made by the retry gets through.
  hold = false;
  await match.locator('.match-failure .retry').click();
  await expect(match.locator('match-header')).toBeVisible();
  for (const route of held) await route.abort().catch(() => undefined);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });
  test('the feed says why in French and offers to try again', async ({ page, signIn, gotoApp }) => {
    await signIn();
    let failing = true;
    // Answers with an error as long as `failing` is true, so clearing the flag before the retry is
    // enough to bring the feed back.
    await page.route(/\/api\/clusters\/latest\?/, (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'upstream down' }) : route.continue()));
    await gotoApp('/feeds');
    const failure = visiblePage(page).locator('list-failure');
    await expect(failure.locator('.sentence')).toHaveText('Un problème est survenu avec le serveur. Veuillez réessayer plus tard.');
    await expect(failure.locator('.retry')).toHaveText('Réessayer');
    await shot(page, 'feed-fr');
    await expectAccessible(page, 'the feed after a failed read (fr)');
    failing = false;
    await failure.locator('.retry').click();
    await expect(visiblePage(page).locator('cluster-card').first()).toBeVisible();
  });
});
