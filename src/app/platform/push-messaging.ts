import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { NEVER, Observable, map, merge } from 'rxjs';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../services/types';
import { testHooks, type TestHooks } from './test-hooks';

/**
 * Push messaging through Firebase Cloud Messaging: permission, the device token,
 * token refreshes, the stream of opened messages, and the app icon's badge number.
 * In a browser there is no push: nothing is delivered, no token comes, and the badge
 * is a number kept in memory (browser tests drive it through the test hooks).
 * Tokens and message contents are never logged here.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new DevicePushMessaging() : new BrowserPushMessaging(testHooks()),
})
export abstract class PushMessaging {
  /** Whether the user lets the app show notifications. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for permission; resolves whether it is granted. */
  abstract grantPermission(): Promise<boolean>;
  /** This device's push token; rejects where there is no push facility. */
  abstract getToken(): Promise<string | null>;
  abstract onTokenRefresh(): Observable<string>;
  /** Messages opened from the tray (`tap` true) or received in the foreground (`tap` false). */
  abstract onNotificationOpen(): Observable<PushMessage>;
  abstract setBadgeNumber(n: number): Promise<void>;
  abstract getBadgeNumber(): Promise<number>;
}

/** A badge is a whole number, never below 0. */
export function badgeCount(n: number): number {
  const whole = Math.trunc(Number(n));
  return Number.isFinite(whole) && whole > 0 ? whole : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The plugin's notification as the app reads it: the sender's data keys at the top
 * (`model`, `id`, `action` as texts), `tap` from how it arrived, `aps.alert` as a text
 * (iOS may send an object with a body), and `body` from the notification itself.
 */
export function toPushMessage(notification: { body?: string; data?: unknown }, tap: boolean): PushMessage {
  const data = isRecord(notification?.data) ? notification.data : {};
  const message: PushMessage = { ...data, tap };
  for (const key of ['model', 'id', 'action'] as const) {
    const value = data[key];
    if (value === undefined || value === null) delete message[key];
    else message[key] = String(value);
  }
  if (isRecord(data['aps'])) {
    const alert = data['aps']['alert'];
    const text = typeof alert === 'string' ? alert : isRecord(alert) && typeof alert['body'] === 'string' ? alert['body'] : '';
    message.aps = { ...data['aps'], alert: text };
  } else {
    delete message.aps;
  }
  const body = typeof notification?.body === 'string' ? notification.body : data['body'];
  if (typeof body === 'string') message.body = body;
  else delete message.body;
  return message;
}

export class BrowserPushMessaging extends PushMessaging {
  private badge = 0;

  constructor(private readonly hooks: TestHooks | null) {
    super();
  }

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async grantPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | null> {
    const token = this.hooks?.push.token;
    if (!token) throw new Error('Push messaging is not available in a browser');
    return token;
  }

  onTokenRefresh(): Observable<string> {
    return this.hooks ? this.hooks.push.tokenRefresh.asObservable() : NEVER;
  }

  onNotificationOpen(): Observable<PushMessage> {
    return this.hooks ? this.hooks.push.opened() : NEVER;
  }

  async setBadgeNumber(n: number): Promise<void> {
    if (this.hooks) this.hooks.push.badge = badgeCount(n);
    else this.badge = badgeCount(n);
  }

  async getBadgeNumber(): Promise<number> {
    return this.hooks ? this.hooks.push.badge : this.badge;
  }
}

type Messaging = FirebaseMessagingPlugin;

/** The native side of the app icon badge ("Badge" plugin: get and set the count). */
interface BadgePlugin {
  get(): Promise<{ count: number }>;
  set(options: { count: number }): Promise<void>;
}

/**
 * Wraps a plugin listener as an observable: attached on subscribe, removed on
 * unsubscribe (also when the handle arrives after the unsubscribe).
 */
function listen<T>(attach: (handler: (event: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let closed = false;
    let handle: PluginListenerHandle | undefined;
    attach((event) => subscriber.next(event)).then(
      (h) => {
        handle = h;
        if (closed) void h.remove();
      },
      (err) => subscriber.error(err),
    );
    return () => {
      closed = true;
      if (handle) void handle.remove();
    };
  });
}

export class DevicePushMessaging extends PushMessaging {
  private plugin?: Promise<Messaging>;
  private badgePlugin?: BadgePlugin;
  // Used while the native badge plugin is missing from the build.
  private memoryBadge = 0;

  // Bound by name to the plugin's native side. The package's own entry also carries a
  // web side built on the Firebase JS SDK, which this app neither ships nor needs.
  private messaging(): Promise<Messaging> {
    return (this.plugin ??= Promise.resolve(registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')));
  }

  async hasPermission(): Promise<boolean> {
    return (await (await this.messaging()).checkPermissions()).receive === 'granted';
  }

  async grantPermission(): Promise<boolean> {
    return (await (await this.messaging()).requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.messaging()).getToken();
    return token || null;
  }

  onTokenRefresh(): Observable<string> {
    return listen<{ token: string }>(async (h) => (await this.messaging()).addListener('tokenReceived', h)).pipe(
      map((e) => e.token),
    );
  }

  onNotificationOpen(): Observable<PushMessage> {
    type Event = { notification: { body?: string; data?: unknown } };
    const received = listen<Event>(async (h) => (await this.messaging()).addListener('notificationReceived', h));
    const tapped = listen<Event>(async (h) => (await this.messaging()).addListener('notificationActionPerformed', h));
    return merge(
      received.pipe(map((e) => toPushMessage(e.notification, false))),
      tapped.pipe(map((e) => toPushMessage(e.notification, true))),
    );
  }

  async setBadgeNumber(n: number): Promise<void> {
    const count = badgeCount(n);
    this.memoryBadge = count;
    try {
      await this.badge().set({ count });
    } catch (err) {
      if (!isUnimplemented(err)) throw err;
    }
  }

  async getBadgeNumber(): Promise<number> {
    try {
      return badgeCount((await this.badge().get()).count);
    } catch (err) {
      if (!isUnimplemented(err)) throw err;
      return this.memoryBadge;
    }
  }

  private badge(): BadgePlugin {
    return (this.badgePlugin ??= registerPlugin<BadgePlugin>('Badge'));
  }
}

function isUnimplemented(err: unknown): boolean {
  return isRecord(err) && err['code'] === 'UNIMPLEMENTED';
}
