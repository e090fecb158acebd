import { Observable, Subject } from 'rxjs';
import type { PushMessage } from '../services/types';
import type { FacebookLoginResult, FacebookScript } from './facebook-answer';

/**
 * What browser tests play in place of push messaging and Facebook sign-in,
 * through `window.__talmuriTest`. Only the browser-suite build carries this
 * file (see test-hooks.suite.ts); the production build has none of it. Even
 * there, the object exists only when the test seeds this localStorage key
 * with "1" before the app starts, and never on a device.
 */
export const TEST_HOOKS_FLAG = 'talmuri:test-hooks';

/** What a browser test sees on `window.__talmuriTest`. */
export interface TalmuriTestHooks {
  push: {
    /** Hand a message to the app as the push facility would; `tap` true: opened from the tray. */
    deliver(msg: PushMessage): void;
    /** The app icon's badge number as the app last set it. */
    badge(): number;
    /** The push token `getToken` answers; setting a new one also reports it as a token refresh. */
    token: string | null;
  };
  facebook: {
    /** The answer every later Facebook sign-in gets (null: back to "unknown"). */
    setResult(result: FacebookScript | null): void;
  };
}

declare global {
  interface Window {
    __talmuriTest?: TalmuriTestHooks;
  }
}

/** The push facility as a browser test plays it. */
export class PushStandIn {
  badge = 0;
  readonly tokenRefresh = new Subject<string>();
  private current: string | null = null;
  private readonly messages = new Subject<PushMessage>();
  // A message delivered before the app listens waits for the listener, as a tray tap
  // that launches the app waits on a device.
  private readonly pending: PushMessage[] = [];

  get token(): string | null {
    return this.current;
  }
  set token(value: string | null) {
    this.current = value || null;
    if (this.current) this.tokenRefresh.next(this.current);
  }

  deliver(msg: PushMessage): void {
    const message: PushMessage = { ...msg, tap: msg?.tap === true };
    if (this.messages.observed) this.messages.next(message);
    else this.pending.push(message);
  }

  opened(): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => {
      const subscription = this.messages.subscribe(subscriber);
      for (const message of this.pending.splice(0)) subscriber.next(message);
      return subscription;
    });
  }
}

export class FacebookStandIn {
  script: FacebookScript | null = null;

  /** The scripted answer ("unknown" while nothing is scripted), or the scripted failure. */
  async login(): Promise<FacebookLoginResult> {
    const script = this.script;
    if (!script) return { status: 'unknown' };
    if ('error' in script) throw new Error(script.error);
    return script;
  }
}

export class TestHooks {
  readonly push = new PushStandIn();
  readonly facebook = new FacebookStandIn();

  api(): TalmuriTestHooks {
    const push = this.push;
    const facebook = this.facebook;
    return Object.freeze({
      push: Object.freeze({
        deliver: (msg: PushMessage) => push.deliver(msg),
        badge: () => push.badge,
        get token() {
          return push.token;
        },
        set token(value: string | null) {
          push.token = value;
        },
      }),
      facebook: Object.freeze({
        setResult: (result: FacebookScript | null) => {
          facebook.script = result ?? null;
        },
      }),
    });
  }
}

/** Puts the hooks on `win` when the flag allows it; null (and nothing on `win`) otherwise. */
export function installTestHooks(win: Window, native: boolean): TestHooks | null {
  if (native) return null;
  let flag: string | null = null;
  try {
    flag = win.localStorage?.getItem(TEST_HOOKS_FLAG) ?? null;
  } catch {
    // A browser that refuses localStorage has no tests driving it.
  }
  if (flag !== '1') return null;
  const hooks = new TestHooks();
  win.__talmuriTest = hooks.api();
  return hooks;
}
