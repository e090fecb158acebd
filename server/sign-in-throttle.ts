/**
 * Wrong passwords per account and per address. After `limit` of them within
 * the window, sign-in is refused (whatever the password) until the oldest of
 * them leaves the window. Sign-ins still being checked count as wrong until
 * their answer is known, so a burst sent at once is cut at `limit` too; only
 * a wrong password is kept, so signing in often with the right one is never
 * throttled.
 */
export const WRONG_PASSWORDS_ALLOWED = 5;
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
/** Past this many keys, expired ones are swept (bounds the memory that a crowd of addresses can take). */
const SWEEP_AT = 10_000;

interface Attempts {
  /** When the wrong passwords were given, oldest first (at most `limit`). */
  wrong: number[];
  checking: number;
}

export class SignInThrottle {
  private readonly keys = new Map<string, Attempts>();

  constructor(
    private readonly clock: () => number,
    private readonly limit = WRONG_PASSWORDS_ALLOWED,
    private readonly windowMs = THROTTLE_WINDOW_MS,
  ) {}

  /**
   * Starts a check for these keys: null when it may go on (then `settle` it
   * once known), else the seconds to wait before trying again.
   */
  begin(keys: string[]): number | null {
    const now = this.clock();
    let wait = 0;
    for (const key of keys) {
      const a = this.fresh(key, now);
      if (a && a.wrong.length + a.checking >= this.limit) {
        // The burst still being checked may end right; then only the oldest wrong one frees a place.
        const freeAt = a.wrong.length >= this.limit ? a.wrong[a.wrong.length - this.limit] + this.windowMs : now + 1000;
        wait = Math.max(wait, freeAt - now);
      }
    }
    if (wait > 0) return Math.max(1, Math.ceil(wait / 1000));
    for (const key of keys) this.entry(key).checking++;
    return null;
  }

  /** Ends a check begun with the same keys. */
  settle(keys: string[], right: boolean): void {
    const now = this.clock();
    for (const key of keys) {
      const a = this.entry(key);
      a.checking = Math.max(0, a.checking - 1);
      if (!right) {
        a.wrong.push(now);
        if (a.wrong.length > this.limit) a.wrong.shift();
      }
      if (a.wrong.length === 0 && a.checking === 0) this.keys.delete(key);
    }
  }

  /** Drops what is kept for a key (an account whose right password was given). */
  forget(key: string): void {
    const a = this.keys.get(key);
    if (a) a.wrong = [];
    if (a && a.checking === 0) this.keys.delete(key);
  }

  private fresh(key: string, now: number): Attempts | undefined {
    const a = this.keys.get(key);
    if (!a) return undefined;
    while (a.wrong.length && a.wrong[0] <= now - this.windowMs) a.wrong.shift();
    return a;
  }

  private entry(key: string): Attempts {
    let a = this.keys.get(key);
    if (!a) {
      if (this.keys.size >= SWEEP_AT) this.sweep();
      this.keys.set(key, (a = { wrong: [], checking: 0 }));
    }
    return a;
  }

  private sweep(): void {
    const now = this.clock();
    for (const [key, a] of this.keys) {
      if (a.checking === 0 && (a.wrong.length === 0 || a.wrong[a.wrong.length - 1] <= now - this.windowMs)) this.keys.delete(key);
    }
  }
}
