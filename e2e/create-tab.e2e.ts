import path from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { atEveryHour, rowsInState, rowsPastBetting } from './any-hour';
import { tapCalendarDay } from './calendar';
import { test, expect, visiblePage, type TestServer } from './fixtures';

/** A screenshot of a moment inside a test, beside the one the fixture takes at its end. */
const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `create-tab--${name}.png`) });

/** Signed in, on the create tab; the start-up contest pop-in is kept out of the way. */
async function openCreateTab(page: Page, gotoApp: (p?: string) => Promise<void>, signIn: () => Promise<unknown>) {
  await page.route(/\/api\/events\/?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const events = (await response.json()) as { onload?: boolean }[];
    await route.fulfill({ response, json: events.map((e) => ({ ...e, onload: false })) });
  });
  const firstList = page.waitForRequest((r) => isMatchList(r));
  await signIn();
  await gotoApp('/create');
  const tab = visiblePage(page);
  await expect(rows(tab).first()).toBeVisible();
  return { tab, firstList: await firstList };
}

const isMatchList = (r: Request) => r.method() === 'GET' && /\/api\/matches\?/.test(r.url());
const query = (r: Request) => new URL(r.url()).searchParams;
const rows = (scope: Locator) => scope.locator('match-odds-row:not(.hidden)');
/** Rows of matches still to come: a pick on them is taken whatever the hour. */
const coming = (page: Page, server: TestServer, scope: Locator, atLeast = 1, sport = 1) => rowsInState(page, server, scope, 'to come', { atLeast, sport });
const badge = (scope: Locator) => scope.locator('cart-button .cart-count');

/** The cart as the app stored it: a JSON text under `cart`. */
async function storedCart(page: Page): Promise<any[]> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
  return raw ? JSON.parse(JSON.parse(raw)) : [];
}

interface Copy {
  text: string;
  at: string;
  moves: string[];
  removed: boolean;
}

/**
 * Records every flying copy as the page changes it (its text and place when
 * added, each place it is sent to, its removal), so a check never depends on
 * catching a copy that lives 600 ms, whatever pace the page's timers keep.
 */
async function watchCopies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Copy[] = ((window as any).__copies = []);
    const nodes: Node[] = [];
    const place = (el: HTMLElement) => `${el.style.left} ${el.style.top}`;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('clone')) continue;
          const copy: Copy = { text: node.textContent!.trim(), at: place(node), moves: [], removed: false };
          seen.push(copy);
          nodes.push(node);
          new MutationObserver(() => {
            if (place(node) !== copy.at && !copy.moves.includes(place(node))) copy.moves.push(place(node));
          }).observe(node, { attributes: true, attributeFilter: ['style'] });
        }
        for (const node of change.removedNodes) {
          const k = nodes.indexOf(node);
          if (k >= 0) seen[k].removed = true;
        }
      }
    }).observe(document.body, { childList: true });
  });
}

async function copies(page: Page): Promise<Copy[]> {
  return page.evaluate(() => (window as any).__copies ?? []);
}

/** The browser's local day, so that the expectations hold in any time zone. */
async function localDay(page: Page, plusDays = 0) {
  return page.evaluate((plus) => {
    const d = new Date();
    d.setDate(d.getDate() + plus);
    const pad = (n: number) => String(n).padStart(2, '0');
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), server: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, label: `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}` };
  }, plusDays);
}

/** Opens the day picker and confirms the day `plusDays` from today (staying in this month, as the calendar opens on it). */
async function pickDay(page: Page, tab: Locator, plusDays: number, shotName: string) {
  const today = await localDay(page);
  let target = await localDay(page, plusDays);
  if (target.m !== today.m) target = today;
  await tab.locator('day-picker .day-button').click();
  const picker = page.locator('ion-modal.day-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  await tapCalendarDay(picker, target);
  await shot(page, shotName);
  const list = page.waitForRequest(isMatchList);
  await picker.locator('.datetime-buttons ion-button').last().click();
  return { target, request: await list };
}

atEveryHour(() => test.describe('the create tab', () => {
  test('first lists today\'s football, labelled "Today", grouped by tournament with counts', async ({ page, gotoApp, signIn }) => {
    const { tab, firstList } = await openCreateTab(page, gotoApp, signIn);
    const today = await localDay(page);
    expect(query(firstList).get('sport')).toBe('1');
    expect(query(firstList).get('date')).toBe(today.server);
    await expect(tab.locator('ion-title')).toHaveText('Create a forecast');
    await expect(tab.locator('.day-label')).toHaveText('Today');
    await expect(tab.locator('sport-scroller button.ion-color-secondary')).toHaveText('Football');
    await expect(tab.locator('market-segment ion-segment-button')).toHaveText(['1X2', '1X2 mid-time', 'Correct Score', 'Over / Under']);
    await expect(badge(tab)).toHaveText('0');
    const header = tab.locator('tournament-group .group-header').first();
    await expect(header.locator('.group-title')).toContainText(' - ');
    const count = Number(await header.locator('.group-count').textContent());
    await expect(tab.locator('tournament-group').first().locator('match-odds-row')).toHaveCount(count);
    await expect(rows(tab).first().locator('button.price')).toHaveCount(3);
    await expect(rows(tab).first().locator('.time')).toHaveText(/^\d\d:\d\d$/);
  });

  test('switching sport and day asks the server for the picked day, keeps it across sports and resets the market', async ({ page, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const today = await localDay(page);
    await tab.locator('market-segment ion-segment-button', { hasText: '1X2 mid-time' }).click();
    let list = page.waitForRequest(isMatchList);
    await tab.locator('sport-scroller button', { hasText: 'Tennis' }).click();
    expect(query(await list).get('sport')).toBe('5');
    expect(query(await list).get('date')).toBe(today.server);
    await expect(tab.locator('.day-label')).toHaveText(today.label);
    await expect(tab.locator('market-segment ion-segment-button')).toHaveText(['1 2', 'Exact Score', 'Sets number']);
    await expect(tab.locator('market-segment ion-segment-button.segment-button-checked')).toHaveText('1 2');
    await expect(rows(tab).first().locator('button.price')).toHaveCount(2);
    await expect(rows(tab).first().locator('button.price').first()).toHaveText(/^\d+\.\d\d$/);

    const { target, request } = await pickDay(page, tab, 1, 'day-picker');
    expect(query(request).get('sport')).toBe('5');
    expect(query(request).get('date')).toBe(target.server);
    await expect(tab.locator('.day-label')).toHaveText(target.label);

    list = page.waitForRequest(isMatchList);
    await tab.locator('sport-scroller button', { hasText: 'Football' }).click();
    expect(query(await list).get('date')).toBe(target.server);
    await expect(rows(tab).first()).toBeVisible();
  });

  test('a tap picks the price, a tap on another replaces it, a tap on the chosen one removes it; the copy flies to the cart', async ({ page, server, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const [row, other] = await coming(page, server, tab, 2);
    const [home, draw] = [row.locator('button.price').nth(0), row.locator('button.price').nth(1)];
    const homeOdd = (await home.textContent())!.trim();

    const target = await page.evaluate(() => `${window.innerWidth - 50}px 10px`);
    await watchCopies(page);
    const box = await home.boundingBox();
    await home.click();
    // The copy is laid over the price at once, glides to the cart's corner from 100 ms after the tap and is gone at 600 ms.
    await expect.poll(() => copies(page), { timeout: 5000 }).toEqual([
      { text: homeOdd, at: `${Math.round(box!.x)}px ${Math.round(box!.y)}px`, moves: [target], removed: true },
    ]);
    await expect(badge(tab)).toHaveText('1');
    await expect(home).toHaveClass(/ion-color-secondary/);
    let cart = await storedCart(page);
    expect(cart).toHaveLength(1);
    expect(cart[0].content).toEqual({ odd: homeOdd, type: '3W', time: 'FT', draw: false, winner: { FT: cart[0].match.teams[0].id } });
    expect(cart[0].winner).toEqual(cart[0].match.teams[0]);
    expect(cart[0].private).toBe(false);
    expect(cart[0].bookmaker).toBeUndefined();

    await draw.click();
    await expect(badge(tab)).toHaveText('1');
    await expect(draw).toHaveClass(/ion-color-secondary/);
    await expect(home).toHaveClass(/ion-color-light/);
    cart = await storedCart(page);
    expect(cart.map((i) => [i.content.draw, i.content.winner, i.winner])).toEqual([[true, { FT: {} }, {}]]);

    await other.locator('button.price').last().click();
    await expect(badge(tab)).toHaveText('2');

    await draw.click();
    await expect(badge(tab)).toHaveText('1');
    await expect(row.locator('button.ion-color-secondary')).toHaveCount(0);
    // The tap that took a bet out sent no copy: three picks, three copies.
    await page.waitForTimeout(700);
    expect((await copies(page)).map((c) => c.removed)).toEqual([true, true, true]);
    cart = await storedCart(page);
    expect(cart).toHaveLength(1);
  });

  test('each market draws its own rows', async ({ page, server, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const segment = (name: string) => tab.locator('market-segment ion-segment-button', { hasText: name });
    await segment('1X2 mid-time').click();
    const [halfTime] = await coming(page, server, tab);
    await expect(halfTime.locator('button.price')).toHaveCount(3);
    await halfTime.locator('button.price').first().click();
    let cart = await storedCart(page);
    expect(cart[0].content).toMatchObject({ type: 'half_time_1x2', time: 'HT', draw: false });
    expect(Object.keys(cart[0].content.winner)).toEqual(['HT']);
    // The half-time bet lights nothing in the full-time view.
    await segment('1X2').first().click();
    await expect(tab.locator('button.price.ion-color-secondary')).toHaveCount(0);

    for (const name of ['Correct Score', 'Over / Under']) {
      await segment(name).click();
      await expect(rows(tab).first().locator('button.choice-button')).toHaveText('ODDS');
      await expect(rows(tab).first().locator('button.price:not(.choice-button)')).toHaveCount(0);
    }
    cart = await storedCart(page);
    expect(cart).toHaveLength(1);
  });

  test('a correct-score and an over/under pick through their dialogs', async ({ page, server, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    await tab.locator('market-segment ion-segment-button', { hasText: 'Correct Score' }).click();
    const [first, second] = await coming(page, server, tab, 2);
    await first.locator('button.choice-button').click();
    const scores = page.locator('page-scores-modal');
    await expect(scores.locator('ion-title')).toHaveText('Choose a result');
    await expect(scores.locator('.caption')).toHaveText('Result');
    const score = scores.locator('ion-item.choice').nth(2);
    const scoreName = (await score.locator('.choice-name').textContent())!.trim();
    await score.locator('ion-button.pick').click();
    await expect(score.locator('ion-button.pick')).toHaveClass(/ion-color-secondary/);
    await page.waitForTimeout(400);
    await shot(page, 'scores-dialog');
    await scores.locator('.close').click();
    await expect(scores).toHaveCount(0);
    // The row follows the cart as soon as the dialog has closed.
    await expect(first.locator('button.choice-button')).toHaveText(scoreName.toUpperCase());
    await expect(first.locator('button.choice-button')).toHaveClass(/ion-color-secondary/);
    await expect(badge(tab)).toHaveText('1');

    await tab.locator('market-segment ion-segment-button', { hasText: 'Over / Under' }).click();
    await second.locator('button.choice-button').click();
    const totals = page.locator('page-over-under-modal');
    await expect(totals.locator('.caption-button')).toHaveText(['Over', 'Under']);
    const line = totals.locator('ion-item.choice').first();
    const lineName = (await line.locator('.choice-name').textContent())!.trim();
    await line.locator('ion-button.pick.over').click();
    await expect(line.locator('ion-button.pick.over')).toHaveClass(/ion-color-secondary/);
    await line.locator('ion-button.pick.under').click();
    await expect(line.locator('ion-button.pick.under')).toHaveClass(/ion-color-secondary/);
    await expect(line.locator('ion-button.pick.over')).toHaveClass(/ion-color-light/);
    await totals.locator('.close').click();
    await expect(second.locator('button.choice-button')).toHaveText(lineName);
    await expect(badge(tab)).toHaveText('2');
    const cart = await storedCart(page);
    expect(cart.map((i) => i.content)).toEqual([
      expect.objectContaining({ type: 'correct_score', time: 'FT', result: scoreName }),
      expect.objectContaining({ type: 'total', time: 'FT', result: lineName, name: 'Under' }),
    ]);
  });

  test('the side menu opens the matches of a top tournament in a closable page', async ({ page, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    await tab.locator('page-header-bar .menu').click();
    const entry = page.locator('ion-menu .menu-tournaments ion-item').first();
    await expect(entry).toBeVisible();
    const list = page.waitForRequest((r) => isMatchList(r) && query(r).has('tournaments'));
    await entry.click();
    expect(query(await list).get('sport')).toBe('1');
    const modal = page.locator('ion-modal page-matches');
    await expect(rows(modal).first()).toBeVisible();
    await expect(modal.locator('sport-scroller')).toHaveCount(0);
    await expect(modal.locator('day-picker')).toHaveCount(0);
    await expect(modal.locator('.menu')).toHaveCount(0);
    await expect(modal.locator('market-segment ion-segment-button')).toHaveCount(4);
    await shot(page, 'tournaments');
    await modal.locator('page-header-bar .close').click();
    await expect(page.locator('ion-modal page-matches')).toHaveCount(0);
  });
}));

/** Pulls the list down as a finger would, far enough for the refresher to reload it. */
async function pullToRefresh(page: Page, scope: Locator) {
  const box = (await scope.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

test.describe('when the server fails', () => {
  test.use({ serverOptions: { noContestPopIn: true } });
  test('prices that cannot be loaded end the spinner with a toast; a pull loads them again', async ({ page, gotoApp, signIn }) => {
    let failing = true;
    await page.route('**/api/matches/odds', (route) => (failing ? route.fulfill({ status: 500, body: 'upstream down' }) : route.continue()));
    await signIn();
    await gotoApp('/create');
    const tab = visiblePage(page);
    await expect(page.locator('ion-toast')).toHaveText('The prices could not be loaded. Pull down to try again.');
    await expect(tab.locator('list-spinner')).toHaveCount(0);
    await expect(tab.locator('list-failure .sentence')).toHaveText('The prices could not be loaded. Pull down to try again.');
    await expect(tab.locator('empty-list-item')).toHaveCount(0);
    await shot(page, 'prices-failed');
    failing = false;
    const reload = page.waitForRequest(isMatchList);
    await pullToRefresh(page, tab);
    await reload;
    await expect(rows(tab).first()).toBeVisible();
    await expect(tab.locator('list-failure, empty-list-item')).toHaveCount(0);
  });

  test('a list that is not JSON ends the spinner with a sentence, never a status line', async ({ page, gotoApp, signIn }) => {
    await page.route(/\/api\/matches\?/, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
    await signIn();
    await gotoApp('/create');
    const tab = visiblePage(page);
    await expect(page.locator('ion-toast')).toHaveText('Something went wrong with the server. Please try again later.');
    await expect(tab.locator('list-spinner')).toHaveCount(0);
  });
});

test.describe('a match that began more than 100 minutes ago', () => {
  test.use({ clockAt: '14:20', serverOptions: { noContestPopIn: true } });
  test('shows its prices disabled and takes no pick; a match under way for less stays open', async ({ page, server, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const [closed] = await rowsPastBetting(page, server, tab);
    await expect(closed.locator('button.price')).toHaveCount(3);
    for (const price of await closed.locator('button.price').all()) await expect(price).toBeDisabled();
    await closed.locator('button.price').first().click({ force: true });
    await expect(badge(tab)).toHaveText('0');
    expect(await storedCart(page)).toEqual([]);
    await closed.scrollIntoViewIfNeeded();
    await shot(page, 'closed-prices');

    const [open] = await coming(page, server, tab);
    await open.locator('button.price').first().click();
    await expect(badge(tab)).toHaveText('1');
  });
});

test.describe('the list of a day', () => {
  test('crests load as their rows come near the screen, down to the last row', async ({ page, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const loaded = (row: Locator) =>
      row.locator('img.team-crest').evaluateAll((crests) => crests.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    await expect.poll(() => loaded(rows(tab).first())).toEqual([true, true]);
    const last = rows(tab).last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => loaded(last)).toEqual([true, true]);
  });
});

test.describe('the length of a day\u2019s list', () => {
  test('is what it will be from the first rows on: scrolling through draws no part taller than it stood', async ({ page, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const content = tab.locator('ion-content').first();
    const height = () => content.evaluate(async (c: any) => (await c.getScrollElement()).scrollHeight);
    await expect(rows(tab).last()).toBeAttached();
    const first = await height();
    const seen = new Set([first]);
    for (let end = false; !end; ) {
      end = await content.evaluate(async (c: any) => {
        const scroller: HTMLElement = await c.getScrollElement();
        scroller.scrollTop += 500;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      seen.add(await height());
    }
    expect([...seen]).toEqual([first]);
  });
});

test.describe('on a narrow screen', () => {
  // The match column a little narrower than its day and time need, as where a scroll bar takes part of it.
  test.use({ viewport: { width: 330, height: 700 } });
  test('each row keeps its day and time on one line', async ({ page, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    const lines = await rows(tab).locator('.when').evaluateAll((whens) =>
      whens.filter((w) => w.getBoundingClientRect().height > 0).map((w) => Math.round(w.getBoundingClientRect().height)),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(new Set(lines)).toEqual(new Set([16]));
  });
});

test.describe('in a western time zone', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });
  test('the server gets the very day that was picked', async ({ page, gotoApp, signIn }) => {
    const { tab, firstList } = await openCreateTab(page, gotoApp, signIn);
    expect(query(firstList).get('date')).toBe((await localDay(page)).server);
    const { target, request } = await pickDay(page, tab, 2, 'day-picker-los-angeles');
    expect(query(request).get('date')).toBe(target.server);
    await expect(tab.locator('.day-label')).toHaveText(target.label);
  });
});

test.describe('in French', () => {
  // A fixed hour of today: the road picks a match still to come, which the last minutes of a day lack.
  test.use({ locale: 'fr-FR', clockAt: '14:20' });
  test('the tab speaks French, with English where the dictionary has no text', async ({ page, server, gotoApp, signIn }) => {
    const { tab } = await openCreateTab(page, gotoApp, signIn);
    await expect(tab.locator('ion-title')).toHaveText('Créer un prono');
    await expect(tab.locator('.day-label')).toHaveText("Aujourd'hui");
    await expect(tab.locator('market-segment ion-segment-button')).toHaveText(['1 X 2', '1X2 mi-temps', 'Score exact', 'Nombre de buts']);
    await expect(tab.locator('sport-scroller button').first()).toHaveText('Football');
    await shot(page, 'french');
    await tab.locator('market-segment ion-segment-button', { hasText: 'Score exact' }).click();
    const [row] = await coming(page, server, tab);
    await expect(row.locator('button.choice-button')).toHaveText('COTES');
    await row.locator('button.choice-button').click();
    await expect(page.locator('page-scores-modal ion-title')).toHaveText('Choose a result');
    await expect(page.locator('page-scores-modal .caption-button')).toHaveText('Best odd');
    await page.waitForTimeout(600);
  });
});
