import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, visiblePage } from './fixtures';
import { LANGUAGES, closeWelcome, outsideLinks, rankingTab, recordOutsideLinks, segment, topModal } from './social-roads';

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `contests--${name}.png`) });
const contestPage = (page: Page) => page.locator('ion-modal page-event');

for (const t of LANGUAGES) {
  test.describe(`contests (${t.locale})`, () => {
    test.use({ locale: t.locale });

    test.describe('without the start-up pop-in', () => {
      test.use({ serverOptions: { noContestPopIn: true } });

      test('the offers list from the side menu: one banner per contest; "tournaments" opens the matches of those tournaments', async ({ page, gotoApp, server }) => {
        const [monthly, bonus, cup] = server.app.store.events;
        const [first, second] = cup.action.split('_')[1].split('|').map((id) => server.app.store.tournaments.get(Number(id))!.name);
        await gotoApp('/feeds');
        await closeWelcome(page);
        await visiblePage(page).locator('page-header-bar ion-button.menu').click();
        await page.locator('ion-menu .menu-offers ion-item').click();
        const list = topModal(page).locator('page-eventlist');
        await expect(list.locator('ion-title')).toHaveText(t.offers);
        await expect(list.locator('.offer img')).toHaveCount(3);
        const banners = await list.locator('.offer img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
        expect(banners).toEqual([monthly, bonus, cup].map((e) => `/talmuri/events/${e.slug}_banner.jpg`));
        await expect.poll(() => list.locator('.offer img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
        await shot(page, `offers-${t.locale}`);
        await expectAccessible(page, 'offers list');

        await list.locator('.offer').nth(2).click();
        await expect(page.locator('ion-modal page-eventlist')).toHaveCount(0);
        await expect(contestPage(page).locator('.contest img')).toHaveAttribute('src', `/talmuri/events/${cup.slug}.jpg`);
        await shot(page, `contest-${t.locale}`);
        await expectAccessible(page, 'contest page');

        await contestPage(page).locator('button.contest').click();
        const matches = topModal(page).locator('page-matches');
        await expect(matches).toBeVisible();
        await expect(contestPage(page)).toHaveCount(0);
        await expect(matches.locator('match-odds-row').first()).toBeVisible();
        const groups = await matches.locator('tournament-group').allTextContents();
        expect(groups.length).toBeGreaterThan(0);
        for (const group of groups) expect(group.includes(first) || group.includes(second)).toBe(true);
      });

      test('the monthly banner of the ranking opens the monthly contest, whose tap selects the create tab', async ({ page, gotoApp }) => {
        await gotoApp('/ranking');
        await closeWelcome(page);
        const ranking = rankingTab(page);
        await segment(ranking, t.monthly).click();
        await ranking.locator('.event-banner').click();
        await expect(contestPage(page).locator('.contest img')).toHaveAttribute('src', '/talmuri/events/talmmonthly.jpg');
        await contestPage(page).locator('button.contest').click();
        await expect(contestPage(page)).toHaveCount(0);
        await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'create');
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      });

      test('a push message of model "event" opens its contest; the close button only closes it', async ({ page, gotoApp, signIn, server }) => {
        const cup = server.app.store.events[2];
        await signIn('demo');
        await gotoApp('/ranking');
        await expect(rankingTab(page).locator('.tipster-row').first()).toBeVisible();
        await page.evaluate((id) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'event', id }), `${cup.slug}_${cup.action}`);
        await expect(contestPage(page).locator('.contest img')).toHaveAttribute('src', `/talmuri/events/${cup.slug}.jpg`);
        await contestPage(page).locator('ion-button.close').click();
        await expect(contestPage(page)).toHaveCount(0);
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
        await expect(rankingTab(page)).toBeVisible();
      });
    });

    test('the start-up pop-in opens its contest; a tap opens its link whole, "_" included, outside the app', async ({ page, gotoApp, signIn, server }) => {
      const link = 'https://betalpha.example/welcome_offer?ref=talm_uri';
      const popin = server.app.store.events.find((e) => e.onload)!;
      popin.action = `link_${link}`;
      await recordOutsideLinks(page);
      await signIn('demo');
      await gotoApp('/ranking');
      await expect(contestPage(page).locator('.contest img')).toHaveAttribute('src', `/talmuri/events/${popin.slug}.jpg`);
      await expectAccessible(page, 'start-up contest');
      await contestPage(page).locator('button.contest').click();
      await expect(contestPage(page)).toHaveCount(0);
      await expect.poll(() => outsideLinks(page)).toEqual([link]);
    });
  });
}
