import { failureSentence } from '../../services/failure-text';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { UploadError, UploadTimeout } from '../../platform/file-upload';
import { MemoryBackend, Storage } from '../../platform/storage';
import {
  FakeAppPlatform,
  FakeCamera,
  FakeFileTransfer,
  FakeImageCrop,
  FakeImageResizer,
} from '../../platform/testing';
import { AppPlatform } from '../../platform/app-platform';
import { Camera } from '../../platform/camera';
import { FileTransfer } from '../../platform/file-upload';
import { ImageCrop } from '../../platform/image-crop';
import { ImageResizer } from '../../platform/image-resizer';
import { EventBus } from '../../services/event-bus';
import { FeedsData } from '../../services/feeds-data';
import { cartUnderTest } from '../../services/cart-testing';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { Cluster, Sport, UserProfile } from '../../services/types';
import { User } from '../../services/user';
import { UserData } from '../../services/user-data';
import {
  FakeAlerts,
  FakePageOpener,
  FakeToasts,
  FakeWelcome,
  setUpPage,
  deferred,
  page,
  person,
  prognosis,
  idle,
  sportBet,
  until,
  type Deferred,
} from '../page-testing';
import { NO_MORE_TOAST, ProfilePage, avatarFileName } from './profile.page';

// jsdom lays nothing out.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

class FakeUserData {
  users = new Map<number, UserProfile>([[7, person()], [9, person({ id: 9, nickname: 'goalhunter', followers: [7] })]]);
  /** Every prognoses read, answered by the test (or at once from `pages`). */
  readonly reads: { query: { id: unknown; offset?: number; all?: boolean }; answer: Deferred<Cluster[]> }[] = [];
  autoAnswer: ((offset: number) => Cluster[]) | null = (offset) => page(offset + 1, 10);
  follows: unknown[] = [];
  getUserInfo = vi.fn(async (id: number | string) => {
    const user = this.users.get(Number(id));
    if (!user) throw { status: 404, error: { error: 'User not found' } };
    return structuredClone(user);
  });
  getListPrognosis(query: { id: unknown; offset?: number; all?: boolean }) {
    const answer = deferred<Cluster[]>();
    this.reads.push({ query, answer });
    if (this.autoAnswer) answer.resolve(this.autoAnswer(query.offset ?? 0));
    return answer.promise;
  }
  async setFollow(id: unknown, on: boolean) {
    this.follows.push([on ? 'follow' : 'unfollow', id]);
    return on;
  }
  offsets(): (number | undefined)[] {
    return this.reads.map((r) => r.query.offset);
  }
}

describe('ProfilePage', () => {
  let backend: MemoryBackend;
  let userData: FakeUserData;
  let sports: { list: Sport[]; fail: boolean; load: () => Promise<Sport[]> };
  let feeds: { deletePrognosi: ReturnType<typeof vi.fn>; loadLikers: ReturnType<typeof vi.fn>; repost: ReturnType<typeof vi.fn> };
  let account: { changeAvatar: ReturnType<typeof vi.fn> };
  let global: GlobalController;
  let cartToasts: string[];
  let pages: FakePageOpener;
  let welcome: FakeWelcome;
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  let platform: FakeAppPlatform;

  function setup(params: Record<string, unknown> = {}, signedIn: UserProfile | null = person()) {
    backend = new MemoryBackend();
    if (signedIn) {
      backend.data.set('user', JSON.stringify(JSON.stringify({ ...signedIn, token: 'tok' })));
      backend.data.set('token', JSON.stringify('tok'));
    }
    userData = new FakeUserData();
    sports = {
      list: [{ id: 1, active: true }, { id: 5, active: true }, { id: 2, active: false }, { id: 3, active: 1 }],
      fail: false,
      load: async () => {
        if (sports.fail) throw { status: 0 };
        return sports.list;
      },
    };
    feeds = { deletePrognosi: vi.fn(async () => true), loadLikers: vi.fn(async () => []), repost: vi.fn(async () => undefined) };
    account = { changeAvatar: vi.fn(async () => ({})) };
    toasts = new FakeToasts();
    ({ pages, welcome, alerts } = setUpPage(params, [
      { provide: UserData, useValue: userData },
      { provide: SportsData, useValue: sports },
      { provide: FeedsData, useValue: feeds },
      { provide: User, useValue: account },
      { provide: Storage, useValue: Storage.withBackends(backend) },
      { provide: ToastController, useValue: toasts },
      { provide: MenuController, useValue: { open: vi.fn() } },
    ]));
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    ({ global, toasts: cartToasts } = cartUnderTest());
  }

  /** Builds the page and enters it, as the tab or the modal would. */
  async function enter() {
    const fixture = TestBed.createComponent(ProfilePage);
    const profile = fixture.componentInstance;
    await profile.enter();
    await idle();
    await fixture.whenStable();
    return { fixture, profile, el: fixture.nativeElement as HTMLElement };
  }

  const ids = (list: Cluster[]) => list.map((c) => c.id);

  describe('loading', () => {
    it('the tab shows the signed-in user, with the ROI cut to its whole number and the active sports', async () => {
      setup();
      const { profile, el } = await enter();
      expect(userData.getUserInfo).toHaveBeenCalledWith(7);
      expect(profile.userObject().roi).toBe('12.0');
      expect(profile.ownProfile()).toBe(true);
      expect(userData.reads[0].query).toEqual({ id: 7, all: true });
      expect(ids(profile.userPrognosis())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(profile.sportsArray().map((s) => s.id)).toEqual([1, 5]);
      expect(el.querySelector('.roi .value')?.textContent?.trim()).toBe('12.0 %');
      expect(global.refreshCart).toHaveBeenCalled();
    });

    it('still shows the profile when the sports cannot be read; the strip keeps its all-sports button', async () => {
      setup();
      sports.fail = true;
      const { profile, el } = await enter();
      expect(userData.getUserInfo).toHaveBeenCalledWith(7);
      expect(profile.userPrognosis()).toHaveLength(10);
      expect([...el.querySelectorAll('sport-scroller button')].map((b) => b.textContent?.trim())).toEqual(['SPORTS.all']);
    });

    it('a modal shows the user it was opened for (an id as a text of digits too), also signed out', async () => {
      setup({ id: '9', modal: true }, null);
      const { profile, el } = await enter();
      expect(userData.getUserInfo).toHaveBeenCalledWith(9);
      expect(profile.isLogged()).toBe(false);
      expect(profile.otherProfile()).toBe(true);
      expect(el.querySelector('page-header-bar')).toBeNull();
      expect(el.querySelector('ion-button.close')).not.toBeNull();
      expect(el.querySelector('.follow-button')).not.toBeNull();
      expect(el.querySelector('.edit')).toBeNull();
    });

    it('shows no ROI figure, not even a bare "%", until the profile has loaded', async () => {
      setup({ id: 9, modal: true });
      const read = deferred<UserProfile>();
      userData.getUserInfo.mockReturnValueOnce(read.promise);
      const fixture = TestBed.createComponent(ProfilePage);
      const entered = fixture.componentInstance.enter();
      await until(() => userData.getUserInfo.mock.calls.length > 0);
      await fixture.whenStable();
      const roi = () => fixture.nativeElement.querySelector('.roi .value')?.textContent;
      expect(roi()).toBe('');
      read.resolve(person({ id: 9, nickname: 'goalhunter', roi: '4.57' }));
      await entered;
      await fixture.whenStable();
      expect(roi()?.trim()).toBe('4.0 %');
    });

    it("one's own profile opened as a modal has the own controls", async () => {
      setup({ id: 7, modal: true });
      const { profile, el } = await enter();
      expect(profile.ownProfile()).toBe(true);
      expect(el.querySelector('.edit')).not.toBeNull();
      expect(el.querySelector('.picture-control input[type=file]')).not.toBeNull();
      expect(el.querySelector('.follow-button')).toBeNull();
    });

    it('while the user record is on its way, the header and the list show they are loading, not an empty profile', async () => {
      setup();
      const user = deferred<UserProfile>();
      userData.getUserInfo.mockReturnValueOnce(user.promise);
      const fixture = TestBed.createComponent(ProfilePage);
      const profile = fixture.componentInstance;
      const el = fixture.nativeElement as HTMLElement;
      void profile.enter();
      await until(() => userData.getUserInfo.mock.calls.length === 1);
      await fixture.whenStable();
      expect(el.querySelector('list-spinner')).not.toBeNull();
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect([...el.querySelectorAll('.counter .number')].map((n) => [n.textContent?.trim(), n.classList.contains('pending')])).toEqual([
        ['', true],
        ['', true],
        ['', true],
      ]);
      expect(el.querySelector('.profile-header')?.getAttribute('aria-busy')).toBe('true');
      user.resolve(person());
      await until(() => profile.userPrognosis().length === 10);
      await fixture.whenStable();
      expect([el.querySelector('list-spinner'), el.querySelector('.counter .pending')]).toEqual([null, null]);
      expect(el.querySelectorAll('cluster-card')).toHaveLength(10);
    });

    it('a failed user read ends the pull and says why in place of the list, never as a tipster without prognoses', async () => {
      setup({ id: 404, modal: true });
      const { profile, el, fixture } = await enter();
      const refresher = { complete: vi.fn() };
      profile.doRefresh(refresher);
      await idle();
      await fixture.whenStable();
      expect(refresher.complete).toHaveBeenCalled();
      expect(userData.reads).toHaveLength(0);
      expect(el.querySelector('list-spinner')).toBeNull();
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect(el.querySelector('.load-failure .sentence')?.textContent?.trim()).toBe('User not found');
    });

    it('a first page that cannot be read says why; the next pull that reads it clears the sentence', async () => {
      setup();
      userData.autoAnswer = null;
      const { profile, el, fixture } = await enter();
      userData.reads[0].answer.reject({ status: 0 });
      await idle();
      await fixture.whenStable();
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect(el.querySelector('.load-failure .sentence')?.textContent?.trim()).toBe(failureSentence({ status: 0 }));
      userData.autoAnswer = (offset) => page(offset + 1, 10);
      profile.doRefresh({ complete: vi.fn() });
      await idle();
      await fixture.whenStable();
      expect(el.querySelector('.load-failure')).toBeNull();
      expect(profile.userPrognosis()).toHaveLength(10);
    });
  });

  describe('paging', () => {
    it('three next pages then a pull: the first ten again, each once, and the next scroll asks for offset 10', async () => {
      setup();
      const { profile } = await enter();
      const scroll = { complete: vi.fn() };
      for (let i = 0; i < 3; i++) await profile.doInfinite(scroll);
      expect(profile.userPrognosis()).toHaveLength(40);
      expect(new Set(ids(profile.userPrognosisFull())).size).toBe(40);
      expect(scroll.complete).toHaveBeenCalledTimes(3);
      profile.doRefresh({ complete: vi.fn() });
      await idle();
      expect(ids(profile.userPrognosis())).toEqual(ids(page(1, 10)));
      expect(ids(profile.userPrognosisFull())).toEqual(ids(page(1, 10)));
      await profile.doInfinite(scroll);
      expect(userData.offsets()).toEqual([undefined, 10, 20, 30, undefined, 10]);
    });

    it('a failed next page tells "Plus de pronos a charger !" once for 2 s; the next scroll asks for that page again', async () => {
      setup();
      const { profile } = await enter();
      userData.autoAnswer = null;
      toasts.showing = deferred<void>();
      const first = profile.doInfinite({ complete: vi.fn() });
      userData.reads.at(-1)!.answer.reject({ status: 500 });
      await first;
      const second = profile.doInfinite({ complete: vi.fn() });
      userData.reads.at(-1)!.answer.reject({ status: 500 });
      await second;
      expect(toasts.created).toEqual([{ message: NO_MORE_TOAST, duration: 2000 }]);
      toasts.showing.resolve();
      await idle();
      userData.autoAnswer = (offset) => page(offset + 1, 10);
      await profile.doInfinite({ complete: vi.fn() });
      expect(userData.offsets()).toEqual([undefined, 10, 10, 10]);
      expect(profile.userPrognosis()).toHaveLength(20);
      expect(profile.isLoading()).toBe(false);
    });

    it('drops a next page that answers after a pull has begun the list again', async () => {
      setup();
      const { profile } = await enter();
      userData.autoAnswer = null;
      const scroll = { complete: vi.fn() };
      const late = profile.doInfinite(scroll);
      const next = userData.reads.at(-1)!;
      profile.doRefresh({ complete: vi.fn() });
      await idle();
      const pull = userData.reads.at(-1)!;
      pull.answer.resolve(page(1, 10));
      await idle();
      next.answer.resolve(page(11, 10));
      await late;
      expect(ids(profile.userPrognosis())).toEqual(ids(page(1, 10)));
      expect(ids(profile.userPrognosisFull())).toEqual(ids(page(1, 10)));
      expect(scroll.complete).toHaveBeenCalled();
    });

    it('asks for no next page while the first one is on its way', async () => {
      setup();
      const { profile } = await enter();
      userData.autoAnswer = null;
      profile.chooseSport(0);
      const scroll = { complete: vi.fn() };
      await profile.doInfinite(scroll);
      expect(scroll.complete).toHaveBeenCalled();
      expect(userData.offsets()).toEqual([undefined, undefined]);
      userData.reads.at(-1)!.answer.resolve(page(1, 10));
      await idle();
      userData.autoAnswer = (offset) => page(offset + 1, 10);
      await profile.doInfinite(scroll);
      expect(userData.offsets()).toEqual([undefined, undefined, 10]);
      expect(profile.userPrognosis()).toHaveLength(20);
    });

    it('an empty next page appends nothing and tells nothing', async () => {
      setup();
      const { profile } = await enter();
      userData.autoAnswer = () => [];
      await profile.doInfinite({ complete: vi.fn() });
      expect(profile.userPrognosis()).toHaveLength(10);
      expect(toasts.created).toEqual([]);
    });
  });

  describe('sport filter', () => {
    const mixed = () => [
      prognosis(1, { prognosis: [sportBet(1), sportBet(1)] }),
      prognosis(2, { prognosis: [sportBet(1), sportBet(5)] }),
      prognosis(3, { prognosis: [sportBet(5, true)] }),
      prognosis(4, { prognosis: [] }),
    ];

    it.each([
      [1, [1, 2]],
      [5, [2, 3]],
      [2, []],
    ])('sport %i keeps the loaded prognoses with a bet of it, each once: %j', async (sport, expected) => {
      setup();
      userData.autoAnswer = () => mixed();
      const { profile } = await enter();
      profile.chooseSport(sport);
      expect(ids(profile.userPrognosis())).toEqual(expected);
      expect(profile.sportFilter()).toBe(sport);
      expect(profile.userPrognosisFull()).toHaveLength(4);
      expect(userData.reads).toHaveLength(1);
    });

    it('a next page under a filter is appended unfiltered and all sports is selected again', async () => {
      setup();
      userData.autoAnswer = (offset) => (offset ? [prognosis(11, { prognosis: [sportBet(1)] })] : mixed());
      const { profile } = await enter();
      profile.chooseSport(5);
      await profile.doInfinite({ complete: vi.fn() });
      expect(ids(profile.userPrognosis())).toEqual([2, 3, 11]);
      expect(profile.sportFilter()).toBe(0);
    });

    it('the all-sports button reads the first page again', async () => {
      setup();
      const { profile } = await enter();
      await profile.doInfinite({ complete: vi.fn() });
      await profile.doInfinite({ complete: vi.fn() });
      profile.chooseSport(0);
      await idle();
      expect(ids(profile.userPrognosis())).toEqual(ids(page(1, 10)));
      expect(userData.offsets()).toEqual([undefined, 10, 20, undefined]);
    });
  });

  describe('deleting', () => {
    async function askAndDelete(profile: ProfilePage, id: number) {
      await profile.deleteBet(id);
      expect(alerts.last()!.options['message']).toBe('CLUSTER.ask_delete');
      alerts.last()!.tap('GLOBAL.delete');
      await idle();
    }

    it('once the server has deleted it, the card leaves both lists even when the confirmation is closed without its button', async () => {
      setup();
      const { profile } = await enter();
      profile.chooseSport(1);
      await askAndDelete(profile, 3);
      expect(feeds.deletePrognosi).toHaveBeenCalledWith(3);
      expect(ids(profile.userPrognosis())).not.toContain(3);
      expect(ids(profile.userPrognosisFull())).not.toContain(3);
      expect(alerts.last()!.options['subHeader']).toBe('CLUSTER.confirm_delete');
      const reads = userData.getUserInfo.mock.calls.length;
      alerts.last()!.tap('GLOBAL.ok');
      await idle();
      expect(userData.getUserInfo.mock.calls.length).toBe(reads + 1);
    });

    it('a refused deletion says why and keeps the card', async () => {
      setup();
      const { profile } = await enter();
      feeds.deletePrognosi.mockRejectedValueOnce({ status: 403, error: { error: 'You can only delete your own prognoses' } });
      await askAndDelete(profile, 3);
      expect(cartToasts).toEqual(['You can only delete your own prognoses']);
      expect(ids(profile.userPrognosis())).toContain(3);
      expect(alerts.created).toHaveLength(1);
    });

    it('cancel deletes nothing', async () => {
      setup();
      const { profile } = await enter();
      await profile.deleteBet(3);
      expect(alerts.last()!.options['buttons'][0]).toMatchObject({ text: 'GLOBAL.cancel', role: 'cancel' });
      expect(feeds.deletePrognosi).not.toHaveBeenCalled();
    });
  });

  describe('people', () => {
    it('follows from the header once however often it is tapped: only the button changes, the counter keeps its value', async () => {
      setup({ id: 9, modal: true });
      const { profile, fixture, el } = await enter();
      void profile.toggleFollow(profile.userObject());
      void profile.toggleFollow(profile.userObject());
      await idle();
      await fixture.whenStable();
      expect(userData.follows).toEqual([['follow', 9]]);
      expect(profile.userObject().followed).toBe(true);
      expect(el.querySelector('.followers .number')?.textContent).toBe('1');
    });

    it('signed out, a follow opens the welcome page and changes nothing; after a sign-in the page shows it for the new user', async () => {
      setup({ id: 7, modal: true }, null);
      const { profile } = await enter();
      expect(profile.ownProfile()).toBe(false);
      void profile.toggleFollow(profile.userObject());
      await idle();
      expect(welcome.opened).toBe(1);
      expect(userData.follows).toEqual([]);
      backend.data.set('user', JSON.stringify(JSON.stringify({ ...person(), token: 'tok' })));
      // A sign-up stores its user after "account:login"; the welcome page then closes.
      TestBed.inject(EventBus).publish('modal:close');
      await idle();
      expect(profile.ownProfile()).toBe(true);
      expect(profile.isLogged()).toBe(true);
    });

    it('re-reads the signed-in user on sign-in and sign-out', async () => {
      setup({ id: 9, modal: true });
      const { profile } = await enter();
      const reads = userData.getUserInfo.mock.calls.length;
      backend.data.delete('user');
      TestBed.inject(EventBus).publish('account:logout');
      await idle();
      expect(profile.isLogged()).toBe(false);
      expect(profile.userSessionId()).toBeNull();
      expect(userData.getUserInfo.mock.calls.length).toBe(reads + 1);
      backend.data.set('user', JSON.stringify(JSON.stringify({ ...person({ id: 9 }), token: 't9' })));
      TestBed.inject(EventBus).publish('account:login');
      await idle();
      expect(profile.ownProfile()).toBe(true);
    });

    it('lists open only with at least one person: followers by ids, likers as records, titled', async () => {
      setup({ id: 9, modal: true });
      const { profile } = await enter();
      profile.openList('following');
      await idle();
      profile.openLikes(3);
      await idle();
      feeds.loadLikers.mockResolvedValueOnce([{ id: 2, nickname: 'x' }]);
      profile.openLikes(3);
      await idle();
      profile.openList('followers');
      await idle();
      expect(pages.opened.map((p) => [p.name, p.params])).toEqual([
        ['FollowersModalPage', { data: [4], title: 'PROFILE.following' }],
        ['FollowersModalPage', { users: [{ id: 2, nickname: 'x' }], title: 'Likers' }],
        ['FollowersModalPage', { data: [7], title: 'PROFILE.followers' }],
      ]);
    });

    it('once a repost is confirmed the list is read again from its first page, its filter and paging with it', async () => {
      setup({ id: 9, modal: true });
      const { profile, el } = await enter();
      await profile.doInfinite({ complete: vi.fn() });
      profile.chooseSport(1);
      expect(el.querySelectorAll('cluster-card .action.repost').length).toBeGreaterThan(0);
      profile.shareProno(profile.userPrognosis()[0]);
      await idle();
      expect(feeds.repost).toHaveBeenCalledWith(1);
      expect(alerts.last()!.options['subHeader']).toBe('CLUSTER.confirm_repost');
      alerts.last()!.tap('GLOBAL.ok');
      await idle();
      expect(userData.offsets()).toEqual([undefined, 10, undefined]);
      expect(ids(profile.userPrognosis())).toEqual(ids(page(1, 10)));
      expect(profile.sportFilter()).toBe(0);
      expect(profile.scrolloffset).toBe(0);
    });

    it('the edit button opens the account settings; once they close the profile is read again', async () => {
      setup();
      const { profile } = await enter();
      await profile.openEdit();
      expect(pages.opened[0]).toMatchObject({ name: 'AccountSettingsPage', params: {} });
      userData.users.set(7, person({ nickname: 'renamed' }));
      pages.opened[0].close();
      await idle();
      expect(profile.userObject().nickname).toBe('renamed');
    });
  });

  describe('picture', () => {
    it('on a device: library, crop at 100, resize to 500x500 at 80 into "Talmuri", upload for the signed-in user, reload', async () => {
      setup({ id: '7', modal: true }, person({ nickname: 'tom.b' }));
      userData.users.set(7, person({ nickname: 'tom.b' }));
      platform.device = true;
      const { profile } = await enter();
      const reads = userData.getUserInfo.mock.calls.length;
      expect(await profile.changeAvatar()).toBe(true);
      const crop = TestBed.inject(ImageCrop) as FakeImageCrop;
      const resizer = TestBed.inject(ImageResizer) as FakeImageResizer;
      const transfer = TestBed.inject(FileTransfer) as FakeFileTransfer;
      expect(crop.calls).toEqual([{ uri: (TestBed.inject(Camera) as FakeCamera).picture, options: { quality: 100 } }]);
      expect(resizer.calls[0]).toMatchObject({ width: 500, height: 500, quality: 80, folderName: 'Talmuri', fileName: 'talmuri-avatar-tom.b.jpg' });
      expect(transfer.uploads).toEqual([
        {
          fileUri: `resized:cropped:${(TestBed.inject(Camera) as FakeCamera).picture}`,
          url: '/api/users/7/avatar',
          options: { fileKey: 'file', fileName: 'talmuri-avatar-tom.b.jpg', headers: { Authorization: 'Bearer tok' } },
        },
      ]);
      expect(userData.getUserInfo.mock.calls.length).toBe(reads + 1);
    });

    it.each([
      ['the pick is cancelled', () => ((TestBed.inject(Camera) as FakeCamera).error = new Error('cancelled'))],
      ['the crop fails', () => ((TestBed.inject(ImageCrop) as FakeImageCrop).error = new Error('bad'))],
      ['the resize fails', () => ((TestBed.inject(ImageResizer) as FakeImageResizer).error = new Error('bad'))],
      ['no token is stored', () => backend.data.delete('token')],
    ])('on a device nothing is uploaded when %s', async (_case, arrange) => {
      setup();
      platform.device = true;
      const { profile } = await enter();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      arrange();
      expect(await profile.changeAvatar()).toBe(false);
      expect((TestBed.inject(FileTransfer) as FakeFileTransfer).uploads).toEqual([]);
      expect(cartToasts).toEqual([]);
    });

    it.each([
      ['refused', new UploadError(400, JSON.stringify({ error: 'The file is not a PNG, JPEG, GIF or WebP picture' })), 'The file is not a PNG, JPEG, GIF or WebP picture'],
      ['given up at its time limit', new UploadTimeout(30_000), 'The server did not answer in time. Please try again.'],
    ])('a device upload %s says why and keeps the picture', async (_, error, sentence) => {
      setup();
      platform.device = true;
      const { profile } = await enter();
      const reads = userData.getUserInfo.mock.calls.length;
      (TestBed.inject(FileTransfer) as FakeFileTransfer).error = error;
      expect(await profile.changeAvatar()).toBe(false);
      expect(cartToasts).toEqual([sentence]);
      expect(userData.getUserInfo.mock.calls.length).toBe(reads);
    });

    it('in a browser: no device flow; the chosen picture goes as its 500x500 square, with its progress shown, then the profile shows it', async () => {
      setup({ id: '7', modal: true }, person({ nickname: 'tom.b' }));
      userData.users.set(7, person({ nickname: 'tom.b' }));
      const { profile, fixture, el } = await enter();
      expect(await profile.changeAvatar()).toBe(false);
      expect(el.querySelector('button.picture-control')).toBeNull();
      const chooser = el.querySelector<HTMLInputElement>('.picture-control input[type=file]')!;
      expect(chooser.accept).toBe('image/*');
      const resizer = TestBed.inject(ImageResizer) as FakeImageResizer;
      vi.spyOn(resizer, 'resize').mockResolvedValue('data:image/jpeg;base64,/9j/AA==');
      let progress!: (sent: number) => void;
      const answer = deferred<unknown>();
      account.changeAvatar.mockImplementationOnce((_file: Blob, upload: { progress: (sent: number) => void }) => {
        progress = upload.progress;
        return answer.promise;
      });
      Object.defineProperty(chooser, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true });
      userData.users.set(7, person({ avatar: '/avatars/7-2.png' }));
      chooser.dispatchEvent(new Event('change'));
      await vi.waitFor(() => expect(account.changeAvatar).toHaveBeenCalledTimes(1));
      const [sent, upload] = account.changeAvatar.mock.calls[0] as unknown as [Blob, { fileName: string }];
      expect([sent.type, sent.size, upload.fileName]).toEqual(['image/jpeg', 4, 'talmuri-avatar-tom.b.jpg']);
      expect(resizer.resize).toHaveBeenCalledWith(expect.objectContaining({ width: 500, height: 500, quality: 80 }));
      expect((TestBed.inject(ImageCrop) as FakeImageCrop).calls[0].uri).toMatch(/^data:image\/png;base64,/);
      progress(0.4);
      await fixture.whenStable();
      expect(el.querySelector<HTMLProgressElement>('.upload-progress')?.value).toBe(40);
      answer.resolve({});
      await idle();
      await fixture.whenStable();
      expect(el.querySelector('.upload-progress')).toBeNull();
      expect(el.querySelector<HTMLImageElement>('.identity .avatar')!.getAttribute('src')).toBe('/avatars/7-2.png');
    });

    it('in a browser a failed upload says so and ends its progress, and a change without a file sends nothing', async () => {
      setup();
      const { profile } = await enter();
      await profile.changeAvatarWeb({ target: { files: [] } } as unknown as Event);
      expect(account.changeAvatar).not.toHaveBeenCalled();
      vi.spyOn(TestBed.inject(ImageResizer), 'resize').mockResolvedValue('data:image/jpeg;base64,/9j/AA==');
      // The upload reads its answer as text, so the refusal's JSON comes unparsed.
      account.changeAvatar.mockRejectedValueOnce(
        new HttpErrorResponse({ status: 413, error: JSON.stringify({ error: 'The picture is too large (at most 2 MB)' }) }),
      );
      await profile.changeAvatarWeb({ target: { files: [new Blob(['x'], { type: 'image/png' })], value: 'C:\\x' } } as unknown as Event);
      expect(cartToasts).toEqual(['The picture is too large (at most 2 MB)']);
      expect(profile.avatarProgress()).toBeNull();
    });

    it('in a browser a file it cannot draw goes as it is, for the server to judge', async () => {
      setup();
      const { profile } = await enter();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      (TestBed.inject(ImageResizer) as FakeImageResizer).error = new Error('not a picture');
      const notes = new Blob(['not a picture'], { type: 'image/png' });
      await profile.changeAvatarWeb({ target: { files: [notes] } } as unknown as Event);
      expect(account.changeAvatar).toHaveBeenCalledWith(notes, expect.objectContaining({ fileName: undefined }));
    });

    it.each([
      ['tom.b', 'talmuri-avatar-tom.b.jpg'],
      ['../../etc/passwd', 'talmuri-avatar-....etcpasswd.jpg'],
      ['Zoé <b>x</b>', 'talmuri-avatar-Zobxb.jpg'],
      [undefined, 'talmuri-avatar-.jpg'],
    ])('the device file name of %j is %s', (nickname, expected) => {
      expect(avatarFileName(nickname)).toBe(expected);
    });
  });
});
