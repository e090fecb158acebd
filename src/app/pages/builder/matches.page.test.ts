import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FlyToCartAnimation } from '../../components/fly-to-cart-animation';
import { ModalCtrl } from '../../navigation/modal-ctrl';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { Analytics } from '../../platform/analytics';
import { DeviceLanguage } from '../../platform/device-language';
import { FakeAnalytics, FakeDeviceLanguage } from '../../platform/testing';
import { MemoryBackend, Storage } from '../../platform/storage';
import { emptyBestOdds } from '../../services/best-odds';
import { Clock, FixedClock } from '../../services/clock';
import { toServerDay } from '../../services/dates';
import { EventBus } from '../../services/event-bus';
import { cartUnderTest } from '../../services/cart-testing';
import { GlobalController } from '../../services/global-controller';
import { failureSentence } from '../../services/failure-text';
import { deferred, eventually, idle, until } from '../../services/service-testing';
import { OddsUnavailable, SportsData } from '../../services/sports-data';
import type { BestOdds, CartItem, Match, OddsRow, Sport } from '../../services/types';
import { MatchDetailsPage } from '../match-details/match-details.page';
import { MatchesPage } from './matches.page';
import { ScoresModalPage } from './scores-modal.page';

// jsdom lays nothing out; the segment bar scrolls its selected button into view.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;


/** Five to midnight, local time, far from the real day: the page must take "today" from its clock. */
const NOW = new Date(2024, 4, 10, 23, 55);

function priced(): BestOdds {
  const odds = emptyBestOdds();
  const row = (details: OddsRow['details']): OddsRow => ({ match: 0, bookmaker: { id: 1, slug: 'b', url: '' }, details });
  odds.odds_3W = { HO: row({ type: '3W', HO: '1.5' }), DO: row({ type: '3W', DO: '3.1' }), AO: row({ type: '3W', AO: '4.2' }) };
  return odds;
}

let nextId = 100;
function match(tournament: number, extra: Partial<Match> = {}): Match {
  const id = nextId++;
  return {
    id,
    date: '2030-05-01T18:30:00Z',
    sport: 1,
    teams: [{ id: id * 10, name: `Home ${id}` }, { id: id * 10 + 1, name: `Away ${id}` }],
    tournament: { id: tournament, name: `T${tournament}`, category: 7 },
    result: null,
    odds: priced(),
    ...extra,
  };
}

class FakeSportsData {
  sports: Sport[] = [{ id: 1, active: true }, { id: 5, active: 1 }, { id: 9, active: false }];
  categories = [{ id: 7, name: 'England' }];
  matches: Match[] = [];
  load = vi.fn(async () => this.sports);
  loadCategories = vi.fn(async (_: number) => this.categories);
  loadMatchesBySport = vi.fn(async (_: { id: number; date?: string | null }) => this.matches);
  getMatchesByTourn = vi.fn(async (_: readonly (number | string)[]) => Object.assign([...this.matches], { oddsLoaded: Promise.resolve() }));
}

describe('MatchesPage', () => {
  let sports: FakeSportsData;
  let global: GlobalController;
  let toasts: string[];
  let dismissers: Array<() => void>;
  let modalCtrl: { create: ReturnType<typeof vi.fn> };
  let fly: { play: ReturnType<typeof vi.fn> };
  let events: EventBus;
  let clock: FixedClock;

  function setup(params: Record<string, unknown> = {}, overlay = false) {
    sports = new FakeSportsData();
    dismissers = [];
    modalCtrl = {
      create: vi.fn((_page: unknown, _params: unknown) => ({
        present: vi.fn(async () => undefined),
        onDidDismiss: (cb: () => void) => dismissers.push(cb),
      })),
    };
    fly = { play: vi.fn() };
    clock = new FixedClock(NOW);
    const viewCtrl = new ViewController();
    if (overlay) viewCtrl.attach(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: NavParams, useValue: new NavParams(params) },
        { provide: ViewController, useValue: viewCtrl },
        { provide: SportsData, useValue: sports },
        { provide: Storage, useValue: Storage.withBackends(new MemoryBackend()) },
        { provide: ModalCtrl, useValue: modalCtrl },
        { provide: FlyToCartAnimation, useValue: fly },
        { provide: Analytics, useValue: new FakeAnalytics() },
        { provide: DeviceLanguage, useValue: Object.assign(new FakeDeviceLanguage(), { value: 'fr-FR' }) },
        { provide: MenuController, useValue: { open: vi.fn() } },
        { provide: Clock, useValue: clock },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { CREATE: { today: 'Today', prices_failed: 'No prices: pull to retry' } });
    events = TestBed.inject(EventBus);
    ({ global, toasts } = cartUnderTest());
  }

  async function create() {
    const fixture = TestBed.createComponent(MatchesPage);
    const page = fixture.componentInstance;
    // The first list has been asked for (the sports read before it), and a ready answer taken.
    await until(() => sports.loadMatchesBySport.mock.calls.length + sports.getMatchesByTourn.mock.calls.length > 0 || page.loadFailure() !== null);
    await idle();
    await fixture.whenStable();
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  describe('sport mode', () => {
    beforeEach(() => setup());

    it('first lists football for today, labelled "Today", with the active sports only', async () => {
      sports.matches = [match(1)];
      const { page, fixture, el } = await create();
      expect(sports.loadMatchesBySport).toHaveBeenCalledTimes(1);
      expect(sports.loadMatchesBySport).toHaveBeenCalledWith({ id: 1, date: toServerDay(NOW) });
      expect(sports.loadCategories).toHaveBeenCalledWith(1);
      expect(page.bet_filter()).toBe('full_time');
      expect(page.dateLabel()).toBe('Today');
      expect(page.sportsArray().map((s) => s.id)).toEqual([1, 5]);
      await fixture.whenStable();
      expect(el.querySelectorAll('match-odds-row:not(.hidden)')).toHaveLength(1);
      expect(el.querySelector('.day-label')?.textContent).toBe('Today');
      expect(el.querySelector('list-spinner')).toBeNull();
    });

    it('groups by tournament in server order with counts, drops played matches, fills category and level', async () => {
      const a1 = match(1);
      const b = match(2, { tournament: { id: 2, name: 'T2', category: 99 } });
      const played = match(1, { result: { Score: [], canceled: 'true', postponed: 'false' } });
      const a2 = match(1, { tournament: { id: 1, name: 'T1', category: 7, level: 0 } });
      sports.matches = [a1, b, played, a2];
      const { page } = await create();
      expect(page.dataArray()).toEqual([a1, b, a2]);
      expect(page.tournamentsArray.map((t) => [t.id, t.count])).toEqual([[1, 2], [2, 1]]);
      expect(page.tournamentsIdArray).toEqual([1, 2]);
      expect(page.rowsOf(page.tournamentsArray[0])).toEqual([a1, a2]);
      expect(a1.tournament.category).toEqual({ id: 7, name: 'England' });
      expect(b.tournament.category).toBe('');
      expect([a1.tournament.level, a2.tournament.level]).toEqual([5, 0]);
    });

    it('shows at most the first 1000 matches of a load', async () => {
      sports.matches = Array.from({ length: 1200 }, () => match(1));
      const { page } = await create();
      expect(page.dataArray()).toHaveLength(1000);
      expect(page.tournamentsArray[0].count).toBe(1000);
    });

    it('draws a long day a screenful first and the rest in slices; a new load stops the old slices', async () => {
      sports.matches = Array.from({ length: 300 }, (_, i) => match(1 + (i % 7)));
      const { page, fixture, el } = await create();
      const drawn = () => page.shown().reduce((n, g) => n + g.rows.length, 0);
      expect(page.dataArray()).toHaveLength(300);
      expect(drawn()).toBeLessThan(300);
      await vi.waitFor(() => expect(drawn()).toBe(300), { timeout: 3000 });
      await fixture.whenStable();
      expect(el.querySelectorAll('match-odds-row')).toHaveLength(300);
      // Groups keep the server's order of their first match and draw every row they hold.
      expect(page.shown().map((g) => g.tournament.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(page.shown().map((g) => g.rows)).toEqual(page.tournamentsArray.map((t) => page.rowsOf(t)));
      // Each group's rows are drawn in order, in blocks of ten, the last one the rest.
      Array.from(el.querySelectorAll('tournament-group')).forEach((group, k) => {
        const ids = page.shown()[k].rows.map((m) => String(m.id));
        const blocks = Array.from(group.querySelectorAll('row-block'), (block) => Array.from(block.querySelectorAll('match-odds-row'), (row) => row.getAttribute('data-match')));
        expect(blocks.map((b) => b.length)).toEqual(Array.from({ length: Math.ceil(ids.length / 10) }, (_, b) => Math.min(10, ids.length - b * 10)));
        expect(blocks.flat()).toEqual(ids);
      });

      sports.matches = Array.from({ length: 300 }, () => match(8));
      const longer = page.changeSport(1);
      await until(() => page.dataArray().length === 300);
      const fresh = [match(9), match(9)];
      sports.matches = fresh;
      await page.changeSport(1);
      await longer;
      await new Promise((r) => setTimeout(r, 300));
      expect(page.shown().flatMap((g) => g.rows)).toEqual(fresh);
    });

    it('a market switch draws only the rows that market can price, a screenful first, under every group', async () => {
      const withLines = (m: Match) => ((m.odds as BestOdds).odds_total = [{}] as BestOdds['odds_total'], m);
      sports.matches = Array.from({ length: 300 }, (_, i) => (i % 3 === 0 ? withLines(match(1 + (i % 2))) : match(1 + (i % 2))));
      const { page, fixture, el } = await create();
      const drawn = () => page.shown().flatMap((g) => g.rows);
      await vi.waitFor(() => expect(drawn()).toHaveLength(300), { timeout: 3000 });

      page.bet_filter.set('scores');
      await fixture.whenStable();
      expect(drawn().length).toBeGreaterThan(0);
      expect(drawn().length).toBeLessThan(100);
      await vi.waitFor(() => expect(drawn()).toHaveLength(100), { timeout: 3000 });
      expect(drawn().every((m) => (m.odds as BestOdds).odds_total.length > 0)).toBe(true);
      expect(page.shown().map((g) => [g.tournament.id, g.tournament.count])).toEqual([[1, 150], [2, 150]]);
      await fixture.whenStable();
      expect(el.querySelectorAll('match-odds-row')).toHaveLength(100);

      page.bet_filter.set('correct_score');
      await fixture.whenStable();
      await vi.waitFor(() => expect(page.shown()).toHaveLength(2), { timeout: 3000 });
      expect(drawn()).toEqual([]);
      expect(el.querySelectorAll('match-odds-row')).toHaveLength(0);
      expect(el.querySelectorAll('tournament-group')).toHaveLength(2);
    });

    it('marks the listed matches that have a bet in the cart; a bet on an unlisted match changes nothing', async () => {
      const listed = match(1);
      const other = match(1);
      sports.matches = [listed, other];
      const content = { odd: '3.1', type: '3W', time: 'FT', draw: true, winner: { FT: {} } };
      global.cart = [
        { match: { ...listed, id: String(listed.id) as unknown as number }, content, winner: {}, private: false },
        { match: match(3), content: { odd: '2', type: '3W', time: 'FT' }, private: false },
      ];
      const { page } = await create();
      expect(page.dataArray()[0].content).toBe(content);
      expect(page.dataArray()[0].winner).toEqual({});
      expect(page.dataArray()[1].content).toBeUndefined();
    });

    it('a sport change resets the market unless the same sport is tapped; the picked day stays', async () => {
      const { page } = await create();
      page.bet_filter.set('mid_time');
      await page.changeSport(1);
      expect(page.bet_filter()).toBe('mid_time');
      expect(page.dateLabel()).not.toBe('Today');
      await page.setDate('2030-06-02');
      expect(page.bet_filter()).toBe('mid_time');
      expect(page.dateLabel()).toBe('02-06-2030');
      await page.changeSport(5);
      expect(page.bet_filter()).toBe('full_time');
      expect(sports.loadMatchesBySport).toHaveBeenLastCalledWith({ id: 5, date: '2030-06-02' });
      expect(page.marketOptions().map((o) => o.value)).toEqual(['full_time', 'correct_score', 'scores']);
    });

    it('the load started last wins, whatever order the answers come in', async () => {
      const { page } = await create();
      const first = deferred<Match[]>();
      const second = deferred<Match[]>();
      const early = match(1);
      const late = match(2);
      sports.loadMatchesBySport.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
      const one = page.changeSport(1);
      await until(() => sports.loadMatchesBySport.mock.calls.length === 2); // the first load now waits for its matches
      const two = page.setDate('2030-06-03');
      await until(() => sports.loadMatchesBySport.mock.calls.length === 3);
      first.resolve([early]);
      await one;
      // The overtaken answer shows nothing and does not end the loading state.
      expect(page.dataArray()).toEqual([]);
      expect(page.isLoading()).toBe(true);
      second.resolve([late]);
      await two;
      expect(page.dataArray()).toEqual([late]);
      expect(page.isLoading()).toBe(false);
    });

    it('an overtaken load whose answer comes last still shows nothing', async () => {
      const { page } = await create();
      const first = deferred<Match[]>();
      sports.loadMatchesBySport.mockImplementationOnce(() => first.promise);
      const one = page.changeSport(1);
      await until(() => sports.loadMatchesBySport.mock.calls.length === 2);
      const fresh = match(4);
      sports.matches = [fresh];
      await page.changeSport(5);
      first.resolve([match(1)]);
      await one;
      expect(page.dataArray()).toEqual([fresh]);
    });

    it.each([
      ['its categories', (f: unknown) => sports.loadCategories.mockRejectedValueOnce(f), new HttpErrorResponse({ status: 0 }), failureSentence({ status: 0 })],
      ['its matches', (f: unknown) => sports.loadMatchesBySport.mockRejectedValueOnce(f), new HttpErrorResponse({ status: 502 }), failureSentence({ status: 502 })],
      ['their prices', (f: unknown) => sports.loadMatchesBySport.mockRejectedValueOnce(f), new OddsUnavailable(new HttpErrorResponse({ status: 0 })), 'No prices: pull to retry'],
    ])('a load that cannot read %s ends the spinner and says why, in a toast and in the empty list; a pull tries again', async (_, fail, failure, text) => {
      const { page, fixture, el } = await create();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fail(failure);
      await page.changeSport(1);
      await fixture.whenStable();
      expect(page.isLoading()).toBe(false);
      expect(toasts).toEqual([text]);
      expect(el.querySelector('list-spinner')).toBeNull();
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect(el.querySelector('.load-failure .sentence')?.textContent?.trim()).toBe(text);
      sports.matches = [match(1)];
      const refresher = { complete: vi.fn() };
      await page.doRefresh({ target: refresher });
      await fixture.whenStable();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(page.isLoading()).toBe(false);
      expect(page.dataArray()).toHaveLength(1);
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect(toasts).toHaveLength(1);
    });

    it('a first display whose sports cannot be read ends the spinner and says why; a pull lists the matches', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      sports.load.mockRejectedValueOnce(new HttpErrorResponse({ status: 500, error: '<html>' }));
      const { page, fixture, el } = await create();
      await fixture.whenStable();
      expect(page.isLoading()).toBe(false);
      expect(sports.loadMatchesBySport).not.toHaveBeenCalled();
      expect(el.querySelector('list-spinner')).toBeNull();
      expect(el.querySelector('.load-failure .sentence')?.textContent?.trim()).toBe(failureSentence({ status: 500 }));
      expect(toasts).toEqual([failureSentence({ status: 500 })]);
      sports.matches = [match(1)];
      await page.doRefresh({ target: { complete: vi.fn() } });
      await fixture.whenStable();
      expect(page.dataArray()).toHaveLength(1);
      expect(el.querySelector('empty-list-item')).toBeNull();
    });

    it('an overtaken load that fails says nothing', async () => {
      const { page } = await create();
      const first = deferred<Match[]>();
      sports.loadMatchesBySport.mockImplementationOnce(() => first.promise);
      const one = page.changeSport(1);
      await until(() => sports.loadMatchesBySport.mock.calls.length === 2);
      await page.changeSport(1);
      first.reject(new HttpErrorResponse({ status: 0 }));
      await one;
      expect(toasts).toEqual([]);
      expect(page.loadFailure()).toBeNull();
    });

    it('"cart:update" reloads the chosen sport and day, keeping the market, for as long as the page lives', async () => {
      const { page, fixture } = await create();
      await page.changeSport(5);
      await page.setDate('2030-07-01');
      page.bet_filter.set('scores');
      sports.loadMatchesBySport.mockClear();
      events.publish('cart:update');
      await eventually(() => expect(sports.loadMatchesBySport).toHaveBeenCalledWith({ id: 5, date: '2030-07-01' }));
      expect(page.bet_filter()).toBe('scores');
      fixture.destroy();
      sports.loadMatchesBySport.mockClear();
      events.publish('cart:update');
      await idle();
      expect(sports.loadMatchesBySport).not.toHaveBeenCalled();
    });

    it('tracks the screen and takes the device language for the calendar each time it is entered', async () => {
      const { page } = await create();
      await page.ionViewWillEnter();
      const analytics = TestBed.inject(Analytics) as unknown as FakeAnalytics;
      expect(analytics.views).toEqual(['Mon prono - matchs']);
      expect(page.calendar().locale).toBe('fr-FR');
      expect(global.refreshCart).toHaveBeenCalled();
    });
  });

  describe('picking', () => {
    beforeEach(() => setup());

    /** A tap on a button drawn chosen or not, as the row hands it over. */
    function tap(chosen: boolean) {
      const button = document.createElement('button');
      button.className = chosen ? 'price ion-color ion-color-secondary' : 'price ion-color ion-color-light';
      const event = new MouseEvent('click');
      button.addEventListener('click', (e) => (captured = e));
      let captured: Event = event;
      button.dispatchEvent(event);
      return { event: captured, button };
    }

    const home = (m: Match) => ({ odd: '1.5', type: '3W', time: 'FT', draw: false, winner: { FT: m.teams[0].id } });
    const draw = () => ({ odd: '3.1', type: '3W', time: 'FT', draw: true, winner: { FT: {} } });

    it('adds, replaces and removes the match bet, the copy flying only when a bet is added', async () => {
      const m = match(1);
      sports.matches = [m];
      const { page } = await create();

      const first = tap(false);
      page.chooseBet({ event: first.event, match: m, content: home(m), winner: m.teams[0] });
      expect(global.cart).toEqual([{ match: m, content: home(m), winner: m.teams[0], private: false }]);
      expect(global.cart[0].match).toBe(m);
      expect(m.content).toEqual(home(m));
      expect(fly.play).toHaveBeenCalledWith(first.button);

      page.chooseBet({ event: tap(false).event, match: m, content: draw(), winner: {} });
      expect(global.cart).toHaveLength(1);
      expect(global.cart[0].content).toEqual(draw());
      expect(global.cart[0].winner).toEqual({});
      expect(fly.play).toHaveBeenCalledTimes(2);

      page.chooseBet({ event: tap(true).event, match: m, content: draw(), winner: {} });
      expect(global.cart).toEqual([]);
      expect([m.content, m.winner]).toEqual([null, null]);
      expect(fly.play).toHaveBeenCalledTimes(2);
    });

    it('strips the prices the cart page set from the other bets, which keep their odd', async () => {
      const [a, b, c] = [match(1), match(1), match(1)];
      sports.matches = [a, b, c];
      const { page } = await create();
      const priced = (m: Match): CartItem => ({
        match: m,
        content: { ...home(m), odd: 2.4, bookmaker: { id: 3, slug: 'x', url: '' } },
        winner: m.teams[0],
        private: false,
        odds: { some: 'entry' },
      });
      global.cart = [priced(a), priced(b)];
      page.chooseBet({ event: tap(false).event, match: c, content: home(c), winner: c.teams[0] });
      expect(global.cart.map((i) => i.match.id)).toEqual([a.id, b.id, c.id]);
      for (const item of global.cart.slice(0, 2)) {
        expect(item.odds).toBeUndefined();
        expect(item.content.bookmaker).toBeUndefined();
        expect(item.content.odd).toBe(2.4);
      }
      // A removal strips them too.
      global.cart[0].content.bookmaker = { id: 3, slug: 'x', url: '' };
      page.chooseBet({ event: tap(true).event, match: c, content: home(c), winner: c.teams[0] });
      expect(global.cart.map((i) => i.match.id)).toEqual([a.id, b.id]);
      expect(global.cart[0].content.bookmaker).toBeUndefined();
    });

    it('after a dialog closes the rows follow the cart again, so a stale mark cannot remove the new bet', async () => {
      const m = match(1, { odds: { ...priced(), odds_correct_score: [{ name: '1:0', $t: '7.00' }] } });
      sports.matches = [m];
      const { page } = await create();
      page.chooseBet({ event: tap(false).event, match: m, content: home(m), winner: m.teams[0] });
      const shown = dismissers.length;
      page.chooseScore({ match: m, odds_correct_score: m.odds!.odds_correct_score });
      await vi.waitFor(() => expect(dismissers).toHaveLength(shown + 1));
      expect(global.modalCtrl.create).toHaveBeenLastCalledWith(ScoresModalPage, { match: { match: m, odds_correct_score: m.odds!.odds_correct_score } }, {});
      // The dialog replaced the bet by a correct-score pick.
      const pick = { odd: '7.00', type: 'correct_score', time: 'FT', result: '1:0' };
      global.cart = [{ match: JSON.parse(JSON.stringify(m)), content: pick, private: false }];
      sports.load.mockClear();
      dismissers.at(-1)!();
      await eventually(() => {
        expect(m.content).toEqual(pick);
        expect(m.winner).toBeUndefined();
        expect(sports.load).toHaveBeenCalled();
      });
      global.cart = [];
      await page.openMatch({ data: m });
      expect(global.modalCtrl.create).toHaveBeenLastCalledWith(MatchDetailsPage, { data: m }, {});
      dismissers.at(-1)!();
      expect([m.content, m.winner]).toEqual([null, null]);
    });
  });

  describe('matches whose bets have closed', () => {
    beforeEach(() => setup());
    const MINUTE = 60_000;
    const began = (minutes: number) => new Date(NOW.getTime() - minutes * MINUTE).toISOString();
    const buttons = (el: HTMLElement, m: Match) =>
      [...el.querySelectorAll(`match-odds-row[data-match="${m.id}"] button.price`)].map((b) => (b as HTMLButtonElement).disabled);

    it('draws the prices of a match that began more than 100 minutes ago disabled, and refuses a pick on it', async () => {
      const closed = match(1, { date: began(101) });
      const open = match(1, { date: began(99) });
      sports.matches = [closed, open];
      const { page, fixture, el } = await create();
      await fixture.whenStable();
      expect(buttons(el, closed)).toEqual([true, true, true]);
      expect(buttons(el, open)).toEqual([false, false, false]);
      // Every other part of the row stays: the match still opens its page.
      expect(el.querySelector(`match-odds-row[data-match="${closed.id}"] .match-block`)).not.toBeNull();

      page.chooseBet({ event: new MouseEvent('click'), match: closed, content: { odd: '1.5', type: '3W', time: 'FT' }, winner: closed.teams[0] });
      expect(global.cart).toEqual([]);
      expect(fly.play).not.toHaveBeenCalled();
    });

    it('closes the prices of a match as the clock passes its 100 minutes, also while the page stays open', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const m = match(1, { date: began(99) });
        sports.matches = [m];
        const { page, fixture, el } = await create();
        await fixture.whenStable();
        expect(buttons(el, m)).toEqual([false, false, false]);
        clock.advance(2 * MINUTE);
        // A tap read the clock itself: refused even before the page looked again.
        page.chooseBet({ event: new MouseEvent('click'), match: m, content: { odd: '1.5', type: '3W', time: 'FT' }, winner: m.teams[0] });
        expect(global.cart).toEqual([]);
        vi.advanceTimersByTime(60_000);
        await fixture.whenStable();
        expect(buttons(el, m)).toEqual([true, true, true]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('tournament mode', () => {
    it('lists the given tournaments without strip or day button, with a close button; prices come later', async () => {
      setup({ data: { data: { ids: ['12', '40'] } } }, true);
      const odds = deferred<void>();
      const m = match(12, { odds: undefined });
      sports.getMatchesByTourn.mockImplementation(async () => Object.assign([m], { oddsLoaded: odds.promise }));
      const { page, fixture, el } = await create();
      expect(page.modal).toBe(true);
      expect(sports.getMatchesByTourn).toHaveBeenCalledWith(['12', '40']);
      expect(sports.loadCategories).toHaveBeenCalledWith(1);
      await fixture.whenStable();
      expect(el.querySelector('sport-scroller')).toBeNull();
      expect(el.querySelector('day-picker')).toBeNull();
      expect(el.querySelector('.close')).not.toBeNull();
      expect(el.querySelector('match-odds-row:not(.hidden)')).toBeNull();
      m.odds = priced();
      odds.resolve();
      await eventually(() => {
        fixture.detectChanges();
        expect(el.querySelectorAll('match-odds-row:not(.hidden) button.price')).toHaveLength(3);
      });

      sports.getMatchesByTourn.mockClear();
      events.publish('cart:update');
      await eventually(() => expect(sports.getMatchesByTourn).toHaveBeenCalledWith(['12', '40']));
    });

    it('prices that cannot be loaded say so where the rows would be, after the toast too; the retry lists them', async () => {
      setup({ data: { data: { ids: [12] } } }, true);
      const odds = deferred<void>();
      const m = match(12, { odds: undefined });
      sports.getMatchesByTourn.mockImplementation(async () => Object.assign([m], { oddsLoaded: odds.promise }));
      const { fixture, el } = await create();
      odds.reject(new OddsUnavailable(new HttpErrorResponse({ status: 0 })));
      await eventually(() => expect(toasts).toEqual(['No prices: pull to retry']));
      await fixture.whenStable();
      expect(el.querySelectorAll('tournament-group')).toHaveLength(0);
      expect(el.querySelector('empty-list-item')).toBeNull();
      expect(el.querySelector('.load-failure .sentence')?.textContent?.trim()).toBe('No prices: pull to retry');
      m.odds = priced();
      sports.getMatchesByTourn.mockImplementation(async () => Object.assign([m], { oddsLoaded: Promise.resolve() }));
      (el.querySelector('.load-failure .retry') as HTMLElement).click();
      await eventually(() => {
        fixture.detectChanges();
        expect([el.querySelectorAll('tournament-group').length, el.querySelector('.load-failure')]).toEqual([1, null]);
      });
    });

    it('shows the spinner while loading, and the empty line for tournaments without matches', async () => {
      setup({ data: { data: { ids: [3] } } }, true);
      const answer = deferred<Match[] & { oddsLoaded: Promise<void> }>();
      sports.getMatchesByTourn.mockImplementation(() => answer.promise);
      const { fixture, el } = await create();
      await fixture.whenStable();
      expect(el.querySelector('list-spinner')).not.toBeNull();
      expect(el.querySelector('empty-list-item')).toBeNull();
      answer.resolve(Object.assign([], { oddsLoaded: Promise.resolve() }));
      await eventually(() => {
        fixture.detectChanges();
        expect(el.querySelector('empty-list-item')).not.toBeNull();
      });
    });
  });

  it('opened as a modal for a sport: that sport, the strip and day button, and a close button', async () => {
    setup({ sport: { id: 5, active: true }, modal: true }, true);
    const { page, fixture, el } = await create();
    expect(page.modal).toBe(false);
    expect(sports.loadMatchesBySport).toHaveBeenCalledWith({ id: 5, date: toServerDay(NOW) });
    await fixture.whenStable();
    expect(el.querySelector('sport-scroller')).not.toBeNull();
    expect(el.querySelector('.menu')).toBeNull();
    expect(el.querySelector('.close')).not.toBeNull();
  });
});
