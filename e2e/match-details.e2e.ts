import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, visiblePage, expectAccessible, type TestServer } from './fixtures';
import { AWAY, HOME, derbyId } from './derby';

interface Row {
  match: number | string;
  bookmaker: { id: number; slug: string; url: string } | null;
  details?: Record<string, any>;
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `match-details--${name}.png`) });


async function oddsRows(server: TestServer, id: number): Promise<Row[]> {
  const res = await server.app.inject({ method: 'POST', url: '/api/matches/odds', payload: { ids: [id] } });
  return res.json();
}

const price = (text: unknown) => (typeof text === 'string' ? parseFloat(text) : NaN);
const isPrice = (text: unknown) => price(text) > 0;
/** The slugs of the bookmakers whose rows of a market go on its board, in board order. */
function boardSlugs(rows: Row[], types: string[], firstOnly = false): string[] {
  const slugs: string[] = [];
  for (const r of rows) {
    if (!r.bookmaker || !r.details || !types.includes(r.details.type)) continue;
    if (r.details.type === 'half_time_1x2' && r.details.Outcome?.length !== 3) continue;
    if (firstOnly && slugs.includes(r.bookmaker.slug)) continue;
    slugs.push(r.bookmaker.slug);
  }
  return slugs;
}

/** The cart as the app stored it. */
async function storedCart(page: Page): Promise<any[]> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
  return raw ? JSON.parse(JSON.parse(raw)) : [];
}

/** The match page on top (match pages stack). */
const topMatchPage = (page: Page) => page.locator('ion-modal.show-modal page-match-details').last();
const tabButton = (match: Locator, n: number) => match.locator('.tab-switch ion-segment-button').nth(n);
const marketButton = (match: Locator, n: number) => match.locator('match-odds-tab market-segment ion-segment-button').nth(n);
const boardRow = (match: Locator, slug: string) => match.locator(`.board-row[data-bookmaker="${slug}"]`);
const badge = (scope: Locator) => scope.locator('cart-button .cart-count');

/** Signed in, on the create tab, the derby's row. */
async function derbyInCreateTab(page: Page, gotoApp: (p?: string) => Promise<void>, signIn: () => Promise<unknown>) {
  await signIn();
  await gotoApp('/create');
  const tab = visiblePage(page);
  const row = tab.locator('match-odds-row:not(.hidden)', { hasText: HOME }).filter({ hasText: AWAY });
  await expect(row).toHaveCount(1);
  // The rows of a long day are laid out as they come near the screen, so the list settles a
  // frame or two after a scroll: the derby's row is brought on screen and left to settle first.
  await row.scrollIntoViewIfNeeded();
  await expect
    .poll(async () => {
      const before = (await row.boundingBox())?.y;
      await page.waitForTimeout(100);
      return before === (await row.boundingBox())?.y;
    })
    .toBe(true);
  return { tab, row };
}

/** Opens the derby from the side menu's popular matches. */
async function derbyFromSideMenu(page: Page, gotoApp: (p?: string) => Promise<void>) {
  await gotoApp('/');
  await visiblePage(page).locator('page-header-bar ion-button.menu').click();
  await page.locator('ion-menu .menu-match', { hasText: `${HOME} - ${AWAY}` }).click();
  const match = topMatchPage(page);
  await expect(match.locator('match-header')).toBeVisible();
  return match;
}

test.use({ clockAt: '14:20', serverOptions: { noContestPopIn: true } });

test.describe('the match page', () => {
  test('opened from the create tab: the header, then each bookmaker\'s prices; a pick names its bookmaker; the create tab keeps the best prices', async ({ page, server, gotoApp, signIn }) => {
    const id = derbyId(server);
    const rows = await oddsRows(server, id);
    const { tab, row } = await derbyInCreateTab(page, gotoApp, signIn);
    const bestPrices = await row.locator('button.price').allTextContents();

    await row.locator('.match-block').click();
    const match = topMatchPage(page);
    await expect(match.locator('ion-title')).toHaveText(`${HOME} - ${AWAY}`);
    await expect(match.locator('match-header .name')).toHaveText([HOME.toUpperCase(), AWAY.toUpperCase()]);
    await expect(match.locator('match-header .versus')).toHaveText('VS');
    await expect(match.locator('match-header .time')).toHaveText('14:30');
    await expect(match.locator('match-header .result')).toHaveCount(0);
    await expect(match.locator('.tab-switch ion-segment-button')).toHaveText(['Head to head', 'Odds', 'Pronostics']);
    await expect(match.locator('.tab-switch .segment-button-checked')).toHaveText('Head to head');
    await expect(badge(match)).toHaveText('0');
    await expectAccessible(page, 'match page, head to head');
    await shot(page, 'head-en');

    const oddsAnswer = page.waitForResponse((r) => r.url().endsWith('/api/matches/odds'));
    await tabButton(match, 1).click();
    await oddsAnswer;
    const fullTime = boardSlugs(rows, ['2W', '3W']);
    await expect(match.locator('.board-row')).toHaveCount(fullTime.length);
    expect(await match.locator('.board-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-bookmaker')))).toEqual(fullTime);
    await expect(match.locator('match-odds-tab market-segment ion-segment-button')).toHaveText(['1X2', '1X2 mid-time', 'Correct Score', 'Over / Under']);
    await expectAccessible(page, 'match page, odds');
    await shot(page, 'odds-en');

    // The bookmaker with the lowest home price: its own price, not the best, goes into the cart.
    const threeWay = rows.filter((r) => r.bookmaker && r.details?.type === '3W' && isPrice(r.details.HO));
    const low = threeWay.reduce((a, b) => (price(b.details!.HO) < price(a.details!.HO) ? b : a));
    const lowHome = boardRow(match, low.bookmaker!.slug).locator('button.price[data-side="home"]');
    await expect(lowHome).toHaveText(low.details!.HO);
    await lowHome.click();
    await expect(page.locator('body > .clone')).toHaveCount(1);
    await expect(lowHome).toHaveClass(/ion-color-secondary/);
    await expect(match.locator('button.price.ion-color-secondary')).toHaveCount(1);
    await expect(badge(match)).toHaveText('1');
    let cart = await storedCart(page);
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ bookmaker: { slug: low.bookmaker!.slug }, private: false, winner: { name: HOME } });
    expect(cart[0].content).toEqual({ odd: low.details!.HO, type: '3W', time: 'FT', draw: false, winner: { FT: cart[0].match.teams[0].id } });

    // Another bookmaker's draw replaces it; the chosen price removes it; a half-time price replaces a full-time bet.
    const other = threeWay.find((r) => r.bookmaker!.slug !== low.bookmaker!.slug && isPrice(r.details!.DO))!;
    const otherDraw = boardRow(match, other.bookmaker!.slug).locator('button.price[data-side="draw"]');
    await otherDraw.click();
    await expect(otherDraw).toHaveClass(/ion-color-secondary/);
    await expect(lowHome).toHaveClass(/ion-color-light/);
    cart = await storedCart(page);
    expect(cart.map((i) => [i.bookmaker.slug, i.content.draw, i.content.odd])).toEqual([[other.bookmaker!.slug, true, other.details!.DO]]);
    await otherDraw.click();
    await expect(match.locator('button.price.ion-color-secondary')).toHaveCount(0);
    await expect(badge(match)).toHaveText('0');
    await otherDraw.click();

    await marketButton(match, 1).click();
    const halfTime = boardSlugs(rows, ['half_time_1x2']);
    await expect(match.locator('.board-row')).toHaveCount(halfTime.length);
    await boardRow(match, halfTime[0]).locator('button.price[data-side="away"]').click();
    cart = await storedCart(page);
    expect(cart.map((i) => [i.bookmaker.slug, i.content.type, i.content.time])).toEqual([[halfTime[0], 'half_time_1x2', 'HT']]);
    // The flying copy of the price is gone 600 ms after the tap.
    await expect(page.locator('body > .clone')).toHaveCount(0);
    await expectAccessible(page, 'match page, half time');
    await marketButton(match, 0).click();
    await expect(match.locator('button.price.ion-color-secondary')).toHaveCount(0);

    // Back on the create tab: the best prices as before, the half-time bet marked in its own market only.
    await match.locator('page-header-bar .close').click();
    await expect(page.locator('ion-modal page-match-details')).toHaveCount(0);
    await expect(row.locator('button.price')).toHaveText(bestPrices);
    await expect(row.locator('button.price.ion-color-secondary')).toHaveCount(0);
    await tab.locator('market-segment ion-segment-button', { hasText: '1X2 mid-time' }).click();
    await expect(row.locator('button.price[data-side="away"]')).toHaveClass(/ion-color-secondary/);
    await expect(badge(tab)).toHaveText('1');
  });

  test('correct score and over/under: each bookmaker\'s own list, and the bet carries that bookmaker', async ({ page, server, gotoApp, signIn }) => {
    const id = derbyId(server);
    const rows = await oddsRows(server, id);
    const { row } = await derbyInCreateTab(page, gotoApp, signIn);
    await row.locator('.match-block').click();
    const match = topMatchPage(page);
    await tabButton(match, 1).click();

    await marketButton(match, 2).click();
    const scoreRows = rows.filter((r) => r.bookmaker && r.details?.type === 'correct_score');
    await expect(match.locator('.board-row')).toHaveCount(scoreRows.length);
    await expect(match.locator('.board-row button.choice')).toHaveText(scoreRows.map(() => 'BET'));
    await expectAccessible(page, 'match page, correct score');
    const house = scoreRows.at(-1)!;
    await boardRow(match, house.bookmaker!.slug).locator('button.choice').click();
    const scores = page.locator('ion-modal.show-modal page-scores-modal');
    const own = (house.details!.Outcome as { name: string; $t: string }[]).filter((o) => isPrice(o.$t));
    await expect(scores.locator('ion-item.choice .choice-name')).toHaveText(own.map((o) => o.name));
    await expect(scores.locator('ion-item.choice ion-button.pick')).toHaveText(own.map((o) => o.$t));
    await scores.locator('ion-item.choice').nth(1).locator('ion-button.pick').click();
    await expect(scores.locator('ion-item.choice').nth(1).locator('ion-button.pick')).toHaveClass(/ion-color-secondary/);
    await shot(page, 'scores-dialog-en');
    await expectAccessible(page, 'correct-score dialog of one bookmaker');
    await scores.locator('page-header-bar .close').click();
    await expect(scores).toHaveCount(0);
    await expect(match.locator('.board-row button.choice')).toHaveText(scoreRows.map(() => own[1].name.toUpperCase()));
    let cart = await storedCart(page);
    expect(cart.map((i) => [i.bookmaker.slug, i.content.type, i.content.result, i.content.odd, i.match.id])).toEqual([[house.bookmaker!.slug, 'correct_score', own[1].name, own[1].$t, id]]);
    // The dialog's copy of the match does not carry the best odds.
    expect(cart[0].match.odds).toBeUndefined();

    await marketButton(match, 3).click();
    const totalSlugs = boardSlugs(rows, ['total'], true);
    await expect(match.locator('.board-row')).toHaveCount(totalSlugs.length);
    const lines = (slug: string) => rows.filter((r) => r.bookmaker?.slug === slug && r.details?.type === 'total').map((r) => String(r.details!.typekey).replace(',', '.'));
    const many = totalSlugs.find((s) => lines(s).length > 1) ?? totalSlugs[0];
    await boardRow(match, many).locator('button.choice').click();
    const totals = page.locator('ion-modal.show-modal page-over-under-modal');
    await expect(totals.locator('ion-item.choice .choice-name')).toHaveText(lines(many));
    await totals.locator('ion-item.choice').first().locator('ion-button.pick.under').click();
    await expect(totals.locator('ion-item.choice').first().locator('ion-button.pick.under')).toHaveClass(/ion-color-secondary/);
    await expectAccessible(page, 'over/under dialog of one bookmaker');
    await totals.locator('page-header-bar .close').click();
    await expect(totals).toHaveCount(0);
    cart = await storedCart(page);
    const under = rows.find((r) => r.bookmaker?.slug === many && r.details?.type === 'total' && String(r.details.typekey).replace(',', '.') === lines(many)[0])!;
    const underPrice = (Array.isArray(under.details!.Outcome) ? under.details!.Outcome : [under.details!.Outcome]).find((o: any) => o.name === 'Under').$t;
    expect(cart.map((i) => [i.bookmaker.slug, i.content.type, i.content.result, i.content.name, i.content.odd])).toEqual([[many, 'total', lines(many)[0], 'Under', underPrice]]);
    await expect(match.locator('.board-row button.choice').first()).toHaveText(lines(many)[0]);
  });

  test('match pages stack: one opened from the cart of another closes on its own, back to the one below', async ({ page, server, gotoApp, signIn }) => {
    derbyId(server);
    const { row } = await derbyInCreateTab(page, gotoApp, signIn);
    await row.locator('button.price[data-side="home"]').click();
    await row.locator('.match-block').click();
    const first = topMatchPage(page);
    await expect(first.locator('ion-title')).toHaveText(`${HOME} - ${AWAY}`);

    await first.locator('cart-button .cart-button').click();
    const cart = page.locator('ion-modal.show-modal page-cart').last();
    await expect(cart.locator('.teams-line')).toHaveCount(1);
    await cart.locator('.teams-line').click();
    await expect(page.locator('ion-modal.show-modal page-match-details')).toHaveCount(2);
    const second = topMatchPage(page);
    await expect(second.locator('ion-title')).toHaveText(`${HOME} - ${AWAY}`);
    await tabButton(second, 1).click();
    await expect(second.locator('button.price.ion-color-secondary')).toHaveCount(0);

    await second.locator('page-header-bar .close').click();
    await expect(page.locator('ion-modal.show-modal page-match-details')).toHaveCount(1);
    await expect(cart).toBeVisible();
    await cart.locator('page-header-bar .close, ion-button.close').first().click();
    await expect(page.locator('ion-modal.show-modal page-cart')).toHaveCount(0);
    await expect(first).toBeVisible();
    await first.locator('page-header-bar .close').click();
    await expect(page.locator('ion-modal page-match-details')).toHaveCount(0);
  });

  test('opened by id from a push message: loaded, then its odds on the odds tab', async ({ page, server, gotoApp, signIn }) => {
    const id = derbyId(server);
    await signIn();
    await gotoApp('/');
    await expect(visiblePage(page).locator('page-header-bar')).toBeVisible();
    const requests: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/matches\/(\d+|odds)$/.test(r.url())) requests.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await page.evaluate((matchId) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'match', id: String(matchId) }), id);
    const match = topMatchPage(page);
    await expect(match.locator('ion-title')).toHaveText(`${HOME} - ${AWAY}`);
    await expect(match.locator('match-header .name')).toHaveText([HOME.toUpperCase(), AWAY.toUpperCase()]);
    expect(requests).toEqual([`GET /api/matches/${id}`]);
    await tabButton(match, 1).click();
    await expect(match.locator('.board-row').first()).toBeVisible();
    expect(requests).toEqual([`GET /api/matches/${id}`, 'POST /api/matches/odds']);
    await expectAccessible(page, 'match page opened by id');
  });

  test('the prognoses tab: all users\' full-time prognoses first, then each owner and bet-type filter', async ({ page, server, gotoApp, signIn }) => {
    const id = derbyId(server);
    const { token } = await signIn();
    const list: any[] = (await server.app.inject({ method: 'GET', url: `/api/clusters/search?match=${id}`, headers: { authorization: `Bearer ${token}` } })).json();
    const onMatch = (c: any) => (c.prognosis.find((b: any) => b.content && b.match?.id === id) ?? c.prognosis.find((b: any) => b.content))?.content.type;
    const expected = (types: string[], followed = false) => list.filter((c) => types.includes(onMatch(c)) && (!followed || c.owner.followed)).map((c) => c.id);

    const match = await derbyFromSideMenu(page, gotoApp);
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/clusters/search?match=')) loads.push(r.url());
    });
    const cards = match.locator('.cluster-list > *');
    const ids = () => cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-cluster'))));
    await tabButton(match, 2).click();
    await expect(match.locator('.owners ion-segment-button')).toHaveText(['Top', 'Followed']);
    await expect(match.locator('.bet-types ion-segment-button')).toHaveText(['1X2', '1X2 mid-time', 'Correct Score', 'Over / Under']);
    await expect(match.locator('.owners .segment-button-checked')).toHaveText('Top');
    await expect(match.locator('.bet-types .segment-button-checked')).toHaveText('1X2');
    await expect.poll(ids).toEqual(expected(['2W', '3W']));
    expect(expected(['2W', '3W']).length).toBeGreaterThan(1);
    await expectAccessible(page, 'match page, prognoses');
    await shot(page, 'prono-en');

    for (const [n, types] of [[1, ['half_time_1x2']], [2, ['correct_score']], [3, ['total']]] as const) {
      await match.locator('.bet-types ion-segment-button').nth(n).click();
      await expect.poll(ids).toEqual(expected([...types]));
    }
    await match.locator('.owners ion-segment-button').nth(1).click();
    await expect.poll(ids).toEqual(expected(['total'], true));
    await match.locator('.bet-types ion-segment-button').nth(1).click();
    await expect(match.locator('.prognoses-empty')).toHaveText('No data available');
    expect(expected(['half_time_1x2'], true)).toEqual([]);
    // One load per tap, also on the button already selected.
    const before = loads.length;
    await match.locator('.bet-types ion-segment-button').nth(1).click();
    await expect.poll(() => loads.length).toBe(before + 1);

    // The tab itself brings both filters back to their first button.
    await tabButton(match, 2).click();
    await expect(match.locator('.owners .segment-button-checked')).toHaveText('Top');
    await expect(match.locator('.bet-types .segment-button-checked')).toHaveText('1X2');
    await expect.poll(ids).toEqual(expected(['2W', '3W']));
  });
});

test.describe('prognosis cards on the match page', () => {
  test('one\'s own card offers no follow and no repost; a copy takes every bet and says so; a postponed bet opens its replacement', async ({ page, server, gotoApp, signIn }) => {
    derbyId(server);
    await signIn();
    const combined = [...server.app.store.clusters.values()].find((c) => c.text === 'Two home wins.')!;
    const postponed = combined.bets[1].match!;
    const replacement = server.app.store.matches.get(postponed.result!.postponedNewMatchid!)!;
    const match = await derbyFromSideMenu(page, gotoApp);
    await tabButton(match, 2).click();
    const card = (text: string) => match.locator('cluster-card').filter({ hasText: text });
    await expect(card('Away win, against the crowd.')).toHaveCount(1);
    await expect(card('Away win, against the crowd.').locator('.follow, .action.repost')).toHaveCount(0);
    await expect(card('The derby at home').locator('.follow')).toHaveText('Following');
    await expect(card('The derby at home').locator('.action.repost')).toHaveCount(1);

    // A double tap on like sends one request, and the counter moves by one.
    const likes: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/clusters\/\d+\/like$/.test(r.url())) likes.push(r.method());
    });
    const liked = card('Combo: a draw in the derby.');
    await expect(liked.locator('.likes-count')).toHaveText('0 Likes');
    await liked.locator('.action.like').dblclick();
    await expect(liked.locator('.likes-count')).toHaveText('1 Likes');
    await expect(liked.locator('.action.like')).toHaveAttribute('aria-pressed', 'true');
    expect(likes).toEqual(['POST']);

    await card('Two home wins.').locator('.action.copy').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Prognosis have been copied in cart !');
    await expect.poll(async () => (await storedCart(page)).map((i) => i.match.id)).toEqual(combined.bets.map((b) => b.match!.id));
    await expect(badge(match)).toHaveText('2');

    const loaded = page.waitForRequest((r) => r.url().endsWith(`/api/matches/${replacement.id}`));
    await card('Two home wins.').locator('button.teams').nth(1).click();
    await loaded;
    await expect(page.locator('ion-modal.show-modal page-match-details')).toHaveCount(2);
    const next = topMatchPage(page);
    await expect(next.locator('ion-title')).toHaveText(`${postponed.home.name} - ${postponed.away.name}`);
    const when = new Date(replacement.date);
    await expect(next.locator('match-header .time')).toHaveText(`${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`);
    await expect(next.locator('match-header .result')).toHaveCount(0);
    // The copy's message was on screen when this page opened over it: it closes with the page change.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectAccessible(page, 'the replacing match');
    await next.locator('page-header-bar .close').click();
    await expect(page.locator('ion-modal.show-modal page-match-details')).toHaveCount(1);
    await expect(card('Two home wins.')).toBeVisible();
  });
});

test.describe('just before midnight, west of Greenwich', () => {
  test.use({ clockAt: '23:55', timezoneId: 'America/Los_Angeles' });

  test('the derby of just after midnight shows its local day and time, and takes a pick', async ({ page, server, gotoApp, signIn, now }) => {
    const derby = server.app.store.matches.get(derbyId(server))!;
    await signIn();
    const match = await derbyFromSideMenu(page, gotoApp);
    const kickOff = new Date(derby.date);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(kickOff.getDate()).not.toBe(now.getDate());
    await expect(match.locator('match-header .day')).toHaveText(`${pad(kickOff.getDate())}/${pad(kickOff.getMonth() + 1)}/${kickOff.getFullYear()}`);
    await expect(match.locator('match-header .time')).toHaveText(`${pad(kickOff.getHours())}:${pad(kickOff.getMinutes())}`);
    await tabButton(match, 1).click();
    const home = match.locator('.board-row button.price[data-side="home"]').first();
    await home.click();
    await expect(home).toHaveClass(/ion-color-secondary/);
    await expect.poll(async () => (await storedCart(page)).map((i) => i.match.id)).toEqual([derby.id]);
    await expect(page.locator('body > .clone')).toHaveCount(0);
    await expectAccessible(page, 'match page after midnight');
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the three tabs speak French', async ({ page, server, gotoApp, signIn }) => {
    derbyId(server);
    await signIn();
    const match = await derbyFromSideMenu(page, gotoApp);
    await expect(match.locator('.tab-switch ion-segment-button')).toHaveText(['Matchs', 'Cotes', 'Pronos']);
    await expectAccessible(page, 'page du match, matchs');
    await shot(page, 'head-fr');
    await tabButton(match, 1).click();
    await expect(match.locator('match-odds-tab market-segment ion-segment-button')).toHaveText(['1 X 2', '1X2 mi-temps', 'Score exact', 'Nombre de buts']);
    await expect(match.locator('.board-row').first()).toBeVisible();
    await expectAccessible(page, 'page du match, cotes');
    await shot(page, 'odds-fr');
    await marketButton(match, 2).click();
    await expect(match.locator('.board-row button.choice').first()).toHaveText('CÔTES');
    await tabButton(match, 2).click();
    await expect(match.locator('.owners ion-segment-button')).toHaveText(['Top', 'Suivis']);
    await expect(match.locator('.bet-types ion-segment-button')).toHaveText(['1 X 2', '1X2 mi-temps', 'Score exact', 'Nombre de buts']);
    await expect(match.locator('.cluster-list > *').first()).toBeVisible();
    await expectAccessible(page, 'page du match, pronos');
    await shot(page, 'prono-fr');
  });

  test('a tennis match: three markets with their tennis names, and its ranking lines', async ({ page, server, gotoApp, signIn }) => {
    const now = server.app.store.clock();
    const tennis = [...server.app.store.matches.values()].find((m) => m.sport === 5 && m.popular && !m.result && m.date > now)!;
    await signIn();
    await gotoApp('/');
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    await page.locator('ion-menu .menu-match', { hasText: `${tennis.home.name} - ${tennis.away.name}` }).click();
    const match = topMatchPage(page);
    await expect(match.locator('match-header .ranking')).toHaveText([`ATP: ${tennis.home.ranking}`, `ATP: ${tennis.away.ranking}`]);
    await tabButton(match, 1).click();
    await expect(match.locator('match-odds-tab market-segment ion-segment-button')).toHaveText(['1 X 2', 'Score exact', 'Nombre de sets']);
    await expect(match.locator('.board-row').first().locator('button.price')).toHaveCount(2);
    await tabButton(match, 2).click();
    await expect(match.locator('.bet-types ion-segment-button')).toHaveText(['1 2', 'Score exact', 'Nombre de buts']);
    await expectAccessible(page, 'page d\'un match de tennis');
    await shot(page, 'tennis-fr');
  });
});
