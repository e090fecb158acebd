import AxeBuilder from '@axe-core/playwright';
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
  /**
   * A local time of today ("HH:MM", in the test's `timezoneId`) that the page's
   * clock and the server's clock both start at, or null for the real time.
   */
  clockAt: string | null;
  /** The moment the test runs at: `clockAt` today, or the real time. Both clocks run on from it. */
  now: Date;
}

export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'talmuri-demo';
const SHOTS = path.resolve(__dirname, 'screenshots');
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  clockAt: [null, { option: true }],

  // The server's local days are the browser's: this worker process runs in the test's time zone.
  now: async ({ clockAt, timezoneId }, use) => {
    const savedTz = process.env['TZ'];
    if (timezoneId) process.env['TZ'] = timezoneId;
    await use(clockAt === null ? new Date() : todayAt(clockAt));
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  },

  server: async ({ serverOptions, now, clockAt }, use) => {
    const clock = clockAt === null ? {} : { now };
    const app = await buildServer({ staticDir: path.resolve(__dirname, '../dist/browser-suite'), ...clock, ...serverOptions });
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

  page: async ({ page, externalRequests, clockAt, now }, use, testInfo) => {
    // The page's clock starts where the server's does and runs on in real time.
    if (clockAt !== null) await page.clock.install({ time: now });
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:' || LOCAL_HOSTS.has(url.hostname)) return route.continue();
      externalRequests.push(url.href);
      return route.abort();
    });
    // An icon asked for before its name was registered draws nothing: every road fails on one.
    const unregisteredIcons: string[] = [];
    page.on('console', (message) => {
      if (/could not load icon/i.test(message.text())) unregisteredIcons.push(message.text());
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
    expect(unregisteredIcons, 'icons shown before their names were registered').toEqual([]);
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

/** Today's local time "HH:MM" (in this process's time zone, which the `now` fixture sets to the browser's). */
export function todayAt(hhmm: string): Date {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m) throw new Error(`clockAt wants "HH:MM", got ${hhmm}`);
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2]));
}

/** The local times of day the time-sensitive roads run at: just past midnight, before and after noon, just before midnight. */
export const TIMES_OF_DAY = ['00:05', '11:59', '14:20', '23:55'] as const;

/**
 * Fails on any serious or critical accessibility finding on what the page shows
 * now. `label` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, label = 'screen'): Promise<void> {
  // A toast or a page still fading in reads as faint text to axe: let every
  // running finite animation end first (spinners loop for ever and are skipped).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`);
  expect(findings, `accessibility findings on ${label}`).toEqual([]);
}

/** The page the user sees: Ionic keeps hidden pages in the DOM. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}
