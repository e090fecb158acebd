/**
 * Test bed for the data services: the real HTTP client against Angular's
 * testing backend, an in-memory store, and fakes for the platform, the
 * framework's overlays and the modal controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalCtrl } from '../navigation/modal-ctrl';
import { providePlatformFakes } from '../platform/testing';
import { MemoryBackend, Storage } from '../platform/storage';
import { Clock } from './clock';

export class FakeToast {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  private readonly done = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    this.closed();
    return true;
  }
  onDidDismiss() {
    return this.done.then(() => ({}));
  }
}

export class FakeToastController {
  readonly toasts: FakeToast[] = [];
  async create(options: Record<string, unknown>) {
    const toast = new FakeToast(options);
    this.toasts.push(toast);
    return toast;
  }
}

export interface ServiceBed {
  backend: MemoryBackend;
  storage: Storage;
  http: HttpTestingController;
  toasts: FakeToastController;
}

/** `clock`: the time the services read (a `FixedClock` in tests that depend on the hour); `extra` providers
 * come last, so they replace the fakes above (a recording loader, a page's view controller). */
export function setUpServices(backend = new MemoryBackend(), clock?: Clock, extra: (Provider | EnvironmentProviders)[] = []): ServiceBed {
  const storage = Storage.withBackends(backend);
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...providePlatformFakes(),
      { provide: Storage, useValue: storage },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => {}, dismiss: async () => true }) } },
      { provide: ModalCtrl, useValue: { create: () => ({ present: async () => {}, dismiss: async () => true, onDidDismiss: () => {} }) } },
      ...(clock ? [{ provide: Clock, useValue: clock }] : []),
      ...extra,
    ],
  });
  return { backend, storage, http: TestBed.inject(HttpTestingController), toasts };
}

/** A promise a test settles when it chooses: a server answer that arrives late, or never. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (r: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// Taken before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets every pending promise step run, however many the code takes (up to the next task), for a
 * check that something did not happen. A check that something did happen waits with `until`.
 */
export function idle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Waits until the expectations in `assertions` hold (it throws nothing), polling in real time for
 * up to 2 s, then fails with their own message; under fake timers each poll moves them on a little.
 */
export async function eventually(assertions: () => void): Promise<void> {
  await vi.waitFor(assertions, { timeout: 2000, interval: 2 });
}

/** Waits until a condition holds (as `eventually` does). */
export function until(condition: () => unknown): Promise<void> {
  return eventually(() => {
    if (!condition()) throw new Error('The awaited condition never held');
  });
}

/** The one request now open whose URL (with its query) starts with the given text; fails when there is none or several. */
export async function nextRequest(http: HttpTestingController, urlStart = ''): Promise<TestRequest> {
  for (let i = 0; i < 200; i++) {
    const found = http.match((r) => r.urlWithParams.startsWith(urlStart));
    if (found.length > 1) throw new Error(`${found.length} requests open for ${urlStart}`);
    if (found.length === 1) return found[0];
    await Promise.resolve();
  }
  throw new Error(`No request for ${urlStart}`);
}

/** Stores a token and a user the way the sign-in does. */
export async function signIn(storage: Storage, token = 'tok-1', user: Record<string, unknown> = { id: 7, nickname: 'demo' }) {
  await storage.set('token', token);
  await storage.set('user', JSON.stringify({ ...user, token }));
}

/** The app's own headers of a request, as name → values. */
export function ownHeaders(request: TestRequest): Record<string, string[]> {
  const headers = request.request.headers;
  const out: Record<string, string[]> = {};
  for (const name of headers.keys()) out[name] = headers.getAll(name) ?? [];
  return out;
}
