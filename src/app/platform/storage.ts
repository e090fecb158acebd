import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A key-value backend: texts in, texts out, null for an absent key. */
export interface StoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys that carry the bearer token: on a device they live in the Keychain/Keystore. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'user', 'unregister']);

class PreferencesBackend implements StoreBackend {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}

class SecureBackend implements StoreBackend {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async get(key: string) {
    const value = await (await this.plugin).get(key, false);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string) {
    await (await this.plugin).set(key, value, false);
  }
  async remove(key: string) {
    await (await this.plugin).remove(key);
  }
}

/**
 * The app's local store. Values are kept as JSON; a value that is not valid JSON
 * reads as absent (and is logged) instead of breaking whoever reads it.
 * Operations run one after another in call order, whatever the backend, so a
 * later write can never be overtaken by an earlier one.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly plain: StoreBackend;
  private readonly secret: StoreBackend;

  constructor() {
    const native = Capacitor.isNativePlatform();
    this.plain = new PreferencesBackend();
    this.secret = native ? new SecureBackend() : this.plain;
  }

  /** For tests and device wiring: replace the backends. */
  static withBackends(plain: StoreBackend, secret: StoreBackend = plain): Storage {
    const s = Object.create(Storage.prototype) as Storage;
    (s as any).queue = Promise.resolve();
    (s as any).plain = plain;
    (s as any).secret = secret;
    return s;
  }

  ready(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  get<T = any>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const raw = await this.backend(key).get(key);
      if (raw === null || raw === undefined) return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        console.warn(`Storage: the value of "${key}" is not JSON; read as absent`);
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend(key).set(key, JSON.stringify(value ?? null)));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend(key).remove(key));
  }

  private backend(key: string): StoreBackend {
    return SECRET_KEYS.has(key) ? this.secret : this.plain;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** An in-memory backend, for tests. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
