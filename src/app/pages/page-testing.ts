/**
 * Fakes shared by the unit tests of the pages that show prognoses and people:
 * the page opener, the welcome page, alerts and toasts, each recording what it
 * was asked; and small builders of records.
 */
import { provideZonelessChangeDetection, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { NavParams } from '../navigation/nav-params';
import { PageOpener } from '../navigation/page-opener';
import { ViewController } from '../navigation/view-controller';
import { providePlatformFakes } from '../platform/testing';
import type { Deferred } from '../services/service-testing';
import type { Cluster, ClusterBet, Comment, UserProfile } from '../services/types';
import { WelcomeOpener } from '../navigation/welcome-opener';

export { deferred, eventually, idle, until, type Deferred } from '../services/service-testing';

export interface OpenedPage {
  name: string;
  params: Record<string, any>;
  /** Closes the page as its user would. */
  close(data?: unknown): void;
}

export class FakePageOpener {
  readonly opened: OpenedPage[] = [];

  async create(name: string, params: Record<string, any> = {}) {
    const closers: Array<(data: unknown) => void> = [];
    const entry: OpenedPage = { name, params, close: (data) => closers.splice(0).forEach((cb) => cb(data)) };
    this.opened.push(entry);
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: (cb: (data: unknown) => void) => closers.push(cb),
      onWillDismiss: () => undefined,
    };
  }

  async open(name: string, params: Record<string, any> = {}) {
    const handle = await this.create(name, params);
    await handle.present();
    return handle;
  }

  openThen(name: string, params: Record<string, any>, closed: (data?: unknown) => void): void {
    void this.create(name, params).then((handle) => handle.onDidDismiss(closed));
  }

  names(): string[] {
    return this.opened.map((p) => p.name);
  }
}

export class FakeWelcome {
  opened = 0;
  private closers: Array<() => void> = [];
  async open() {
    this.opened++;
    return { onDidDismiss: (cb: () => void) => this.closers.push(cb) };
  }
  /** The welcome page closes (after a sign-in, say). */
  close(): void {
    this.closers.splice(0).forEach((cb) => cb());
  }
}

export interface PageBed {
  pages: FakePageOpener;
  welcome: FakeWelcome;
  alerts: FakeAlerts;
}

/**
 * The test bed of a page: no zone, the dictionaries' keys as texts, every
 * platform facility faked, the page's parameters, and the recording page
 * opener, welcome page and alerts; `providers` add the page's own fakes.
 */
export function setUpPage(params: Record<string, unknown>, providers: Provider[] = []): PageBed {
  const bed: PageBed = { pages: new FakePageOpener(), welcome: new FakeWelcome(), alerts: new FakeAlerts() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      ...providePlatformFakes(),
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: ViewController, useValue: new ViewController() },
      { provide: PageOpener, useValue: bed.pages },
      { provide: WelcomeOpener, useValue: bed.welcome },
      { provide: AlertController, useValue: bed.alerts },
      ...providers,
    ],
  });
  return bed;
}

export interface FakeAlert {
  options: Record<string, any>;
  presented: boolean;
  /** Taps the button with this text (runs its handler). */
  tap(text: string): void;
}

export class FakeAlerts {
  readonly created: FakeAlert[] = [];
  async create(options: Record<string, any>) {
    const alert: FakeAlert = {
      options,
      presented: false,
      tap: (text) => {
        const button = (options['buttons'] ?? []).find((b: any) => b.text === text);
        if (!button) throw new Error(`No button "${text}" in ${JSON.stringify(options['buttons'])}`);
        button.handler?.();
      },
    };
    this.created.push(alert);
    return {
      present: async () => {
        alert.presented = true;
      },
    };
  }
  last(): FakeAlert | undefined {
    return this.created.at(-1);
  }
}

export class FakeToasts {
  readonly created: Record<string, any>[] = [];
  /** Held until the test lets it show. */
  showing: Deferred<void> | null = null;
  async create(options: Record<string, any>) {
    this.created.push(options);
    return { present: () => this.showing?.promise ?? Promise.resolve() };
  }
}

export function person(fields: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 7, nickname: 'demo', avatar: '/avatars/7.svg', roi: '12.76', bet_count: 3, followers: [2, 3], following: [4],
    followed: false, email: 'demo@talmuri.example', firstname: 'Demo', lastname: '', country: 'fr', notifications: true,
    ...fields,
  };
}

/** A bet on a match of a sport (or, with `archived`, a bet whose match comes as `data`). */
export function sportBet(sport: number, archived = false): ClusterBet {
  const content = { type: '3W', time: 'FT', odd: '1.80' };
  if (archived) return { data: { sport: { id: sport } }, content } as unknown as ClusterBet;
  return {
    match: { id: sport * 1000, date: '2030-05-01T18:00:00Z', sport: { id: sport }, teams: [], tournament: { id: 1, name: 'T', category: 1 }, result: null },
    content,
  };
}

export function prognosis(id: number, fields: Partial<Cluster> = {}): Cluster {
  return {
    id, owner: { id: 7, nickname: 'demo' }, created_at: '2024-05-01 18:30:00', text: `prognosis ${id}`, private: 0,
    prognosis: [sportBet(1)], content: {}, win: null, likes: 0, liked: false, comments: 0, ...fields,
  };
}

export function comment(id: number, fields: Partial<Comment> = {}): Comment {
  return { id, text: `comment ${id}`, created_at: '2024-05-01 18:30:00', owner: { id: 3, nickname: 'tennisace', avatar: '' }, ...fields };
}

/** Ids 1..n, as a page of the server's. */
export function page(from: number, count: number): Cluster[] {
  return Array.from({ length: count }, (_, i) => prognosis(from + i));
}
