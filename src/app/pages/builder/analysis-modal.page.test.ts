import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ModalCtrl } from '../../navigation/modal-ctrl';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { MemoryBackend, Storage } from '../../platform/storage';
import { failureSentence } from '../../services/failure-text';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import type { CartItem } from '../../services/types';
import { AnalysisModalPage } from './analysis-modal.page';
import { idle } from '../../services/service-testing';
import { b3, bk } from '../../services/cart-fixture';

class FakeAlert {
  private closed!: (value: { role?: string }) => void;
  private readonly done = new Promise<{ role?: string }>((resolve) => (this.closed = resolve));
  presented = false;
  constructor(readonly options: Record<string, any>) {}
  async present() {
    this.presented = true;
  }
  /** Closes it as the user would: a button (role undefined) or a tap beside it ('backdrop'). */
  close(role?: string) {
    this.closed({ role });
  }
  onDidDismiss() {
    return this.done;
  }
}

/** The sentences for failures without a server text, as the dictionary (not loaded here) would give them. */
const EN = { offline: failureSentence({ status: 0 }), unexpected: failureSentence(false) };


describe('AnalysisModalPage', () => {
  let backend: MemoryBackend;
  let alerts: FakeAlert[];
  let publish: ReturnType<typeof vi.fn>;
  let closes: unknown[];
  let cart: CartItem[];
  let navParams: NavParams;

  beforeEach(() => {
    navParams = new NavParams({});
    backend = new MemoryBackend();
    alerts = [];
    closes = [];
    publish = vi.fn(async () => undefined);
    const viewCtrl = new ViewController();
    viewCtrl.attach(async (data) => (closes.push(data), true));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: ToastController, useValue: {} },
        { provide: ModalCtrl, useValue: {} },
        { provide: FeedsData, useValue: { publish } },
        { provide: AlertController, useValue: { create: async (o: Record<string, any>) => (alerts.push(new FakeAlert(o)), alerts.at(-1)) } },
        { provide: ViewController, useValue: viewCtrl },
        { provide: NavParams, useFactory: () => navParams },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      GLOBAL: { ok: 'Ok' },
      CART: { confirm_save: 'Prognosis have been saved !', confirm_share: 'Prognosis have been published !' },
    });
    translate.use('en');
    cart = [b3(1, 'home'), b3(2, 'away')];
    backend.data.set('cart', JSON.stringify(JSON.stringify(cart)));
  });

  const best = { ...bk(1, 'alpha'), oddsValue: '3.04', odds: [{ stale: true }], bonus: 50 };

  async function open(params: Record<string, unknown>) {
    const global = TestBed.inject(GlobalController);
    await idle(); // its first read of the store
    global.cart = cart;
    Object.assign(navParams.data, { private: false, cart, ...params });
    const fixture = TestBed.createComponent(AnalysisModalPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const submitButton = () => el.querySelector('.submit') as HTMLElement & { disabled: boolean };
    const redraw = async () => {
      await idle();
      await fixture.whenStable();
    };
    return { page: fixture.componentInstance, el, global, submitButton, redraw };
  }

  it.each([
    ['with the best bookmaker, without its odds field', { bestBookmaker: best }, { bookmaker: { ...bk(1, 'alpha'), oddsValue: '3.04', bonus: 50 } }],
    ['without a comparison, an empty content', {}, {}],
  ])('publishes the cart itself and the typed nothing as "" %s', async (_, params, content) => {
    const { page } = await open(params);
    await page.submit();
    expect(publish).toHaveBeenCalledTimes(1);
    const [sentCart, cluster] = publish.mock.calls[0];
    expect(sentCart).toBe(cart);
    expect(cluster).toEqual({ text: '', private: false, prognosis: [], content });
    // The comparison's record itself keeps what the cart page showed.
    expect(best.odds).toBeDefined();
  });

  it('one submit is in flight at a time and the button is disabled meanwhile', async () => {
    let answer!: () => void;
    publish.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { page, submitButton, redraw } = await open({});
    page.text.set('My analysis');
    void page.submit();
    void page.submit();
    await redraw();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish.mock.calls[0][1].text).toBe('My analysis');
    expect(submitButton().disabled).toBe(true);
    answer();
    await redraw();
    expect(alerts).toHaveLength(1);
    expect(submitButton().disabled).toBe(true);
  });

  it.each([
    ['a share', false, 'Prognosis have been published !'],
    ['a private save', true, 'Prognosis have been saved !'],
  ])('confirms %s with one "Ok" button', async (_, isPrivate, text) => {
    const { page } = await open({ private: isPrivate });
    await page.submit();
    expect(alerts[0].options).toMatchObject({ subHeader: text, buttons: [{ text: 'Ok' }], backdropDismiss: false });
    expect(alerts[0].options['buttons'][0].role).toBeUndefined();
  });

  it.each([
    ['its button', undefined],
    ['any other way', 'backdrop'],
  ])('the confirmation closed by %s empties the cart and closes the dialog with true', async (_, role) => {
    const { page, global, redraw } = await open({});
    await page.submit();
    expect(closes).toEqual([]);
    alerts[0].close(role);
    await redraw();
    expect(global.cart).toEqual([]);
    expect(page.cart).toEqual([]);
    expect(backend.data.get('cart')).toBe(JSON.stringify('[]'));
    expect(closes).toEqual([true]);
    expect(page.isValidate()).toBe(false);
  });

  it.each([
    ['no stored token', false, EN.unexpected],
    ['a refusal with the server’s text', new HttpErrorResponse({ status: 400, error: { error: 'text too long' } }), 'text too long'],
    ['no connection', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: '/api/clusters/' }), EN.offline],
    [
      'an answer that is not JSON',
      new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway', error: '<html>', url: '/api/clusters/' }),
      EN.unexpected,
    ],
  ])('a failure (%s) shows "Error" with a sentence; the cart and the text stay, and submit comes back', async (_, failure, text) => {
    publish.mockRejectedValue(failure);
    const { page, global, submitButton, redraw } = await open({});
    page.text.set('Keep me');
    await page.submit();
    expect(alerts[0].options).toEqual({ header: 'Error', subHeader: text, buttons: ['Dismiss'] });
    await redraw();
    expect(submitButton().disabled).toBe(true);
    alerts[0].close();
    await redraw();
    expect(submitButton().disabled).toBe(false);
    expect(page.text()).toBe('Keep me');
    expect(global.cart).toBe(cart);
    expect(JSON.parse(JSON.parse(backend.data.get('cart')!))).toHaveLength(2);
    expect(closes).toEqual([]);
  });

  it('cannot be closed while its publication is under way; after a failure it can', async () => {
    let refuse!: (reason: unknown) => void;
    publish.mockImplementation(() => new Promise<void>((_, reject) => (refuse = reject)));
    const { page, el, redraw } = await open({});
    void page.submit();
    await redraw();
    const close = el.querySelector('.close') as HTMLElement & { disabled: boolean };
    expect(close.disabled).toBe(true);
    page.dismiss();
    expect(closes).toEqual([]);
    refuse(new HttpErrorResponse({ status: 503 }));
    await redraw();
    expect(close.disabled).toBe(false);
    page.dismiss();
    expect(closes).toEqual([undefined]);
  });

  it('the close button closes with no result and publishes nothing', async () => {
    const { el } = await open({});
    (el.querySelector('.close') as HTMLElement).click();
    expect(closes).toEqual([undefined]);
    expect(publish).not.toHaveBeenCalled();
  });
});
