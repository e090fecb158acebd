import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ClusterActions } from '../../components/cluster-actions';
import { cluster } from '../../components/cluster-card.fixture';
import { PageOpener } from '../../navigation/page-opener';
import { Analytics } from '../../platform/analytics';
import { DeviceLanguage } from '../../platform/device-language';
import { StatusBarTap } from '../../platform/status-bar-tap';
import { MemoryBackend, Storage } from '../../platform/storage';
import { FakeAnalytics, FakeDeviceLanguage, FakeStatusBarTap } from '../../platform/testing';
import { Clock, FixedClock } from '../../services/clock';
import { EventBus } from '../../services/event-bus';
import { FeedsData, type FeedFilter, type FeedPage } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { Cluster } from '../../services/types';
import { FeedsPage } from './feeds.page';
import { deferred, idle } from '../../services/service-testing';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

let nextId = 1;
const batch = (n: number): Cluster[] => Array.from({ length: n }, () => cluster({ id: nextId++ }));

type Call = { what: string; page: FeedPage & FeedFilter; answer: ReturnType<typeof deferred<Cluster[]>> };

/** Each feed read waits until the test answers it. */
class FakeFeeds {
  readonly calls: Call[] = [];
  private read = (what: string) => (page: FeedPage & FeedFilter) => {
    const answer = deferred<Cluster[]>();
    this.calls.push({ what, page, answer });
    return answer.promise;
  };
  loadMyFeed = vi.fn(this.read('myFeed'));
  loadLatest = vi.fn(this.read('latest'));
  loadHot = vi.fn(this.read('hot'));
  loadFilters = vi.fn(this.read('filters'));
  last(): Call {
    return this.calls.at(-1)!;
  }
}

describe('FeedsPage', () => {
  let feeds: FakeFeeds;
  let backend: MemoryBackend;
  let toasts: string[];
  let actions: { shareProno: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };
  let taps: FakeStatusBarTap;
  let events: EventBus;

  function setup(now = '2030-05-01T12:00:00Z') {
    feeds = new FakeFeeds();
    backend = new MemoryBackend();
    toasts = [];
    actions = { shareProno: vi.fn(async () => true) };
    opener = { open: vi.fn(async () => ({})) };
    taps = new FakeStatusBarTap();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: FeedsData, useValue: feeds },
        { provide: SportsData, useValue: { load: async () => [{ id: 1, active: true }, { id: 5, active: 1 }, { id: 2, active: false }] } },
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: ClusterActions, useValue: actions },
        { provide: PageOpener, useValue: opener },
        { provide: Analytics, useValue: new FakeAnalytics() },
        { provide: DeviceLanguage, useValue: new FakeDeviceLanguage() },
        { provide: StatusBarTap, useValue: taps },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: Clock, useValue: new FixedClock(now) },
      ],
    });
    const global = TestBed.inject(GlobalController);
    vi.spyOn(global, 'refreshCart');
    vi.spyOn(global, 'presentToast').mockImplementation((t: string) => void toasts.push(t));
    TestBed.inject(TranslateService).setTranslation('en', { CREATE: { today: 'Today' }, CLUSTER: { no_items: 'No clusters to show' } });
    events = TestBed.inject(EventBus);
  }

  async function create() {
    const fixture = TestBed.createComponent(FeedsPage);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      await idle();
      await fixture.whenStable();
    };
    return { fixture, page, el, redraw };
  }

  const shownIds = (page: FeedsPage) => page._dataFeed().map((c) => c.id);

  beforeEach(() => setup());

  it('first shows the spinner, then the newest ten from offset 0', async () => {
    const { page, el, redraw } = await create();
    expect(feeds.calls.map((c) => [c.what, c.page.offset, c.page.limit])).toEqual([['latest', 0, 10]]);
    expect(el.querySelector('list-spinner')).not.toBeNull();
    const first = batch(10);
    feeds.last().answer.resolve(first);
    await redraw();
    expect(el.querySelector('list-spinner')).toBeNull();
    expect(el.querySelectorAll('cluster-card')).toHaveLength(10);
    expect(shownIds(page)).toEqual(first.map((c) => c.id));
  });

  it.each<[string, string, number | null]>([
    // strip value, service, sport sent
    ['myfeed', 'myFeed', null],
    ['latest', 'latest', null],
    ['hot', 'hot', null],
    ['filters', 'filters', 5],
    ['anything', 'latest', null],
  ])('the mode strip\u2019s "%s" reloads %s from its first batch', async (value, what, sport) => {
    const { page } = await create();
    feeds.last().answer.resolve(batch(10));
    await idle();
    page.sport_filter.set(5);
    page.feedOffset = 30;
    void page.reloadData(value);
    expect(page._dataFeed()).toEqual([]);
    expect(page.isLoading()).toBe(true);
    expect(feeds.last().what).toBe(what);
    expect(feeds.last().page.offset).toBe(0);
    if (sport !== null) expect(feeds.last().page.id).toBe(sport);
  });

  describe('the filtered mode', () => {
    it('"Filters" asks for today with the chosen sport and reads "Today"; a sport chosen then shows the day', async () => {
      // Today in the phone's zone: noon UTC is already the next day in Kiribati.
      const now = new Date('2030-05-01T12:00:00Z');
      const two = (n: number) => String(n).padStart(2, '0');
      const [y, m, d] = [now.getFullYear(), two(now.getMonth() + 1), two(now.getDate())];
      const { page } = await create();
      page.sport_filter.set(5);
      void page.reloadData('filters');
      expect(feeds.last().page).toMatchObject({ id: 5, date: `${y}-${m}-${d}`, offset: 0 });
      expect(page.labelIsToday()).toBe(true);
      void page.changeSport(0);
      expect(feeds.last().page).toMatchObject({ id: 0, date: `${y}-${m}-${d}`, offset: 0 });
      expect([page.labelIsToday(), page.dateLabel()]).toEqual([false, `${d}-${m}-${y}`]);
      void page.setDate('2029-12-31');
      expect(feeds.last().page).toMatchObject({ id: 0, date: '2029-12-31' });
      expect(page.dateLabel()).toBe('31-12-2029');
    });

    it('the next ten of today keep the "Today" label', async () => {
      const { page } = await create();
      void page.reloadData('filters');
      feeds.last().answer.resolve(batch(10));
      await idle();
      void page.doInfinite({ target: { complete: vi.fn() } });
      expect(feeds.last().page).toMatchObject({ offset: 10, date: page.dateSelected });
      feeds.last().answer.resolve(batch(10));
      await idle();
      expect(page.labelIsToday()).toBe(true);
    });

    it('sends the local day, also in a western time zone late in its evening', async () => {
      const before = env['TZ'];
      env['TZ'] = 'America/Los_Angeles';
      try {
        TestBed.resetTestingModule();
        setup('2030-05-02T06:55:00Z'); // 23:55 on 1 May in Los Angeles
        const { page } = await create();
        void page.reloadData('filters');
        expect(feeds.last().page.date).toBe('2030-05-01');
      } finally {
        if (before === undefined) delete env['TZ'];
        else env['TZ'] = before;
      }
    });

    it.each<[string, (page: FeedsPage) => Promise<unknown>]>([
      ['a sport', (page) => page.changeSport(5)],
      ['a day', (page) => page.setDate('2030-05-03')],
    ])('%s chosen replaces the list shown with its own, never adding it under the old one', async (_, choose) => {
      const { page, el, redraw } = await create();
      void page.reloadData('filters');
      const before = batch(10);
      feeds.last().answer.resolve(before);
      await redraw();
      expect(shownIds(page)).toEqual(before.map((c) => c.id));
      void choose(page);
      expect(feeds.last().page.offset).toBe(0);
      const after = batch(3);
      feeds.last().answer.resolve(after);
      await redraw();
      expect(shownIds(page)).toEqual(after.map((c) => c.id));
      expect(el.querySelectorAll('cluster-card')).toHaveLength(3);
    });

    it('offers the sports whose active is exactly true', async () => {
      const { page } = await create();
      await idle();
      expect(page.allSports().map((s) => s.id)).toEqual([1]);
    });
  });

  describe('late answers', () => {
    it('a batch asked for before a mode change is not shown', async () => {
      const { page } = await create();
      const latest = feeds.last();
      void page.reloadData('hot');
      const hot = feeds.last();
      hot.answer.resolve(batch(2));
      await idle();
      latest.answer.resolve(batch(3));
      await idle();
      expect(page._dataFeed().map((c) => c.id)).toHaveLength(2);
      expect(page.feedsFilter()).toBe('hot');
    });

    it('a batch asked for before a pull in the same mode is not shown, nor does it end the pull', async () => {
      const { page } = await create();
      const first = feeds.last();
      const refresher = { complete: vi.fn() };
      void page.doRefresh({ target: refresher });
      const pulled = feeds.last();
      first.answer.resolve(batch(10));
      await idle();
      expect([page._dataFeed().length, refresher.complete.mock.calls.length]).toEqual([0, 0]);
      pulled.answer.resolve(batch(4));
      await idle();
      expect([page._dataFeed().length, refresher.complete.mock.calls.length]).toEqual([4, 1]);
    });
  });

  it('after a pull, a mode, sport or day change shows the spinner until its batch comes', async () => {
    const { page, el, redraw } = await create();
    feeds.last().answer.resolve(batch(3));
    await redraw();
    const refresher = { complete: vi.fn() };
    void page.doRefresh({ target: refresher });
    await redraw();
    // The pull shows its own progress over the rows it keeps.
    expect([el.querySelectorAll('cluster-card').length, el.querySelector('list-spinner')]).toEqual([3, null]);
    feeds.last().answer.resolve(batch(3));
    await redraw();
    for (const change of [() => page.reloadData('hot'), () => page.changeSport(2), () => page.setDate('2030-01-02')]) {
      void change();
      await redraw();
      expect(el.querySelector('list-spinner')).not.toBeNull();
      expect(el.querySelectorAll('cluster-card')).toHaveLength(0);
    }
    feeds.last().answer.resolve(batch(2));
    await redraw();
    expect([el.querySelectorAll('cluster-card').length, el.querySelector('list-spinner')]).toEqual([2, null]);
  });

  describe('scrolling to the bottom', () => {
    it('asks for the next ten each time, also after an empty answer; a failed batch is asked again', async () => {
      const { page } = await create();
      feeds.last().answer.resolve(batch(10));
      await idle();
      const scroll = { complete: vi.fn() };
      const next = async (answer: Cluster[] | Error) => {
        void page.doInfinite({ target: scroll });
        const call = feeds.last();
        if (answer instanceof Error) call.answer.reject(answer);
        else call.answer.resolve(answer);
        await idle();
        return call.page.offset;
      };
      expect(await next(batch(10))).toBe(10);
      expect(await next([])).toBe(20);
      expect(await next(new Error('down'))).toBe(30);
      expect(await next(batch(3))).toBe(30);
      expect(page._dataFeed()).toHaveLength(23);
      expect(scroll.complete).toHaveBeenCalledTimes(4);
      expect(toasts).toHaveLength(1);
    });

    it('waits for the batch on its way instead of asking for one after it', async () => {
      const { page } = await create();
      const scroll = { complete: vi.fn() };
      await page.doInfinite({ target: scroll });
      expect(feeds.calls).toHaveLength(1);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('likes', () => {
    /** The card action: the server's answer waits for the test; on it the tapped record turns. */
    function likeOnHold() {
      const answers: ReturnType<typeof deferred<void>>[] = [];
      (actions as unknown as { toggleLike: unknown }).toggleLike = vi.fn(async (c: Cluster) => {
        const answer = deferred<void>();
        answers.push(answer);
        await answer.promise;
        c.liked = !c.liked;
        c.likes += c.liked ? 1 : -1;
        return true;
      });
      return answers;
    }
    const state = (page: FeedsPage, id: number) => page._dataFeed().filter((c) => c.id === id).map((c) => [c.liked, c.likes]);

    it('a prognosis shown twice (original and repost) shows the same count on both cards after a like on one', async () => {
      const answers = likeOnHold();
      const { page } = await create();
      const original = cluster({ id: 500, likes: 6, liked: false });
      const repost = cluster({ id: 500, likes: 6, liked: false, share: { nickname: 'underdog' } });
      feeds.last().answer.resolve([original, repost]);
      await idle();
      const liked = page.toggleLike(repost);
      // A tap on the other card while the like is on its way sends nothing more.
      expect(await page.toggleLike(original)).toBe(false);
      answers[0].resolve();
      expect(await liked).toBe(true);
      expect(state(page, 500)).toEqual([[true, 7], [true, 7]]);
    });

    it.each([
      ['the like answered before the new list', ['like', 'list']],
      ['the new list answered before the like', ['list', 'like']],
    ])('a like on its way during a pull: %s, the new card shows the like', async (_, order) => {
      const answers = likeOnHold();
      const { page } = await create();
      feeds.last().answer.resolve([cluster({ id: 600, likes: 2, liked: false })]);
      await idle();
      const liking = page.toggleLike(page._dataFeed()[0]);
      void page.doRefresh({ target: { complete: vi.fn() } });
      // The server read the list before it stored the like.
      const pull = feeds.last();
      for (const step of order) {
        if (step === 'like') answers[0].resolve();
        else pull.answer.resolve([cluster({ id: 600, likes: 2, liked: false })]);
        await idle();
      }
      await liking;
      expect(state(page, 600)).toEqual([[true, 3]]);
    });

    it('a list read after the like was answered is taken as it comes', async () => {
      const answers = likeOnHold();
      const { page } = await create();
      feeds.last().answer.resolve([cluster({ id: 700, likes: 2, liked: false })]);
      await idle();
      const liking = page.toggleLike(page._dataFeed()[0]);
      answers[0].resolve();
      await liking;
      void page.doRefresh({ target: { complete: vi.fn() } });
      // Someone else liked it meanwhile, and the user's like is in the list.
      feeds.last().answer.resolve([cluster({ id: 700, likes: 4, liked: true })]);
      await idle();
      expect(state(page, 700)).toEqual([[true, 4]]);
    });
  });

  describe('failures and the empty line', () => {
    it('a failed first load is told in a toast and in place of the list with a retry, never as the empty line; the next load clears it', async () => {
      const { el, page, redraw } = await create();
      feeds.last().answer.reject('Sign in required');
      await redraw();
      expect(toasts).toEqual(['Sign in required']);
      expect(page.isLoading()).toBe(false);
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect(el.querySelector('list-failure .sentence')?.textContent?.trim()).toBe('Sign in required');
      (el.querySelector('list-failure .retry') as HTMLElement).click();
      await redraw();
      expect([feeds.last().what, feeds.calls.length]).toEqual(['latest', 2]);
      expect(el.querySelector('list-spinner')).not.toBeNull();
      void page.reloadData('hot');
      await redraw();
      expect(el.querySelector('list-failure')).toBeNull();
      feeds.last().answer.resolve([]);
      await redraw();
      expect(el.querySelector('empty-list-item')?.textContent?.trim()).toBe('No clusters to show');
    });

    it('a load that succeeded with nothing shows the empty line', async () => {
      const { el, redraw } = await create();
      feeds.last().answer.resolve([]);
      await redraw();
      expect(el.querySelector('empty-list-item')?.textContent?.trim()).toBe('No clusters to show');
    });
  });

  describe('the signed-in user', () => {
    it('is read when the page is entered, with the cart and the screen view "Feeds"; the list is not reloaded', async () => {
      await backend.set('user', JSON.stringify(JSON.stringify({ id: 4, nickname: 'demo' })));
      const { page } = await create();
      page.ionViewWillEnter();
      await idle();
      expect([page.sessionId(), page.myName(), page.isLogged()]).toEqual([4, 'demo', true]);
      expect((TestBed.inject(Analytics) as FakeAnalytics).views).toEqual(['Feeds']);
      expect(TestBed.inject(GlobalController).refreshCart).toHaveBeenCalledTimes(1);
      expect(feeds.calls).toHaveLength(1);
    });

    it('a sign-in or sign-out re-reads it and reloads the current list, same mode and sport', async () => {
      const { page } = await create();
      feeds.last().answer.resolve(batch(10));
      await idle();
      void page.changeSport(5);
      feeds.last().answer.resolve(batch(2));
      await idle();

      await backend.set('user', JSON.stringify(JSON.stringify({ id: 4, nickname: 'demo' })));
      events.publish('account:login');
      await idle();
      expect([page.sessionId(), page.myName(), page.isLogged()]).toEqual([4, 'demo', true]);
      expect(feeds.last()).toMatchObject({ what: 'filters', page: { id: 5, offset: 0 } });
      expect(page._dataFeed()).toEqual([]);

      const calls = feeds.calls.length;
      // The welcome page's close after the same sign-in changes nothing more.
      events.publish('modal:close');
      await idle();
      expect(feeds.calls).toHaveLength(calls);

      backend.data.clear();
      events.publish('account:logout');
      await idle();
      expect([page.sessionId(), page.myName(), page.isLogged()]).toEqual([0, null, false]);
      expect(feeds.calls).toHaveLength(calls + 1);
    });
  });

  it('a confirmed repost reloads the list in its mode', async () => {
    const { page } = await create();
    void page.reloadData('myfeed');
    feeds.last().answer.resolve(batch(3));
    await idle();
    const c = page._dataFeed()[0];
    await page.shareProno(c);
    expect(actions.shareProno).toHaveBeenCalledWith(c, expect.any(Function));
    (actions.shareProno.mock.calls[0][1] as () => void)();
    expect(feeds.last()).toMatchObject({ what: 'myFeed', page: { offset: 0 } });
  });

  it('the search button opens the search page by its name; the status-bar tap scrolls to the top', async () => {
    const { page, el } = await create();
    (el.querySelector('page-header-bar .search') as HTMLElement).click();
    expect(opener.open).toHaveBeenCalledWith('SearchPage', {});
    const scroll = vi.spyOn(page, 'scrollToTop');
    taps.tap();
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});
