import path from 'node:path';
import type { Page } from '@playwright/test';
import { rowsInState } from './any-hour';
import { tapCalendarDay } from './calendar';
import { DEMO_PASSWORD, expect, expectAccessible, test, TIMES_OF_DAY } from './fixtures';
import {
  TEXTS,
  api,
  card,
  cards,
  chooseMode,
  feedTab,
  isFeedRead,
  localDay,
  publishHomeWins,
  query,
  scrollToBottom,
  serverIds,
  shownIds,
  storeOf,
  storedCart,
  todaysMatches,
  type Lang,
} from './feed-helpers';

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `feed--${name}.png`) });

// A fixed hour of today: these roads need matches still to come, which the last minutes of a day lack.
test.use({ clockAt: '14:20', serverOptions: { noContestPopIn: true } });

for (const lang of ['en', 'fr'] as Lang[]) {
  const t = TEXTS[lang];

  test.describe(`the feed (${lang})`, () => {
    test.use({ locale: t.locale });

    test('each mode lists the server\u2019s public prognoses in its order', async ({ page, server, signIn, gotoApp }) => {
      const { toCome } = await todaysMatches(server);
      // A prognosis on a match of today, so that today's filtered list is not empty.
      const today = await publishHomeWins(server, 'goalhunter', [toCome[0]], 'Today\u2019s pick');
      const { token } = await signIn();
      const first = page.waitForRequest(isFeedRead('/clusters/latest'));
      await gotoApp('/feeds');
      const tab = feedTab(page);
      expect(Object.fromEntries(query(await first))).toMatchObject({ limit: '10', offset: '0' });
      await expect(tab.locator('.mode')).toHaveText(t.modes);
      await expect(cards(tab)).toHaveCount(10);
      expect(await shownIds(tab)).toEqual(await serverIds(server, '/clusters/latest', token));
      await expect(tab.locator('.mode.current')).toHaveText(t.modes[1]);
      await shot(page, `newest-${lang}`);
      await expectAccessible(page, `the feed, newest (${lang})`);

      await chooseMode(page, tab, 'hot');
      await expect(tab.locator('.mode.current')).toHaveText(t.modes[2]);
      expect(await shownIds(tab)).toEqual(await serverIds(server, '/clusters/hot', token));

      await chooseMode(page, tab, 'myFeed');
      const mine: any[] = await api(server, '/clusters?limit=10&offset=0', token);
      expect(await shownIds(tab)).toEqual(mine.map((c) => c.id));
      // Reposts in one's feed say who reposted them.
      const repost = mine.findIndex((c) => c.share);
      expect(repost).toBeGreaterThanOrEqual(0);
      await expect(cards(tab).nth(repost).locator('.repost-row')).toHaveText(`${mine[repost].share.nickname} ${t.reposted}`);

      const filtered = await chooseMode(page, tab, 'filters');
      const day = await localDay(page);
      expect(Object.fromEntries(query(filtered))).toMatchObject({ date: day.server, sport: '', offset: '0' });
      await expect(tab.locator('day-picker .day-label')).toHaveText(t.today);
      const ids = await serverIds(server, `/clusters/search?date=${day.server}&sport=`, token);
      expect(ids).toContain(today.id);
      expect(await shownIds(tab)).toEqual(ids);
      await shot(page, `filters-${lang}`);
      await expectAccessible(page, `the feed, filtered (${lang})`);

      // A sport chosen afterwards asks for the same day, and the label shows it.
      const football = page.waitForRequest(isFeedRead('/clusters/search'));
      await tab.locator('sport-scroller button[data-sport="1"]').click();
      expect(Object.fromEntries(query(await football))).toMatchObject({ date: day.server, sport: '1' });
      await expect(tab.locator('day-picker .day-label')).toHaveText(day.label);
    });

    test('a like changes its card and reaches the server; a confirmed repost reaches it and reloads the list', async ({ page, server, signIn, gotoApp }) => {
      const { user, token } = await signIn();
      await gotoApp('/feeds');
      const tab = feedTab(page);
      await expect(cards(tab)).toHaveCount(10);
      const latest: any[] = await api(server, '/clusters/latest?limit=10&offset=0', token);
      const target = latest.find((c) => c.owner.id !== user.id && !c.liked)!;
      const own = card(tab, target.id);
      const likes = own.locator('.likes-count');
      const before = target.likes;

      // The stand-in takes a repeated like silently: only the requests tell a double send.
      const likeRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith(`/api/clusters/${target.id}/like`)) likeRequests.push(r.method());
      });
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/clusters/${target.id}/like`));
      // A double tap sends one like and counts it once.
      await own.locator('.action.like').dblclick();
      await sent;
      await expect(likes).toContainText(String(before + 1));
      await expect(own.locator('.action.like')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => storeOf(server).clusters.get(target.id)!.likers.has(user.id)).toBe(true);
      expect(storeOf(server).clusters.get(target.id)!.likers.size).toBe(before + 1);

      const reposted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/clusters/${target.id}/share`));
      await own.locator('.action.repost').click();
      await reposted;
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-sub-title')).toHaveText(t.confirmRepost);
      await expectAccessible(page, `the repost confirmation (${lang})`);
      await shot(page, `repost-${lang}`);
      expect([...storeOf(server).shares.values()].some((s) => s.cluster.id === target.id && s.user.id === user.id)).toBe(true);
      // By now the repost has made its round trip after the like's: a second like would have gone out.
      expect(likeRequests).toEqual(['POST']);
      const reload = page.waitForRequest(isFeedRead('/clusters/latest'));
      await alert.getByRole('button', { name: 'Ok' }).click();
      expect(query(await reload).get('offset')).toBe('0');
      // The list starts again from its first batch; the next one may follow at once when the
      // short list ends on the screen the user had scrolled to.
      const first = await serverIds(server, '/clusters/latest', token);
      await expect.poll(async () => (await shownIds(tab)).slice(0, 10)).toEqual(first);
    });

    test('a copy fills the cart and skips a started match', async ({ page, server, gotoApp }) => {
      const { underWay, toCome } = await todaysMatches(server);
      expect(underWay.length).toBeGreaterThan(0);
      const published = await publishHomeWins(server, 'goalhunter', [underWay[0], toCome[0]], 'One begun, one to come');
      // Copying needs no sign-in: the welcome page that greets a signed-out start is closed.
      await gotoApp('/feeds');
      await expect(page.locator('ion-modal page-welcome')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal page-welcome')).toHaveCount(0);
      const tab = feedTab(page);
      const copied = card(tab, published.id);
      await expect(copied).toBeVisible();
      await expect(tab.locator('cart-button .cart-count')).toHaveText('0');

      await copied.locator('.action.copy').click();
      await expect(page.locator('ion-toast')).toHaveText(t.confirmCopy);
      await expect(tab.locator('cart-button .cart-count')).toHaveText('1');
      await expect.poll(async () => (await storedCart(page)).map((item) => item.match.id)).toEqual([toCome[0].id]);
      const [item] = await storedCart(page);
      expect(item).toMatchObject({ private: false, winner: { id: toCome[0].teams[0].id }, content: { type: '3W', time: 'FT' } });
      await shot(page, `copied-${lang}`);
      await expectAccessible(page, `the feed after a copy (${lang})`);
    });

    test('the likers dialog lists the likers', async ({ page, server, signIn, gotoApp }) => {
      await signIn();
      await gotoApp('/feeds');
      const tab = feedTab(page);
      await expect(cards(tab)).toHaveCount(10);
      const latest: any[] = await api(server, '/clusters/latest?limit=10&offset=0');
      const liked = latest.find((c) => c.likes > 1)!;
      const likers: any[] = await api(server, `/clusters/${liked.id}/likers`);
      await card(tab, liked.id).locator('.likes-count').click();
      const dialog = page.locator('ion-modal page-modal-users');
      await expect(dialog.locator('ion-title')).toHaveText(t.likersTitle);
      await expect(dialog.locator('.user-row .nickname')).toHaveText(likers.map((u) => u.nickname));
      await expectAccessible(page, `the likers dialog (${lang})`);
      await shot(page, `likers-${lang}`);
      await dialog.locator('page-header-bar .close').click();
      await expect(dialog).toHaveCount(0);
    });

    test('texts holding markup show as text and run nothing', async ({ page, server, signIn, gotoApp }) => {
      const markup = '<img src=x onerror=alert(1)>';
      const { toCome } = await todaysMatches(server);
      const published = await publishHomeWins(server, 'underdog', [toCome[1]], markup);
      const author = [...storeOf(server).users.values()].find((u) => u.nickname === 'underdog')!;
      author.nickname = markup;
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signIn();
      await gotoApp('/feeds');
      const shown = card(feedTab(page), published.id);
      await expect(shown.locator('.analysis')).toHaveText(markup);
      await expect(shown.locator('.nickname')).toHaveText(markup);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(dialogs).toEqual([]);
      await expectAccessible(page, `the feed with markup in its texts (${lang})`);
    });
  });
}

test.describe('the feed', () => {
  test('a prognosis published through the cart appears at the top of "newest"', async ({ page, server, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/create');
    const create = feedTab(page);
    // A match still to come takes the pick at any hour.
    const [coming] = await rowsInState(page, server, create, 'to come');
    await coming.locator('button.price[data-side="home"]').click();
    await expect(create.locator('cart-button .cart-count')).toHaveText('1');
    await create.locator('cart-button .cart-button').click();
    const cart = page.locator('ion-modal page-cart');
    await expect(cart.locator('.bookmaker-entry').first()).toBeVisible();
    await cart.locator('.share').click();
    const analysis = page.locator('ion-modal page-analysis-modal');
    await analysis.locator('ion-textarea textarea').fill('Fresh from the cart');
    await analysis.locator('.submit').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-modal page-cart, ion-modal page-analysis-modal')).toHaveCount(0);

    await page.locator('ion-tab-button[tab="feeds"]').click();
    const tab = feedTab(page);
    const reload = page.waitForRequest(isFeedRead('/clusters/latest'));
    await tab.locator('.mode[data-mode="latest"]').click();
    await reload;
    await expect(cards(tab).first().locator('.analysis')).toHaveText('Fresh from the cart');
    await expect(cards(tab).first().locator('.nickname')).toHaveText('demo');
    // One's own prognosis offers neither follow, repost nor copy.
    await expect(cards(tab).first().locator('.follow, .action.repost, .action.copy')).toHaveCount(0);
    await expectAccessible(page, 'the feed with one\u2019s own prognosis');
  });

  test('scrolling to the bottom loads the next 10', async ({ page, server, signIn, gotoApp }) => {
    const { token } = await signIn();
    await gotoApp('/feeds');
    const tab = feedTab(page);
    await expect(cards(tab)).toHaveCount(10);
    const next = page.waitForRequest(isFeedRead('/clusters/latest'));
    await scrollToBottom(tab);
    expect(Object.fromEntries(query(await next))).toMatchObject({ limit: '10', offset: '10' });
    // The second batch stands below the first, in the server's order (cards far above may have left the page).
    const expected = [...(await serverIds(server, '/clusters/latest', token)), ...(await serverIds(server, '/clusters/latest', token, 10))];
    await expect.poll(async () => (await shownIds(tab)).includes(expected[19])).toBe(true);
    // Of the two batches, the cards in the page: a run that ends with the second batch's last (a third may follow).
    const shown = (await shownIds(tab)).filter((id) => expected.includes(id));
    expect(shown).toEqual(expected.slice(expected.indexOf(shown[0])));
    await expectAccessible(page, 'the feed after a second batch');
  });

  test('signing in through the gate makes one\u2019s own cards one\u2019s own', async ({ page, server, gotoApp }) => {
    const { toCome } = await todaysMatches(server);
    const own = await publishHomeWins(server, 'demo', [toCome[0]], 'Mine');
    await gotoApp('/feeds');
    await expect(page.locator('ion-modal page-welcome')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal page-welcome')).toHaveCount(0);
    const tab = feedTab(page);
    // Signed out, nobody's prognosis is one's own.
    const ownCard = card(tab, own.id);
    await expect(ownCard.locator('.follow')).toHaveCount(1);
    await expect(ownCard.locator('.action.repost')).toHaveCount(1);

    // A like while signed out opens the welcome page, and nothing is sent.
    await ownCard.locator('.action.like').click();
    const welcome = page.locator('ion-modal page-welcome');
    await expect(welcome).toBeVisible();
    await welcome.locator('ion-button.login').click();
    const login = page.locator('ion-modal page-user').last();
    await login.locator('account-field[name="nickname"] input').fill('demo');
    await login.locator('account-field[name="password"] input').fill(DEMO_PASSWORD);
    const reload = page.waitForRequest(isFeedRead('/clusters/latest'));
    await login.locator('ion-button.submit').click();
    await reload;
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(ownCard.locator('.follow')).toHaveCount(0);
    await expect(ownCard.locator('.action.repost, .action.copy')).toHaveCount(0);
    await expectAccessible(page, 'the feed after signing in');
  });

  test('the search button opens the search page; the logo scrolls back to the top', async ({ page, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/feeds');
    const tab = feedTab(page);
    await expect(cards(tab)).toHaveCount(10);
    await tab.locator('ion-content').evaluate(async (content: any) => ((await content.getScrollElement()).scrollTop = 1500));
    await tab.locator('page-header-bar .logo').click();
    await expect
      .poll(() => tab.locator('ion-content').evaluate(async (content: any) => (await content.getScrollElement()).scrollTop))
      .toBe(0);
    await tab.locator('page-header-bar .search').click();
    await expect(page.locator('ion-modal page-search')).toBeVisible();
    await expectAccessible(page, 'the search page opened from the feed');
  });
});

for (const clockAt of [TIMES_OF_DAY[0], TIMES_OF_DAY[3]]) {
  test.describe(`the filtered mode in a western time zone at ${clockAt}`, () => {
    test.use({ timezoneId: 'America/Los_Angeles', clockAt });

    test('sends the day shown as "YYYY-MM-DD", today\u2019s and a picked one', async ({ page, signIn, gotoApp, now }) => {
      await signIn();
      await gotoApp('/feeds');
      const tab = feedTab(page);
      const filtered = await chooseMode(page, tab, 'filters');
      const pad = (n: number) => String(n).padStart(2, '0');
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      expect(query(filtered).get('date')).toBe(today);

      // Another day of this month, through the calendar.
      const target = now.getDate() > 1 ? 1 : 2;
      await tab.locator('day-picker .day-button').click();
      const picker = page.locator('ion-modal.day-picker-modal ion-datetime');
      await expect(picker).toBeVisible();
      await tapCalendarDay(picker, { y: now.getFullYear(), m: now.getMonth() + 1, d: target });
      const picked = page.waitForRequest(isFeedRead('/clusters/search'));
      await picker.locator('.datetime-buttons ion-button').last().click();
      const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(target)}`;
      expect(query(await picked).get('date')).toBe(day);
      await expect(tab.locator('day-picker .day-label')).toHaveText(`${pad(target)}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`);
      await expectAccessible(page, `the filtered feed at ${clockAt} in Los Angeles`);
    });
  });
}

test.describe('a long feed', () => {
  test.use({ serverOptions: { noContestPopIn: true, large: true } });

  test('cards far from the screen leave the page and come back as they were: in place, in order, liked, followed', async ({ page, signIn, gotoApp }) => {
    await signIn();
    // Each batch as the server answered it, by offset.
    const batches = new Map<string | null, number[]>();
    page.on('response', async (r) => {
      if (isFeedRead('/clusters/latest')(r.request())) batches.set(query(r.request()).get('offset'), (await r.json()).map((c: any) => c.id));
    });
    await gotoApp('/feeds');
    const tab = feedTab(page);
    await expect(cards(tab)).toHaveCount(10);
    const top = await shownIds(tab);
    expect(top).toEqual(batches.get('0'));
    const content = tab.locator('ion-content');
    // A card liked and its author followed near the top.
    const liked = card(tab, top[1]);
    await liked.locator('.action.like').click();
    await expect(liked.locator('.action.like')).toHaveAttribute('aria-pressed', 'true');
    const likes = await liked.locator('.likes-count').textContent();
    const followed = liked.locator('.follow');
    if ((await followed.getAttribute('aria-pressed')) !== 'true') await followed.click();
    await expect(followed).toHaveAttribute('aria-pressed', 'true');
    // Where the card stands on screen, and the scroll position it stands there at (its taps scrolled it into view).
    const place = await liked.evaluate((el) => el.getBoundingClientRect().top);
    const scrolled = await content.evaluate(async (c: any) => ((await c.getScrollElement()) as HTMLElement).scrollTop);
    await shot(page, 'long-top');

    // Down until six batches have come, the last card of the newest one drawn at the bottom.
    await expect(async () => {
      await scrollToBottom(tab);
      expect(batches.size).toBeGreaterThanOrEqual(6);
    }).toPass({ timeout: 30000 });
    const newest = batches.get(String(Math.max(...[...batches.keys()].map(Number))))!;
    await expect(card(tab, newest.at(-1)!)).toHaveCount(1);
    // Far down, the top cards are no longer in the page, and the page holds fewer cards than it loaded.
    await expect(card(tab, top[1])).toHaveCount(0);
    expect(await cards(tab).count()).toBeLessThan(60);

    await content.evaluate(async (c: any, top: number) => ((await c.getScrollElement()) as HTMLElement).scrollTo({ top }), scrolled);
    await expect(liked.locator('.action.like')).toHaveAttribute('aria-pressed', 'true');
    await expect(liked.locator('.likes-count')).toHaveText(likes!);
    await expect(liked.locator('.follow')).toHaveAttribute('aria-pressed', 'true');
    // The cards of the first screen and the next, in their order (those far below leave the page as the watcher sees them).
    await expect.poll(async () => (await shownIds(tab)).slice(0, 4)).toEqual(top.slice(0, 4));
    await expect.poll(() => liked.evaluate((el) => el.getBoundingClientRect().top)).toBe(place);
    await shot(page, 'long-back-at-top');
    await expectAccessible(page, 'the long feed back at the top');
  });
});
