import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, expectAccessible, test, visiblePage } from './fixtures';
import { api, stored, tab, tokenOf, topModal } from './account-roads';

test.use({ serverOptions: { noContestPopIn: true } });

const LANGUAGES = [
  {
    locale: 'en-GB', edit: 'edit', title: 'Edit your information', password: 'My password', settings: 'Settings',
    logout: 'Log out', login: 'Login', required: 'Lastname is required', wrongPassword: 'Wrong nickname or password', taken: 'This nickname is already used',
  },
  {
    locale: 'fr-FR', edit: 'Modifier', title: 'Modifier vos informations', password: 'Mot de passe', settings: 'Paramètres',
    logout: 'Se déconnecter', login: 'Se connecter', required: 'Nom est obligatoire', wrongPassword: 'Pseudo ou mot de passe incorrect', taken: 'Ce pseudo est déjà utilisé',
  },
] as const;

/** From the own profile's edit button, as the user gets there. */
async function openSettings(page: Page, editLabel: string): Promise<Locator> {
  await tab(page, 'profile').click();
  await visiblePage(page).getByRole('button', { name: editLabel, exact: true }).click();
  const settings = topModal(page).locator('page-user');
  await expect(settings).toBeVisible();
  return settings;
}

async function fill(form: Locator, name: string, value: string): Promise<void> {
  await form.locator(`account-field[name="${name}"] input`).fill(value);
}

/** One of the dialog's three section buttons, by its label. */
function section(settings: Locator, label: string): Locator {
  return settings.locator('ion-segment-button', { hasText: label });
}

function toast(page: Page): Locator {
  return page.locator('ion-toast').last();
}

for (const lang of LANGUAGES) {
  test.describe(`account settings (${lang.locale})`, () => {
    test.use({ locale: lang.locale });

    test('edits the profile: a taken nickname is refused with its text, a free one replaces the stored user', async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      await gotoApp('/feeds');
      const settings = await openSettings(page, lang.edit);
      await expect(settings.locator('ion-title')).toHaveText(lang.title);
      await expect(settings.locator('account-field[name="email"] input')).toHaveValue(user.email);
      await expectAccessible(page, 'account settings: profile');
      await page.screenshot({ path: test.info().outputPath('settings-profile.png') });

      await fill(settings, 'lastname', '');
      await settings.locator('.profile-form ion-button.submit').click();
      await expect(settings.locator('.field-error')).toHaveText([lang.required]);
      await fill(settings, 'lastname', 'Tipster');
      await fill(settings, 'nickname', 'goalhunter');
      await settings.locator('.profile-form ion-button.submit').click();
      await expect(toast(page)).toHaveText(lang.taken);
      await expect(settings.locator('account-field[name="nickname"] input')).toHaveValue('goalhunter');
      expect(server.app.store.users.get(user.id)!.nickname).toBe('demo');

      await fill(settings, 'nickname', 'demo-renamed');
      await settings.locator('.profile-form ion-button.submit').click();
      await expect(settings).toHaveCount(0);
      expect(server.app.store.users.get(user.id)).toMatchObject({ nickname: 'demo-renamed', lastname: 'Tipster' });
      const record = await stored(page, 'user');
      expect(record).toMatchObject({ id: user.id, nickname: 'demo-renamed', lastname: 'Tipster', token: user.token });
      expect(Object.keys(record)).not.toContain('password');
      await expect(visiblePage(page)).toContainText('demo-renamed');
    });

    test('changes the password: the new one signs in, the old one is refused, the signed-out bearer too', async ({ page, server, signIn, gotoApp }) => {
      await signIn('demo');
      await gotoApp('/feeds');
      const settings = await openSettings(page, lang.edit);
      await section(settings, lang.password).click();
      await expect(settings.locator('account-field[name="password"] input')).toHaveValue('');
      await fill(settings, 'password', DEMO_PASSWORD);
      await fill(settings, 'password1', 'a-brand-new-one');
      await fill(settings, 'password2', 'a-brand-new-0ne');
      await settings.locator('.password-form ion-button.submit').click();
      await expect(toast(page)).toHaveText(lang.locale === 'fr-FR' ? 'Les mots de passe ne sont pas identiques' : "Passwords don't match");
      await expectAccessible(page, 'account settings: password');
      await page.screenshot({ path: test.info().outputPath('settings-password.png') });
      await fill(settings, 'password2', 'a-brand-new-one');
      await settings.locator('.password-form ion-button.submit').click();
      await expect(settings).toHaveCount(0);
      expect(JSON.stringify(await stored(page, 'user'))).not.toContain('a-brand-new-one');

      // Signed out, the session's bearer is refused, the old password too, and the new one signs in.
      const bearer = await stored(page, 'token');
      expect((await api(server, 'GET', '/notifications?limit=20', bearer)).status).toBe(200);
      const again = await openSettings(page, lang.edit);
      await section(again, lang.settings).click();
      await again.getByRole('button', { name: lang.logout }).click();
      await expect.poll(async () => (await api(server, 'GET', '/notifications?limit=20', bearer)).status).toBe(401);
      const welcome = page.locator('ion-modal page-welcome');
      await welcome.getByRole('button', { name: lang.login, exact: true }).click();
      const login = topModal(page).locator('page-user').last();
      await fill(login, 'nickname', 'demo');
      await fill(login, 'password', DEMO_PASSWORD);
      await login.locator('ion-button.submit').click();
      await expect(toast(page)).toHaveText(lang.wrongPassword);
      await fill(login, 'password', 'a-brand-new-one');
      await login.locator('ion-button.submit').click();
      await expect(welcome).toHaveCount(0);
      expect(await stored(page, 'user')).toMatchObject({ nickname: 'demo' });
      expect(await tokenOf(server, 'demo', 'a-brand-new-one')).toEqual(expect.any(String));
    });

    test('turns notifications off, kept on the server and in the stored user', async ({ page, server, signIn, gotoApp }) => {
      const { user } = await signIn('demo');
      await gotoApp('/feeds');
      const settings = await openSettings(page, lang.edit);
      await section(settings, lang.settings).click();
      const toggle = settings.locator('ion-toggle');
      await expect(toggle).toHaveJSProperty('checked', true);
      await expect(settings.locator('.version')).toHaveText('v.1.2.7');
      await expectAccessible(page, 'account settings: settings');
      await page.screenshot({ path: test.info().outputPath('settings-settings.png') });
      await toggle.click();
      await expect.poll(() => server.app.store.users.get(user.id)!.notifications).toBe(false);
      await expect.poll(async () => (await stored(page, 'user'))?.notifications).toBe(false);
      // The dialog stays open after a switch change.
      await expect(settings).toBeVisible();
      await expect(toggle).toHaveJSProperty('checked', false);
    });

    test('signs out: the push registration is dropped, and the app starts again signed out on the first tab under the welcome page', async ({ page, server, signIn, seedStore, gotoApp }) => {
      const { token } = await signIn('demo');
      const registration = (await api(server, 'POST', '/users/token', token, { token: 'device-push-token', type: 'web' })).body.data;
      await seedStore({ firebase: JSON.stringify(registration) });
      await gotoApp('/feeds');
      const settings = await openSettings(page, lang.edit);
      await section(settings, lang.settings).click();
      // The reload waits for the unregistration's answer, even a slow one: one request, answered before the app starts again.
      await page.route('**/api/users/token/*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      const seen: string[] = [];
      page.on('response', (r) => r.request().method() === 'DELETE' && seen.push(`answered ${new URL(r.url()).pathname}`));
      page.on('load', () => seen.push('reload'));
      await settings.getByRole('button', { name: lang.logout }).click();

      const welcome = page.locator('ion-modal page-welcome');
      await expect(welcome).toBeVisible();
      await expect(welcome.getByRole('button', { name: lang.login, exact: true })).toBeVisible();
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('tab', 'feeds');
      expect(server.app.store.pushRegistrations.has(registration.id)).toBe(false);
      expect(seen).toEqual([`answered /api/users/token/${registration.id}`, 'reload']);
      for (const key of ['user', 'token', 'firebase', 'unregister']) expect(await stored(page, key), key).toBeNull();
      expect(await stored(page, 'isLogged')).toBe(false);
      await expectAccessible(page, 'welcome after sign-out');
    });
  });
}
