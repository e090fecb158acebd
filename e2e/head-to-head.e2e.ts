import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { H2H_CLAY, H2H_FOOTBALL, H2H_TENNIS } from '../server/demo-h2h';
import type { Match } from '../server/model';
import { expect, expectAccessible, test, type TestServer } from './fixtures';

/**
 * The match page's past-results tab, on the stand-in's past results with known
 * outcomes (server/demo-h2h.ts). Pages are opened by match id through a tapped
 * push message, so the tab also goes through the wait for its match.
 */

const shot = (page: Page, name: string) => page.screenshot({ path: path.resolve(__dirname, 'screenshots', `head-to-head--${name}.png`) });

test.use({ serverOptions: { noContestPopIn: true } });

const LANGUAGES = [
  {
    locale: 'en-GB',
    bar: ['Overall', 'Har - Home', 'Mil - Away'],
    surfaces: ['All grounds', 'Hard', 'Grass', 'Clay'],
    clay: 'Clay',
    last: 'Last matches',
    more: 'More',
    badges: ['V', 'D', 'L'],
    canceled: 'Canceled',
    postponed: 'Report',
  },
  {
    locale: 'fr-FR',
    bar: ['Tous', 'Har - Domicile', 'Mil - Visiteur'],
    surfaces: ['Toutes surfaces', 'Dur', 'Gazon', 'Terre battue'],
    clay: 'Terre battue',
    last: 'Derniers matches',
    more: 'Voir plus',
    badges: ['V', 'N', 'D'],
    canceled: 'Annulé',
    postponed: 'Reporté',
  },
];

/** The match between the two named sides that is still to come. */
function upcoming(server: TestServer, sides: { home: string; away: string }): Match {
  const found = [...server.app.store.matches.values()].find((m) => m.home.name === sides.home && m.away.name === sides.away && m.result === null && m.date > Date.now());
  if (!found) throw new Error(`no match to come between ${sides.home} and ${sides.away}`);
  return found;
}

/** A side's past matches as the tab lists them, newest first. */
function pastOf(server: TestServer, team: string): Match[] {
  return [...server.app.store.matches.values()]
    .filter((m) => (m.home.name === team || m.away.name === team) && m.date < Date.now())
    .sort((a, b) => b.date - a.date);
}

/** The date cell of a line: day and month in the current year, else the year. */
function dateCell(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return d.getFullYear() === new Date().getFullYear() ? `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.` : String(d.getFullYear());
}

const topPage = (page: Page) => page.locator('ion-modal page-match-details').last();

/** Signed in, a match page opened by id as a tapped push message opens it; its head tab is on show. */
async function openById(page: Page, gotoApp: (p?: string) => Promise<void>, signIn: () => Promise<unknown>, id: number): Promise<Locator> {
  await signIn();
  await gotoApp('/feeds');
  await page.waitForFunction(() => !!window.__talmuriTest);
  await page.evaluate((id) => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'match', id: String(id) }), id);
  const match = topPage(page);
  await expect(match.locator('head-to-head-tab')).toBeVisible();
  return match;
}

function tabParts(match: Locator) {
  const tab = match.locator('head-to-head-tab');
  const sections = tab.locator('last-matches-section:has(.header)');
  return {
    tab,
    buttons: tab.locator('head-to-head-filter-bar ion-segment-button'),
    sections,
    headers: sections.locator('.header'),
    section: (i: number) => sections.nth(i),
    lines: (i: number) => sections.nth(i).locator('past-match-line'),
    /** The number of lines each section draws. */
    counts: () => sections.evaluateAll((all) => all.map((s) => s.querySelectorAll('past-match-line').length)),
  };
}

const clean = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());

for (const lang of LANGUAGES) {
  test.describe(`past results (${lang.locale})`, () => {
    test.use({ locale: lang.locale });

    test('football: the overall view with badges and statuses, "more", and the home and away filters', async ({ page, server, gotoApp, signIn }) => {
      const fixture = upcoming(server, H2H_FOOTBALL);
      const match = await openById(page, gotoApp, signIn, fixture.id);
      const h2h = tabParts(match);
      await expect(h2h.buttons).toHaveText(lang.bar);
      await expect(h2h.headers).toHaveText([
        `${lang.last} : ${H2H_FOOTBALL.home}`,
        `${lang.last} : ${H2H_FOOTBALL.away}`,
        `${lang.last} : ${H2H_FOOTBALL.home} vs ${H2H_FOOTBALL.away}`,
      ]);
      await expect.poll(h2h.counts).toEqual([5, 5, 5]);

      // The home side's last five: a win, a draw, a loss, a cancelled and a postponed match.
      const albion = pastOf(server, H2H_FOOTBALL.home);
      const first = h2h.lines(0);
      await expect(first.locator('.badge')).toHaveText([...lang.badges, '', '']);
      expect(clean(await first.locator('.status').allTextContents())).toEqual(['2:1', '1:1', '0:2', lang.canceled, lang.postponed]);
      await expect(first.locator('.date')).toHaveText(albion.slice(0, 5).map((m) => dateCell(m.date)));
      await expect(first.nth(0).locator('.team.first')).toHaveClass(/small_text_bold/);
      await expect(first.nth(1).locator('.team.small_text_bold')).toHaveCount(0);
      await expect(first.nth(2).locator('.team.second')).toHaveClass(/small_text_bold/);
      // No badge in the meetings.
      await expect(h2h.lines(2).locator('.badge')).toHaveCount(0);
      await expectAccessible(page, `football past results (${lang.locale})`);
      await shot(page, `football-overall-${lang.locale}`);

      // "More" grows that section alone, to twenty lines.
      await expect(h2h.section(0).locator('.more')).toHaveText(lang.more);
      await h2h.section(0).locator('.more').click();
      await expect.poll(h2h.counts).toEqual([20, 5, 5]);
      await expect(h2h.section(0).locator('.more')).toHaveCount(0);
      await expect(h2h.section(1).locator('.more')).toHaveText(lang.more);

      // Home: the home side's home matches, then the meetings it hosted, latest first.
      await h2h.buttons.nth(1).click();
      await expect(h2h.headers).toHaveText([`${lang.last} : ${H2H_FOOTBALL.home}`, `${lang.last} : ${H2H_FOOTBALL.home} vs ${H2H_FOOTBALL.away}`]);
      await expect(h2h.lines(0).locator('.team.first')).toHaveText(Array(5).fill(H2H_FOOTBALL.home));
      const hosted = albion.filter((m) => m.home.name === H2H_FOOTBALL.home && m.away.name === H2H_FOOTBALL.away);
      await expect(h2h.lines(1).locator('.date')).toHaveText(hosted.slice(0, 5).map((m) => dateCell(m.date)));
      await expectAccessible(page, `football home filter (${lang.locale})`);

      // Away: the away side's away matches, then the same meetings, named away side first.
      await h2h.buttons.nth(2).click();
      await expect(h2h.headers).toHaveText([`${lang.last} : ${H2H_FOOTBALL.away}`, `${lang.last} : ${H2H_FOOTBALL.away} vs ${H2H_FOOTBALL.home}`]);
      await expect(h2h.lines(0).locator('.team.second')).toHaveText(Array(await h2h.lines(0).count()).fill(H2H_FOOTBALL.away));
      await expectAccessible(page, `football away filter (${lang.locale})`);
      await shot(page, `football-away-${lang.locale}`);

      // Back to overall: the section grown before is still grown.
      await h2h.buttons.nth(0).click();
      await expect.poll(h2h.counts).toEqual([20, 5, 5]);
    });

    test('football: a tap opens the past match, a cancelled one too; a postponed one opens its replacement', async ({ page, server, gotoApp, signIn }) => {
      const fixture = upcoming(server, H2H_FOOTBALL);
      const match = await openById(page, gotoApp, signIn, fixture.id);
      const lines = tabParts(match).lines(0);
      await expect(lines).toHaveCount(5);
      const title = (p: Locator) => p.locator('page-header-bar ion-title');

      await lines.nth(0).click();
      await expect(page.locator('ion-modal page-match-details')).toHaveCount(2);
      await expect(title(topPage(page))).toHaveText(`${H2H_FOOTBALL.home} - Quarry Lane FC`);
      await expect(tabParts(topPage(page)).headers.first()).toHaveText(`${lang.last} : ${H2H_FOOTBALL.home}`);
      await topPage(page).locator('page-header-bar ion-button.close').click();
      await expect(page.locator('ion-modal page-match-details')).toHaveCount(1);

      await lines.nth(3).click();
      await expect(title(topPage(page))).toHaveText(`${H2H_FOOTBALL.home} - Coldharbour City`);
      await topPage(page).locator('page-header-bar ion-button.close').click();
      await expect(page.locator('ion-modal page-match-details')).toHaveCount(1);

      const postponed = pastOf(server, H2H_FOOTBALL.home)[4];
      const replacementId = postponed.result?.postponedNewMatchid;
      expect(replacementId).toEqual(expect.any(Number));
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/matches/${replacementId}`);
      await lines.nth(4).click();
      await asked;
      const replacement = topPage(page);
      await expect(title(replacement)).toHaveText(`Quarry Lane FC - ${H2H_FOOTBALL.home}`);
      await expect(tabParts(replacement).headers.first()).toHaveText(`${lang.last} : Quarry Lane FC`);
      await expectAccessible(page, `replacement match page (${lang.locale})`);
    });

    test('tennis: a button for each surface played, each showing that surface’s matches', async ({ page, server, gotoApp, signIn }) => {
      const match = await openById(page, gotoApp, signIn, upcoming(server, H2H_TENNIS).id);
      const h2h = tabParts(match);
      await expect(h2h.buttons).toHaveText(lang.surfaces);
      await expect.poll(h2h.counts).toEqual([5, 5, 4]);
      await expectAccessible(page, `tennis past results (${lang.locale})`);
      await shot(page, `tennis-overall-${lang.locale}`);

      const views: Array<[number, number[]]> = [
        // button, lines per section: each player's matches on that surface, then their meetings on it
        [1, [2, 2]],
        [2, [4, 2, 2]],
        [3, [4, 3, 2]],
      ];
      for (const [button, counts] of views) {
        await h2h.buttons.nth(button).click();
        await expect(h2h.buttons.nth(button)).toHaveClass(/segment-button-checked/);
        await expect.poll(h2h.counts).toEqual(counts);
      }
      await expect(h2h.headers).toHaveText([
        `${lang.last} : ${H2H_TENNIS.home}`,
        `${lang.last} : ${H2H_TENNIS.away}`,
        `${lang.last} : ${H2H_TENNIS.home} vs ${H2H_TENNIS.away}`,
      ]);
      await expectAccessible(page, `tennis clay view (${lang.locale})`);
      await shot(page, `tennis-clay-${lang.locale}`);
    });

    test('tennis on clay alone: the clay button alone, unselected over the overall view until tapped', async ({ page, server, gotoApp, signIn }) => {
      const match = await openById(page, gotoApp, signIn, upcoming(server, H2H_CLAY).id);
      const h2h = tabParts(match);
      await expect(h2h.buttons).toHaveText([lang.clay]);
      await expect.poll(h2h.counts).toEqual([5, 4, 2]);
      await expect(h2h.tab.locator('.view')).toHaveAttribute('data-view', 'overall');
      await expect(h2h.buttons.first()).not.toHaveClass(/segment-button-checked/);
      await h2h.buttons.first().click();
      await expect(h2h.tab.locator('.view')).toHaveAttribute('data-view', 'ground_clay');
      await expect(h2h.buttons.first()).toHaveClass(/segment-button-checked/);
      await expect.poll(h2h.counts).toEqual([5, 4, 2]);
      await expectAccessible(page, `tennis on clay alone (${lang.locale})`);
      await shot(page, `tennis-clay-alone-${lang.locale}`);
    });
  });
}
