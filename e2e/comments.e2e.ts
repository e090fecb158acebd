import type { Page } from '@playwright/test';
import { MARKUP_COMMENT } from '../server/demo-profile';
import { expect, expectAccessible, test, type TestServer } from './fixtures';
import { api, openByPush, prognosesOf, topModal, userId } from './social-roads';

test.use({ serverOptions: { noContestPopIn: true } });

/** demo's newest public prognosis: the one that carries the comment holding markup. */
/** Demo's newest public prognosis (with an analysis, if `withText`). */
async function newestPublicOfDemo(server: TestServer, token: string, withText = false): Promise<any> {
  const found = (await prognosesOf(server, await userId(server, 'demo'), token)).find((c) => c.private === 0 && (!withText || c.text));
  if (!found) throw new Error(`demo has no public prognosis${withText ? ' with an analysis' : ''}`);
  return found;
}

async function openComments(page: Page, id: number) {
  await openByPush(page, 'cluster', id);
  const comments = topModal(page).locator('page-comments');
  await expect(comments.locator('.author-nickname')).toBeVisible();
  return comments;
}

for (const lang of [
  { locale: 'en-GB', placeholder: 'Add a comment', post: 'Poster', empty: 'No data available' },
  { locale: 'fr-FR', placeholder: 'Ajoutez un commentaire', post: 'Poster', empty: 'Pas de données' },
]) {
  test.describe(`comments (${lang.locale})`, () => {
    test.use({ locale: lang.locale });

    test('a comment holding markup shows as text and nothing of it runs; a posted comment shows last, once', async ({ page, server, signIn, gotoApp }) => {
      const { token } = await signIn('demo');
      const cluster = await newestPublicOfDemo(server, token);
      await gotoApp('/feeds');
      const comments = await openComments(page, cluster.id);
      await expect(comments.locator('.author-nickname')).toHaveText('demo');

      const rows = comments.locator('.comment');
      const markup = rows.filter({ hasText: 'Careful' });
      await expect(markup.locator('.comment-text')).toHaveText(`underdog ${MARKUP_COMMENT}`);
      await expect(markup.locator('.comment-text script, .comment-text img')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).__markupRan)).toBeUndefined();
      await expectAccessible(page, `comments page (${lang.locale})`);

      const before = await rows.count();
      const field = comments.locator('input[name="comment"]');
      await expect(field).toHaveAttribute('placeholder', lang.placeholder);
      await field.fill('Bien vu, je suis');
      // Enter and a tap on the button at once (before the sign-in check has answered): one comment only.
      await comments.locator('form.comment-form').evaluate((form: HTMLFormElement) => {
        form.requestSubmit();
        form.querySelector<HTMLButtonElement>('button.post')?.click();
      });
      await expect(rows).toHaveCount(before + 1);
      await expect(rows.last().locator('.comment-text')).toHaveText('demo Bien vu, je suis');
      await expect(field).toHaveValue('');
      await expect(comments.locator('button.post')).toHaveText(lang.post);
      const stored = (await server.app.inject({ url: `/api/clusters/${cluster.id}/comments` })).json();
      expect(stored.filter((c: any) => c.text === 'Bien vu, je suis')).toHaveLength(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`comments-${lang.locale}.png`) });
    });

    test('signed out, posting opens the welcome page and keeps the text; a prognosis without comments says so', async ({ page, server, signIn, gotoApp }) => {
      await signIn('demo');
      const quiet = (await api<any[]>(server, '/clusters/latest?limit=100&offset=0')).find((c) => c.comments === 0);
      expect(quiet, 'a public prognosis without comments').toBeTruthy();
      await gotoApp('/feeds');
      const comments = await openComments(page, quiet.id);
      await expect(comments.locator('empty-list-item')).toHaveText(lang.empty);
      await expectAccessible(page, `comments page without comments (${lang.locale})`);
      // Signed out meanwhile (in another tab, say): the gate catches the post.
      await page.evaluate(() => {
        localStorage.removeItem('CapacitorStorage.user');
        localStorage.removeItem('CapacitorStorage.token');
      });
      await comments.locator('input[name="comment"]').fill('hello');
      await comments.locator('button.post').click();
      await expect(page.locator('ion-modal page-welcome')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(comments.locator('input[name="comment"]')).toHaveValue('hello');
      expect((await server.app.inject({ url: `/api/clusters/${quiet.id}/comments` })).json()).toEqual([]);
    });
  });
}

test("opened from a card of one's profile: the card, the author above it, the likers list; no repost of one's own", async ({ page, server, signIn, gotoApp }) => {
  const { token, user } = await signIn('demo');
  const cluster = await newestPublicOfDemo(server, token, true);
  await gotoApp('/profile');
  const card = page.locator(`page-profile cluster-card[data-cluster="${cluster.id}"]`);
  await card.locator('.action.comment').click();
  const comments = topModal(page).locator('page-comments');
  await expect(comments.locator('.author-nickname')).toHaveText(user.nickname);
  await expect(comments.locator('.content-inner')).not.toHaveClass(/fix-margin/);
  const shown = comments.locator('cluster-card');
  await expect(shown.locator('.analysis')).toHaveText(cluster.text);
  await expect(shown.locator('.likes-count')).toContainText(String(cluster.likes));
  await expect(shown.locator('.action.repost')).toHaveCount(0);
  await expect(shown.locator('.action.copy')).toBeVisible();
  await expect(comments.locator('.comment')).toHaveCount(cluster.comments);
  await expectAccessible(page, 'comments opened from a card');
  await shown.locator('.likes-count').click();
  await expect(topModal(page).locator('page-modal-users')).toBeVisible();
});

test('a push for a prognosis that is gone says so', async ({ page, signIn, gotoApp }) => {
  await signIn('demo');
  await gotoApp('/feeds');
  await openByPush(page, 'cluster', 999999);
  const comments = topModal(page).locator('page-comments');
  await expect(comments.locator('.load-failure')).toBeVisible();
  await expect(comments.locator('.load-failure')).not.toHaveText('');
  await expect(comments.locator('.comment-form')).toHaveCount(0);
  await expectAccessible(page, 'comments page of a missing prognosis');
});

test('a long thread draws its first rows at once and the rest as they are scrolled to; a post adds its row and leaves the others as they were', async ({ page, server, signIn, gotoApp }) => {
  const { token } = await signIn('demo');
  const cluster = await newestPublicOfDemo(server, token);
  const store = server.app.store;
  const record = store.clusters.get(cluster.id)!;
  const owner = [...store.users.values()][1];
  const start = store.clock() - 600 * 60_000;
  for (let i = 0; i < 600; i++) {
    const id = store.nextId('comment');
    store.comments.set(id, { id, cluster: record, owner, text: `Long thread ${i + 1}`, created_at: start + i * 60_000 });
  }
  const all: any[] = (await server.app.inject({ url: `/api/clusters/${cluster.id}/comments` })).json();
  await gotoApp('/feeds');
  const comments = await openComments(page, cluster.id);
  const rows = comments.locator('.comment');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(all.length);

  // Down to the end of the thread: its last comment is drawn.
  const last = Math.max(...all.map((c) => c.id));
  await expect(async () => {
    await comments.locator('ion-content').evaluate(async (c: any) => {
      const scroller: HTMLElement = await c.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(comments.locator(`.comment[data-comment="${last}"]`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
  const ids = await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-comment'))));
  expect(ids).toEqual([...ids].sort((a, b) => a - b));

  // The rows on screen are the same elements after the post and the thread read again.
  await rows.evaluateAll((els) => els.forEach((el) => ((el as any).__before = true)));
  const reread = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `/api/clusters/${cluster.id}/comments`);
  await comments.locator('input[name="comment"]').fill('At the end of a long thread');
  await comments.locator('button.post').click();
  await expect(rows.last().locator('.comment-text')).toHaveText('demo At the end of a long thread');
  await reread;
  await expect(comments.locator('button.post')).toBeVisible();
  const kept = await comments.locator(`.comment[data-comment="${last}"]`).evaluate((el) => (el as any).__before === true);
  expect(kept).toBe(true);
  expect(await rows.evaluateAll((els) => els.filter((el) => !(el as any).__before).length)).toBe(1);
  await expectAccessible(page, 'a long comment thread');
});
