import path from 'node:path';
import type { Page } from '@playwright/test';
import { addCrowd } from '../server/crowd';
import { expect, expectAccessible, test, visiblePage } from './fixtures';
import { LANGUAGES, closeWelcome, outsideLinks, rankingTab, recordOutsideLinks, scrollToEnd, segment, topModal } from './social-roads';

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `ranking--${name}.png`) });

for (const t of LANGUAGES) {
  test.describe(`ranking (${t.locale})`, () => {
    test.use({ locale: t.locale, serverOptions: { noContestPopIn: true } });

    test('each segment while signed out: tipsters, the monthly banner, the followed one behind the welcome page, the top bookmakers', async ({ page, gotoApp }) => {
      await gotoApp('/ranking');
      await closeWelcome(page);
      const ranking = rankingTab(page);
      const rows = ranking.locator('.tipster-row');
      await expect(rows.first()).toBeVisible();
      await expect(ranking.locator('.infos')).toHaveText(t.topInfos);
      await expect(rows.first().locator('.position')).toHaveText('1');
      for (const roi of await rows.locator('.roi').allTextContents()) expect(roi).toMatch(/^-?\d+\.0%$/);
      await shot(page, `top-${t.locale}`);
      await expectAccessible(page, 'ranking, top');

      await segment(ranking, t.monthly).click();
      await expect(ranking.locator('.event-banner img')).toHaveAttribute('src', '/talmuri/events/talmmonthly_small.png');
      await expect(ranking.locator('button.infos')).toHaveText(t.monthlyInfos);
      await expect(rows.first()).toBeVisible();
      await shot(page, `monthly-${t.locale}`);
      await expectAccessible(page, 'ranking, monthly');

      await segment(ranking, t.followed).click();
      await expect(page.locator('ion-modal page-welcome')).toBeVisible();
      await expectAccessible(page, 'welcome page over the ranking');
      await closeWelcome(page);
      await expect(rows).toHaveCount(0);
      await expect(ranking.locator('list-spinner')).toHaveCount(0);
      await expect(ranking.locator('.infos')).toHaveText(t.topInfos);

      await segment(ranking, t.bookmakers).click();
      const bookmakers = ranking.locator('.bookmaker-row');
      // The demo ranks six of its eight bookmakers.
      await expect(bookmakers).toHaveCount(6);
      await expect(bookmakers.first().locator('.rank')).toHaveText('1');
      await expect(bookmakers.first().locator('bookmaker-logo img')).toHaveAttribute('src', '/talmuri/bookmakers/betalpha-rect.jpg');
      await expect(bookmakers.first().locator('.badge')).toHaveText(`${t.bonus} 100€`);
      await expect(bookmakers.first().locator('.rating .label')).toHaveText([t.oddsLabel, t.interestLabel]);
      await expect(bookmakers.first().locator('.rating-picture')).toHaveCount(2);
      await expect(ranking.locator('ion-infinite-scroll, ion-refresher')).toHaveCount(0);
      await shot(page, `bookmakers-${t.locale}`);
      await expectAccessible(page, 'ranking, top bookmakers');
    });

    test('signed in: the followed ranking holds only followed users, and a row opens that tipster\'s profile', async ({ page, gotoApp, signIn, server }) => {
      const { user } = await signIn('demo');
      await gotoApp('/ranking');
      const ranking = rankingTab(page);
      await expect(ranking.locator('.tipster-row').first()).toBeVisible();
      await segment(ranking, t.followed).click();
      const nicknames = ranking.locator('.tipster-row .nickname');
      await expect(nicknames.first()).toBeVisible();
      const followed = [...server.app.store.users.get(user.id)!.following].map((id) => server.app.store.users.get(id)!.nickname);
      for (const nickname of await nicknames.allTextContents()) expect(followed).toContain(nickname);
      await expectAccessible(page, 'ranking, followed');

      await ranking.locator('.tipster-row').first().click();
      await expect(topModal(page).locator('page-profile')).toBeVisible();
      await topModal(page).locator('ion-button.close').click();
      await expect(page.locator('ion-modal page-profile')).toHaveCount(0);
    });

    test('scrolls the overall ranking to 100 rows and no further', async ({ page, gotoApp, server }) => {
      addCrowd(server.app.store, { tipsters: 130, prognoses: 390, played: 1 });
      await gotoApp('/ranking');
      await closeWelcome(page);
      const ranking = rankingTab(page);
      const rows = ranking.locator('.tipster-row');
      await expect(rows).toHaveCount(15);
      for (let shown = 15; shown < 100; ) {
        const next = page.waitForResponse((r) => r.url().includes('/api/users/ranking?'));
        await scrollToEnd(visiblePage(page));
        await next;
        shown = Math.min(100, shown + 15);
        await expect(rows).toHaveCount(shown);
      }
      const later = page.waitForResponse((r) => r.url().includes('offset=105'));
      await scrollToEnd(visiblePage(page));
      await later;
      await expect(rows).toHaveCount(100);
      await expect(rows.last().locator('.position')).toHaveText('100');
      await expectAccessible(page, 'ranking, 100 rows');
    });

    test.describe('on a tall screen', () => {
      test.use({ viewport: { width: 390, height: 1800 } });

      test('asks for the next pages itself while the rows leave the screen part empty', async ({ page, gotoApp, server }) => {
        addCrowd(server.app.store, { tipsters: 130, prognoses: 390, played: 1 });
        await gotoApp('/ranking');
        await closeWelcome(page);
        const rows = rankingTab(page).locator('.tipster-row');
        await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(30);
        const filled = await rows.count();
        expect(filled % 15).toBe(0);
        expect(filled).toBeLessThan(100);
        const box = await rows.last().boundingBox();
        expect(box!.y).toBeGreaterThan(1800 - 200);
      });
    });

    test('a top bookmaker\'s row opens its site outside the app', async ({ page, gotoApp }) => {
      await recordOutsideLinks(page);
      await gotoApp('/ranking');
      await closeWelcome(page);
      const ranking = rankingTab(page);
      await segment(ranking, t.bookmakers).click();
      await ranking.locator('.bookmaker-row').first().click();
      await expect.poll(() => outsideLinks(page)).toEqual(['https://betalpha.example/']);
      await expect(rankingTab(page)).toBeVisible();
    });
  });
}
