import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageOpener } from '../navigation/page-opener';
import { MemoryBackend, Storage } from '../platform/storage';
import { SystemBrowser } from '../platform/system-browser';
import { FakeSystemBrowser } from '../platform/testing';
import { WelcomeOpener } from '../navigation/welcome-opener';
import { Clock, FixedClock } from '../services/clock';
import { RequestTimeout } from '../services/failure-text';
import { FeedsData } from '../services/feeds-data';
import { GlobalController } from '../services/global-controller';
import type { CartItem, ClusterBet } from '../services/types';
import { UserData } from '../services/user-data';
import { ClusterActions, copyItems } from './cluster-actions';
import { bet, cluster, match } from './cluster-card.fixture';
import { deferred, idle } from '../services/service-testing';

const NOW = new Date('2030-05-01T18:00:00Z');
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

describe('copying a prognosis', () => {
  const home = { id: 10, name: 'Home 1' };
  const away = { id: 11, name: 'Away 1' };

  it.each<[string, ClusterBet, boolean, unknown]>([
    // case, bet, copied, winner of the item
    ['a full-time winner to come', bet({ winner: { FT: home } }, { match: match(1, { date: at(30) }) }), true, home],
    ['a half-time winner to come', bet({ time: 'HT', winner: { HT: away } }, { match: match(1, { date: at(30) }) }), true, away],
    ['full time wins over half time', bet({ winner: { FT: home, HT: away } }, { match: match(1, { date: at(30) }) }), true, home],
    ['a correct score (no winner)', bet({ type: 'correct_score', result: '2:1' }, { match: match(1, { date: at(30) }) }), true, undefined],
    ['a match kicking off this very minute', bet({ winner: { FT: home } }, { match: match(1, { date: at(0) }) }), true, home],
    ['a match under way', bet({ winner: { FT: home } }, { match: match(1, { date: at(-1) }) }), false, undefined],
    ['a kick-off that cannot be read', bet({}, { match: match(1, { date: 'soon' }) }), false, undefined],
    ['a bet without a match', bet({}, { match: undefined as never }), false, undefined],
    ['a bet without a content', { match: match(1, { date: at(30) }) } as ClusterBet, false, undefined],
    ['a missing bet', null as unknown as ClusterBet, false, undefined],
  ])('%s', (_, b, copied, winner) => {
    const items = copyItems([b], NOW);
    expect(items.length).toBe(copied ? 1 : 0);
    if (copied) {
      expect(items[0]).toEqual({ match: b.match, content: b.content, private: false, ...(winner ? { winner } : {}) });
      expect('winner' in items[0]).toBe(winner !== undefined);
    }
  });

  it('keeps bet order, and gives the cart its own copies of the match and the content', () => {
    const first = bet({ winner: { FT: home } }, { match: match(1, { date: at(60) }) });
    const second = bet({ winner: { FT: away } }, { match: match(2, { date: at(10) }) });
    const items = copyItems([first, second], NOW);
    expect(items.map((i) => i.match.id)).toEqual([1, 2]);
    expect(items[0].content).not.toBe(first.content);
    expect(items[0].match).not.toBe(first.match);
  });

  it('the match page\u2019s copy takes started matches too, never a thin bet', () => {
    const started = bet({}, { match: match(1, { date: at(-90) }) });
    expect(copyItems([started, bet({}, { match: undefined as never })], NOW, true).map((i) => i.match.id)).toEqual([1]);
  });
});

describe('ClusterActions', () => {
  let feeds: Record<'like' | 'repost' | 'loadLikers', ReturnType<typeof vi.fn>>;
  let users: Record<'setFollow', ReturnType<typeof vi.fn>>;
  let global: GlobalController;
  let opener: { open: ReturnType<typeof vi.fn> };
  let welcome: { open: ReturnType<typeof vi.fn> };
  let browser: FakeSystemBrowser;
  let alerts: Array<{ subHeader?: string; buttons: { text: string; handler?: () => void }[] }>;
  let backend: MemoryBackend;

  beforeEach(async () => {
    feeds = { like: vi.fn(async () => undefined), repost: vi.fn(async () => undefined), loadLikers: vi.fn(async () => []) };
    users = { setFollow: vi.fn(async (_id: unknown, on: boolean) => on) };
    backend = new MemoryBackend();
    opener = { open: vi.fn(async () => ({})) };
    welcome = { open: vi.fn(async () => ({})) };
    browser = new FakeSystemBrowser();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: FeedsData, useValue: feeds },
        { provide: UserData, useValue: users },
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: PageOpener, useValue: opener },
        { provide: WelcomeOpener, useValue: welcome },
        { provide: SystemBrowser, useValue: browser },
        { provide: Clock, useValue: new FixedClock(NOW) },
        { provide: AlertController, useValue: { create: async (o: (typeof alerts)[0]) => (alerts.push(o), { present: async () => undefined }) } },
      ],
    });
    global = TestBed.inject(GlobalController);
    vi.spyOn(global, 'addItem');
    vi.spyOn(global, 'presentToast').mockImplementation(() => undefined);
    TestBed.inject(TranslateService).setTranslation('en', {
      CLUSTER: { confirm_copy: 'Copied', no_copy: 'Nothing to copy', confirm_repost: 'Reposted' },
      GLOBAL: { ok: 'Ok', likers: 'Likers' },
    });
    await signIn();
  });

  const signIn = () => global.storage.set('user', JSON.stringify({ id: 9, nickname: 'underdog' }));
  const actions = () => TestBed.inject(ClusterActions);

  describe('likes', () => {
    it('a double tap sends one like and counts it once', async () => {
      const c = cluster({ likes: 1, liked: false });
      const answer = deferred<undefined>();
      feeds.like.mockReturnValueOnce(answer.promise);
      const first = actions().toggleLike(c);
      const second = actions().toggleLike(c);
      await idle();
      expect(c).toMatchObject({ liked: false, likes: 1 });
      answer.resolve(undefined);
      expect([await first, await second]).toEqual([true, false]);
      expect(feeds.like).toHaveBeenCalledTimes(1);
      expect(feeds.like).toHaveBeenCalledWith(42, true);
      expect(c).toMatchObject({ liked: true, likes: 2 });
      // Once it has settled, the next tap unlikes.
      await actions().toggleLike(c);
      expect(feeds.like).toHaveBeenLastCalledWith(42, false);
      expect(c).toMatchObject({ liked: false, likes: 1 });
    });

    it.each<[string, (a: ClusterActions, c: ReturnType<typeof cluster>) => Promise<boolean>, () => ReturnType<typeof vi.fn>]>([
      ['follow', (a, c) => a.toggleFollow(c.owner), () => users.setFollow],
      ['repost', (a, c) => a.shareProno(c), () => feeds.repost],
    ])('a double tap on %s sends one request', async (_, act, request) => {
      const c = cluster();
      const answer = deferred<unknown>();
      request().mockReturnValueOnce(answer.promise);
      const taps = [act(actions(), c), act(actions(), c)];
      await idle();
      answer.resolve(c.owner.followed !== true);
      expect(await Promise.all(taps)).toEqual([true, false]);
      expect(request()).toHaveBeenCalledTimes(1);
    });

    it('a refused like changes nothing and is told as a sentence', async () => {
      const c = cluster({ likes: 1, liked: false });
      feeds.like.mockRejectedValueOnce(new HttpErrorResponse({ status: 500, error: '<html>oops</html>' }));
      expect(await actions().toggleLike(c)).toBe(false);
      expect(c).toMatchObject({ liked: false, likes: 1 });
      expect(global.presentToast).toHaveBeenCalledWith('Something went wrong with the server. Please try again later.');
    });

    it.each<[string, 'like' | 'repost', unknown, string]>([
      ['a like offline', 'like', new HttpErrorResponse({ status: 0 }), 'No connection. Check your network and try again.'],
      ['a like with no answer in time', 'like', new RequestTimeout(30_000), 'The server did not answer in time. Please try again.'],
      ['a repost offline', 'repost', new HttpErrorResponse({ status: 0 }), 'No connection. Check your network and try again.'],
      ['a repost the server refuses with its reason', 'repost', new HttpErrorResponse({ status: 400, error: { error: 'Not yours' } }), 'Not yours'],
    ])('%s is told by its cause', async (_, request, failure, sentence) => {
      feeds[request].mockRejectedValueOnce(failure);
      const c = cluster();
      expect(await (request === 'like' ? actions().toggleLike(c) : actions().shareProno(c))).toBe(false);
      expect(global.presentToast).toHaveBeenCalledWith(sentence);
    });

    it('signed out, a like opens the welcome page and sends nothing', async () => {
      backend.data.clear();
      expect(await actions().toggleLike(cluster())).toBe(false);
      expect(welcome.open).toHaveBeenCalledTimes(1);
      expect(feeds.like).not.toHaveBeenCalled();
    });
  });

  describe('follows', () => {
    it('turns the author record over once the server agrees, the server\u2019s error text when it does not', async () => {
      const c = cluster();
      expect(await actions().toggleFollow(c.owner)).toBe(true);
      expect(users.setFollow).toHaveBeenCalledWith(7, true);
      expect(c.owner.followed).toBe(true);
      users.setFollow.mockRejectedValueOnce(new HttpErrorResponse({ status: 404, error: { error: 'No such user' } }));
      expect(await actions().toggleFollow(c.owner)).toBe(false);
      expect(c.owner.followed).toBe(true);
      expect(global.presentToast).toHaveBeenCalledWith('No such user');
    });

    it('shows what the server holds when it is not what was asked, and says so', async () => {
      const c = cluster();
      users.setFollow.mockResolvedValueOnce(false);
      expect(await actions().toggleFollow(c.owner)).toBe(false);
      expect(c.owner.followed).toBe(false);
      expect(global.presentToast).toHaveBeenCalledWith('Something went wrong with the server. Please try again later.');
    });
  });

  describe('reposts', () => {
    it('confirm once the server agrees; the confirmation\u2019s button reloads', async () => {
      const reload = vi.fn();
      expect(await actions().shareProno(cluster(), reload)).toBe(true);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].subHeader).toBe('Reposted');
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Ok']);
      expect(reload).not.toHaveBeenCalled();
      alerts[0].buttons[0].handler!();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('a refused repost opens no confirmation', async () => {
      feeds.repost.mockRejectedValueOnce(new HttpErrorResponse({ status: 400 }));
      expect(await actions().shareProno(cluster(), vi.fn())).toBe(false);
      await idle();
      expect(alerts).toHaveLength(0);
      expect(global.presentToast).toHaveBeenCalledTimes(1);
    });
  });

  describe('copies', () => {
    const upcoming = () => bet({ winner: { FT: { id: 10, name: 'Home 1' } } }, { match: match(1, { date: at(30) }) });
    const started = () => bet({}, { match: match(2, { date: at(-30) }) });

    it.each<[string, ClusterBet[], number, string | null]>([
      ['a bet to come and a started one', [upcoming(), started()], 1, 'Copied'],
      ['only started matches', [started()], 0, 'Nothing to copy'],
      ['no bets at all', [], 0, null],
    ])('%s', async (_, prognosis, copied, toast) => {
      backend.data.clear(); // copying needs no sign-in
      expect(await actions().copyProno(cluster({ prognosis }))).toBe(copied);
      expect(global.addItem).toHaveBeenCalledTimes(copied);
      if (copied) expect(vi.mocked(global.addItem).mock.calls[0][0].match.id).toBe(1);
      expect(vi.mocked(global.presentToast).mock.calls).toEqual(toast ? [[toast]] : []);
      expect(welcome.open).not.toHaveBeenCalled();
    });

    it('the match page copies started matches too and always confirms, never "nothing to copy"', async () => {
      backend.data.clear();
      const thin = bet({}, { match: undefined as never });
      for (const prognosis of [[started()], [thin]]) {
        vi.mocked(global.presentToast).mockClear();
        await actions().copyProno(cluster({ prognosis }), { everyBet: true });
        expect(vi.mocked(global.presentToast).mock.calls).toEqual([['Copied']]);
      }
    });

    it('the comments page\u2019s copy is behind the sign-in gate', async () => {
      backend.data.clear();
      expect(await actions().copyProno(cluster({ prognosis: [upcoming()] }), { signedIn: true })).toBe(0);
      expect(welcome.open).toHaveBeenCalledTimes(1);
      expect(global.addItem).not.toHaveBeenCalled();
    });
  });

  describe('likers', () => {
    it('opens the users dialog with the likers and the title, only when there is one', async () => {
      expect(await actions().openLikes(42)).toBe(false);
      expect(opener.open).not.toHaveBeenCalled();
      const likers = [{ id: 3, nickname: 'a' }];
      feeds.loadLikers.mockResolvedValueOnce(likers);
      expect(await actions().openLikes(42)).toBe(true);
      expect(opener.open).toHaveBeenCalledWith('FollowersModalPage', { users: likers, title: 'Likers' });
    });

    it('given the likers\u2019 ids, the dialog fetches them itself', async () => {
      await actions().openLikes([3, 4], 'Likers');
      expect(feeds.loadLikers).not.toHaveBeenCalled();
      expect(opener.open).toHaveBeenCalledWith('FollowersModalPage', { data: [3, 4], title: 'Likers' });
    });

    it('a double tap fetches once and opens one dialog', async () => {
      const answer = deferred<unknown[]>();
      feeds.loadLikers.mockReturnValueOnce(answer.promise);
      const taps = [actions().openLikes(42), actions().openLikes(42)];
      answer.resolve([{ id: 3, nickname: 'a' }]);
      expect(await Promise.all(taps)).toEqual([true, false]);
      expect(opener.open).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://betalpha.example/welcome', 'https://betalpha.example/welcome'],
    ['an http address', 'http://betalpha.example/', 'http://betalpha.example/'],
    ['a script', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,hi', null],
    ['a relative address', '/promo', null],
    ['nothing', undefined, null],
  ])('opens %s outside the app only when it is http(s)', async (_, url, opened) => {
    expect(await actions().openUrl(url)).toBe(opened !== null);
    expect(browser.opened).toEqual(opened ? [opened] : []);
  });

  it('opens the pages of a card by their names', async () => {
    const c = cluster();
    await actions().openComments(c);
    await actions().openProfile({ id: 7, modal: true });
    await actions().openMatch({ data: c.prognosis[0].match });
    expect(opener.open.mock.calls).toEqual([
      ['CommentsPage', { data: c }],
      ['ProfilePage', { id: 7, modal: true }],
      ['MatchDetailsPage', { data: c.prognosis[0].match }],
    ]);
  });
});
