import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/app';

export interface TestServer {
  /** Origin of the app, e.g. http://127.0.0.1:34567 */
  url: string;
  /** Base address of the API. */
  api: string;
  app: FastifyInstance;
}

export interface SignedIn {
  token: string;
  user: Record<string, any>;
}

interface Fixtures {
  server: TestServer;
  /** Writes store keys (as the app's store would) before the app's first load in this test. */
  seedStore: (values: Record<string, unknown>) => Promise<void>;
  signIn: (nickname?: string) => Promise<SignedIn>;
  gotoApp: (path?: string) => Promise<void>;
  /** Requests the app tried to send off this machine (aborted). */
  externalRequests: string[];
  serverOptions: Parameters<typeof buildServer>[0];
}

export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'talmuri-demo';
const SHOTS = path.resolve(__dirname, 'screenshots');
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],

  server: async ({ serverOptions }, use) => {
    const app = await buildServer({ staticDir: path.resolve(__dirname, '../dist/app'), ...serverOptions });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${port}`;
    await use({ url, api: `${url}/api`, app });
    // The browser may still hold keep-alive connections (the page can outlive this fixture): cut them.
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
  },

  externalRequests: async ({}, use) => {
    await use([]);
  },

  page: async ({ page, externalRequests }, use, testInfo) => {
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:' || LOCAL_HOSTS.has(url.hostname)) return route.continue();
      externalRequests.push(url.href);
      return route.abort();
    });
    // Browser stand-ins expose their test hooks only when this flag is set.
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__cspViolations = []);
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
      if (!sessionStorage.getItem('talmuri:e2e-started')) {
        localStorage.setItem('talmuri:test-hooks', '1');
        if (localStorage.getItem('CapacitorStorage.isIntro') === null) localStorage.setItem('CapacitorStorage.isIntro', 'true');
      }
    });
    await use(page);
    const csp = await page.evaluate(() => (window as any).__cspViolations ?? []).catch(() => []);
    mkdirSync(SHOTS, { recursive: true });
    const name = `${path.basename(testInfo.file, '.e2e.ts')}--${testInfo.titlePath.slice(1).join('--')}`.replace(/[^\w.-]+/g, '_').slice(0, 180);
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) }).catch(() => undefined);
    expect(externalRequests, 'requests that tried to leave this machine').toEqual([]);
    expect(csp, 'Content-Security-Policy violations').toEqual([]);
  },

  seedStore: async ({ page }, use) => {
    let n = 0;
    await use(async (values) => {
      const marker = `talmuri:seed-${n++}`;
      // Runs before the app's scripts, once per test (a reload keeps what the app wrote since).
      await page.addInitScript(
        ({ values, marker }) => {
          if (sessionStorage.getItem(marker)) return;
          sessionStorage.setItem(marker, '1');
          for (const [key, value] of Object.entries(values)) {
            if (value === null || value === undefined) localStorage.removeItem(`CapacitorStorage.${key}`);
            else localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          }
        },
        { values, marker },
      );
    });
  },

  signIn: async ({ server, seedStore }, use) => {
    await use(async (nickname = 'demo') => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { identifier: nickname, password: DEMO_PASSWORD },
      });
      if (res.statusCode !== 200) throw new Error(`sign-in of ${nickname} failed: ${res.statusCode} ${res.body}`);
      const user = res.json();
      await seedStore({ token: user.token, user: JSON.stringify(user) });
      return { token: user.token, user };
    });
  },

  gotoApp: async ({ page, server }, use) => {
    await use(async (p = '/') => {
      await page.goto(server.url + p);
      await page.evaluate(() => sessionStorage.setItem('talmuri:e2e-started', '1'));
    });
  },
});

export { expect };

/** The page the user sees: Ionic keeps hidden pages in the DOM. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}
