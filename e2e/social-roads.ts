import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage, type TestServer } from './fixtures';

/** The texts these roads read, per language of the browser. */
export const LANGUAGES = [
  {
    locale: 'en-GB',
    top: 'Top',
    monthly: 'Monthly',
    followed: 'Followed',
    bookmakers: 'Bookmakers',
    topInfos: 'The rules applies only on 3 prognosis min. with 1 min posted in the last 30 days',
    monthlyInfos: /^Every months we reset the counter to zero!/,
    bonus: 'Bonus',
    oddsLabel: 'Odds :',
    interestLabel: 'Interest :',
    offers: 'Exclusive offers !',
    upcoming: 'Upcoming',
    completed: 'Completed',
    users: 'Users',
    follow: 'Follow',
    following: 'Following',
    noUsers: 'No users found for this query',
  },
  {
    locale: 'fr-FR',
    top: 'Top',
    monthly: 'Mensuel',
    followed: 'Suivis',
    bookmakers: 'Bookmakers',
    topInfos: 'Pour apparaître dans le classement, il faut au minimum 3 pronos dont 1 sur les 30 derniers jours',
    monthlyInfos: /^Chaque mois les compteurs sont remis à zero!/,
    bonus: 'Bonus',
    oddsLabel: 'Cotes :',
    interestLabel: 'Intérêt :',
    offers: 'Offres du moment !',
    upcoming: 'Prochainement',
    completed: 'Complété',
    users: 'Utilisateurs',
    follow: 'Suivre',
    following: 'Abonné',
    noUsers: 'Pas de membres trouvés pour cette recherche',
  },
] as const;

export type Texts = (typeof LANGUAGES)[number];

/** The top-most modal on screen. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** Opens a page as a push message tapped in the tray does (the app listens once a user was stored at launch). */
export async function openByPush(page: Page, model: 'cluster' | 'user', id: number | string): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!window.__talmuriTest)).toBe(true);
  await page.evaluate(([model, id]) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model, id }), [model, String(id)]);
}

/** An API read as a signed-in user (or nobody). */
export async function api<T = any>(server: TestServer, url: string, token?: string): Promise<T> {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Every prognosis of a user, newest first, as the profile pages them. */
export async function prognosesOf(server: TestServer, userId: number, token?: string): Promise<any[]> {
  return (await api<{ clusters: any[] }>(server, `/users/${userId}/clusters?limit=100`, token)).clusters;
}

/** The user's id by nickname. */
export async function userId(server: TestServer, nickname: string): Promise<number> {
  const [user] = await api<any[]>(server, `/users/search?q=${encodeURIComponent(nickname)}&limit=5&offset=0`);
  if (!user || user.nickname !== nickname) throw new Error(`no user ${nickname}`);
  return user.id;
}

/** The welcome page that greets a signed-out start, closed. */
export async function closeWelcome(page: Page): Promise<void> {
  const welcome = page.locator('ion-modal page-welcome');
  await expect(welcome).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(welcome).toHaveCount(0);
}

/** Addresses the app hands to the system browser stay on record instead of leaving the machine. */
export async function recordOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = ((window as any).__openedLinks = []);
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export function outsideLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__openedLinks ?? []);
}

/** A segment or mode button of the page on screen. */
export function segment(scope: Locator, label: string): Locator {
  return scope.locator('ion-segment-button', { hasText: label });
}

/** Scrolls the visible page's content to its end, where the infinite scroll waits. */
export async function scrollToEnd(scope: Locator): Promise<void> {
  await scope.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** The ranking tab's page while it is the one shown. */
export function rankingTab(page: Page): Locator {
  return page.locator('page-ranking:not(.ion-page-hidden)');
}
