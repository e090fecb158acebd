import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { ViewController } from '../../navigation/view-controller';
import { AppReload } from '../../platform/app-reload';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAppReload, FakeSystemBrowser } from '../../platform/testing';
import { EventBus } from '../../services/event-bus';
import { nextRequest, idle, setUpServices, type ServiceBed } from '../../services/service-testing';
import { SETTINGS } from '../../settings';
import { FakeOverlayController, FakeViewController } from '../../shell-testing';
import { AccountSettingsPage, SIGN_OUT_WAIT_MS, signedInRecord } from './account-settings.page';

const STORED = {
  id: 7, nickname: 'demo', avatar: '', roi: 3, bet_count: 2, followers: [], following: [], email: 'demo@talmuri.example',
  firstname: 'Dee', lastname: 'Mo', country: 'fr', notifications: true, token: 'tok-7',
};

describe('signedInRecord', () => {
  it.each([
    ['the same profile, with the token and no password', { ...STORED, token: undefined, password: 'x', password1: 'y', password2: 'y' }, { ...STORED }],
    ['the same id as a text of digits', { id: '7', nickname: 'demo2' }, { id: '7', nickname: 'demo2', token: 'tok-7' }],
    ['another user', { ...STORED, id: 8 }, null],
    ['an answer without id', { ok: true }, null],
    ['a list', [STORED], null],
    ['no answer', null, null],
  ])('%s', (_, answer, expected) => {
    expect(signedInRecord(answer, STORED, 'tok-7')).toEqual(expected);
  });
});

describe('AccountSettingsPage', () => {
  let bed: ServiceBed;
  let loaders: FakeOverlayController;
  let viewCtrl: FakeViewController;
  let reload: FakeAppReload;
  let browser: FakeSystemBrowser;
  let homes: number;

  beforeEach(() => {
    loaders = new FakeOverlayController();
    viewCtrl = new FakeViewController();
    bed = setUpServices(undefined, undefined, [
      provideZonelessChangeDetection(),
      { provide: LoadingController, useValue: loaders },
      { provide: ViewController, useValue: viewCtrl },
    ]);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    reload = TestBed.inject(AppReload) as FakeAppReload;
    browser = TestBed.inject(SystemBrowser) as FakeSystemBrowser;
    homes = 0;
    TestBed.inject(EventBus).subscribe('navigation:home', () => homes++);
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.http.verify();
  });

  async function open(stored: Record<string, unknown> | null = STORED) {
    if (stored) {
      await bed.storage.set('token', 'tok-7');
      await bed.storage.set('user', JSON.stringify(stored));
    }
    const fixture = TestBed.createComponent(AccountSettingsPage);
    const page = fixture.componentInstance;
    await page.ready;
    const el = fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      await idle();
      await fixture.whenStable();
    };
    await redraw();
    return { page, el, redraw };
  }

  const storedUser = () => JSON.parse(JSON.parse(bed.backend.data.get('user')!));
  const toasts = () => bed.toasts.toasts.map((t) => t.options['message']);
  const loadersLeftOpen = () => loaders.created.filter((l) => l.dismissed === 0).length;
  const fieldValue = (el: HTMLElement, name: string) => (el.querySelector(`account-field[name="${name}"] ion-input`) as HTMLIonInputElement | null)?.value;

  it('fills the profile form and the switch from the stored user; the current password is never filled', async () => {
    const { page, el } = await open({ ...STORED, password: 'leaked' });
    expect(fieldValue(el, 'email')).toBe('demo@talmuri.example');
    expect(fieldValue(el, 'lastname')).toBe('Mo');
    expect(page.notificationsOn()).toBe(true);
    page.editFilters.set('password');
    expect(page.formData.password()).toBe('');
  });

  it.each([
    ['no last name yet', { lastname: '' }, 'Fill the form'],
    ['an e-mail whose domain has no full stop', { email: 'demo@talmuri' }, 'Incorrect email'],
    ['an empty e-mail', { email: '' }, 'Incorrect email'],
    ['a nickname with an accented letter', { nickname: 'josé' }, 'Incorrect username'],
    ['both the e-mail and the nickname wrong', { email: 'x', nickname: 'a b' }, 'Incorrect email'],
  ])('refuses a profile with %s, sending nothing', async (_, fields, message) => {
    const { page } = await open();
    for (const [key, value] of Object.entries(fields)) page.formData[key as 'email'].set(value);
    await page.onUpdate();
    expect(toasts()).toEqual([message]);
    expect(loadersLeftOpen()).toBe(0);
    expect(viewCtrl.dismissed).toBe(0);
  });

  it.each([
    ['the profile', 'onUpdate', '/api/users/7', undefined],
    ['the password', 'onChangePassword', '/api/auth/reset/', { password: 'old', password1: 'new-pass-1', password2: 'new-pass-1' }],
  ] as const)('%s form sends one request for a double submit, and its loader closes whatever the answer', async (_, submit, path, fields) => {
    const { page } = await open();
    for (const [key, value] of Object.entries(fields ?? {})) page.formData[key as 'password'].set(value);
    const first = page[submit]();
    const second = page[submit]();
    const request = await nextRequest(bed.http, path);
    const third = page[submit]();
    request.flush('<html>portal</html>', { status: 502, statusText: 'Bad Gateway' });
    await Promise.all([first, second, third]);
    bed.http.expectNone(path);
    expect(loaders.created).toHaveLength(1);
    expect(loadersLeftOpen()).toBe(0);
    expect(toasts()).toEqual([en.GLOBAL.failure_unexpected]);
  });

  it('takes the corrected profile sent while the loader of a refused one is still fading out', async () => {
    const { page } = await open();
    // The loader's closing animation does not end during this test.
    const fading = new Promise<boolean>(() => undefined);
    const create = loaders.create.bind(loaders);
    loaders.create = async (options) => Object.assign(await create(options), { dismiss: () => fading });
    page.formData.lastname.set('');
    await page.onUpdate();
    expect(toasts()).toEqual(['Fill the form']);
    page.formData.lastname.set('Tipster');
    void page.onUpdate();
    const request = await nextRequest(bed.http, '/api/users/7');
    expect(request.request.body).toMatchObject({ lastname: 'Tipster' });
  });

  it('saves the profile, stores the answer with the stored token, and closes', async () => {
    const { page } = await open({ ...STORED, country: 'de' });
    page.formData.nickname.set('demo2');
    page.formData.email.set('"dee mo"@talmuri.example');
    const saving = page.onUpdate();
    const put = await nextRequest(bed.http, '/api/users/7');
    expect([put.request.method, put.request.body]).toEqual([
      'PUT',
      { email: '"dee mo"@talmuri.example', nickname: 'demo2', firstname: 'Dee', lastname: 'Mo', country: 'de' },
    ]);
    const { token, ...answer } = { ...STORED, nickname: 'demo2' };
    put.flush(answer);
    await saving;
    expect(storedUser()).toEqual({ ...answer, token: 'tok-7' });
    expect(viewCtrl.dismissed).toBe(1);
    expect(loadersLeftOpen()).toBe(0);
  });

  it('a refused save tells the server text and keeps the dialog, the typing and the stored user', async () => {
    const { page } = await open();
    page.formData.nickname.set('goalhunter');
    const saving = page.onUpdate();
    (await nextRequest(bed.http, '/api/users/7')).flush({ error: 'This nickname is already used' }, { status: 409, statusText: 'Conflict' });
    await saving;
    expect(toasts()).toEqual(['This nickname is already used']);
    expect(viewCtrl.dismissed).toBe(0);
    expect(page.formData.nickname()).toBe('goalhunter');
    expect(storedUser()).toEqual(STORED);
    expect(loadersLeftOpen()).toBe(0);
  });

  it('an accepted change whose answer is not the profile keeps the stored user', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { page } = await open();
    page.formData.firstname.set('Ada');
    const saving = page.onUpdate();
    (await nextRequest(bed.http, '/api/users/7')).flush({ ok: true });
    await saving;
    expect(storedUser()).toEqual(STORED);
    expect(viewCtrl.dismissed).toBe(1);
  });

  describe('password', () => {
    it.each([
      ['different new passwords, even with no current one', ['', 'one', 'two'], 'Passwords don\'t match'],
      ['three empty fields', ['', '', ''], 'Fill the form'],
      ['no current password', ['', 'new', 'new'], 'Fill the form'],
    ])('refuses %s, sending nothing', async (_, [current, next, again], message) => {
      const { page } = await open();
      page.formData.password.set(current);
      page.formData.password1.set(next);
      page.formData.password2.set(again);
      await page.onChangePassword();
      expect(toasts()).toEqual([message]);
      expect(loadersLeftOpen()).toBe(0);
    });

    it('sends the current and the new one; the stored user never holds a password', async () => {
      const { page } = await open();
      page.formData.password.set('old-pw');
      page.formData.password1.set('new-pw');
      page.formData.password2.set('new-pw');
      const changing = page.onChangePassword();
      const post = await nextRequest(bed.http, '/api/auth/reset/');
      expect(post.request.body).toEqual({ password: 'old-pw', newpass: 'new-pw' });
      const { token, ...answer } = STORED;
      post.flush({ ...answer, password: 'new-pw' });
      await changing;
      expect(storedUser()).toEqual(STORED);
      expect(JSON.stringify(storedUser())).not.toContain('pw');
      expect(viewCtrl.dismissed).toBe(1);
    });

    it('a wrong current password is told with the server text', async () => {
      const { page } = await open();
      page.formData.password.set('wrong');
      page.formData.password1.set('n');
      page.formData.password2.set('n');
      const changing = page.onChangePassword();
      (await nextRequest(bed.http, '/api/auth/reset/')).flush({ error: 'The current password is wrong' }, { status: 401, statusText: 'No' });
      await changing;
      expect(toasts()).toEqual(['The current password is wrong']);
      expect(viewCtrl.dismissed).toBe(0);
    });
  });

  it('after a first try every empty required field shows its line, in every section', async () => {
    const { page, el, redraw } = await open({ ...STORED, lastname: '' });
    await page.onUpdate();
    await redraw();
    const lines = () => [...el.querySelectorAll('.field-error')].map((e) => e.textContent?.trim());
    expect(lines()).toEqual(['Lastname is required']);
    page.editFilters.set('password');
    await redraw();
    expect(lines()).toEqual(['Password is required', 'Password is required', 'Password is required']);
  });

  describe('notification switch', () => {
    it('sends one change and stays open; moving it back to what the server holds sends nothing', async () => {
      const { page } = await open();
      const switching = page.onUpdateNotifications(false);
      const put = await nextRequest(bed.http, '/api/users/7');
      expect(put.request.body).toEqual({ notifications: false });
      const { token, ...answer } = { ...STORED, notifications: false };
      put.flush(answer);
      await switching;
      expect(storedUser().notifications).toBe(false);
      expect(viewCtrl.dismissed).toBe(0);
      expect(page.submitted()).toBe(true);
      await page.onUpdateNotifications(false);
      expect(bed.http.match(() => true)).toEqual([]);
    });

    it('a refusal puts the switch back, says why, and sends nothing more', async () => {
      const { page, el, redraw } = await open();
      page.editFilters.set('settings');
      await redraw();
      const switching = page.onUpdateNotifications(false);
      (await nextRequest(bed.http, '/api/users/7')).flush({ error: 'Settings are read-only today' }, { status: 403, statusText: 'No' });
      await switching;
      await redraw();
      expect(page.notificationsOn()).toBe(true);
      expect((el.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
      expect(toasts()).toEqual(['Settings are read-only today']);
      expect(storedUser()).toEqual(STORED);
      expect(loadersLeftOpen()).toBe(0);
      expect(bed.http.match(() => true)).toEqual([]);
    });

    it('a second move while a change is on its way keeps the switch on the value being sent', async () => {
      const { page } = await open();
      const first = page.onUpdateNotifications(false);
      const put = await nextRequest(bed.http, '/api/users/7');
      await page.onUpdateNotifications(true);
      expect(page.notificationsOn()).toBe(false);
      put.flush({ ...STORED, notifications: false });
      await first;
      expect(bed.http.match(() => true)).toEqual([]);
    });
  });

  it('opens the terms page in the system browser', async () => {
    const { el, page, redraw } = await open();
    page.editFilters.set('settings');
    await redraw();
    (el.querySelector('.terms') as HTMLElement).click();
    expect(browser.opened).toEqual([SETTINGS.TERMS_URL]);
    expect(el.querySelector('.version')?.textContent).toBe('v.1.2.7');
  });

  describe('sign-out', () => {
    it('closes at once, shows the loader, selects the first tab, and starts again once the unregistration is answered', async () => {
      const { page } = await open();
      await bed.storage.set('firebase', JSON.stringify({ id: 31 }));
      const done = page.logout();
      expect(viewCtrl.dismissed).toBe(1);
      expect(homes).toBe(1);
      const del = await nextRequest(bed.http, '/api/users/token/31');
      expect(del.request.headers.get('Authorization')).toBe('Bearer tok-7');
      await idle();
      expect(loaders.created.map((l) => [l.options['message'], l.presented])).toEqual([['Loading...', true]]);
      expect(reload.reloads).toBe(0);
      del.flush({});
      // Then the bearer is revoked; the start waits for that answer too.
      const revoke = await nextRequest(bed.http, '/api/auth/logout');
      expect(revoke.request.headers.get('Authorization')).toBe('Bearer tok-7');
      await idle();
      expect(reload.reloads).toBe(0);
      revoke.flush({ ok: true });
      await done;
      expect(reload.reloads).toBe(1);
      expect(loadersLeftOpen()).toBe(0);
      expect(JSON.parse(bed.backend.data.get('isLogged')!)).toBe(false);
      expect(bed.backend.data.has('user')).toBe(false);
      expect(bed.backend.data.has('firebase')).toBe(false);
    });

    it(`does not wait more than ${SIGN_OUT_WAIT_MS} ms for an unregistration that gets no answer`, async () => {
      const { page } = await open();
      await bed.storage.set('firebase', JSON.stringify({ id: 31 }));
      vi.useFakeTimers();
      const done = page.logout();
      const del = await nextRequest(bed.http, '/api/users/token/31');
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
      expect(reload.reloads).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(reload.reloads).toBe(1);
      // What the reload would cut off is there for the next start.
      expect(JSON.parse(bed.backend.data.get('unregister')!)).toEqual([{ id: 31, token: 'tok-7' }]);
      del.flush({});
      (await nextRequest(bed.http, '/api/auth/logout')).flush({ ok: true });
    });

    it('without a registration to drop, starts again once the bearer is revoked', async () => {
      const { page } = await open();
      const done = page.logout();
      (await nextRequest(bed.http, '/api/auth/logout')).flush({ ok: true });
      await done;
      expect(reload.reloads).toBe(1);
    });
  });
});
