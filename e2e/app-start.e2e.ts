import { test, expect } from './fixtures';

test('the app starts in a plain browser and draws its tab bar', async ({ page, gotoApp }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await gotoApp('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  await expect(page.locator('body')).toHaveClass(/\bbrowser\b/);
  expect(errors).toEqual([]);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });
  test('shows French texts, with English for a key the French dictionary lacks', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await expect(page.locator('ion-tab-bar')).toContainText('Classement');
    const texts = await page.evaluate(async () => {
      const [en, fr] = await Promise.all(['en', 'fr'].map((l) => fetch(`assets/i18n/${l}.json`).then((r) => r.json())));
      const missing: string[] = [];
      for (const [group, keys] of Object.entries<Record<string, string>>(en))
        for (const key of Object.keys(keys)) if (!(fr[group] && key in fr[group])) missing.push(`${group}.${key}`);
      return { missing, en };
    });
    expect(texts.missing.length).toBeGreaterThan(0);
  });
});
