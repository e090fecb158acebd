import type { Locator, Page } from '@playwright/test';
import { test, TIMES_OF_DAY, type TestServer } from './fixtures';

/** The time zones the time-sensitive roads run in: the suite's own and a western one, where days turn at other UTC hours. */
export const TIME_ZONES = ['Europe/Paris', 'America/Los_Angeles'] as const;

/**
 * Declares the roads of `body` once per time of day and time zone: both the
 * page's clock and the stand-in server's start at that local time today.
 */
export function atEveryHour(body: () => void): void {
  for (const timezoneId of TIME_ZONES) {
    for (const clockAt of TIMES_OF_DAY) {
      test.describe(`at ${clockAt} in ${timezoneId}`, () => {
        test.use({ clockAt, timezoneId });
        body();
      });
    }
  }
}

/** What a match is at a moment: still to come, under way (begun, no result yet) or finished. */
export type MatchState = 'to come' | 'under way' | 'finished';

export function stateOf(match: { date: string; result?: unknown }, nowMs: number): MatchState {
  if (match.result !== null && match.result !== undefined) return 'finished';
  return Date.parse(match.date) > nowMs ? 'to come' : 'under way';
}

/** The app's clock (the page's, which the fixture may have set), in epoch milliseconds. */
export function appNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** "YYYY-MM-DD" of the browser's local day of the app's clock. */
export function appDay(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/** The server's matches of a sport on the app's day, as the app gets them. */
export async function matchesOfTheDay(page: Page, server: TestServer, sport = 1): Promise<any[]> {
  const res = await server.app.inject({ method: 'GET', url: `/api/matches?limit=1000&sport=${sport}&date=${await appDay(page)}` });
  return res.json();
}

/**
 * The rows a list shows (in `scope`, in list order) for matches in the given
 * state now, found by the match id each row carries, never by position.
 * Waits until the list shows at least `atLeast` of them.
 */
export function rowsInState(page: Page, server: TestServer, scope: Locator, state: MatchState, options: RowsOptions = {}): Promise<Locator[]> {
  return rowsWhere(page, server, scope, (m, now) => stateOf(m, now) === state, options, `matches ${state}`);
}

/** Rows of matches that began more than 100 minutes ago and are not over: the app takes no bet on them. */
export function rowsPastBetting(page: Page, server: TestServer, scope: Locator, options: RowsOptions = {}): Promise<Locator[]> {
  return rowsWhere(page, server, scope, (m, now) => stateOf(m, now) === 'under way' && Date.parse(m.date) < now - 100 * 60_000, options, 'matches past betting');
}

interface RowsOptions {
  sport?: number;
  atLeast?: number;
}

async function rowsWhere(
  page: Page,
  server: TestServer,
  scope: Locator,
  wanted: (match: any, nowMs: number) => boolean,
  { sport = 1, atLeast = 1 }: RowsOptions,
  what: string,
): Promise<Locator[]> {
  const now = await appNow(page);
  const ids = new Set((await matchesOfTheDay(page, server, sport)).filter((m) => wanted(m, now)).map((m) => String(m.id)));
  const shown = scope.locator('match-odds-row:not(.hidden)');
  let found: string[] = [];
  for (let i = 0; i < 80; i++) {
    found = (await shown.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-match') ?? ''))).filter((id) => ids.has(id));
    if (found.length >= atLeast) break;
    await page.waitForTimeout(100);
  }
  if (found.length < atLeast) throw new Error(`the list shows ${found.length} ${what}, ${atLeast} wanted`);
  return found.map((id) => scope.locator(`match-odds-row[data-match="${id}"]`));
}

/** A full-time home-win bet on `match` as the cart stores it, the match moved to kick off at `date`. */
export function storedHomeWin(match: any, date: string) {
  return {
    match: { ...match, date },
    content: { type: '3W', time: 'FT', odd: '1.50', draw: false, winner: { FT: match.teams[0].id } },
    winner: match.teams[0],
    private: false,
  };
}
