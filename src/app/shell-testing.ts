/**
 * Test bed for the app shell (root component, tabs, sign-in pages, push routing):
 * fakes of the services, overlays and navigation it drives, each recording what
 * it was asked. Pages are built with `make(Page)` in an injection context, without
 * drawing their screens.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalCtrl } from './navigation/modal-ctrl';
import { NavCtrl } from './navigation/nav-ctrl';
import { NavParams } from './navigation/nav-params';
import { ViewController } from './navigation/view-controller';
import { WelcomeOpener } from './navigation/welcome-opener';
import { FIRST_FRAME } from './platform/first-frame';
import { MemoryBackend, Storage } from './platform/storage';
import { providePlatformFakes } from './platform/testing';
import { EventBus } from './services/event-bus';
import { EventsData } from './services/events-data';
import { GlobalController } from './services/global-controller';
import type { EventEntry, Notification, UserProfile } from './services/types';
import { User } from './services/user';
import { UserData } from './services/user-data';

/** Everything the shell did that a test may look at, in order. */
export class Journal {
  readonly entries: string[] = [];
  add(entry: string): void {
    this.entries.push(entry);
  }
}

export class FakeOverlay {
  presented = false;
  dismissed = 0;
  constructor(readonly options: Record<string, any>) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed++;
    return true;
  }
  async onDidDismiss() {
    return {};
  }
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  async create(options: Record<string, any>) {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  get messages(): unknown[] {
    return this.created.map((o) => o.options['message']);
  }
}

export interface OpenedModal {
  page: Type<unknown>;
  params: Record<string, any>;
  opts: Record<string, any>;
  presented: boolean;
}

export class FakeModalCtrl {
  readonly opened: OpenedModal[] = [];
  create(page: Type<unknown>, params: Record<string, any> = {}, opts: Record<string, any> = {}) {
    const entry: OpenedModal = { page, params, opts, presented: false };
    this.opened.push(entry);
    return {
      present: async () => {
        entry.presented = true;
      },
      dismiss: async () => true,
      onDidDismiss: () => {},
      onWillDismiss: () => {},
    };
  }
  async getTop() {
    return undefined;
  }
  async dismissAll() {}
}

export class FakeNavCtrl {
  readonly pushed: Type<unknown>[] = [];
  async push(page: Type<unknown>) {
    this.pushed.push(page);
  }
  async pop() {}
  async setRoot() {}
  async canGoBack() {
    return false;
  }
}

export class FakeWelcomeOpener {
  opened = 0;
  /** The options of each opening. */
  readonly options: Array<{ animated?: boolean }> = [];
  /** What an opening settles with; by default it has opened. */
  answer: Promise<never> = Promise.resolve({} as never);
  constructor(private readonly journal: Journal) {}
  prefetched = 0;
  prefetch() {
    this.prefetched++;
  }
  open(opts: { animated?: boolean } = {}) {
    this.opened++;
    this.options.push(opts);
    this.journal.add('welcome');
    return this.answer;
  }
}

export class FakeUser {
  loginAnswer: Promise<UserProfile> = Promise.resolve(profile());
  registerAnswer: Promise<UserProfile> = Promise.resolve(profile());
  readonly logins: [string, string][] = [];
  readonly registrations: string[][] = [];
  readonly tokensSent: { firebaseToken?: string | null; user?: UserProfile | null }[] = [];
  logouts = 0;
  constructor(
    private readonly journal: Journal,
    private readonly events: EventBus,
  ) {}
  login(identifier: string, password: string) {
    this.logins.push([identifier, password]);
    return this.loginAnswer.then((answer) => {
      this.events.publish('account:login');
      return answer;
    });
  }
  register(...fields: string[]) {
    this.registrations.push(fields);
    return this.registerAnswer;
  }
  logout() {
    this.logouts++;
    this.journal.add('logout');
    return Promise.resolve();
  }
  async sendPendingUnregistrations() {
    this.journal.add('sendPendingUnregistrations');
  }
  sendToken(registration: { firebaseToken?: string | null; user?: UserProfile | null }) {
    this.tokensSent.push(registration);
    this.journal.add('sendToken');
  }
}

export class FakeUserData {
  notifications: Promise<Notification[]> = Promise.resolve([]);
  optionsRebuilt = 0;
  fetches = 0;
  constructor(private readonly journal: Journal) {}
  async getOptions() {
    this.optionsRebuilt++;
    this.journal.add('getOptions');
    return {};
  }
  getNotifications() {
    this.fetches++;
    this.journal.add('getNotifications');
    return this.notifications;
  }
}

export class FakeEventsData {
  answer: Promise<EventEntry[]> = Promise.resolve([]);
  list() {
    return this.answer;
  }
}

export class FakeMenuController {
  readonly calls: string[] = [];
  async enable(on: boolean, id?: string) {
    this.calls.push(`enable ${on} ${id}`);
  }
  async close() {
    this.calls.push('close');
    return true;
  }
  async open() {
    this.calls.push('open');
    return true;
  }
  async toggle() {
    this.calls.push('toggle');
    return true;
  }
}

export class FakeViewController extends ViewController {
  dismissed = 0;
  override dismiss(): Promise<boolean> {
    this.dismissed++;
    return Promise.resolve(true);
  }
}

export function profile(fields: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 7, nickname: 'demo', roi: 0, bet_count: 0, followers: [], following: [], email: 'demo@example.com',
    firstname: 'Demo', lastname: '', country: 'fr', notifications: true, token: 'tok-7', ...fields,
  };
}

export interface ShellBed {
  journal: Journal;
  backend: MemoryBackend;
  storage: Storage;
  events: EventBus;
  http: HttpTestingController;
  modals: FakeModalCtrl;
  toasts: FakeOverlayController;
  loaders: FakeOverlayController;
  alerts: FakeOverlayController;
  welcome: FakeWelcomeOpener;
  user: FakeUser;
  userData: FakeUserData;
  eventsData: FakeEventsData;
  /** The app's own cart owner, on the bed's memory store and modal controller. */
  global: GlobalController;
  menu: FakeMenuController;
  nav: FakeNavCtrl;
  viewCtrl: FakeViewController;
  navigations: string[];
}

export function setUpShell(params: Record<string, unknown> = {}): ShellBed {
  const journal = new Journal();
  const backend = new MemoryBackend();
  const storage = Storage.withBackends(backend);
  const events = new EventBus();
  const modals = new FakeModalCtrl();
  const bed = {
    journal, backend, storage, events, modals,
    toasts: new FakeOverlayController(),
    loaders: new FakeOverlayController(),
    alerts: new FakeOverlayController(),
    welcome: new FakeWelcomeOpener(journal),
    user: new FakeUser(journal, events),
    userData: new FakeUserData(journal),
    eventsData: new FakeEventsData(),
    menu: new FakeMenuController(),
    nav: new FakeNavCtrl(),
    viewCtrl: new FakeViewController(),
    navigations: [] as string[],
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...providePlatformFakes(),
      { provide: Storage, useValue: storage },
      { provide: FIRST_FRAME, useValue: () => Promise.resolve() },
      { provide: EventBus, useValue: events },
      { provide: ModalCtrl, useValue: modals },
      { provide: ToastController, useValue: bed.toasts },
      { provide: LoadingController, useValue: bed.loaders },
      { provide: AlertController, useValue: bed.alerts },
      { provide: WelcomeOpener, useValue: bed.welcome },
      { provide: User, useValue: bed.user },
      { provide: UserData, useValue: bed.userData },
      { provide: EventsData, useValue: bed.eventsData },
      { provide: MenuController, useValue: bed.menu },
      // The framework's own, which back buttons of drawn pages ask for.
      { provide: NavController, useValue: { setDirection: () => undefined, navigateBack: async () => true, pop: async () => undefined } },
      { provide: NavCtrl, useValue: bed.nav },
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: ViewController, useValue: bed.viewCtrl },
      {
        provide: Router,
        useValue: {
          navigateByUrl: async (url: string) => {
            bed.navigations.push(url);
            journal.add(`navigate ${url}`);
            return true;
          },
          createUrlTree: (commands: string[]) => ({ toString: () => commands.join('').replace('//', '/') }),
          parseUrl: (url: string) => ({ toString: () => url }),
          initialNavigation: () => undefined,
        },
      },
    ],
  });
  return {
    ...bed,
    // Read on first use, so a test can still override components before the bed starts.
    get http() {
      return TestBed.inject(HttpTestingController);
    },
    get global() {
      return TestBed.inject(GlobalController);
    },
  };
}

/** Builds a component class in the test bed's injector, without drawing it. */
export function make<T>(page: Type<T>): T {
  return TestBed.runInInjectionContext(() => new page());
}

export { eventually, idle, until } from './services/service-testing';
