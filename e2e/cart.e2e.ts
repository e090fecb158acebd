import type { Locator, Page } from '@playwright/test';
import { atEveryHour, rowsInState, storedHomeWin } from './any-hour';
import { test, expect, visiblePage, type TestServer } from './fixtures';

interface Row {
  match: number | string;
  bookmaker: { id: number; slug: string; url: string } | null;
  details?: Record<string, any>;
}

/** The start-up contest pop-in would cover the tab: keep it out of these roads. */
async function noContestPopIn(page: Page) {
  await page.route(/\/api\/events\/?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const events = (await response.json()) as { onload?: boolean }[];
    await route.fulfill({ response, json: events.map((e) => ({ ...e, onload: false })) });
  });
}

/** On the create tab, picks the home price of two listed matches still to come. */
async function pickTwoHomeBets(page: Page, server: TestServer): Promise<Locator> {
  const tab = visiblePage(page);
  await expect(tab.locator('match-odds-row:not(.hidden)').first()).toBeVisible();
  const rows = await rowsInState(page, server, tab, 'to come', { atLeast: 2 });
  for (const row of rows.slice(0, 2)) await row.locator('button.price[data-side="home"]').click();
  await expect(tab.locator('cart-button .cart-count')).toHaveText('2');
  await expect.poll(async () => (await storedCart(page))?.length).toBe(2);
  return tab;
}

async function storedCart(page: Page): Promise<any[] | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
  return raw === null ? null : JSON.parse(JSON.parse(raw));
}

async function openCart(tab: Locator, page: Page): Promise<Locator> {
  await tab.locator('cart-button .cart-button').click();
  const cart = page.locator('ion-modal page-cart');
  await expect(cart.locator('ion-title')).toHaveText('My cart');
  return cart;
}

async function oddsRows(server: TestServer, ids: unknown[]): Promise<Row[]> {
  const res = await server.app.inject({ method: 'POST', url: '/api/matches/odds', payload: { ids } });
  return res.json();
}

const readPrice = (text: unknown) => (typeof text === 'string' ? parseFloat(text) : NaN);
const sameMatch = (a: unknown, b: unknown) => Number(a) === Number(b);

/**
 * What the cart should show for three-way home bets, worked out here from the
 * server's rows: the best home price of each match, and per bookmaker that
 * quotes every match the product of its home prices, two decimals after each
 * factor, best first.
 */
function expectedForHomeBets(rows: Row[], ids: number[]) {
  const threeWay = rows.filter((r) => r.bookmaker && r.details?.type === '3W');
  const best = ids.map((id) => Math.max(...threeWay.filter((r) => sameMatch(r.match, id)).map((r) => readPrice(r.details!.HO)).filter((p) => p > 0)));
  const slugs: string[] = [];
  for (const r of rows) if (r.bookmaker && !slugs.includes(r.bookmaker.slug)) slugs.push(r.bookmaker.slug);
  const ranking: [string, string][] = [];
  for (const slug of slugs) {
    const own = rows.filter((r) => r.bookmaker?.slug === slug);
    if (!ids.every((id) => own.some((r) => sameMatch(r.match, id)))) continue;
    let running = 1;
    let text = '';
    for (const r of own) {
      if (r.details?.type !== '3W' || !ids.some((id) => sameMatch(r.match, id))) continue;
      const p = readPrice(r.details.HO);
      if (p > 0) {
        text = (running * p).toFixed(2);
        running = Number(text);
      }
    }
    if (text && running !== 1) ranking.push([slug, text]);
  }
  ranking.sort((a, b) => Number(b[1]) - Number(a[1]));
  return { best, ranking };
}

atEveryHour(() => test.describe('the cart', () => {
  test.beforeEach(async ({ page }) => noContestPopIn(page));

  test('the whole road: pick, price, compare, share, publish', async ({ page, server, signIn, gotoApp }) => {
    const { user } = await signIn();
    await gotoApp('/create');
    const tab = await pickTwoHomeBets(page, server);
    const ids = (await storedCart(page))!.map((b) => b.match.id);
    const { best, ranking } = expectedForHomeBets(await oddsRows(server, ids), ids);
    expect(ranking.length).toBeGreaterThan(0);

    const cart = await openCart(tab, page);
    await expect(cart.locator('.bookmaker-entry')).toHaveCount(ranking.length);
    const shown = await cart.locator('.bookmaker-entry').evaluateAll((entries) =>
      entries.map((e) => [e.querySelector('img')!.getAttribute('alt'), e.querySelector('.odds-value')!.textContent!.trim()]),
    );
    expect(shown).toEqual(ranking);
    // Each bet shows its best price and that bookmaker's square logo.
    await expect(cart.locator('cart-bet-row .odd')).toHaveText(best.map(String));
    await expect(cart.locator('cart-bet-row bookmaker-logo img')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('cart-priced.png') });

    // Listen for the create tab's reload once the prognosis is out.
    let reloads = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && /\/api\/matches\?/.test(r.url())) reloads++;
    });

    await cart.locator('.share').click();
    const dialog = page.locator('ion-modal page-analysis-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Add analysis');
    await dialog.locator('ion-textarea textarea').fill('Two home wins, "easy" ones.');
    await page.screenshot({ path: test.info().outputPath('analysis.png') });
    await dialog.locator('.submit').click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText('Prognosis have been published !');
    await confirmation.getByRole('button', { name: 'Ok' }).click();

    await expect(page.locator('ion-modal page-analysis-modal, ion-modal page-cart')).toHaveCount(0);
    await expect(tab.locator('cart-button .cart-count')).toHaveText('0');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'))).toBe(JSON.stringify('[]'));
    await expect.poll(() => reloads).toBeGreaterThan(0);

    const latest = (await server.app.inject({ method: 'GET', url: '/api/clusters/latest?limit=50&offset=0' })).json();
    const mine = latest.filter((c: any) => c.owner?.id === user.id && c.text === 'Two home wins, "easy" ones.');
    expect(mine).toHaveLength(1);
    const published = mine[0];
    expect(published.prognosis.map((b: any) => b.match.id)).toEqual(ids);
    expect(published.prognosis.map((b: any) => [Number(b.content.odd), b.content.type])).toEqual(best.map((p) => [p, '3W']));
    expect([published.content.bookmaker.slug, published.content.bookmaker.oddsValue]).toEqual(ranking[0]);
  });

  test('bets on matches that began more than 100 minutes ago leave the cart', async ({ page, server, now, seedStore, signIn, gotoApp }) => {
    await signIn();
    const matches = (await server.app.inject({ method: 'GET', url: '/api/matches?limit=1000&sport=1' })).json();
    const upcoming = matches.filter((m: any) => !m.result).slice(0, 2);
    // The app's clock starts at `now` (this process's own clock may be at another hour).
    const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000).toISOString();
    await seedStore({ cart: JSON.stringify([storedHomeWin(upcoming[0], minutesAgo(101)), storedHomeWin(upcoming[1], minutesAgo(99))]) });
    await gotoApp('/create');
    const tab = visiblePage(page);
    await expect(tab.locator('cart-button .cart-count')).toHaveText('2');

    const cart = await openCart(tab, page);
    await expect(cart.locator('.cart-bet')).toHaveCount(1);
    await expect(cart.locator('.teams-line .home')).toHaveText(upcoming[1].teams[0].name);
    await expect.poll(async () => (await storedCart(page))?.map((b) => b.match.id)).toEqual([upcoming[1].id]);
    // The bet that stays is priced against fresh odds.
    await expect(cart.locator('cart-bet-row bookmaker-logo')).toHaveCount(1);
  });

  test('sharing while signed out opens the welcome page, not the analysis dialog', async ({ page, server, gotoApp }) => {
    await gotoApp('/create');
    // The welcome page that greets a signed-out start is closed first.
    const welcome = page.locator('ion-modal page-welcome');
    await expect(welcome).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(welcome).toHaveCount(0);
    const tab = await pickTwoHomeBets(page, server);
    const cart = await openCart(tab, page);
    await cart.locator('.share').click();
    await expect(page.locator('ion-modal page-welcome')).toBeVisible();
    await expect(page.locator('page-analysis-modal')).toHaveCount(0);
  });

  test('a refused publication shows "Error", keeps the cart and lets the user try again', async ({ page, server, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/create');
    const tab = await pickTwoHomeBets(page, server);
    const cart = await openCart(tab, page);
    await expect(cart.locator('.bookmaker-entry').first()).toBeVisible();
    await page.route('**/api/clusters/', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, json: { error: 'The tips server is down' } }) : route.continue(),
    );

    await cart.locator('.share').click();
    const dialog = page.locator('ion-modal page-analysis-modal');
    await dialog.locator('ion-textarea textarea').fill('Keep this text');
    await dialog.locator('.submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-sub-title')).toHaveText('The tips server is down');
    await expect(dialog.locator('.submit')).toHaveClass(/button-disabled/);
    await page.screenshot({ path: test.info().outputPath('publish-error.png') });
    await alert.getByRole('button', { name: 'Dismiss' }).click();

    await expect(dialog.locator('.submit')).not.toHaveClass(/button-disabled/);
    await expect(dialog.locator('ion-textarea textarea')).toHaveValue('Keep this text');
    expect((await storedCart(page))!.length).toBe(2);
    await expect(page.locator('page-matches cart-button .cart-count')).toHaveText('2');
  });
}));

test.describe('the cart when the server fails', () => {
  test.beforeEach(async ({ page }) => noContestPopIn(page));

  test('a failed pricing run says so, in a toast and where the comparison would be', async ({ page, server, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/create');
    const tab = await pickTwoHomeBets(page, server);
    await page.route('**/api/matches/odds', (route) => route.abort('connectionfailed'));
    const cart = await openCart(tab, page);
    await expect(page.locator('ion-toast')).toHaveText('The prices could not be loaded. Pull down to try again.');
    await expect(cart.locator('bookmaker-comparison empty-list-item')).toHaveText('The prices could not be loaded. Pull down to try again.');
    await expect(cart.locator('.bookmaker-entry')).toHaveCount(0);
    // The bets stay, with the prices they were picked at.
    await expect(cart.locator('.cart-bet')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('pricing-failed.png') });
  });

  test('a publication the server stored but whose answer cannot be read counts as published, once', async ({ page, server, signIn, gotoApp }) => {
    const { user } = await signIn();
    await gotoApp('/create');
    const tab = await pickTwoHomeBets(page, server);
    const cart = await openCart(tab, page);
    await expect(cart.locator('.bookmaker-entry').first()).toBeVisible();
    let posts = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/clusters/', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts++;
      // The server stores it; the answer that comes back is not what the app can read.
      const stored = await route.fetch();
      await held;
      await route.fulfill({ status: stored.status(), contentType: 'application/json', body: '{"id": 1, trunc' });
    });

    await cart.locator('.share').click();
    const dialog = page.locator('ion-modal page-analysis-modal');
    await dialog.locator('ion-textarea textarea').fill('Stored once');
    await dialog.locator('.submit').click();
    // While the publication is under way the dialog cannot be closed.
    await expect(dialog.locator('ion-button.close')).toHaveClass(/button-disabled/);
    await dialog.locator('ion-button.close').click({ force: true });
    await expect(dialog).toBeVisible();
    release();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText('Prognosis have been published !');
    await confirmation.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-modal page-analysis-modal, ion-modal page-cart')).toHaveCount(0);
    await expect(tab.locator('cart-button .cart-count')).toHaveText('0');
    expect(posts).toBe(1);
    const latest = (await server.app.inject({ method: 'GET', url: '/api/clusters/latest?limit=50&offset=0' })).json();
    expect(latest.filter((c: any) => c.owner?.id === user.id && c.text === 'Stored once')).toHaveLength(1);
  });
});
