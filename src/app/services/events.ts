import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

export type EventHandler = (...args: any[]) => void;

/**
 * App-wide publish/subscribe bus. Handlers run synchronously in subscription
 * order, so a publisher can rely on every listener having run when publish returns.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Subject<any[]>>();
  private readonly subs = new Map<string, Map<EventHandler, Subscription>>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    let subject = this.topics.get(topic);
    if (!subject) {
      subject = new Subject<any[]>();
      this.topics.set(topic, subject);
    }
    let byHandler = this.subs.get(topic);
    if (!byHandler) {
      byHandler = new Map();
      this.subs.set(topic, byHandler);
    }
    for (const handler of handlers) {
      if (byHandler.has(handler)) continue;
      byHandler.set(handler, subject.subscribe((args) => handler(...args)));
    }
  }

  /** Removes one handler, or every handler of the topic when none is given. Returns whether any was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const byHandler = this.subs.get(topic);
    if (!byHandler) return false;
    if (handler) {
      const sub = byHandler.get(handler);
      if (!sub) return false;
      sub.unsubscribe();
      byHandler.delete(handler);
      return true;
    }
    byHandler.forEach((sub) => sub.unsubscribe());
    byHandler.clear();
    return true;
  }

  publish(topic: string, ...args: any[]): void {
    this.topics.get(topic)?.next(args);
  }
}
