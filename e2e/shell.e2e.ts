import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test, visiblePage } from './fixtures';

const OFFLINE_TOAST = "Oups, il semblerai qu'aucune connexion internet ne soit disponible.";

/** The welcome page, when it is the screen on top. */
function welcome(page: Page): Locator {
  return page.locator('ion-modal page-welcome');
}

/** The top-most modal on screen (pages may keep hidden inline modals of their own). */
function topModal(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

function tab(page: Page, name: string): Locator {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

function selectedTab(page: Page): Locator {
  return page.locator('ion-tab-button.tab-selected');
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Closes the contest that pops in after a sign-in (its page has a close button). */
async function closeContestPopin(page: Page): Promise<void> {
  const contest = page.locator('ion-modal page-event');
  await expect(contest).toBeVisible();
  await contest.locator('ion-button.close').click();
  await expect(contest).toHaveCount(0);
}

async function openLogin(page: Page): Promise<Locator> {
  await welcome(page).getByRole('button', { name: 'Login', exact: true }).click();
  const login = topModal(page).locator('page-user').last();
  await expect(login.locator('ion-title')).toHaveText('Sign in');
  return login;
}

async function fill(form: Locator, name: string, value: string): Promise<void> {
  await form.locator(`account-field[name="${name}"] input`).fill(value);
}

test.describe('first launch', () => {
  test('shows the intro under the welcome page, one picture per tap, then the main screen; later launches skip it', async ({ page, seedStore, gotoApp }) => {
    await seedStore({ isIntro: null });
    await gotoApp('/');
    // Signed out: the welcome page opens at once, over the intro.
    await expect(welcome(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(welcome(page)).toHaveCount(0);
    const slides = page.locator('.intro-slide img');
    await expect(slides).toHaveCount(5);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    for (let n = 1; n <= 5; n++) {
      await expect(slides.nth(n - 1)).toHaveAttribute('src', `assets/intro/${n}.png`);
      await expect(slides.nth(n - 1)).toBeInViewport({ ratio: 0.9 });
      await page.screenshot({ path: test.info().outputPath(`intro-${n}.png`) });
      if (n < 5) await slides.nth(n - 1).click();
    }
    // A tap on the last picture changes nothing; the main screen comes a second after it showed.
    await slides.nth(4).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('.intro')).toHaveCount(0);
    expect(await stored(page, 'isIntro')).toBe(true);

    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('.intro')).toHaveCount(0);
  });

  test('the sign-up page draws its submit arrow on a first launch', async ({ page, seedStore, gotoApp }) => {
    await seedStore({ isIntro: null });
    await gotoApp('/');
    await welcome(page).getByRole('button', { name: 'Register', exact: true }).click();
    const signup = topModal(page).locator('page-user').last();
    await expect(signup.locator('ion-title')).toHaveText('Register a new account');
    const arrow = signup.locator('ion-button.submit ion-icon');
    await expect.poll(() => arrow.evaluate((icon) => icon.shadowRoot?.querySelector('.icon-inner svg path') !== null)).toBe(true);
    await expect(signup.getByRole('button', { name: 'Submit', exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('signup-first-launch.png') });
  });
});

test.describe('signed out', () => {
  test('on a slow network the welcome page\'s face shows before its code, and the page lands exactly over it', async ({ page, gotoApp }) => {
    await page.setViewportSize({ width: 412, height: 823 });
    // The lazily fetched code comes late, as over a slow mobile network.
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await gotoApp('/');
    const face = page.locator('.launch-face');
    await expect(face.locator('.launch-face-slogan')).toHaveText('Be better at pronostics');
    await expect(welcome(page)).toHaveCount(0);
    const box = (locator: Locator) => locator.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    });
    const faceLogo = await box(face.locator('.launch-face-logo'));
    const faceSlogan = await box(face.locator('.launch-face-slogan'));

    await expect(welcome(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(face).toHaveCount(0);
    expect(await box(welcome(page).locator('.logo'))).toEqual(faceLogo);
    expect(await box(welcome(page).locator('.slogan'))).toEqual(faceSlogan);
  });

  test('the start opens the welcome page over the tabs, without a close control', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await expect(welcome(page)).toBeVisible();
    await expect(welcome(page).locator('.slogan')).toHaveText('Be better at pronostics');
    await expect(welcome(page).locator('ion-button')).toHaveText(['Register', 'Login with facebook', 'Login']);
    await expect(welcome(page).locator('ion-button.close, ion-back-button')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toHaveCount(1);
  });

  test('signs in with the demo account: back on the tabs, signed in everywhere', async ({ page, gotoApp }) => {
    await gotoApp('/');
    const login = await openLogin(page);
    await fill(login, 'nickname', 'demo');
    await fill(login, 'password', DEMO_PASSWORD);
    await login.locator('ion-button.submit').click();
    await expect(welcome(page)).toHaveCount(0);
    // The contest marked to pop in shows after the sign-in.
    await closeContestPopin(page);
    expect(JSON.parse((await stored(page, 'user')) as string).nickname).toBe('demo');
    expect(typeof (await stored(page, 'token'))).toBe('string');
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    await expect(page.locator('ion-menu .menu-logout')).toHaveText('Log out');
  });

  test('a wrong password shows the server text; an empty form shows what is missing', async ({ page, gotoApp }) => {
    await gotoApp('/');
    const login = await openLogin(page);
    await login.locator('ion-button.submit').click();
    await expect(login.locator('.field-error')).toHaveText(['Nickname is required', 'Password is required']);
    await expect(page.locator('ion-toast')).toHaveText('Fill the form');

    await fill(login, 'nickname', 'demo');
    await fill(login, 'password', 'not-the-password');
    await login.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').last()).toHaveText('Wrong nickname or password');
    await page.screenshot({ path: test.info().outputPath('login-refused.png') });
    await expect(login.locator('account-field[name="nickname"] input')).toHaveValue('demo');
    expect(await stored(page, 'user')).toBeNull();

    // Register still works after a failed submission; the back button returns to the login page.
    await login.getByRole('button', { name: 'Register' }).click();
    const signup = topModal(page).locator('page-user').last();
    await expect(signup.locator('ion-title')).toHaveText('Register a new account');
    await signup.locator('ion-back-button').click();
    await expect(topModal(page).locator('page-user')).toHaveCount(1);
    await expect(login.locator('ion-title')).toHaveText('Sign in');
  });

  test('a failed sign-in or sign-up reads as a sentence: no bare "Error", no status line', async ({ page, gotoApp }) => {
    await gotoApp('/');
    const login = await openLogin(page);
    await fill(login, 'nickname', 'demo');
    await fill(login, 'password', DEMO_PASSWORD);
    // An answer that is not JSON, then no answer at all.
    await page.route('**/api/auth/login', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }));
    await login.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').last()).toHaveText('Something went wrong with the server. Please try again later.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.unroute('**/api/auth/login');
    await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await login.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').last()).toHaveText('No connection. Check your network and try again.');
    await expect(login.locator('account-field[name="nickname"] input')).toHaveValue('demo');

    await login.getByRole('button', { name: 'Register' }).click();
    const signup = topModal(page).locator('page-user').last();
    await fill(signup, 'email', 'newcomer@example.com');
    await fill(signup, 'nickname', 'newcomer_2');
    await fill(signup, 'firstname', 'Nina');
    await fill(signup, 'password', 'a-good-secret');
    await page.route('**/api/users', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }));
    await signup.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').last()).toHaveText('Something went wrong with the server. Please try again later.');
    await page.screenshot({ path: test.info().outputPath('signup-failure.png') });
    expect(await stored(page, 'user')).toBeNull();
  });

  test('signs a new user up; a taken nickname and a bad address are refused first', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await welcome(page).getByRole('button', { name: 'Register', exact: true }).click();
    const signup = topModal(page).locator('page-user').last();
    await expect(signup.locator('ion-title')).toHaveText('Register a new account');

    await signup.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').last()).toHaveText('Incorrect email');
    await expect(signup.locator('.field-error')).toHaveCount(4);
    await page.screenshot({ path: test.info().outputPath('signup-empty.png') });

    await fill(signup, 'email', 'newcomer@example.com');
    await fill(signup, 'nickname', 'demo');
    await fill(signup, 'firstname', 'Nina');
    await fill(signup, 'password', 'a-good-secret');
    await signup.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast').last()).toHaveText('Nickname already used');
    expect(await stored(page, 'user')).toBeNull();

    await fill(signup, 'nickname', 'newcomer_1');
    await signup.locator('ion-button.submit').click();
    await expect(welcome(page)).toHaveCount(0);
    await closeContestPopin(page);
    expect(JSON.parse((await stored(page, 'user')) as string)).toMatchObject({ nickname: 'newcomer_1', country: 'fr' });
  });

  test('Facebook sign-in: a cancel changes nothing, a refusal says so, an accepted one signs in and closes', async ({ page, gotoApp }) => {
    await gotoApp('/');
    const facebook = welcome(page).getByRole('button', { name: 'Login with facebook' });
    // Every attempt shows the loader and ends by closing it; the next answer is scripted only
    // after that, so it cannot reach the attempt before.
    const attemptEnded = () => page.evaluate(() => new Promise((done) => document.addEventListener('ionLoadingDidDismiss', done, { once: true })));
    const cancelled = attemptEnded();
    await facebook.click();
    await cancelled;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
    expect(await stored(page, 'user')).toBeNull();

    await page.evaluate(() =>
      window.__talmuriTest!.facebook.setResult({ status: 'connected', authResponse: { userID: '1000000001', accessToken: 'stale' } }),
    );
    await facebook.click();
    await expect(page.locator('ion-toast').last()).toHaveText('Facebook sign-in refused');
    await expect(welcome(page)).toBeVisible();

    await page.evaluate(() =>
      window.__talmuriTest!.facebook.setResult({
        status: 'connected',
        authResponse: { userID: '1000000001', accessToken: 'demo-facebook-token' },
      }),
    );
    await facebook.click();
    await expect(welcome(page)).toHaveCount(0);
    await closeContestPopin(page);
    expect(JSON.parse((await stored(page, 'user')) as string).nickname).toBe('facebookfan');
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    await expect(page.locator('ion-menu .menu-logout')).toHaveText('Log out');
  });

  test('the notifications and profile tabs send a signed-out user to the welcome page, not to the tab', async ({ page, gotoApp }) => {
    const notificationRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/notifications')) notificationRequests.push(r.url());
    });
    await gotoApp('/');
    await welcome(page).getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await expect(welcome(page)).toHaveCount(0);

    await tab(page, 'ranking').click();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'ranking');
    for (const guarded of ['notifications', 'profile']) {
      await tab(page, guarded).click();
      await expect(welcome(page)).toBeVisible();
      await expect(selectedTab(page)).toHaveAttribute('tab', 'ranking');
      await expect(page.locator(`page-${guarded}`)).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(welcome(page)).toHaveCount(0);
    }
    expect(notificationRequests).toEqual([]);
  });
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    isMobile: true,
  });

  test('the welcome page in the iOS look fits the screen exactly: it does not scroll', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await expect(welcome(page).locator('ion-button.login')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    const content = welcome(page).locator('ion-content');
    const size = await content.evaluate(async (c: any) => {
      const scroller: HTMLElement = await c.getScrollElement();
      return { scroll: scroller.scrollHeight, client: scroller.clientHeight };
    });
    expect(size).toEqual({ scroll: 844, client: 844 });
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the welcome and login pages read French, the slogan stays English; the buttons are named in French', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await expect(welcome(page).locator('ion-button')).toHaveText(['S\'inscrire', 'Se connecter avec facebook', 'Se connecter']);
    await expect(welcome(page).locator('.slogan')).toHaveText('Be better at pronostics');
    await welcome(page).getByRole('button', { name: 'Se connecter', exact: true }).click();
    const login = topModal(page).locator('page-user').last();
    await expect(login.locator('ion-title')).toHaveText('Connexion');
    // The buttons' names are French too.
    await expect(login.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await expect(login.getByRole('button', { name: 'Valider', exact: true })).toBeVisible();
    await login.locator('ion-button.submit').click();
    await expect(page.locator('ion-toast')).toHaveText('Renseignez vos informations');
    await expect(login.locator('.field-error')).toHaveText(['Pseudo est obligatoire', 'Mot de passe est obligatoire']);
  });
});

test.describe('signed in', () => {
  test.use({ serverOptions: { noContestPopIn: true } });
  test.beforeEach(async ({ signIn }) => {
    await signIn();
  });

  test('starts on the feed tab with the unread count as badge', async ({ page, gotoApp }) => {
    await gotoApp('/');
    // The welcome page's face is for a start without a user: the start page takes it out at once.
    await expect(page.locator('.launch-face')).toHaveCount(0);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'feeds');
    await expect(tab(page, 'notifications').locator('ion-badge')).toHaveText(/^\d+$/);
    await expect(tab(page, 'feeds')).toContainText('Talmhall');
    await tab(page, 'notifications').click();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'notifications');
    await expect(page.locator('page-notifications:not(.ion-page-hidden)')).toBeVisible();
  });

  test('the side menu lists offers, tournaments, popular matches and sports, and opens each', async ({ page, gotoApp }) => {
    await gotoApp('/');
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-list-header')).toHaveText(['Offers', 'Top tournaments', 'Popular events', 'sports', '']);
    await expect(menu.locator('.menu-tournaments ion-item').first()).toContainText('Premier Division');
    await expect(menu.locator('.menu-match').first()).toContainText(/ - /);
    await expect(menu.locator('.menu-match .kick-off').first()).toContainText(/\d\d\/\d\d\/\d{4}\s*\d\d:\d\d/);
    await expect(menu.locator('.menu-sports ion-item')).toHaveText(['Football', 'Tennis']);
    await page.screenshot({ path: test.info().outputPath('side-menu.png') });

    const firstMatch = (await menu.locator('.menu-match b').first().textContent())!.trim();
    await menu.locator('.menu-match').first().click();
    await expect(topModal(page).locator('page-match-details ion-title')).toHaveText(firstMatch);
    await topModal(page).locator('ion-button.close').click();
    // The menu stays open under the pages it opens.
    await expect(menu).toHaveClass(/show-menu/);

    await menu.locator('.menu-offers ion-item').click();
    await expect(topModal(page).locator('page-eventlist')).toBeVisible();
    await topModal(page).locator('ion-button.close').click();

    await menu.locator('.menu-sports ion-item').first().click();
    await expect(topModal(page).locator('page-matches')).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'feeds');
  });

  test('signing out from the menu shows the welcome page and a fresh main screen on the feed tab', async ({ page, gotoApp }) => {
    await gotoApp('/ranking');
    await expect(selectedTab(page)).toHaveAttribute('tab', 'ranking');
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    await page.locator('ion-menu .menu-logout').click();
    await expect(welcome(page)).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'feeds');
    await expect(tab(page, 'notifications').locator('ion-badge')).toHaveCount(0);
    expect(await stored(page, 'user')).toBeNull();
    expect(await stored(page, 'isLogged')).toBe(false);
    await page.keyboard.press('Escape');
    await visiblePage(page).locator('page-header-bar ion-button.menu').click();
    await expect(page.locator('ion-menu .menu-login')).toHaveText('Login');
  });

  test('a push tapped in the tray opens its page; the tab badge ends where it was, the icon badge rises', async ({ page, gotoApp }) => {
    await gotoApp('/');
    const badge = tab(page, 'notifications').locator('ion-badge');
    await expect(badge).toHaveText(/^\d+$/);
    const before = await badge.textContent();
    const icon = await page.evaluate(() => window.__talmuriTest!.push.badge());
    await page.evaluate(() => window.__talmuriTest!.push.deliver({ tap: true, action: 'open', model: 'user', id: '2' }));
    await expect(topModal(page).locator('page-profile')).toBeVisible();
    await expect(topModal(page).locator('page-profile ion-button.close')).toBeVisible();
    await expect(badge).toHaveText(before!);
    await expect.poll(() => page.evaluate(() => window.__talmuriTest!.push.badge())).toBe(icon + 1);
  });

  test('a push in the foreground asks first; its text shows as text; "View" opens it, "Cancel" counts it', async ({ page, gotoApp }) => {
    await gotoApp('/');
    const badge = tab(page, 'notifications').locator('ion-badge');
    await expect(badge).toHaveText(/^\d+$/);
    const before = Number(await badge.textContent());

    await page.evaluate(() =>
      window.__talmuriTest!.push.deliver({ tap: false, action: 'open', model: 'match', id: '1653', body: '<b>Kick-off</b> soon' }),
    );
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('<b>Kick-off</b> soon');
    await expect(alert.locator('.alert-message b')).toHaveCount(0);
    await expect(badge).toHaveText(String(before + 1));
    await page.screenshot({ path: test.info().outputPath('push-alert.png') });
    await alert.getByRole('button', { name: 'View' }).click();
    await expect(topModal(page).locator('page-match-details')).toBeVisible();
    await expect(badge).toHaveText(String(before));
    await topModal(page).locator('ion-button.close').click();

    await page.evaluate(() => window.__talmuriTest!.push.deliver({ tap: false, action: 'open', model: 'cluster', id: '1', body: 'New comment' }));
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(badge).toHaveText(String(before + 1));
    await expect(page.locator('ion-modal page-comments')).toHaveCount(0);
  });

  test('Register on the welcome page shows the stored user in the form at once, the password empty', async ({ page, gotoApp }) => {
    await gotoApp('/welcome');
    await welcome(page).getByRole('button', { name: 'Register', exact: true }).click();
    const signup = topModal(page).locator('page-user').last();
    await expect(signup.locator('ion-title')).toHaveText('Register a new account');
    // Nothing typed: the pre-fill alone must reach the screen.
    await expect(signup.locator('account-field[name="email"] input')).toHaveValue('demo@talmuri.example');
    await expect(signup.locator('account-field[name="nickname"] input')).toHaveValue('demo');
    await expect(signup.locator('account-field[name="firstname"] input')).toHaveValue('Demo');
    await expect(signup.locator('account-field[name="password"] input')).toHaveValue('');
    await page.screenshot({ path: test.info().outputPath('signup-prefilled.png') });
  });

  test('the "welcome" address opens the welcome page over the feed tab', async ({ page, gotoApp }) => {
    await gotoApp('/welcome');
    await expect(welcome(page)).toBeVisible();
    await expect(page).toHaveURL(/\/feeds$/);
  });

  test('while the browser is offline a toast comes back at every check, and stops once online', async ({ page, context, gotoApp }) => {
    await gotoApp('/');
    // Offline once the app is up, as a user would be: the app's own files come from the
    // network in a browser, so it cannot start offline.
    await expect(tab(page, 'feeds')).toContainText('Talmhall');
    await context.setOffline(true);
    const toasts = page.locator('ion-toast');
    await expect(toasts.first()).toHaveText(OFFLINE_TOAST, { timeout: 5000 });
    await expect.poll(() => toasts.count(), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: test.info().outputPath('offline.png') });
    await context.setOffline(false);
    await expect(toasts).toHaveCount(0, { timeout: 12000 });
    await page.waitForTimeout(3500);
    await expect(toasts).toHaveCount(0);
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 2048, height: 1000 }, serverOptions: { noContestPopIn: true } });
  test('the side menu stays open beside the tabs', async ({ page, signIn, gotoApp }) => {
    await signIn();
    await gotoApp('/');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(page.locator('ion-menu .menu-logo img')).toBeInViewport();
    await expect(page.locator('ion-tab-bar')).toBeInViewport();
  });
});
