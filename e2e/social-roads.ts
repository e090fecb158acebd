import type { Locator, Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';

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

/** Scrolls a page's content to its end (the infinite scroll then asks for more). */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el: any) => {
    const scroller: HTMLElement = await el.getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
}
