import type { Locator, Page, Route } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { api, slideLeft } from './account-roads';
import { storedHomeWin } from './any-hour';
import { openByPush, rankingTab, segment, topModal } from './social-roads';

test.use({ serverOptions: { noContestPopIn: true } });

const UNEXPECTED = 'Something went wrong with the server. Please try again later.';
const OFFLINE = 'No connection. Check your network and try again.';

/**
 * How a write's answer goes wrong. "stored, unreadable": the server stores the
 * write, and the app gets a 200 whose body is a portal's page; "lost, unreadable":
 * the same page, the server never saw the write; "offline": no connection.
 */
type Fault = 'stored, unreadable' | 'lost, unreadable' | 'offline' | 'refused';

/** The next request of this method to the address gets the fault; the ones after it go as usual. */
async function fault(page: Page, method: string, url: string | RegExp, kind: Fault): Promise<void> {
  let done = false;
  await page.route(url, async (route: Route) => {
    if (done || route.request().method() !== method) return route.fallback();
    done = true;
    if (kind === 'offline') return route.abort('internetdisconnected');
    if (kind === 'refused') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal error</html>' });
    if (kind === 'stored, unreadable') await route.fetch();
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' });
  });
}

function toast(page: Page): Locator {
  return page.locator('ion-toast').last();
}

function store(server: TestServer) {
  return server.app.store;
}

/** A public prognosis of someone demo does not follow, that demo neither likes nor reposted. */
function othersPublic(server: TestServer, demoId: number) {
  const s = store(server);
  const demo = s.users.get(demoId)!;
  const reposted = new Set([...s.shares.values()].filter((x) => x.user === demo).map((x) => x.cluster.id));
  return [...s.clusters.values()].find(
    (c) => c.private === 0 && c.owner !== demo && !demo.following.has(c.owner.id) && !c.likers.has(demoId) && !reposted.has(c.id),
  )!;
}

async function openComments(page: Page, id: number): Promise<Locator> {
  await openByPush(page, 'cluster', id);
  const comments = topModal(page).locator('page-comments');
  await expect(comments.locator('cluster-card')).toBeVisible();
  return comments;
}

test.describe('a write is done once', () => {
  test('a comment answered by an unreadable 200 counts as posted: no error, one copy; a refused one keeps the text, and its retry stores one', async ({ page, server, signIn, gotoApp }) => {
    const { user } = await signIn('demo');
    const cluster = othersPublic(server, user.id);
    const copies = (text: string) => [...store(server).comments.values()].filter((c) => c.cluster === cluster && c.text === text).length;
    await gotoApp('/feeds');
    const comments = await openComments(page, cluster.id);
    const field = comments.locator('input[name="comment"]');

    await fault(page, 'POST', `**/api/clusters/${cluster.id}/comments`, 'stored, unreadable');
    await field.fill('Stored once');
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect(comments.locator('.comment-text', { hasText: 'Stored once' })).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(copies('Stored once')).toBe(1);

    await fault(page, 'POST', `**/api/clusters/${cluster.id}/comments`, 'refused');
    await field.fill('Sent again');
    await field.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(UNEXPECTED);
    await expect(field).toHaveValue('Sent again');
    await alert.locator('button').click();
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect(comments.locator('.comment-text', { hasText: 'Sent again' })).toHaveCount(1);
    expect(copies('Sent again')).toBe(1);
  });

  test('the comment field stops at the server\u2019s limit and says so before anything is sent', async ({ page, server, signIn, gotoApp }) => {
    const { user } = await signIn('demo');
    await gotoApp('/feeds');
    const comments = await openComments(page, othersPublic(server, user.id).id);
    const field = comments.locator('input[name="comment"]');
    await field.fill('x'.repeat(999));
    await expect(comments.locator('.comment-limit')).toHaveCount(0);
    await field.press('End');
    await page.keyboard.type('yz');
    await expect(field).toHaveValue(`${'x'.repeat(999)}y`);
    await expect(comments.locator('.comment-limit')).toHaveText('A comment holds at most 1000 characters.');
  });

  for (const [kind, liked, sentence] of [
    ['stored, unreadable', true, null],
    ['offline', false, OFFLINE],
    ['refused', false, UNEXPECTED],
  ] as const) {
    test(`a like, ${kind}: the card and the server agree${sentence ? ', and the cause is told' : ''}`, async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      const cluster = othersPublic(server, user.id);
      await gotoApp('/feeds');
      const card = (await openComments(page, cluster.id)).locator('cluster-card');
      await fault(page, 'POST', `**/api/clusters/${cluster.id}/like`, kind);
      await card.locator('.action.like').click();
      if (sentence) await expect(toast(page)).toHaveText(sentence);
      await expect(card.locator('.action.like')).toHaveAttribute('aria-pressed', String(liked));
      expect(cluster.likers.has(user.id)).toBe(liked);
    });
  }

  for (const [kind, reposted, sentence] of [
    ['stored, unreadable', 1, null],
    ['offline', 0, OFFLINE],
  ] as const) {
    test(`a repost, ${kind}: ${reposted ? 'confirmed, stored once' : 'told, nothing stored'}`, async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      const cluster = othersPublic(server, user.id);
      await gotoApp('/feeds');
      const card = (await openComments(page, cluster.id)).locator('cluster-card');
      await fault(page, 'POST', `**/api/clusters/${cluster.id}/share`, kind);
      await card.locator('.action.repost').click();
      if (sentence) await expect(toast(page)).toHaveText(sentence);
      else await expect(page.locator('ion-alert')).toContainText('Cluster has been reposted !');
      expect([...store(server).shares.values()].filter((s) => s.cluster === cluster && s.user.id === user.id)).toHaveLength(reposted);
    });
  }

  test('no card offers to repost someone else\u2019s private prognosis', async ({ page, server, signIn, gotoApp }) => {
    const { token } = await signIn('underdog');
    const demo = store(server).userByNickname('demo')!;
    const firstPage = (await api(server, 'GET', `/users/${demo.id}/clusters?limit=10`, token)).body.clusters;
    const privates = firstPage.filter((c: any) => c.private !== 0);
    expect(privates.length).toBeGreaterThan(0);
    await gotoApp('/feeds');
    await openByPush(page, 'user', demo.id);
    const profile = topModal(page).locator('page-profile');
    const card = profile.locator(`cluster-card[data-cluster="${privates[0].id}"]`);
    await expect(card).toBeVisible();
    await expect(card.locator('.action.like')).toBeVisible();
    await expect(card.locator('.action.repost')).toHaveCount(0);
  });

  // A follow's answer that is not the server's JSON tells nothing: the button shows what the server holds.
  for (const [kind, followed, text, sentence] of [
    ['stored, unreadable', true, 'Following', null],
    ['lost, unreadable', false, 'Follow', UNEXPECTED],
    ['offline', false, 'Follow', OFFLINE],
  ] as const) {
    test(`a follow from a profile, ${kind}: the button shows what the server holds`, async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      const other = othersPublic(server, user.id).owner;
      await gotoApp('/feeds');
      await openByPush(page, 'user', other.id);
      const button = topModal(page).locator('page-profile profile-header .follow-button');
      await expect(button).toHaveText('Follow');
      await fault(page, 'POST', `**/api/users/${other.id}/follow`, kind);
      await button.click();
      if (sentence) await expect(toast(page)).toHaveText(sentence);
      await expect(button).toHaveText(text);
      expect(store(server).users.get(user.id)!.following.has(other.id)).toBe(followed);
    });
  }

  for (const [kind, followed, text, sentence] of [
    ['stored, unreadable', true, 'Following', null],
    ['lost, unreadable', false, 'Follow', UNEXPECTED],
    ['refused', false, 'Follow', UNEXPECTED],
  ] as const) {
    test(`a follow from the search, ${kind}: the row shows what the server holds`, async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      const underdog = store(server).userByNickname('underdog')!;
      expect(store(server).users.get(user.id)!.following.has(underdog.id)).toBe(false);
      await gotoApp('/ranking');
      await expect(rankingTab(page)).toBeVisible();
      await rankingTab(page).locator('page-header-bar ion-button.search').click();
      const search = topModal(page).locator('page-search');
      await segment(search, 'Users').click();
      await search.locator('ion-searchbar input').fill('underdo');
      const button = search.locator('.user-row', { hasText: 'underdog' }).locator('.follow');
      await expect(button).toHaveText('Follow');
      await fault(page, 'POST', `**/api/users/${underdog.id}/follow`, kind);
      await button.click();
      if (sentence) await expect(toast(page)).toHaveText(sentence);
      await expect(button).toHaveText(text);
      expect(store(server).users.get(user.id)!.following.has(underdog.id)).toBe(followed);
    });
  }

  for (const [kind, deleted, sentence] of [
    ['stored, unreadable', true, null],
    ['offline', false, OFFLINE],
  ] as const) {
    test(`deleting a notification, ${kind}: the list shows what the server holds`, async ({ page, server, signIn, gotoApp }) => {
      const { token } = await signIn('demo');
      const served = async () => (await api(server, 'GET', '/notifications?limit=20', token)).body.map((n: any) => n.message);
      await gotoApp('/notifications');
      const list = page.locator('page-notifications:not(.ion-page-hidden)');
      const first = list.locator('ion-item-sliding').first();
      await expect(first).toBeVisible();
      const [target] = (await api(server, 'GET', '/notifications?limit=20', token)).body;
      await expect(first).toContainText(target.message);
      await fault(page, 'DELETE', `**/api/notifications/${target.id}`, kind);
      await slideLeft(page, first.locator('ion-item'));
      await first.locator('ion-item-option.delete').click();
      if (sentence) await expect(toast(page)).toHaveText(sentence);
      await expect.poll(() => store(server).notifications.has(target.id)).toBe(!deleted);
      await expect(list.locator('ion-item-sliding .message')).toHaveText(await served());
    });
  }
});

test.describe('one submit at a time', () => {
  test('Enter twice and a double click on the sign-in send one request, and its loader ends', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await page.locator('ion-modal page-welcome').getByRole('button', { name: 'Login', exact: true }).click();
    const login = topModal(page).locator('page-user').last();
    await login.locator('account-field[name="nickname"] input').fill('demo');
    await login.locator('account-field[name="password"] input').fill('not-the-password');
    const sent: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/auth/login') && sent.push(r.method()));
    // Slow answers, so that the second Enter and the double click land while the first is on its way.
    await page.route('**/api/auth/login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await login.locator('account-field[name="password"] input').press('Enter');
    await login.locator('account-field[name="password"] input').press('Enter');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await login.locator('ion-button.submit').dblclick({ force: true });
    await expect(toast(page)).toHaveText('Wrong nickname or password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(sent).toEqual(['POST']);
  });

  test('a sign-up answered by a 2xx with an empty body reads as failed: nobody is signed in', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await page.locator('ion-modal page-welcome').getByRole('button', { name: 'Register', exact: true }).click();
    const signup = topModal(page).locator('page-user').last();
    for (const [name, value] of [['email', 'newcomer@example.com'], ['nickname', 'newcomer_3'], ['firstname', 'Nina'], ['password', 'a-good-secret']]) {
      await signup.locator(`account-field[name="${name}"] input`).fill(value);
    }
    await page.route('**/api/users', (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '' }));
    await signup.locator('ion-button.submit').click();
    await expect(toast(page)).toHaveText(UNEXPECTED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    await expect(signup).toBeVisible();
  });
});

test('a toast the cart raises as it opens stays on screen for its whole time', async ({ page, server, now, seedStore, signIn, gotoApp }) => {
  await signIn();
  const matches = (await server.app.inject({ method: 'GET', url: '/api/matches?limit=1000&sport=1' })).json();
  const [gone, kept] = matches.filter((m: any) => !m.result);
  const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000).toISOString();
  await seedStore({ cart: JSON.stringify([storedHomeWin(gone, minutesAgo(101)), storedHomeWin(kept, minutesAgo(-60))]) });
  // When each toast showed and went, by the page's own clock of the frames.
  await page.addInitScript(() => {
    const times: Record<string, number> = ((window as any).__toastTimes = {});
    document.addEventListener('ionToastDidPresent', () => (times['shown'] = performance.now()));
    document.addEventListener('ionToastDidDismiss', () => (times['gone'] = performance.now()));
  });
  await gotoApp('/create');
  const tab = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await tab.locator('cart-button .cart-button').click();
  await expect(page.locator('ion-modal page-cart .cart-bet')).toHaveCount(1);
  await expect(toast(page)).toHaveText('Bets on matches that began more than 100 minutes ago have left your cart.');
  const times = await expect
    .poll(() => page.evaluate(() => (window as any).__toastTimes), { timeout: 10_000 })
    .toHaveProperty('gone')
    .then(() => page.evaluate(() => (window as any).__toastTimes as { shown: number; gone: number }));
  // Shown for its 2.5 s, give or take a frame.
  expect(times.gone - times.shown).toBeGreaterThan(2400);
});
