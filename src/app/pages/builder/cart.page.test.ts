import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalCtrl } from '../../navigation/modal-ctrl';
import { ViewController } from '../../navigation/view-controller';
import { Analytics } from '../../platform/analytics';
import { MemoryBackend, Storage } from '../../platform/storage';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAnalytics, FakeSystemBrowser } from '../../platform/testing';
import { Clock, FixedClock } from '../../services/clock';
import { EventBus } from '../../services/event-bus';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { CartItem, OddsRow } from '../../services/types';
import { MatchDetailsPage } from '../match-details/match-details.page';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { AnalysisModalPage } from './analysis-modal.page';
import { b3, bet, bk, match, r2, r3 } from '../../services/cart-fixture';
import { CartPage } from './cart.page';
import { deferred, idle, type Deferred } from '../../services/service-testing';

const MINUTE = 60_000;
/** The page reads the time from its clock only: a fixed moment far from the real one shows it. */
const NOW = new Date('2024-05-10T14:20:00Z');
const A = bk(1, 'alpha');
const B = bk(2, 'beta');

/** A kick-off this many minutes from now (negative: in the past). */
const startsIn = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE).toISOString();

/** A three-way home bet on a match that starts at the given time. */
const homeBet = (id: number, date = startsIn(60 * 24)) => bet(id, { type: '3W' }, 'home', match(id, date));

/** Both bookmakers quote every match; alpha is better on every home price. */
const rowsFor = (ids: number[]): OddsRow[] => ids.flatMap((id) => [r3(id, A, '2.00', '3', '3'), r3(id, B, '1.50', '3', '3')]);



describe('CartPage', () => {
  let backend: MemoryBackend;
  let requests: { ids: unknown[]; answer: Deferred<OddsRow[]> }[];
  let modals: { page: unknown; params: Record<string, any>; opts: unknown; closed?: (data: unknown) => void }[];
  let welcome: { open: ReturnType<typeof vi.fn> };
  let browser: FakeSystemBrowser;
  let analytics: FakeAnalytics;
  let viewCtrl: ViewController;
  let closes: unknown[];
  let updates: unknown[];
  let toasts: string[];

  beforeEach(() => {
    toasts = [];
    backend = new MemoryBackend();
    requests = [];
    modals = [];
    closes = [];
    updates = [];
    welcome = { open: vi.fn(async () => ({})) };
    browser = new FakeSystemBrowser();
    analytics = new FakeAnalytics();
    viewCtrl = new ViewController();
    viewCtrl.attach(async (data) => {
      closes.push(data);
      viewCtrl.notifyDismissed(data);
      return true;
    });
    const sportsData = {
      searchOddsByIds: (ids: unknown[]) => {
        const answer = deferred<OddsRow[]>();
        requests.push({ ids: [...ids], answer });
        return answer.promise;
      },
    };
    const modalCtrl = {
      create: (page: unknown, params: Record<string, any>, opts: unknown) => {
        const modal: (typeof modals)[number] = { page, params, opts };
        modals.push(modal);
        return { present: async () => undefined, onDidDismiss: (cb: (data: unknown) => void) => (modal.closed = cb) };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Storage, useValue: Storage.withBackends(backend) },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined, onDidDismiss: async () => ({}) }),
          },
        },
        { provide: ModalCtrl, useValue: modalCtrl },
        { provide: SportsData, useValue: sportsData },
        { provide: Analytics, useValue: analytics },
        { provide: SystemBrowser, useValue: browser },
        { provide: WelcomeOpener, useValue: welcome },
        { provide: ViewController, useValue: viewCtrl },
        { provide: Clock, useValue: new FixedClock(NOW) },
      ],
    });
    TestBed.inject(EventBus).subscribe('cart:update', (payload: unknown) => updates.push(payload));
  });

  const storeCart = (cart: CartItem[]) => backend.data.set('cart', JSON.stringify(JSON.stringify(cart)));
  const storedCart = (): CartItem[] => JSON.parse(JSON.parse(backend.data.get('cart')!));

  /** Opens the page as the cart button does, once the controller has read the store. */
  async function open() {
    TestBed.inject(GlobalController);
    await idle();
    const fixture = TestBed.createComponent(CartPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await idle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      await idle();
      await fixture.whenStable();
    };
    return { page, el, redraw };
  }

  const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  it('drops the bets on matches that began more than 100 minutes ago, says so, then prices the rest', async () => {
    storeCart([homeBet(1, startsIn(-101)), homeBet(2, startsIn(-99)), homeBet(3, startsIn(5)), homeBet(4, startsIn(-60 * 24))]);
    const { page, el, redraw } = await open();
    expect(toasts).toEqual(['CART.bets_closed']);

    expect(page.cart().map((b) => b.match.id)).toEqual([2, 3]);
    expect(storedCart().map((b) => b.match.id)).toEqual([2, 3]);
    expect(requests.map((r) => r.ids)).toEqual([[2, 3]]);
    // While the answer is on its way the comparison says there is none yet.
    expect(texts(el, 'bookmaker-comparison empty-list-item')).toEqual(['CART.no_bookmakers']);

    requests[0].answer.resolve([...rowsFor([2, 3]), { match: 2, bookmaker: null, details: { type: '3W', HO: '9' } } as OddsRow]);
    await redraw();
    expect(page.cart()).toBe(TestBed.inject(GlobalController).cart);
    expect(page.cart().map((b) => [b.content.odd, b.content.bookmaker?.slug])).toEqual([
      [2, 'alpha'],
      [2, 'alpha'],
    ]);
    expect(page.odds).toHaveLength(4);
    expect(texts(el, '.bookmaker-entry .odds-value')).toEqual(['4.00', '2.25']);
    expect(texts(el, 'cart-bet-row .odd')).toEqual(['2', '2']);
    expect(page.isLoading()).toBe(false);
    expect(el.querySelector('ion-refresher')).not.toBeNull();
    expect(el.querySelector('.share')).not.toBeNull();
  });

  it('with no stored cart shows "no items", asks for nothing, and a pull ends at once', async () => {
    const { page, el } = await open();
    expect(texts(el, 'empty-list-item')).toEqual(['CART.no_items']);
    expect(el.querySelector('.share')).toBeNull();
    expect(el.querySelector('ion-refresher')).not.toBeNull();
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher });
    await idle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  it('a cart of bets that are all still open says nothing', async () => {
    storeCart([homeBet(1, startsIn(-99)), homeBet(2)]);
    await open();
    await idle();
    expect(toasts).toEqual([]);
  });

  it('a failed first pricing run says so in a toast and in the comparison, not "no bookmakers"', async () => {
    storeCart([homeBet(1)]);
    const { page, el, redraw } = await open();
    requests[0].answer.reject(new Error('offline'));
    await redraw();
    expect(toasts).toEqual(['CART.prices_failed']);
    expect(texts(el, 'bookmaker-comparison empty-list-item')).toEqual(['CART.prices_failed']);
    expect(page.isLoading()).toBe(false);
    // A pull that works shows the comparison.
    page.doRefresh({ target: { complete: () => undefined } });
    requests[1].answer.resolve(rowsFor([1]));
    await redraw();
    expect(texts(el, '.bookmaker-entry .odds-value')).toEqual(['2.00', '1.50']);
  });

  it('a failed pricing run keeps the last prices and comparison, says so, and ends the refresher and the spinner', async () => {
    storeCart([homeBet(1), homeBet(2)]);
    const { page, el, redraw } = await open();
    requests[0].answer.resolve(rowsFor([1, 2]));
    await redraw();
    const before = texts(el, '.bookmaker-entry .odds-value');

    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher });
    page.getBookmakers(); // as after a deletion: the spinner is up
    requests[1].answer.reject(new Error('offline'));
    await redraw();

    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.isLoading()).toBe(false);
    expect(toasts).toEqual(['CART.prices_failed']);
    expect(texts(el, '.bookmaker-entry .odds-value')).toEqual(before);
    expect(page.cart().map((b) => b.content.odd)).toEqual([2, 2]);
    expect(el.querySelector('ion-refresher')).not.toBeNull();
  });

  it('deleting a bet shows the spinner until the new prices arrive; deleting the last leaves the empty cart', async () => {
    storeCart([homeBet(1), homeBet(2), homeBet(3)]);
    const { page, el, redraw } = await open();
    requests[0].answer.resolve(rowsFor([1, 2, 3]));
    await redraw();

    (el.querySelectorAll('.delete-bet')[1] as HTMLElement).click();
    await redraw();
    expect(storedCart().map((b) => b.match.id)).toEqual([1, 3]);
    expect(requests[1].ids).toEqual([1, 3]);
    expect(el.querySelector('bookmaker-comparison list-spinner')).not.toBeNull();
    expect(el.querySelector('ion-refresher')).toBeNull();
    requests[1].answer.resolve(rowsFor([1, 3]));
    await redraw();
    expect(el.querySelector('bookmaker-comparison list-spinner')).toBeNull();
    expect(texts(el, '.bookmaker-entry .odds-value')).toEqual(['4.00', '2.25']);

    page.deleteBet(0);
    await redraw();
    page.deleteBet(0);
    await redraw();
    expect(storedCart()).toEqual([]);
    expect(requests).toHaveLength(3);
    expect(texts(el, 'empty-list-item')).toEqual(['CART.no_items']);
    expect(el.querySelector('.share')).toBeNull();
    expect(el.querySelector('ion-refresher')).toBeNull();
  });

  it('the answer that arrives last decides the prices', async () => {
    storeCart([homeBet(1)]);
    const { page, redraw } = await open();
    page.doRefresh({ target: { complete: () => undefined } });
    requests[1].answer.resolve([r3(1, B, '1.80', '3', '3')]);
    await redraw();
    requests[0].answer.resolve([r3(1, A, '2.40', '3', '3')]);
    await redraw();
    expect([page.cart()[0].content.odd, page.finalBookmakers().map((b) => b.slug)]).toEqual([2.4, ['alpha']]);
  });

  describe('sharing', () => {
    async function priced(rows = true) {
      storeCart([homeBet(1)]);
      const opened = await open();
      requests[0].answer.resolve(rows ? rowsFor([1]) : []);
      await opened.redraw();
      return opened;
    }

    it('signed out: the welcome page opens and the dialog never does', async () => {
      const { el } = await priced();
      (el.querySelector('.share') as HTMLElement).click();
      await idle();
      expect(welcome.open).toHaveBeenCalledTimes(1);
      // Signing in later does not bring the dialog.
      backend.data.set('user', JSON.stringify('{"id":1}'));
      await idle();
      expect(modals).toEqual([]);
    });

    it.each([
      ['with a comparison', true, { private: false, bestBookmaker: { ...A, oddsValue: '2.00' } }],
      ['with an empty comparison', false, { private: false }],
    ])('signed in, %s: the dialog gets the cart itself and the best bookmaker', async (_, rows, expected) => {
      backend.data.set('user', JSON.stringify('{"id":1}'));
      const { page, el } = await priced(rows);
      (el.querySelector('.share') as HTMLElement).click();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      const { cart, ...rest } = modals[0].params;
      expect(modals[0].page).toBe(AnalysisModalPage);
      // Only its own controls close it, so a confirmed publication cannot be swiped away unhandled.
      expect(modals[0].opts).toMatchObject({ canDismiss: false });
      expect(cart).toBe(page.cart());
      expect(rest).toEqual(expected);
    });

    it('reads the cart again when the dialog closes: an emptied cart is no longer shown nor offered', async () => {
      backend.data.set('user', JSON.stringify('{"id":1}'));
      const { page, el, redraw } = await priced();
      page.editAnalysis({ private: false });
      await vi.waitFor(() => expect(modals[0]?.closed).toBeDefined());
      TestBed.inject(GlobalController).cart = [];
      modals[0].closed!(undefined);
      await redraw();
      expect(page.cart()).toEqual([]);
      expect(texts(el, 'empty-list-item')).toEqual(['CART.no_items']);
      expect(el.querySelector('.share')).toBeNull();
    });

    it.each([
      ['a confirmed publication closes the cart', true, [undefined], [{}]],
      ['a dialog closed by its close button leaves the cart open', undefined, [], []],
    ])('%s', async (_, result, expectedCloses, expectedUpdates) => {
      backend.data.set('user', JSON.stringify('{"id":1}'));
      const { page } = await priced();
      page.editAnalysis({ private: false });
      await vi.waitFor(() => expect(modals[0]?.closed).toBeDefined());
      modals[0].closed!(result);
      await idle();
      expect(closes).toEqual(expectedCloses);
      expect(updates).toEqual(expectedUpdates);
    });
  });

  it('tells the create tab once however the page closes', async () => {
    const first = await open();
    first.page.dismiss();
    await idle();
    expect(updates).toEqual([{}]);
    expect(closes).toEqual([undefined]);
  });

  it('a close that does not go through the close button still tells the create tab', async () => {
    await open();
    viewCtrl.notifyDismissed(undefined, 'gesture');
    expect(updates).toEqual([{}]);
  });

  it('opens bookmaker sites from the comparison and from a priced bet, nothing for an unpriced bet', async () => {
    storeCart([homeBet(1), b3(2, 'draw')]);
    const { el, redraw } = await open();
    // Match 2 is quoted in another market only: the draw bet stays without a bookmaker.
    requests[0].answer.resolve([r3(1, A, '2.00', '3', '3'), r2(2, A, '2', '2')]);
    await redraw();
    (el.querySelector('.bookmaker-entry') as HTMLElement).click();
    const rows = el.querySelectorAll('.cart-bet-row');
    (rows[0] as HTMLElement).click();
    (rows[1] as HTMLElement).click();
    expect(browser.opened).toEqual([A.url, A.url]);
  });

  it('opens the match of a bet over the cart', async () => {
    storeCart([homeBet(1)]);
    const { page, el } = await open();
    (el.querySelector('.teams-line') as HTMLElement).click();
    // The match page loads on first use.
    await vi.waitFor(() => expect(modals.map((m) => [m.page, m.params['data']])).toEqual([[MatchDetailsPage, page.cart()[0].match]]));
  });

  it('shows both crests for football only', async () => {
    const tennis = homeBet(2);
    tennis.match.sport = 5;
    const copied = homeBet(3);
    copied.match.sport = { id: 1 };
    storeCart([homeBet(1), tennis, copied]);
    const { el } = await open();
    expect([...el.querySelectorAll('.teams-line')].map((line) => line.querySelectorAll('img').length)).toEqual([2, 0, 0]);
    expect(texts(el, '.versus')).toEqual(['vs', 'vs', 'vs']);
  });

  it('tracks the screen view; a tracker that fails to start only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    expect(analytics.views).toEqual(['Mon Panier']);
    analytics.error = new Error('blocked');
    await open();
    expect(analytics.views).toEqual(['Mon Panier']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
