import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FlyToCartAnimation } from '../../components/fly-to-cart-animation';
import { ModalCtrl } from '../../navigation/modal-ctrl';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { MemoryBackend, Storage } from '../../platform/storage';
import { searchBestOdds } from '../../services/best-odds';
import { deferred, idle, until, type Deferred } from '../../services/service-testing';
import { EventBus } from '../../services/event-bus';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { CartItem, Cluster, ClusterBet, Match, OddsRow } from '../../services/types';
import { b3, bk, match, r3, rCS, rHT, rTO } from '../../services/cart-fixture';
import { OverUnderModalPage } from '../builder/over-under-modal.page';
import { ScoresModalPage } from '../builder/scores-modal.page';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { HeadToHeadState } from './head-to-head/head-to-head-state';
import { Clock, FixedClock } from '../../services/clock';
import { MatchDetailsPage } from './match-details.page';

if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;


const A = bk(1, 'alpha');
const B = bk(2, 'beta');
const OFFLINE = new HttpErrorResponse({ status: 0 });

/** The rows of match 7: both bookmakers in full time, A also in every other market and with two lines. */
const ROWS: OddsRow[] = [
  r3(7, A, '2.00', '3.10', '4.00'),
  r3(7, B, '2.20', '3.00', '3.50'),
  rHT(7, A, '2.9', '2.1', '4.4'),
  rCS(7, A, { '1:0': '7.50', '0:0': '-1', Others: '5.00' }),
  rTO(7, A, '2,5', [{ name: 'Over', $t: '1.90' }, { name: 'Under', $t: '1.95' }]),
  rTO(7, A, '3.5', [{ name: 'Over', $t: '3.10' }, { name: 'Under', $t: '1.35' }]),
  rTO(7, B, '2.5', [{ name: 'Over', $t: '2.05' }, { name: 'Under', $t: '1.80' }]),
];

/** The real state, with the load and the clearing only recorded. */
class FakeHeadToHead extends HeadToHeadState {
  readonly calls: string[] = [];
  readonly done: Array<() => void> = [];
  override clearForLoad() {
    this.calls.push('clearForLoad');
  }
  override clearTeamLists() {
    this.calls.push('clearTeamLists');
  }
  override async getMatches(m: Match | null | undefined, done: () => void = () => undefined) {
    this.calls.push(`getMatches ${m?.id}`);
    this.loading.set(true);
    this.done.push(() => {
      this.loading.set(false);
      done();
    });
  }
}

interface Opened {
  page: Type<unknown>;
  params: Record<string, any>;
  close(): void;
}

describe('MatchDetailsPage', () => {
  let backend: MemoryBackend;
  let h2h: FakeHeadToHead;
  let opened: Opened[];
  let odds: Deferred<OddsRow[]>[];
  let clusters: Deferred<Cluster[]>[];
  let loadMatch: ReturnType<typeof vi.fn>;
  let fly: { play: ReturnType<typeof vi.fn> };
  let welcome: { open: ReturnType<typeof vi.fn> };
  let closed: unknown[];

  function setup(params: Record<string, unknown>, clock: Clock = new Clock()) {
    backend = new MemoryBackend();
    opened = [];
    odds = [];
    clusters = [];
    closed = [];
    fly = { play: vi.fn() };
    welcome = { open: vi.fn(async () => ({})) };
    loadMatch = vi.fn();
    const viewCtrl = new ViewController();
    viewCtrl.attach(async (data) => (closed.push(data), true));
    const modalCtrl = {
      create: (page: Type<unknown>, p: Record<string, any> = {}) => {
        const handlers: Array<() => void> = [];
        opened.push({ page, params: p, close: () => handlers.forEach((h) => h()) });
        return { present: async () => undefined, onDidDismiss: (h: () => void) => handlers.push(h) };
      },
    };
    const sports = {
      loadMatchById: loadMatch,
      searchOddsByIds: vi.fn((_ids: unknown[]) => {
        const answer = deferred<OddsRow[]>();
        odds.push(answer);
        return answer.promise;
      }),
      searchBestOdds: (rows: readonly OddsRow[], id: number) => searchBestOdds(rows, id),
    };
    const feeds = {
      loadClustersByMatchId: vi.fn((_id: number) => {
        const answer = deferred<Cluster[]>();
        clusters.push(answer);
        return answer.promise;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: NavParams, useValue: new NavParams(params) },
        { provide: ViewController, useValue: viewCtrl },
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: ModalCtrl, useValue: modalCtrl },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }) } },
        { provide: SportsData, useValue: sports },
        { provide: FeedsData, useValue: feeds },
        { provide: FlyToCartAnimation, useValue: fly },
        { provide: WelcomeOpener, useValue: welcome },
        { provide: Clock, useValue: clock },
      ],
    });
    // Made where injection works (the real state reads the clock).
    const state = () => {
      h2h = new FakeHeadToHead();
      h2h.currentTournamentName.set('League');
      return h2h;
    };
    TestBed.overrideComponent(MatchDetailsPage, { set: { providers: [{ provide: HeadToHeadState, useFactory: state }] } });
    TestBed.inject(TranslateService).setTranslation('en', {
      GLOBAL: { no_items: 'No data available', failure_offline: 'No connection.' },
      MATCH: { match_finished: 'This match is finished', unknown_match: 'This match could not be found.', odds: 'Odds' },
      CREATE: { bet: 'bet' },
    });
    return { sports, feeds };
  }

  async function open(cart: CartItem[] = []) {
    if (cart.length) backend.data.set('cart', JSON.stringify(JSON.stringify(cart)));
    const global = TestBed.inject(GlobalController);
    await idle();
    const fixture = TestBed.createComponent(MatchDetailsPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const draw = async () => {
      await idle();
      await fixture.whenStable();
    };
    const enter = async () => {
      page.ionViewWillEnter();
      await draw();
    };
    return { fixture, page, el, global, draw, enter };
  }

  const texts = (el: HTMLElement, selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());

  describe('opened with the match', () => {
    it('takes the very record; each entry loads the past results, then the odds, and leaves the prognoses empty', async () => {
      const m = match(7);
      const { sports, feeds } = setup({ data: m, id: 99 });
      const { page, enter, el, draw } = await open();
      expect(page.data()).toBe(m);
      expect(page.matchId).toBe(7);
      await enter();
      expect(h2h.calls).toEqual(['clearForLoad', 'clearTeamLists', 'getMatches 7']);
      expect(sports.searchOddsByIds).toHaveBeenCalledWith([7]);
      expect([page.h2h.loading(), page.oddsList.loading()]).toEqual([true, true]);
      // Each tab has its own state: the past results ending leave the odds loading.
      h2h.done[0]();
      expect([page.h2h.loading(), page.oddsList.loading()]).toEqual([false, true]);
      odds[0].resolve(ROWS);
      await draw();
      expect(el.querySelector('ion-title')?.textContent).toBe('Home 7 - Away 7');
      expect(el.querySelector('match-header')).not.toBeNull();

      await enter();
      expect(h2h.calls.slice(3)).toEqual(['clearForLoad', 'clearTeamLists', 'getMatches 7']);
      expect(sports.searchOddsByIds).toHaveBeenCalledTimes(2);
      expect(feeds.loadClustersByMatchId).not.toHaveBeenCalled();
      expect(page.clusters()).toEqual([]);
      expect(loadMatch).not.toHaveBeenCalled();
    });

    it('asks no odds for a match with a result: a played one says it is finished, a postponed one says nothing', async () => {
      const played: Match = { ...match(7), result: { Score: [{ value: '1:0' }], canceled: 'false', postponed: 'false' } };
      const { sports } = setup({ data: played });
      const { page, enter, el, draw } = await open();
      await enter();
      expect(sports.searchOddsByIds).not.toHaveBeenCalled();
      expect(page.oddsList.loading()).toBe(false);
      page.tapTab('odds');
      await draw();
      expect(texts(el, 'match-odds-tab empty-list-item')).toEqual(['This match is finished']);

      page.data.set({ ...played, result: { Score: [], canceled: 'false', postponed: 'true' } });
      await draw();
      expect(texts(el, 'match-odds-tab empty-list-item')).toEqual([]);
      expect(el.querySelectorAll('match-odds-tab market-segment')).toHaveLength(1);
    });
  });

  it('loads again when a page opened over it closes', async () => {
    const { sports } = setup({ data: match(7) });
    const { page, enter } = await open();
    await enter();
    odds[0].resolve(ROWS);
    await until(() => !page.oddsList.loading());
    TestBed.inject(ViewController).notifyReturn();
    await until(() => sports.searchOddsByIds.mock.calls.length === 2);
    expect(h2h.calls.filter((c) => c.startsWith('getMatches'))).toHaveLength(2);
    expect(sports.searchOddsByIds).toHaveBeenCalledTimes(2);
    expect(page.oddsList.loading()).toBe(true);
  });

  describe('opened with an id', () => {
    it('loads the match by the number a text of digits names; no odds until the odds tab, past results on arrival', async () => {
      const { sports } = setup({ id: '0042' });
      const answer = deferred<Match>();
      loadMatch.mockReturnValue(answer.promise);
      const { page, enter, el, draw } = await open();
      expect(page.matchId).toBe(42);
      await enter();
      expect(loadMatch).toHaveBeenCalledWith(42);
      // Before the match: back and cart buttons only, no header, the tab switch on "head".
      expect(el.querySelector('ion-title')?.textContent).toBe('');
      expect(el.querySelector('match-header')).toBeNull();
      expect(el.querySelector('.match-loading')).not.toBeNull();
      expect(el.querySelector('.tab-switch')).not.toBeNull();
      page.tapTab('odds');
      expect(sports.searchOddsByIds).not.toHaveBeenCalled();
      page.tapTab('head');
      expect(h2h.calls).toEqual(['clearForLoad']);

      answer.resolve(match(42));
      await draw();
      expect(h2h.calls).toEqual(['clearForLoad', 'clearTeamLists', 'getMatches 42']);
      expect(sports.searchOddsByIds).not.toHaveBeenCalled();
      expect(el.querySelector('ion-title')?.textContent).toBe('Home 42 - Away 42');
      page.tapTab('odds');
      expect(sports.searchOddsByIds).toHaveBeenCalledWith([42]);
    });

    it('loads the odds on arrival when the odds tab is already showing', async () => {
      const { sports } = setup({ id: 42 });
      const answer = deferred<Match>();
      loadMatch.mockReturnValue(answer.promise);
      const { page, enter } = await open();
      await enter();
      page.tapTab('odds');
      answer.resolve(match(42));
      await idle();
      expect(sports.searchOddsByIds).toHaveBeenCalledWith([42]);
    });

    it.each([['12abc'], ['-3'], [''], [1.5], [null], [{ id: 3 }]])('an id %j that is not a whole number loads nothing and the page says so', async (id) => {
      setup({ id });
      const { enter, el, page } = await open();
      await enter();
      expect(loadMatch).not.toHaveBeenCalled();
      expect(page.isLoading()).toBe(false);
      expect(texts(el, '.match-failure')).toEqual(['This match could not be found.']);
    });

    it('a failed match load ends the spinner, says why, and the next entry asks again', async () => {
      setup({ id: 42 });
      loadMatch.mockRejectedValueOnce(OFFLINE).mockResolvedValueOnce(match(42));
      const { enter, el, page } = await open();
      await enter();
      expect(page.isLoading()).toBe(false);
      expect(texts(el, '.match-failure .sentence')).toEqual(['No connection.']);
      await enter();
      expect(loadMatch).toHaveBeenCalledTimes(2);
      expect(el.querySelector('.match-failure')).toBeNull();
      expect(el.querySelector('match-header')).not.toBeNull();
    });
  });

  describe('odds tab', () => {
    const priceButtons = (el: HTMLElement, slug: string) =>
      Array.from(el.querySelectorAll(`.board-row[data-bookmaker="${slug}"] button.price`)) as HTMLButtonElement[];
    const lit = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('button.price.ion-color-secondary')).map((b) => `${b.closest('.board-row')!.getAttribute('data-bookmaker')} ${b.getAttribute('data-side')}`);

    async function onOdds(cart: CartItem[] = [], m = match(7)) {
      setup({ data: m });
      const opened = await open(cart);
      await opened.enter();
      opened.page.tapTab('odds');
      odds[1].resolve(ROWS);
      await opened.draw();
      return opened;
    }

    it('a tap picks that bookmaker\'s price, a tap on another bookmaker replaces it, a tap on the chosen one removes it', async () => {
      const other: CartItem = { ...b3(8, 'home'), odds: { kept: true } };
      other.content.bookmaker = B;
      const { el, global, draw, page } = await onOdds([other]);
      priceButtons(el, 'alpha')[0].click();
      await draw();
      expect(lit(el)).toEqual(['alpha home']);
      expect(fly.play).toHaveBeenCalledTimes(1);
      expect(global.cart.map((i) => [i.match.id, i.bookmaker?.slug, i.content.odd])).toEqual([[8, undefined, '1.50'], [7, 'alpha', '2.00']]);
      expect(global.cart[1].match).toBe(page.data());
      expect(global.cart[1].winner).toBe(page.data()!.teams[0]);
      // Other bets keep what the cart page put on them.
      expect(global.cart[0].odds).toEqual({ kept: true });
      expect(global.cart[0].content.bookmaker).toEqual(B);

      priceButtons(el, 'beta')[1].click();
      await draw();
      expect(lit(el)).toEqual(['beta draw']);
      expect(global.cart.map((i) => [i.match.id, i.bookmaker?.slug, i.content.draw, i.content.odd])).toEqual([[8, undefined, false, '1.50'], [7, 'beta', true, '3.00']]);

      page.bet_filter.set('mid_time');
      await draw();
      priceButtons(el, 'alpha')[2].click();
      await draw();
      expect(global.cart.map((i) => i.content.type)).toEqual(['3W', 'half_time_1x2']);
      priceButtons(el, 'alpha')[2].click();
      await draw();
      expect(lit(el)).toEqual([]);
      expect(global.cart.map((i) => i.match.id)).toEqual([8]);
      expect(fly.play).toHaveBeenCalledTimes(3);
      await idle();
      expect(JSON.parse(JSON.parse(backend.data.get('cart')!)).map((i: CartItem) => i.match.id)).toEqual([8]);
    });

    it.each([
      ['99 minutes after kick-off, the prices take a pick', 99, false],
      ['101 minutes after kick-off, they show disabled and refuse it', 101, true],
    ])('%s', async (_name, minutes, closed) => {
      const m = match(7);
      setup({ data: m }, new FixedClock(Date.parse(m.date) + minutes * 60_000));
      const opened = await open();
      await opened.enter();
      opened.page.tapTab('odds');
      odds[1].resolve(ROWS);
      await opened.draw();
      const home = priceButtons(opened.el, 'alpha')[0];
      expect(home.disabled).toBe(closed);
      opened.page.chooseBet({ event: new Event('click'), cell: { chosen: false, content: { type: '3W', time: 'FT', odd: '2.00' } } as any, bookmaker: A });
      await opened.draw();
      expect(opened.global.cart.map((i) => i.match.id)).toEqual(closed ? [] : [7]);
      opened.page.bet_filter.set('correct_score');
      await opened.draw();
      expect((opened.el.querySelector('button.choice') as HTMLButtonElement).disabled).toBe(closed);
    });

    it('a bet picked in the create tab lights no price; the correct-score and over/under buttons read the cart\'s bet', async () => {
      const m = { ...match(7), content: { type: 'correct_score', time: 'FT', odd: '7', result: '3:3' } };
      const { el, page, draw, global } = await onOdds([b3(7, 'home')], m);
      expect(lit(el)).toEqual([]);
      page.bet_filter.set('correct_score');
      await draw();
      // The button follows the cart, not the listed record's stale mark.
      expect(texts(el, 'button.choice')).toEqual(['BET']);
      global.updateCart([{ ...b3(7, 'home'), content: { type: 'correct_score', time: 'FT', odd: '7.50', result: '1:0' }, bookmaker: A }]);
      page.refreshMarks();
      await draw();
      expect(texts(el, 'button.choice')).toEqual(['1:0']);
    });

    it('the correct-score dialog lists that bookmaker\'s own scores on a copy of the match; closing it reloads the odds', async () => {
      const listed = { ...match(7), odds: { odds_correct_score: [{ name: '1:0', $t: '9.00' }] } as never };
      const { el, page, draw, global } = await onOdds([], listed);
      page.bet_filter.set('correct_score');
      await draw();
      (el.querySelector('button.choice') as HTMLElement).click();
      await vi.waitFor(() => expect(opened.at(-1)?.page).toBe(ScoresModalPage));
      const dialog = opened.at(-1)!;
      const params = dialog.params['match'];
      expect(params.bookmaker).toBe(A);
      expect(params.odds_correct_score).toBe((ROWS[3].details!.Outcome as unknown[]));
      expect(params.match).not.toBe(listed);
      expect(params.match.odds).toBeUndefined();
      expect(params.match.id).toBe(7);
      expect(listed.odds).toEqual({ odds_correct_score: [{ name: '1:0', $t: '9.00' }] });

      global.cart = [{ ...b3(7, 'home'), bookmaker: A }];
      global.cart[0].content.winner = { FT: 17 };
      dialog.close();
      await draw();
      // Marked from the cart at once, before the new odds arrive.
      page.bet_filter.set('full_time');
      await draw();
      expect(lit(el)).toEqual(['alpha home']);
      expect(odds).toHaveLength(3);
    });

    it('the over/under dialog gets that bookmaker\'s lines on a copy; the listed record keeps its best odds', async () => {
      const best = { best: true } as never;
      const listed = { ...match(7), odds: best };
      const { el, page, draw } = await onOdds([], listed);
      page.bet_filter.set('scores');
      await draw();
      expect(el.querySelectorAll('.board-row')).toHaveLength(2);
      (el.querySelector('.board-row[data-bookmaker="alpha"] button.choice') as HTMLElement).click();
      await vi.waitFor(() => expect(opened.at(-1)?.page).toBe(OverUnderModalPage));
      const dialog = opened.at(-1)!;
      const params = dialog.params['match'];
      expect(params.bookmaker).toBe(A);
      expect(params.match).not.toBe(listed);
      expect(params.match.odds.odds_total.map((l: { name: string; over: { $t: string } }) => [l.name, l.over.$t])).toEqual([['2.5', '1.90'], ['3.5', '3.10']]);
      expect(listed.odds).toBe(best);
      dialog.close();
      await idle();
      expect(odds).toHaveLength(3);
    });

    it('a failed odds load keeps the boards, says why and ends the spinner; the next load clears the sentence', async () => {
      const { el, page, draw } = await onOdds();
      page.tapTab('odds');
      odds[2].reject(OFFLINE);
      await draw();
      expect(page.oddsList.loading()).toBe(false);
      expect(texts(el, '.odds-failure .sentence')).toEqual(['No connection.']);
      expect(el.querySelectorAll('.board-row')).toHaveLength(2);
      page.tapTab('odds');
      odds[3].resolve([]);
      await draw();
      expect(el.querySelector('.odds-failure')).toBeNull();
      expect(texts(el, '.odds-empty')).toEqual(['No data available']);
    });

    it('an older odds answer that arrives last is dropped', async () => {
      const { el, page, draw } = await onOdds();
      page.tapTab('odds');
      page.tapTab('odds');
      odds[3].resolve([r3(7, B, '1.1', '1.1', '1.1')]);
      odds[2].resolve(ROWS);
      await draw();
      expect(Array.from(el.querySelectorAll('.board-row')).map((r) => r.getAttribute('data-bookmaker'))).toEqual(['beta']);
    });

    it('a match that came with one team draws no header row and no away price, and picks nothing on the missing side', async () => {
      const { el, page } = await onOdds([], { ...match(7), teams: [match(7).teams[0]] });
      expect(el.querySelector('match-header .teams')).toBeNull();
      expect(page.title()).toBe('');
      expect(priceButtons(el, 'alpha').map((b) => b.getAttribute('data-side'))).toEqual(['home', 'draw']);
      expect(el.querySelectorAll('.board-row[data-bookmaker="alpha"] .price-gap')).toHaveLength(1);
    });

    it('a tennis match offers three markets', async () => {
      const { el } = await onOdds([], { ...match(7), sport: { id: 5 } });
      expect(texts(el, 'match-odds-tab market-segment ion-segment-button')).toEqual(['CREATE.1x2', 'CREATE.correct_score_tennis', 'CREATE.over_under_tennis']);
    });
  });

  describe('prognoses tab', () => {
    const bet = (matchId: number, type: string): ClusterBet => ({ match: match(matchId), content: { type, time: 'FT', odd: '2' } }) as ClusterBet;
    const prognosis = (id: number, bets: ClusterBet[], followed = false): Cluster =>
      ({ id, owner: { id: 100 + id, nickname: `u${id}`, followed }, prognosis: bets }) as unknown as Cluster;
    const LIST = [
      prognosis(1, [bet(7, '3W')], true),
      prognosis(2, [bet(8, 'correct_score'), bet(7, '3W')]),
      prognosis(3, [bet(7, 'correct_score')], true),
      prognosis(4, [bet(7, 'total')]),
    ];

    async function onProno() {
      const { feeds } = setup({ data: match(7) });
      const opened = await open();
      await opened.enter();
      h2h.done.forEach((d) => d());
      opened.page.tapTab('prono');
      return { ...opened, feeds };
    }

    it('the tab loads all users\' full-time prognoses; each filter tap loads again with the filters kept', async () => {
      const { page, feeds, draw } = await onProno();
      expect(feeds.loadClustersByMatchId).toHaveBeenCalledWith(7);
      clusters[0].resolve(LIST);
      await draw();
      expect(page.clusters().map((c) => c.id)).toEqual([1, 2]);
      page.tapBetType('correct_score');
      clusters[1].resolve(LIST);
      await draw();
      expect(page.clusters().map((c) => c.id)).toEqual([3]);
      page.tapOwners('followed');
      clusters[2].resolve(LIST);
      await draw();
      expect([page.usersFilter(), page.betFilter(), page.clusters().map((c) => c.id)]).toEqual(['followed', 'correct_score', [3]]);
      // The tab itself brings both filters back to their first value.
      page.tapTab('prono');
      clusters[3].resolve(LIST);
      await draw();
      expect([page.usersFilter(), page.betFilter(), page.clusters().map((c) => c.id)]).toEqual(['all', 'full_time', [1, 2]]);
    });

    it('an answer for a filter the user has left, or from before the last entry, is dropped', async () => {
      const { page, draw, enter } = await onProno();
      page.tapBetType('total');
      clusters[1].resolve(LIST);
      clusters[0].resolve(LIST);
      await draw();
      expect(page.clusters().map((c) => c.id)).toEqual([4]);
      // Still showing the tab: the entry loads it again, and the answer from before it is dropped.
      page.tapBetType('correct_score');
      await enter();
      clusters[2].resolve(LIST);
      await draw();
      expect(page.clusters()).toEqual([]);
      clusters[3].resolve(LIST);
      await draw();
      expect(page.clusters().map((c) => c.id)).toEqual([3]);
    });

    it('the owner filter reads the answer as it arrives; none followed shows the empty row', async () => {
      const { page, draw, el } = await onProno();
      page.tapOwners('followed');
      clusters[1].resolve([LIST[1], LIST[3]]);
      await draw();
      expect(texts(el, '.prognoses-empty')).toEqual(['No data available']);
    });

    it('a failed load ends the spinner and says why instead of "No data available"', async () => {
      const { page, draw, el } = await onProno();
      expect(page.clustersList.loading()).toBe(true);
      clusters[0].reject(OFFLINE);
      await draw();
      expect(page.clustersList.loading()).toBe(false);
      expect(texts(el, '.prognoses-failure .sentence')).toEqual(['No connection.']);
      expect(el.querySelector('.prognoses-empty')).toBeNull();
    });

    it('the bet-type bar has no half time and reads "1 2" for tennis', async () => {
      setup({ data: { ...match(7), sport: 5 } });
      const { page, draw, el, enter } = await open();
      await enter();
      page.tapTab('prono');
      await draw();
      expect(texts(el, '.bet-types ion-segment-button')).toEqual(['1 2', 'CREATE.correct_score', 'CREATE.over_under']);
      page.data.set(match(7));
      await draw();
      expect(texts(el, '.bet-types ion-segment-button')).toEqual(['CREATE.1x2', 'CREATE.mid_time', 'CREATE.correct_score', 'CREATE.over_under']);
    });
  });

  describe('small operations', () => {
    it.each<[string, Match['result'], Record<string, unknown>]>([
      ['a match to come opens itself', null, { data: 'm' }],
      ['a postponed match with a replacement opens the replacement', { Score: [], canceled: 'false', postponed: 'true', postponedNewMatchid: 1200 }, { id: 1200 }],
      ['a postponed match without one opens itself', { Score: [], canceled: 'false', postponed: 'true', postponedNewMatchid: null }, { data: 'm' }],
    ])('openMatch: %s, on a page of its own over this one', async (_, result, expected) => {
      setup({ data: match(7) });
      const { page } = await open();
      const m = { ...match(8), result };
      page.openMatch({ data: m });
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect(opened[0].page).toBe(MatchDetailsPage);
      expect(opened[0].params).toEqual(expected['data'] ? { data: m } : expected);
    });

    it('the sign-in gate runs the action for a signed-in user only; sign-in and sign-out change the flag at once', async () => {
      setup({ data: match(7) });
      const { page, enter } = await open();
      const action = vi.fn();
      await page.checkSession(action);
      expect([action.mock.calls.length, welcome.open.mock.calls.length]).toEqual([0, 1]);
      backend.data.set('user', JSON.stringify(JSON.stringify({ id: 12, nickname: 'me' })));
      await page.checkSession(action);
      expect([action.mock.calls.length, welcome.open.mock.calls.length]).toEqual([1, 1]);
      expect([page.isLogged(), page.sessionId()]).toEqual([false, null]);
      await enter();
      expect([page.isLogged(), page.sessionId()]).toEqual([true, 12]);
      TestBed.inject(EventBus).publish('account:logout');
      expect(page.isLogged()).toBe(false);
      TestBed.inject(EventBus).publish('account:login');
      expect(page.isLogged()).toBe(true);
    });

    it('the back button closes the page without a value', async () => {
      setup({ data: match(7) });
      const { el, draw } = await open();
      await draw();
      (el.querySelector('page-header-bar .close') as HTMLElement).click();
      expect(closed).toEqual([undefined]);
    });
  });
});
