import { TestBed } from '@angular/core/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { MemoryBackend, Storage } from '../../platform/storage';
import { emptyBestOdds } from '../../services/best-odds';
import { ModalCtrl } from '../../navigation/modal-ctrl';
import { Clock, FixedClock } from '../../services/clock';
import { GlobalController } from '../../services/global-controller';
import type { Bookmaker, CartItem, Match, OddsOutcome } from '../../services/types';
import { OverUnderModalPage } from './over-under-modal.page';
import { ScoresModalPage, type ScoreEntry } from './scores-modal.page';
import { idle, until } from '../../services/service-testing';

/** An hour before the matches of these tests kick off. */
const NOW = new Date('2030-05-01T17:30:00Z');
const bookA: Bookmaker = { id: 1, slug: 'a', url: '' };
const bookB: Bookmaker = { id: 2, slug: 'b', url: '' };

function outcome(name: string, $t: string, line: string, bookmaker = bookA): OddsOutcome {
  return { name, $t, typekey: line, bookmaker };
}

function match(id = 7): Match {
  const odds = emptyBestOdds();
  odds.odds_correct_score = [
    { name: '1:0', $t: '7.00', bookmaker: bookA },
    { name: '2:1', $t: '9.50', bookmaker: bookB },
    // No bookmaker quotes it: nothing to offer.
    { name: '4:4', $t: '0.00' },
  ];
  odds.odds_total = [
    { name: '2.5', over: outcome('Over', '1.85', '2.5'), under: outcome('Under', '1.95', '2.5', bookB) },
    { name: '3.5', over: outcome('Over', '2.6', '3.5'), under: '' },
    { name: '4.5', over: outcome('Over', '3.1', '4.5'), under: outcome('Under', '-1', '4.5') },
    // Neither side priced: nothing to offer.
    { name: '5.5', over: outcome('Over', '-1', '5.5'), under: '' },
  ];
  return { id, date: '2030-05-01T18:30:00Z', sport: 1, teams: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }], tournament: { id: 1, name: 'T', category: 1 }, result: null, odds };
}

const other: CartItem = { match: { ...match(99), odds: undefined }, content: { odd: '2', type: '3W', time: 'FT', draw: false, winner: { FT: 1 } }, winner: { id: 1, name: 'A' }, private: false };

describe('choice dialogs', () => {
  let global: GlobalController;
  let backend: MemoryBackend;
  let closed: number;

  async function setup<T>(page: Type<T>, params: Record<string, unknown>, stored?: CartItem[], now = NOW) {
    backend = new MemoryBackend();
    if (Array.isArray(stored)) backend.data.set('cart', JSON.stringify(JSON.stringify(stored)));
    closed = 0;
    const viewCtrl = new ViewController();
    viewCtrl.attach(async () => (closed++, true));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: ModalCtrl, useValue: {} },
        { provide: NavParams, useValue: new NavParams({ match: params }) },
        { provide: ViewController, useValue: viewCtrl },
        { provide: MenuController, useValue: { open: vi.fn() } },
        { provide: Clock, useValue: new FixedClock(now) },
      ],
    });
    // The app's own controller, which reads the store when it is created.
    global = TestBed.inject(GlobalController);
    await global.storedCart();
    if (!stored) global.cart = [other];
    vi.spyOn(global, 'refreshCart');
    const fixture = TestBed.createComponent(page);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const storedCart = async (): Promise<CartItem[]> => JSON.parse((await global.storage.get<string>('cart')) ?? 'null');
  const chosenTexts = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-button.pick.ion-color-secondary')).map((b) => b.textContent?.trim());

  /** The framework's buttons draw their colour class a while after their colour changes: waits until each shows its own. */
  async function settle(fixture: { whenStable(): Promise<unknown> }, el: HTMLElement) {
    await idle();
    await fixture.whenStable();
    await until(() =>
      Array.from(el.querySelectorAll('ion-button.pick')).every((b) => {
        const color = (b as HTMLElement & { color?: string }).color;
        const drawn = Array.from(b.classList).filter((c) => c.startsWith('ion-color-'));
        return drawn.join() === (color ? `ion-color-${color}` : '');
      }),
    );
  }

  /** A tap on the drawn button, as the dialog's template hands it over. */
  async function tap(el: HTMLElement, fixture: { whenStable(): Promise<unknown> }, text: string) {
    const button = Array.from(el.querySelectorAll('ion-button.pick')).find((b) => b.textContent?.trim() === text) as HTMLElement;
    button.click();
    await settle(fixture, el);
  }

  describe('correct score', () => {
    it('from the create tab: nothing highlighted on entering; a tap adds the score bet, a second tap takes it out', async () => {
      const m = match();
      const bet: CartItem = { match: m, content: { odd: '9.50', type: 'correct_score', time: 'FT', result: '2:1' }, private: false };
      const { fixture, page, el } = await setup(ScoresModalPage, { match: m, odds_correct_score: m.odds!.odds_correct_score }, [other, bet]);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      expect(global.refreshCart).toHaveBeenCalled();
      expect(global.cart.map((i) => i.match.id)).toEqual([99, 7]);
      expect(chosenTexts(el)).toEqual([]);
      expect(el.querySelector('page-header-bar .close')).not.toBeNull();
      expect(el.querySelector('cart-button')).toBeNull();

      await tap(el, fixture, '7.00');
      const added = { odd: '7.00', type: 'correct_score', time: 'FT', result: '1:0' };
      expect((await storedCart()).map((i) => [i.match.id, i.content])).toEqual([[99, other.content], [7, added]]);
      expect((await storedCart())[1].bookmaker).toBeUndefined();
      expect(global.cart.at(-1)!.content).toEqual(added);
      expect(chosenTexts(el)).toEqual(['7.00']);

      await tap(el, fixture, '7.00');
      expect((await storedCart()).map((i) => i.match.id)).toEqual([99]);
      expect(global.cart.map((i) => i.match.id)).toEqual([99]);
      expect(chosenTexts(el)).toEqual([]);
    });

    it('from the match page: the bet of that bookmaker opens highlighted; a pick records the bookmaker and replaces any bet of the match', async () => {
      const m = match();
      const threeWay: CartItem = { match: m, content: { odd: '2', type: '3W', time: 'FT', draw: true, winner: { FT: {} } }, winner: {}, private: false };
      const scored: CartItem = { match: { ...m, id: '7' as unknown as number }, content: { odd: '9.50', type: 'correct_score', time: 'FT', result: '2:1' }, bookmaker: bookB, private: false };
      const rows = [{ name: '1:0', $t: '6.5' }, { name: '2:1', $t: '9' }];
      const bare = { ...m, odds: undefined };
      const { fixture, page, el } = await setup(ScoresModalPage, { match: bare, odds_correct_score: rows, bookmaker: bookB }, [scored]);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      expect(chosenTexts(el)).toEqual(['9']);
      await tap(el, fixture, '9');
      expect(await storedCart()).toEqual([]);

      backend.data.set('cart', JSON.stringify(JSON.stringify([threeWay])));
      await tap(el, fixture, '6.5');
      const cart = await storedCart();
      expect(cart).toHaveLength(1);
      expect(cart[0]).toMatchObject({ content: { odd: '6.5', type: 'correct_score', result: '1:0' }, bookmaker: bookB, private: false });
      expect(cart[0].winner).toBeUndefined();
    });

    it('with nothing stored: entering keeps the cart in memory; the first pick stores a cart of one bet', async () => {
      const m = match();
      const { fixture, page, el } = await setup(ScoresModalPage, { match: m, odds_correct_score: [] });
      await page.ionViewWillEnter();
      expect(global.cart).toEqual([other]);
      await fixture.whenStable();
      expect(Array.from(el.querySelectorAll('ion-item.choice .choice-name')).map((n) => n.textContent)).toEqual(['1:0', '2:1']);
      await tap(el, fixture, '9.50');
      expect((await storedCart()).map((i) => i.content.result)).toEqual(['2:1']);
      page.dismiss();
      expect(closed).toBe(1);
    });
  });

  describe('over/under', () => {
    it('highlights the stored bet whatever its bookmaker; another price of the line replaces it, a tap on it removes it', async () => {
      const m = match();
      const over: CartItem = { match: m, content: { odd: '1.80', type: 'total', time: 'FT', result: '2.5', name: 'Over' }, bookmaker: bookB, private: false };
      const { fixture, page, el } = await setup(OverUnderModalPage, { match: m, odds_TO: m.odds!.odds_total }, [over, other]);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      expect(chosenTexts(el)).toEqual(['1.85']);
      // The line without an Under price shows its Over button only.
      expect(el.querySelectorAll('ion-item.choice')[1].querySelectorAll('ion-button.pick')).toHaveLength(1);
      // "-1" is no price, and a line with no price on either side is left out.
      expect(Array.from(el.querySelectorAll('ion-item.choice')[2].querySelectorAll('ion-button.pick')).map((b) => b.textContent?.trim())).toEqual(['3.1']);
      expect(Array.from(el.querySelectorAll('ion-item.choice .choice-name')).map((n) => n.textContent?.trim())).toEqual(['2.5', '3.5', '4.5']);

      await tap(el, fixture, '1.95');
      let cart = await storedCart();
      expect(cart.map((i) => i.match.id)).toEqual([99, 7]);
      expect(cart[1].content).toEqual({ odd: '1.95', type: 'total', time: 'FT', result: '2.5', name: 'Under' });
      expect(cart[1].bookmaker).toBeUndefined();
      expect(chosenTexts(el)).toEqual(['1.95']);

      await tap(el, fixture, '2.6');
      expect(chosenTexts(el)).toEqual(['2.6']);
      await tap(el, fixture, '2.6');
      cart = await storedCart();
      expect(cart.map((i) => i.match.id)).toEqual([99]);
      expect(chosenTexts(el)).toEqual([]);
    });

    it.each([
      ['the bet\u2019s bookmaker: highlighted, a tap takes it out', bookB, ['1.85'], []],
      ['another bookmaker: not highlighted, a tap puts this one in its place', bookA, [], [bookA]],
    ])('from the match page, opened for %s', async (_, bookmaker, chosen, after) => {
      const m = match();
      const over: CartItem = { match: m, content: { odd: '1.80', type: 'total', time: 'FT', result: '2.5', name: 'Over' }, bookmaker: bookB, private: false };
      const { fixture, page, el } = await setup(OverUnderModalPage, { match: m, bookmaker }, [over]);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      expect(chosenTexts(el)).toEqual(chosen);
      await tap(el, fixture, '1.85');
      expect((await storedCart()).map((i) => i.bookmaker)).toEqual(after);
    });

    it('opened again after the bet changed elsewhere, nothing is highlighted', async () => {
      const m = match();
      (m.odds!.odds_total[0].over as OddsOutcome).active = true;
      const fullTime: CartItem = { match: m, content: { odd: '2', type: '3W', time: 'FT', draw: false, winner: { FT: 1 } }, winner: { id: 1, name: 'A' }, private: false };
      const { fixture, page, el } = await setup(OverUnderModalPage, { match: m, bookmaker: bookA }, [fullTime]);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      expect(chosenTexts(el)).toEqual([]);
      await tap(el, fixture, '1.85');
      expect((await storedCart())[0]).toMatchObject({ content: { result: '2.5', name: 'Over' }, bookmaker: bookA });
    });
  });

  describe('both', () => {
    it('write the cart in turn with the controller: a change asked just before a pick is kept', async () => {
      const m = match();
      const extra: CartItem = { ...other, match: { ...other.match, id: 55 } };
      const { fixture, page, el } = await setup(ScoresModalPage, { match: m }, [other]);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      // Another page changes the cart; its write is still on its way when the score is tapped.
      global.updateCart([other, extra]);
      await tap(el, fixture, '7.00');
      await global.storedCart();
      expect((await storedCart()).map((i) => i.match.id)).toEqual([99, 55, 7]);
      expect(global.cart.map((i) => i.match.id)).toEqual([99, 55, 7]);
    });

    it.each([
      ['correct score', ScoresModalPage, '7.00'],
      ['over/under', OverUnderModalPage, '1.85'],
    ] as const)('%s: on a match that began more than 100 minutes ago the prices are disabled and take no pick', async (_, dialog, price) => {
      const m = match();
      const later = new Date(Date.parse(m.date) + 101 * 60_000);
      const { fixture, page, el } = await setup(dialog as Type<ScoresModalPage | OverUnderModalPage>, { match: m }, [other], later);
      await page.ionViewWillEnter();
      await settle(fixture, el);
      const buttons = Array.from(el.querySelectorAll('ion-button.pick')) as (HTMLElement & { disabled: boolean })[];
      expect(buttons.length).toBeGreaterThan(0);
      expect(buttons.every((b) => b.disabled)).toBe(true);
      if (dialog === ScoresModalPage) await (page as ScoresModalPage).chooseScore(undefined, m.odds!.odds_correct_score[0] as unknown as ScoreEntry);
      else await (page as OverUnderModalPage).chooseScore(undefined, 'Over', m.odds!.odds_total[0].over as OddsOutcome);
      expect((await storedCart()).map((i) => i.match.id)).toEqual([99]);
      expect(chosenTexts(el)).not.toContain(price);
    });
  });
});
