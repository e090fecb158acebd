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

/**
 * The intro's flag, set on the first launch and kept in the plain store. Deleting the app
 * wipes the plain store but not the iOS keychain, so its absence means a fresh install.
 */
export const FIRST_LAUNCH_FLAG = 'isIntro';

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

/**
 * The Keychain (iOS) or the Keystore-backed store (Android). Never synchronised with iCloud;
 * on iOS an item is readable only while the device is unlocked and never leaves this device
 * (not in a backup restored elsewhere, not in a transfer to a new phone).
 */
class SecureBackend implements StoreBackend {
  private module = import('@aparajita/capacitor-secure-storage');
  async get(key: string) {
    const { SecureStorage } = await this.module;
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string) {
    const { SecureStorage, KeychainAccess } = await this.module;
    await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
  async remove(key: string) {
    const { SecureStorage } = await this.module;
    await SecureStorage.remove(key, false);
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
    this.queue = this.forgetSecretsAfterInstall();
  }

  /** For tests and device wiring: replace the backends. */
  static withBackends(plain: StoreBackend, secret: StoreBackend = plain): Storage {
    const s = Object.create(Storage.prototype) as Storage;
    (s as any).plain = plain;
    (s as any).secret = secret;
    (s as any).queue = s.forgetSecretsAfterInstall();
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

  /**
   * A reinstall starts signed out. The secure store can outlive the app (the iOS keychain keeps
   * its items when the app is deleted), so on a launch where the plain store holds no first-launch
   * flag the secret keys are removed. It is the first operation in the queue: nothing reads the
   * user before it. With one store for both (a browser) there is nothing that outlives the rest.
   */
  private async forgetSecretsAfterInstall(): Promise<void> {
    if (this.secret === this.plain) return;
    try {
      if ((await this.plain.get(FIRST_LAUNCH_FLAG)) !== null) return;
    } catch (err) {
      console.error('Storage: the first-launch flag could not be read; the secure store is kept', err);
      return;
    }
    for (const key of SECRET_KEYS) {
      try {
        await this.secret.remove(key);
      } catch (err) {
        console.error(`Storage: "${key}" could not be removed from the secure store`, err);
      }
    }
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
