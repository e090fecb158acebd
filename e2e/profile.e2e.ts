import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { api, prognosesOf, scrollToEnd, topModal } from './social-roads';

test.use({ serverOptions: { noContestPopIn: true } });

/** The prognoses a profile shows, in order. */
function cards(profile: Locator): Locator {
  return profile.locator('.prognoses cluster-card');
}

async function shownIds(profile: Locator): Promise<number[]> {
  return (await cards(profile).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-cluster')))));
}

async function ownProfileTab(page: Page): Promise<Locator> {
  const profile = page.locator('page-profile.ion-page:not(.ion-page-hidden)');
  await expect(profile.locator('profile-header .nickname')).toHaveText('demo');
  await expect(cards(profile)).toHaveCount(10);
  return profile;
}

const sportOf = (bet: any) => bet.match?.sport?.id ?? bet.data?.sport?.id;

for (const lang of [
  {
    locale: 'en-GB', all: 'All sports', tennis: 'Tennis', edit: 'edit', followers: 'followers', follow: 'Follow', following: 'Following', upload: 'Upload',
    askDelete: 'Are you sure to delete this cluster ?', delete: 'Delete', deleted: 'Cluster has been deleted !', ok: 'Ok',
  },
  {
    locale: 'fr-FR', all: 'Tous', tennis: 'Tennis', edit: 'Modifier', followers: 'Abonnés', follow: 'Suivre', following: 'Abonné', upload: 'Changer',
    askDelete: 'Etes-vous sûre de vouloir supprimer ce prono ?', delete: 'Supprimer', deleted: 'Suppression réussie', ok: 'Ok',
  },
]) {
  test.describe(`profile (${lang.locale})`, () => {
    test.use({ locale: lang.locale });

    test("one's own profile: the sport filter keeps the loaded prognoses of a sport, the scroll brings the next ten, all sports the first ten again", async ({ page, server, signIn, gotoApp }) => {
      const { token, user } = await signIn('demo');
      const all = await prognosesOf(server, user.id, token);
      await gotoApp('/profile');
      const profile = await ownProfileTab(page);
      const header = profile.locator('profile-header');
      await expect(header.locator('.roi .value')).toHaveText(`${Math.trunc(Number(user.roi)).toFixed(1)} %`);
      await expect(header.locator('.prognoses .number')).toHaveText(String(all.length));
      await expect(header.locator('.followers')).toContainText(`${user.followers.length}`);
      await expect(header.locator('.followers .label')).toHaveText(lang.followers);
      await expect(header.locator('.picture-control')).toContainText(lang.upload);
      await expect(profile.locator('.sport-row .edit')).toContainText(lang.edit);
      await expect(header.locator('.follow-button')).toHaveCount(0);
      await expectAccessible(page, `own profile (${lang.locale})`);
      await page.screenshot({ path: test.info().outputPath(`own-profile-${lang.locale}.png`) });

      const firstTen = all.slice(0, 10).map((c) => c.id);
      expect(await shownIds(profile)).toEqual(firstTen);
      await profile.locator('sport-scroller button', { hasText: lang.tennis }).click();
      const tennis = all.slice(0, 10).filter((c) => c.prognosis.some((b: any) => sportOf(b) === 5)).map((c) => c.id);
      expect(tennis.length).toBeGreaterThan(0);
      await expect(cards(profile)).toHaveCount(tennis.length);
      expect(await shownIds(profile)).toEqual(tennis);

      await scrollToEnd(profile);
      await expect(cards(profile)).toHaveCount(tennis.length + Math.min(10, all.length - 10));
      expect(await shownIds(profile)).toEqual([...tennis, ...all.slice(10, 20).map((c) => c.id)]);
      await expect(profile.locator('sport-scroller button', { hasText: lang.all })).toHaveClass(/ion-color-secondary/);

      await profile.locator('sport-scroller button', { hasText: lang.all }).click();
      await expect(cards(profile)).toHaveCount(10);
      expect(await shownIds(profile)).toEqual(firstTen);
    });

    test("deleting one's own private prognosis: asked first, gone from the list and the server, then the profile again", async ({ page, server, signIn, gotoApp }) => {
      const { token, user } = await signIn('demo');
      const all = await prognosesOf(server, user.id, token);
      const target = all.slice(0, 10).find((c) => c.private === 1)!;
      const publicOne = all.slice(0, 10).find((c) => c.private === 0)!;
      await gotoApp('/profile');
      const profile = await ownProfileTab(page);
      const card = profile.locator(`cluster-card[data-cluster="${target.id}"]`);
      // Only private prognoses can be deleted, and one's own are not reposted.
      await expect(profile.locator(`cluster-card[data-cluster="${publicOne.id}"] .action.delete`)).toHaveCount(0);
      await expect(card.locator('.lock')).toBeVisible();
      await expect(profile.locator('cluster-card .action.repost')).toHaveCount(0);

      await card.locator('.action.delete').click();
      const ask = page.locator('ion-alert');
      await expect(ask.locator('.alert-message')).toHaveText(lang.askDelete);
      await expectAccessible(page, `delete question (${lang.locale})`);
      await ask.getByRole('button', { name: lang.delete }).click();
      const done = page.locator('ion-alert', { hasText: lang.deleted });
      await expect(done).toBeVisible();
      await expect(card).toHaveCount(0);
      expect((await server.app.inject({ url: `/api/clusters/${target.id}` })).statusCode).toBe(404);
      await done.getByRole('button', { name: lang.ok }).click();
      await expect(profile.locator('profile-header .prognoses .number')).toHaveText(String(all.length - 1));
      await expect(cards(profile)).toHaveCount(10);
      expect(await shownIds(profile)).toEqual(all.filter((c) => c.id !== target.id).slice(0, 10).map((c) => c.id));
    });

    test("another tipster's profile opened from a feed card: follow changes the button and the server, the counter keeps its value until the next load", async ({ page, server, signIn, gotoApp }) => {
      const { token, user } = await signIn('demo');
      // The newest prognoses (the feed's first mode): the first one by a tipster demo does not follow.
      const latest = await api<any[]>(server, '/clusters/latest?limit=10&offset=0', token);
      const theirs = latest.find((c) => c.owner.id !== user.id && !c.owner.followed);
      expect(theirs, 'a prognosis of a tipster demo does not follow').toBeTruthy();
      const otherId = theirs.owner.id;
      const other = await api(server, `/users/${otherId}`, token);
      await gotoApp('/feeds');
      await page.locator(`page-feeds cluster-card[data-cluster="${theirs.id}"] .owner-link`).click();
      const profile = topModal(page).locator('page-profile');
      const header = profile.locator('profile-header');
      await expect(header.locator('.nickname')).toHaveText(other.nickname);
      await expect(profile.locator('page-header-bar')).toHaveCount(0);
      await expect(header.locator('.picture-control')).toHaveCount(0);
      await expect(profile.locator('.edit')).toHaveCount(0);
      await expect(cards(profile).first()).toBeVisible();
      await expect(profile.locator('cluster-card .action.delete')).toHaveCount(0);
      const button = header.locator('.follow-button');
      await expect(button).toHaveText(lang.follow);
      await expectAccessible(page, `another tipster's profile (${lang.locale})`);
      await expect(header.locator('.followers .number')).toHaveText(String(other.followers.length));

      await button.click();
      await expect(button).toHaveText(lang.following);
      await expect(button).toHaveClass(/followed/);
      await expect.poll(async () => (await api(server, `/users/${otherId}`, token)).followers).toContain(user.id);
      await expect(header.locator('.followers .number')).toHaveText(String(other.followers.length));
      await page.screenshot({ path: test.info().outputPath(`other-profile-${lang.locale}.png`) });

      // The followed users' list, as the counter holds them.
      if (other.following.length > 0) {
        await header.locator('.following').click();
        const list = topModal(page).locator('page-modal-users');
        await expect(list.locator('.user-row')).toHaveCount(other.following.length);
        await expectAccessible(page, `followed users of a tipster (${lang.locale})`);
        await list.locator('page-header-bar ion-button.close').click();
        await expect(list).toHaveCount(0);
      }
      // Opened again, the profile is read again: now the counter counts demo.
      await profile.locator('ion-button.close').click();
      await page.locator(`page-feeds cluster-card[data-cluster="${theirs.id}"] .owner-link`).click();
      await expect(topModal(page).locator('page-profile profile-header .followers .number')).toHaveText(String(other.followers.length + 1));
    });
  });
}

test('changing the picture through the file chooser sends its 500x500 square, shows the upload under way, then the new one', async ({ page, server, signIn, gotoApp }) => {
  const { token, user } = await signIn('demo');
  await gotoApp('/profile');
  const profile = await ownProfileTab(page);
  const picture = profile.locator('profile-header .identity .avatar');
  const before = await picture.getAttribute('src');
  // A picture drawn in the page, wider than high: a green field with a yellow disc.
  const drawn = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e7d32';
    g.fillRect(0, 0, 1200, 800);
    g.fillStyle = '#f5a623';
    g.beginPath();
    g.arc(600, 400, 250, 0, 2 * Math.PI);
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // A slow server, so that the upload is seen under way.
  await page.route('**/api/users/*/avatar', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await profile.locator('profile-header .picture-control input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(drawn, 'base64') });
  await expect(profile.locator('profile-header progress.upload-progress')).toBeVisible();
  await expect.poll(async () => (await api(server, `/users/${user.id}`, token)).avatar).not.toBe(before);
  await expect(profile.locator('profile-header progress.upload-progress')).toHaveCount(0);
  const after = (await api(server, `/users/${user.id}`, token)).avatar;
  expect(after).toMatch(/^\/avatars\/.+\.jpg$/);
  await expect(picture).toHaveAttribute('src', after);
  await expect(profile.locator('profile-header .backdrop')).toHaveAttribute('src', after);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([500, 500]);
});

test('a picture the server refuses is told in a sentence and the old one stays', async ({ page, server, signIn, gotoApp }) => {
  const { token, user } = await signIn('demo');
  await gotoApp('/profile');
  const profile = await ownProfileTab(page);
  const picture = profile.locator('profile-header .identity .avatar');
  const before = await picture.getAttribute('src');
  await profile.locator('profile-header .picture-control input[type="file"]').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.locator('ion-toast')).toContainText('The file is not a PNG, JPEG, GIF or WebP picture');
  await expect(picture).toHaveAttribute('src', before!);
  expect((await api(server, `/users/${user.id}`, token)).avatar).toBe(before);
});
