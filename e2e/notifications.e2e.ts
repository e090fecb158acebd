import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type TestServer } from './fixtures';
import { api, slideLeft, tab, tokenOf, topModal } from './account-roads';

test.use({ serverOptions: { noContestPopIn: true } });

interface Served {
  id: number;
  message: string;
  payload: string;
  opened: number[];
}

/** demo's notifications as the server holds them now. */
async function served(server: TestServer, token: string, locale = 'en-GB'): Promise<Served[]> {
  return (await api(server, 'GET', '/notifications?limit=20', token, undefined, { 'accept-language': locale })).body;
}

const unreadCount = (list: Served[], userId: number) => list.filter((n) => !n.opened.includes(userId)).length;

function notifications(page: Page) {
  return page.locator('page-notifications:not(.ion-page-hidden)');
}

function rows(page: Page) {
  return notifications(page).locator('ion-item-sliding');
}

function row(page: Page, message: string) {
  return rows(page).filter({ hasText: message });
}

function badge(page: Page) {
  return tab(page, 'notifications').locator('ion-badge');
}

/** A public prognosis of the user's own. */
async function prognosisOf(server: TestServer, userId: number, token: string): Promise<number> {
  const clusters = (await api(server, 'GET', `/users/${userId}/clusters?limit=10`, token)).body.clusters;
  return clusters.find((c: any) => c.private === 0).id;
}

// The server writes its notification texts in the phone's language.
const LANGUAGES = [
  {
    locale: 'en-GB', delete: 'Delete', commented: 'goalhunter commented on your prognosis', liked: 'goalhunter liked your prognosis',
    follows: 'goalhunter started following you', startsSoon: 'Northbridge FC - Ashford Vale United starts soon',
  },
  {
    locale: 'fr-FR', delete: 'Supprimer', commented: 'goalhunter a commenté votre pronostic', liked: 'goalhunter a aimé votre pronostic',
    follows: 'goalhunter vous suit désormais', startsSoon: 'Northbridge FC - Ashford Vale United commence bientôt',
  },
] as const;

for (const lang of LANGUAGES) {
  test.describe(`notifications (${lang.locale})`, () => {
    test.use({ locale: lang.locale });

    test('a comment by another user appears, opens its prognosis and is marked read; leaving the tab reads them all', async ({ page, server, signIn, gotoApp }) => {
      const { token, user } = await signIn('demo');
      await gotoApp('/feeds');
      await expect(badge(page)).toHaveText(String(unreadCount(await served(server, token), user.id)));

      // Another tipster comments on one of demo's prognoses while the app is open.
      const hunter = await tokenOf(server, 'goalhunter');
      const clusterId = await prognosisOf(server, user.id, token);
      expect((await api(server, 'POST', `/clusters/${clusterId}/comments`, hunter, { text: 'Bold call' })).status).toBe(201);
      const before = unreadCount(await served(server, token), user.id);

      await tab(page, 'notifications').click();
      const fresh = rows(page).first();
      await expect(fresh).toContainText(lang.commented);
      await expect(fresh).toHaveClass(/unread/);
      await expect(fresh.locator('.created-at')).toHaveText(/^\d\d\/\d\d\/\d{4}, \d\d:\d\d$/);
      await expect(badge(page)).toHaveText(String(before));
      await expectAccessible(page, 'notifications');
      await page.screenshot({ path: test.info().outputPath('notifications.png') });

      await fresh.locator('ion-item').click();
      const comments = topModal(page).locator('page-comments');
      await expect(comments).toBeVisible();
      await expectAccessible(page, 'comments opened from a notification');
      await expect.poll(async () => (await served(server, token))[0].opened).toContain(user.id);
      await comments.locator('ion-button.close').click();
      await expect(comments).toHaveCount(0);
      await expect(rows(page).first()).not.toHaveClass(/unread/);
      await expect(badge(page)).toHaveText(String(before - 1));

      // Leaving the tab: everything read on the server, no tab badge, the app icon at 0.
      await tab(page, 'feeds').click();
      await expect.poll(async () => unreadCount(await served(server, token), user.id)).toBe(0);
      await expect(badge(page)).toHaveCount(0);
      expect(await page.evaluate(() => window.__talmuriTest!.push.badge())).toBe(0);

      // New ones made meanwhile show on the way back, the others read.
      await api(server, 'DELETE', `/clusters/${clusterId}/like`, hunter);
      expect((await api(server, 'POST', `/clusters/${clusterId}/like`, hunter, {})).status).toBe(200);
      await tab(page, 'notifications').click();
      await expect(rows(page).first()).toContainText(lang.liked);
      await expect(notifications(page).locator('ion-item-sliding.unread')).toHaveCount(1);
    });

    test('a follow opens the follower’s profile and a match notice its match page', async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      const hunter = await tokenOf(server, 'goalhunter');
      await api(server, 'DELETE', `/users/${user.id}/follow`, hunter);
      await api(server, 'POST', `/users/${user.id}/follow`, hunter, {});
      await gotoApp('/notifications');

      // Each opens the page its payload names, on the record it names.
      for (const [message, target, shows] of [
        [lang.follows, 'page-profile', null],
        [lang.startsSoon, 'page-match-details', 'Northbridge FC'],
      ] as const) {
        await row(page, message).first().locator('ion-item').click();
        const opened = topModal(page).locator(target);
        await expect(opened).toBeVisible();
        if (shows) await expect(opened.locator('ion-header')).toContainText(shows);
        await expectAccessible(page, `${target} opened from a notification`);
        // Opened as a dialog: it closes with its own button.
        await opened.locator('ion-button.close').click();
        await expect(opened).toHaveCount(0);
      }
    });

    test('a notification slid aside and deleted leaves the list and the server', async ({ page, server, signIn, gotoApp }) => {
      const { token } = await signIn('demo');
      await gotoApp('/notifications');
      const first = rows(page).first();
      await expect(first).toBeVisible();
      const [target] = await served(server, token, lang.locale);
      await expect(first).toContainText(target.message);

      await slideLeft(page, first.locator('ion-item'));
      const remove = first.locator('ion-item-option.delete');
      await expect(remove).toBeVisible();
      await expect(remove).toHaveText(lang.delete);
      await expectAccessible(page, 'notification slid open');
      await page.screenshot({ path: test.info().outputPath('notification-delete.png') });
      await remove.click();

      // Gone from the server, and the list is the server's latest again (another one may move up into it).
      await expect.poll(async () => (await served(server, token)).map((n) => n.id)).not.toContain(target.id);
      const messages = (await served(server, token, lang.locale)).map((n) => n.message);
      await expect(rows(page).locator('.message')).toHaveText(messages);
    });
  });
}
