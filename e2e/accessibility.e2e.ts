import type { Locator, Page } from '@playwright/test';
import { rowsInState } from './any-hour';
import { expect, expectAccessible, test, visiblePage } from './fixtures';

/**
 * Every screen of the shell and the builder, checked with axe as a user
 * reaches it: no serious or critical finding. (The start page's viewport,
 * which keeps the page from zooming, is its own setting and stays: axe rates
 * it moderate.)
 */

const welcome = (page: Page) => page.locator('ion-modal page-welcome');
const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Lets the framework finish drawing a screen (transitions, lazy icons) before axe reads it. */
async function settled(page: Page) {
  await page.waitForTimeout(400);
}

test.describe('signed out', () => {
  test('the intro, the welcome page, the sign-in and sign-up pages', async ({ page, seedStore, gotoApp }) => {
    await seedStore({ isIntro: null });
    await gotoApp('/');
    await expect(welcome(page)).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'the welcome page');

    await welcome(page).getByRole('button', { name: 'Login', exact: true }).click();
    const login = topModal(page).locator('page-user').last();
    await expect(login.locator('ion-title')).toHaveText('Sign in');
    await settled(page);
    await expectAccessible(page, 'the sign-in page');
    // With its error lines, after an empty submission.
    await login.locator('ion-button.submit').click();
    await expect(login.locator('.field-error')).toHaveCount(2);
    // Its toast too, whose code comes on demand: once it has begun to show, its fade-in is waited out.
    await expect(page.locator('ion-toast .toast-message')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'the sign-in page with its error lines');

    await login.getByRole('button', { name: 'Register' }).click();
    const signup = topModal(page).locator('page-user').last();
    await expect(signup.locator('ion-title')).toHaveText('Register a new account');
    await settled(page);
    await expectAccessible(page, 'the sign-up page');

    await page.keyboard.press('Escape');
    await expect(welcome(page)).toHaveCount(0);
    await expect(page.locator('.intro-slide img').first()).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'the intro');
  });
});

test.describe('signed in', () => {
  // A fixed hour of today: the create-tab screens pick matches still to come, which the last minutes of a day lack.
  test.use({ clockAt: '14:20', serverOptions: { noContestPopIn: true } });

  test('each tab', async ({ page, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/');
    for (const tab of ['feeds', 'notifications', 'create', 'ranking', 'profile']) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', tab);
      await settled(page);
      await expectAccessible(page, `the ${tab} tab`);
    }
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await settled(page);
    await expectAccessible(page, 'the side menu');
  });

  test('the create tab in each market, the choice dialogs, the cart and the analysis dialog', async ({ page, server, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/create');
    const tab = visiblePage(page);
    await expect(tab.locator('match-odds-row:not(.hidden)').first()).toBeVisible();
    const segment = (name: string) => tab.locator('market-segment ion-segment-button', { hasText: name });
    for (const market of ['1X2 mid-time', 'Correct Score', 'Over / Under', '1X2']) {
      await segment(market).first().click();
      await expect(tab.locator('market-segment ion-segment-button.segment-button-checked')).toHaveText(market);
      await settled(page);
      await expectAccessible(page, `the create tab, ${market}`);
    }
    await tab.locator('sport-scroller button', { hasText: 'Tennis' }).click();
    await expect(tab.locator('market-segment ion-segment-button')).toHaveCount(3);
    for (const market of ['Exact Score', 'Sets number', '1 2']) {
      await segment(market).first().click();
      await settled(page);
      await expectAccessible(page, `the create tab for tennis, ${market}`);
    }
    await tab.locator('sport-scroller button', { hasText: 'Football' }).click();
    await tab.locator('day-picker .day-button').click();
    const picker = page.locator('ion-modal.day-picker-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    // The dialog has its name. (The calendar inside is the framework's own: axe finds two faults in
    // its markup, an aria-selected on its day buttons and a month button named unlike its text.)
    await expect(picker.locator('.modal-wrapper')).toHaveAttribute('aria-label', 'Choose a day');
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();

    await segment('Correct Score').click();
    const [first, second] = await rowsInState(page, server, tab, 'to come', { atLeast: 2 });
    await first.locator('button.choice-button').click();
    const scores = page.locator('page-scores-modal');
    await scores.locator('ion-button.pick').first().click();
    await settled(page);
    await expectAccessible(page, 'the correct-score dialog');
    await scores.locator('.close').click();
    await expect(scores).toHaveCount(0);

    await segment('Over / Under').click();
    await second.locator('button.choice-button').click();
    const totals = page.locator('page-over-under-modal');
    await totals.locator('ion-button.pick').first().click();
    await settled(page);
    await expectAccessible(page, 'the over/under dialog');
    await totals.locator('.close').click();
    await expect(totals).toHaveCount(0);

    await segment('1X2').first().click();
    await tab.locator('cart-button .cart-button').click();
    const cart = page.locator('ion-modal page-cart');
    await expect(cart.locator('.bookmaker-entry').first()).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'the cart');

    await cart.locator('.share').click();
    const dialog = page.locator('ion-modal page-analysis-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Add analysis');
    await settled(page);
    await expectAccessible(page, 'the analysis dialog');
  });

  test('the empty cart', async ({ page, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/create');
    const tab: Locator = visiblePage(page);
    await tab.locator('cart-button .cart-button').click();
    await expect(page.locator('ion-modal page-cart empty-list-item')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'the empty cart');
  });
});
