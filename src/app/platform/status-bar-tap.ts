import { Injectable } from '@angular/core';
import { Observable, fromEvent, map } from 'rxjs';

/**
 * Taps on the status bar. On iOS the status-bar plugin's native side reports them as
 * a "statusTap" event on the window; elsewhere the event never comes, so the stream
 * stays silent.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowStatusBarTap(window) })
export abstract class StatusBarTap {
  abstract onTap(): Observable<void>;
}

export class WindowStatusBarTap extends StatusBarTap {
  constructor(private readonly win: EventTarget) {
    super();
  }

  onTap(): Observable<void> {
    return fromEvent(this.win, 'statusTap').pipe(map((): void => undefined));
  }
}
