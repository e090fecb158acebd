import { Injectable } from '@angular/core';

/**
 * The one place the app reads the time from. Pages and services ask it instead
 * of calling `Date.now()` or `new Date()`, so tests can set the hour (unit tests
 * provide a `FixedClock`; the browser suite sets the page's clock).
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number {
    return Date.now();
  }

  /** The current moment as a new `Date`. */
  now(): Date {
    return new Date(this.nowMs());
  }

  /** The current time in whole seconds. */
  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }
}

/** A clock that stands still at a chosen moment until told to move: `{ provide: Clock, useValue: new FixedClock(t) }`. */
export class FixedClock extends Clock {
  private ms: number;

  constructor(at: Date | number | string) {
    super();
    this.ms = new Date(at).getTime();
  }

  override nowMs(): number {
    return this.ms;
  }

  set(at: Date | number | string): void {
    this.ms = new Date(at).getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
