import { test, expect } from './fixtures';

test('the app starts in a plain browser and draws its tab bar', async ({ page, gotoApp }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await gotoApp('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  await expect(page.locator('body')).toHaveClass(/\bbrowser\b/);
  // The stylesheet is applied (a blocked stylesheet would leave the tab bar unstyled).
  await expect(page.locator('ion-tab-bar')).toHaveCSS('display', 'flex');
  expect(errors).toEqual([]);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR', serverOptions: { noContestPopIn: true } });
  test('shows French texts, and English for a key the French dictionary lacks', async ({ page, gotoApp, signIn }) => {
    await signIn();
    await gotoApp('/create');
    await expect(page.locator('ion-tab-bar')).toContainText('Classement');
    // "SPORTS.1" exists only in English: the sport scroller falls back to it.
    await expect(page.locator('page-matches').getByText('Football').first()).toBeVisible();
  });
});
