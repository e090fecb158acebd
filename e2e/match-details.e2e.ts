import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, visiblePage, expectAccessible } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `match-details--${name}.png`) });

test.use({ serverOptions: { noContestPopIn: true } });

test('scratch', async ({ page, gotoApp, signIn }) => {
  await signIn();
  await gotoApp('/create');
  const tab = visiblePage(page);
  await expect(tab.locator('match-odds-row:not(.hidden)').first()).toBeVisible();
  await tab.locator('match-odds-row:not(.hidden) .match-block').first().click();
  const match = page.locator('ion-modal page-match-details');
  await expect(match.locator('match-header')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'scratch-head');
  await match.locator('.tab-switch ion-segment-button').nth(1).click();
  await page.waitForTimeout(800);
  await shot(page, 'scratch-odds');
  await match.locator('match-odds-tab market-segment ion-segment-button').nth(1).click();
  await page.waitForTimeout(500);
  await shot(page, 'scratch-odds-ht');
  await match.locator('.tab-switch ion-segment-button').nth(2).click();
  await page.waitForTimeout(800);
  await shot(page, 'scratch-prono');
});
