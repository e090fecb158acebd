import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, type TestServer } from './fixtures';

/** Calls the stand-in's API as one of its demo users (or with no bearer). */
export async function api(
  server: TestServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token?: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: payload as never,
  });
  let body: any = res.body;
  try {
    body = res.json();
  } catch {
    // not JSON
  }
  return { status: res.statusCode, body };
}

/** A demo user's bearer, signed in on the server only (not in the browser). */
export async function tokenOf(server: TestServer, nickname: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await api(server, 'POST', '/auth/login', undefined, { identifier: nickname, password });
  if (res.status !== 200) throw new Error(`sign-in of ${nickname} failed: ${res.status}`);
  return res.body.token;
}

export function tab(page: Page, name: string): Locator {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

/** The top-most modal on screen. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** The value the app stored under a key (texts the app stores as JSON texts are parsed once more). */
export async function stored(page: Page, key: string): Promise<any> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  if (raw === null) return null;
  const value = JSON.parse(raw);
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** Slides a list row to the left until its end options show. */
export async function slideLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}
