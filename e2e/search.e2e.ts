import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, visiblePage } from './fixtures';
import { LANGUAGES, closeWelcome, rankingTab, scrollToEnd, segment, topModal } from './social-roads';

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `search--${name}.png`) });
const TOO_SHORT = 'Please type at least 3 characters';

/** Opens the search page from the ranking tab's header. */
async function openSearch(page: Page): Promise<Locator> {
  await expect(rankingTab(page)).toBeVisible();
  await rankingTab(page).locator('page-header-bar ion-button.search').click();
  const search = topModal(page).locator('page-search');
  await expect(search).toBeVisible();
  return search;
}

/** The number of rows once no step has added any for a second. */
async function settledCount(rows: Locator): Promise<number> {
  let last = -1;
  for (let count = await rows.count(); count !== last; count = await rows.count()) {
    last = count;
    await rows.page().waitForTimeout(1000);
  }
  return last;
}

/** "DD/MM/YYYY" as a comparable day number. */
function dayOf(text: string): number {
  const [dd, mm, yyyy] = text.split('/').map(Number);
  return new Date(yyyy, mm - 1, dd).getTime();
}

function today(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

for (const t of LANGUAGES) {
  test.describe(`search (${t.locale})`, () => {
    test.use({ locale: t.locale, serverOptions: { noContestPopIn: true }, clockAt: '14:20' });

    test('a team: its matches to come and its past ones, grouped by day, five rows at a time; a row opens the match', async ({ page, gotoApp, now }) => {
      await gotoApp('/ranking');
      await closeWelcome(page);
      const search = await openSearch(page);
      await expect(search.locator('empty-list-item')).toHaveText(TOO_SHORT);
      await expect(segment(search, t.upcoming)).toHaveClass(/segment-button-checked/);
      // The bar's own field and clear button are named in the user's language, not the framework's English.
      const [field, clear] = t.locale === 'fr-FR' ? ['Rechercher', 'Effacer la recherche'] : ['Search', 'Clear the search'];
      await expect(search.locator('ion-searchbar input')).toHaveAttribute('aria-label', field);
      await expect(search.locator('ion-searchbar .searchbar-clear-button')).toHaveAttribute('aria-label', clear);
      await expectAccessible(page, 'search, nothing typed');

      await search.locator('ion-searchbar input').fill('Northbridge');
      const rows = search.locator('.match-row');
      await expect(rows.first()).toBeVisible();
      const upcoming = await rows.count();
      expect(upcoming).toBeLessThanOrEqual(5);
      for (const row of await rows.allTextContents()) expect(row).toContain('Northbridge');
      const days = await search.locator('.day-divider').allTextContents();
      for (const day of days) {
        expect(day).toMatch(/^\d\d\/\d\d\/\d{4}$/);
        expect(dayOf(day)).toBeGreaterThanOrEqual(today(now));
      }
      expect([...days].sort((a, b) => dayOf(a) - dayOf(b))).toEqual(days);
      await shot(page, `upcoming-${t.locale}`);
      await expectAccessible(page, 'search, upcoming matches');

      await segment(search, t.completed).click();
      // Five rows a step; while they leave the screen part empty the next step follows by itself.
      await expect(rows).toHaveCount(5);
      await expect.poll(() => rows.count()).toBeGreaterThan(5);
      const filled = await settledCount(rows);
      expect(filled % 5).toBe(0);
      const past = await search.locator('.day-divider').allTextContents();
      for (const day of past) expect(dayOf(day)).toBeLessThanOrEqual(today(now));
      expect([...past].sort((a, b) => dayOf(b) - dayOf(a))).toEqual(past);
      await scrollToEnd(search);
      await expect(rows).toHaveCount(filled + 5);
      await shot(page, `completed-${t.locale}`);
      await expectAccessible(page, 'search, completed matches');

      const teams = (await rows.first().locator('.team').allTextContents()).map((s) => s.trim());
      await rows.first().click();
      await expect(topModal(page).locator('page-match-details')).toBeVisible();
      await expect(topModal(page).locator('page-match-details ion-title')).toHaveText(`${teams[0]} - ${teams[1]}`);
    });

    test('a user, then following them; one\'s own row has no follow button', async ({ page, gotoApp, signIn, server }) => {
      const { user } = await signIn('demo');
      const underdog = server.app.store.userByNickname('underdog')!;
      await gotoApp('/ranking');
      const search = await openSearch(page);
      await segment(search, t.users).click();
      await search.locator('ion-searchbar input').fill('underdo');
      const row = search.locator('.user-row', { hasText: 'underdog' });
      await expect(row.locator('.follow')).toHaveText(t.follow);
      await row.locator('.follow').click();
      await expect(row.locator('.follow')).toHaveText(t.following);
      expect(server.app.store.users.get(user.id)!.following.has(underdog.id)).toBe(true);
      await shot(page, `users-${t.locale}`);
      await expectAccessible(page, 'search, users');

      await search.locator('ion-searchbar input').fill('nobody-here');
      await expect(search.locator('empty-list-item')).toHaveText(t.noUsers);
      await search.locator('ion-searchbar input').fill('demo');
      await expect(search.locator('.user-row', { hasText: 'demo' })).toBeVisible();
      // No follow button on one's own row.
      await expect(search.locator('.user-row', { hasText: 'demo' }).locator('.follow')).toHaveCount(0);
      await search.locator('.user-row .user-open.nickname', { hasText: 'demo' }).click();
      await expect(topModal(page).locator('page-profile')).toBeVisible();
    });

    test('a follow while signed out opens the welcome page and follows nobody', async ({ page, gotoApp, server }) => {
      await gotoApp('/ranking');
      await closeWelcome(page);
      const search = await openSearch(page);
      await segment(search, t.users).click();
      await search.locator('ion-searchbar input').fill('goal');
      await search.locator('.user-row .follow').first().click();
      await expect(page.locator('ion-modal page-welcome')).toBeVisible();
      const follows = [...server.app.store.users.values()].reduce((n, u) => n + u.following.size, 0);
      await closeWelcome(page);
      await expect(search.locator('.user-row .follow').first()).toHaveText(t.follow);
      expect([...server.app.store.users.values()].reduce((n, u) => n + u.following.size, 0)).toBe(follows);
    });

    test('typing fast leaves only the answer to the last text on screen', async ({ page, gotoApp }) => {
      // Shorter texts answer later, as a slow network can do.
      let asked = 0;
      let answered = 0;
      await page.route('**/api/matches/search?**', async (route) => {
        asked++;
        const q = new URL(route.request().url()).searchParams.get('q') ?? '';
        await new Promise((r) => setTimeout(r, Math.max(0, 12 - q.length) * 150));
        await route.continue();
        answered++;
      });
      await gotoApp('/ranking');
      await closeWelcome(page);
      const search = await openSearch(page);
      await segment(search, t.completed).click();
      await search.locator('ion-searchbar input').pressSequentially('Montclair', { delay: 40 });
      const rows = search.locator('.match-row');
      await expect(rows.first()).toBeVisible();
      await expect.poll(() => answered, { timeout: 15_000 }).toBe(asked);
      expect(asked).toBeGreaterThan(3);
      // The reveal steps of the older texts would have come by now.
      await page.waitForTimeout(800);
      for (const row of await rows.allTextContents()) expect(row).toContain('Montclair');
      await expect(search.locator('list-spinner')).toHaveCount(0);
      await expectAccessible(page, 'search after fast typing');
    });
  });
}

test.describe('search: the close button', () => {
  test.use({ serverOptions: { noContestPopIn: true } });

  test('closes the page and hands nothing back', async ({ page, gotoApp }) => {
    await gotoApp('/ranking');
    await closeWelcome(page);
    const search = await openSearch(page);
    await search.locator('ion-button.close').click();
    await expect(page.locator('ion-modal page-search')).toHaveCount(0);
    await expect(visiblePage(page)).toBeVisible();
  });
});
