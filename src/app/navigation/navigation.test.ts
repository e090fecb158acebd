import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { IonicModals } from './ionic-modals';
import { ModalCtrl } from './modal-ctrl';
import { StackNavCtrl } from './stack-host.component';
import { NavCtrl } from './nav-ctrl';
import { NavParams } from './nav-params';
import { PageHostComponent } from './page-host.component';
import { ViewController } from './view-controller';
import { eventually } from '../services/service-testing';

const calls: string[] = [];

@Component({ selector: 'page-probe', template: '<p>probe</p>' })
class ProbePage {
  readonly navParams = inject(NavParams);
  readonly viewCtrl = inject(ViewController);
  readonly navCtrl = inject(NavCtrl, { optional: true });
  ionViewWillEnter() {
    calls.push(`willEnter:${this.navParams.get('id')}`);
  }
  ionViewDidLeave() {
    calls.push('didLeave');
  }
}

/** Stands in for the framework's modal element: records what the adapter asks of it. */
function fakeModalController() {
  const created: any[] = [];
  const ctrl = {
    created,
    create: async (opts: any) => {
      let resolveDid!: (v: any) => void;
      let resolveWill!: (v: any) => void;
      const did = new Promise((r) => (resolveDid = r));
      const will = new Promise((r) => (resolveWill = r));
      const el: any = {
        opts,
        canDismiss: opts.canDismiss,
        present: async () => undefined,
        dismiss: async (data: any, role: string) => {
          if (el.canDismiss === false) return false;
          resolveWill({ data, role });
          resolveDid({ data, role });
          return true;
        },
        onWillDismiss: () => will,
        onDidDismiss: () => did,
      };
      created.push(el);
      return el;
    },
    getTop: async () => created.filter((m) => !m.closed).at(-1),
  };
  return ctrl;
}

describe('navigation adapter', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('builds the hosted page with its own parameters and view controller, and forwards the lifecycle', () => {
    TestBed.configureTestingModule({ providers: [{ provide: NavParams, useValue: new NavParams({ id: 'root' }) }] });
    const make = (id: number) => {
      const fixture = TestBed.createComponent(PageHostComponent);
      const viewCtrl = new ViewController();
      fixture.componentRef.setInput('page', ProbePage);
      fixture.componentRef.setInput('params', { id });
      fixture.componentRef.setInput('viewCtrl', viewCtrl);
      fixture.detectChanges();
      return { host: fixture.componentInstance, viewCtrl };
    };
    const a = make(1);
    const b = make(2);
    // Two openings of one page are two instances, each with its own parameters.
    expect(a.host.instance).not.toBe(b.host.instance);
    expect(a.host.instance.navParams.get('id')).toBe(1);
    expect(b.host.instance.navParams.get('id')).toBe(2);
    expect(a.host.instance.viewCtrl).toBe(a.viewCtrl);
    a.host.ionViewWillEnter();
    b.host.ionViewWillEnter();
    a.host.ionViewDidLeave();
    // Hooks the page does not implement are simply skipped.
    a.host.ionViewDidEnter();
    expect(calls).toEqual(['willEnter:1', 'willEnter:2', 'didLeave']);
  });

  it('opens a page as a modal that closes itself with a value and tells the opener', async () => {
    const fake = fakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: IonicModals, useValue: { get: async () => fake } }] });
    const modalCtrl = TestBed.inject(ModalCtrl);
    const handle = modalCtrl.create(ProbePage, { id: 7 });
    const closed: any[] = [];
    handle.onDidDismiss((data, role) => closed.push([data, role]));
    handle.viewCtrl.onDidDismiss((data) => closed.push(['page', data]));
    await handle.present();
    const el = fake.created[0];
    expect(el.opts.component).toBe(PageHostComponent);
    expect(el.opts.componentProps).toMatchObject({ page: ProbePage, params: { id: 7 }, viewCtrl: handle.viewCtrl });
    await handle.viewCtrl.dismiss({ ok: true }, 'done');
    await eventually(() => expect(closed).toEqual([['page', { ok: true }], [{ ok: true }, 'done']]));
  });

  it('names the dialog after the page\'s own label, translated, unless the opener gives one', async () => {
    @Component({ selector: 'page-named', template: '' })
    class NamedPage {
      static readonly dialogLabel = 'SEARCH.search';
    }
    const fake = fakeModalController();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: IonicModals, useValue: { get: async () => fake } }],
    });
    TestBed.inject(TranslateService).setTranslation('en', { SEARCH: { search: 'Search' } });
    const modalCtrl = TestBed.inject(ModalCtrl);
    await modalCtrl.create(NamedPage).present();
    await modalCtrl.create(NamedPage, {}, { label: 'Find' }).present();
    await modalCtrl.create(ProbePage).present();
    expect(fake.created.map((el) => el.opts.htmlAttributes)).toEqual([{ 'aria-label': 'Search' }, { 'aria-label': 'Find' }, undefined]);
  });

  it('opens without its animation when asked, and closes with it', async () => {
    const fake = fakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: IonicModals, useValue: { get: async () => fake } }] });
    await TestBed.inject(ModalCtrl).create(ProbePage, {}, { animated: false }).present();
    expect(fake.created[0].opts.animated).toBe(false);
    expect(fake.created[0].animated).toBe(true);
  });

  it('lets the page close a modal that refuses outside closes', async () => {
    const fake = fakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: IonicModals, useValue: { get: async () => fake } }] });
    const handle = TestBed.inject(ModalCtrl).create(ProbePage, {}, { canDismiss: false });
    await handle.present();
    const el = fake.created[0];
    expect(await el.dismiss(undefined, 'backdrop')).toBe(false);
    expect(await handle.viewCtrl.dismiss('ok')).toBe(true);
  });

  it('puts a page with its own stack in a stack host, whose pushes share the modal view controller', async () => {
    const fake = fakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: IonicModals, useValue: { get: async () => fake } }] });
    const handle = TestBed.inject(ModalCtrl).create(ProbePage, { modal: true }, { ownStack: true });
    await handle.present();
    expect(fake.created[0].opts.component.name).toContain('StackHost');
    const pushed: any[] = [];
    const nav: any = { push: async (c: any, p: any) => pushed.push([c, p]), pop: async () => true, setRoot: async () => true, canGoBack: async () => true };
    const stack = new StackNavCtrl(() => nav, handle.viewCtrl);
    await stack.push(ProbePage, { id: 3 });
    expect(pushed[0][0]).toBe(PageHostComponent);
    // Pushed, not the stack's root: its header offers the way back.
    expect(pushed[0][1]).toEqual({ page: ProbePage, params: { id: 3 }, viewCtrl: handle.viewCtrl, navCtrl: stack, pushed: true });
  });

  it('names the dialog of a modal page after what the page tells, before or after it is drawn', async () => {
    const fake = fakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: IonicModals, useValue: { get: async () => fake } }] });
    const handle = TestBed.inject(ModalCtrl).create(ProbePage, {});
    handle.viewCtrl.setLabel('Likers');
    const realCreate = fake.create;
    fake.create = async (opts: any) => {
      const el = await realCreate(opts);
      const host = document.createElement('section');
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      host.attachShadow({ mode: 'open' }).appendChild(dialog);
      return Object.assign(host, { present: el.present, dismiss: el.dismiss, onWillDismiss: el.onWillDismiss, onDidDismiss: el.onDidDismiss });
    };
    await handle.present();
    const dialog = handle.element!.shadowRoot!.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Likers');
    handle.viewCtrl.setLabel('Followers');
    expect(dialog.getAttribute('aria-label')).toBe('Followers');
  });

  it('gives a tab root a view controller whose dismiss does nothing', async () => {
    const viewCtrl = new ViewController();
    expect(viewCtrl.isOverlay).toBe(false);
    expect(await viewCtrl.dismiss('x')).toBe(false);
  });
});
