import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/**
 * Every topic of the app-wide bus, with what a publisher sends and a subscriber receives.
 * A topic is declared here once, so the two sides cannot disagree on its payload.
 */
export interface BusTopics {
  /** A user signed in or signed up. */
  'account:login': [];
  /** The user signed out. */
  'account:logout': [];
  /** The cart page closed, or the server accepted a prognosis: the create tab reloads. */
  'cart:update': [change?: Record<string, never>];
  /** The login or signup page succeeded: the welcome page closes. */
  'modal:close': [];
  /** Sign-out from the account settings: the tab set goes to its first tab. */
  'navigation:home': [];
  /** A push message arrived. */
  'notification:new': [];
  /** A push message was opened. */
  'notification:read': [];
  /** Every notification was marked read. */
  'notification:readAll': [];
  /** The notifications were fetched: the number of unread ones among the latest. */
  'notification:update': [unread: number];
}

export type BusTopic = keyof BusTopics;
export type BusHandler<T extends BusTopic> = (...args: BusTopics[T]) => void;
/** Handlers for several topics at once, as a page subscribes and later unsubscribes them. */
export type BusHandlers = { [T in BusTopic]?: BusHandler<T> };

/**
 * App-wide publish/subscribe bus. Handlers run synchronously in subscription
 * order, so a publisher can rely on every listener having run when publish returns.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<BusTopic, Subject<unknown[]>>();
  private readonly subs = new Map<BusTopic, Map<Function, Subscription>>();

  subscribe<T extends BusTopic>(topic: T, ...handlers: BusHandler<T>[]): void {
    let subject = this.topics.get(topic);
    if (!subject) {
      subject = new Subject<unknown[]>();
      this.topics.set(topic, subject);
    }
    let byHandler = this.subs.get(topic);
    if (!byHandler) {
      byHandler = new Map();
      this.subs.set(topic, byHandler);
    }
    for (const handler of handlers) {
      if (byHandler.has(handler)) continue;
      byHandler.set(handler, subject.subscribe((args) => handler(...(args as BusTopics[T]))));
    }
  }

  /** Removes one handler, or every handler of the topic when none is given. Returns whether any was removed. */
  unsubscribe<T extends BusTopic>(topic: T, handler?: BusHandler<T>): boolean {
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

  publish<T extends BusTopic>(topic: T, ...args: BusTopics[T]): void {
    this.topics.get(topic)?.next(args);
  }

  /** Subscribes each handler to its topic. */
  subscribeAll(handlers: BusHandlers): void {
    for (const topic of Object.keys(handlers) as BusTopic[]) this.subscribe(topic, handlers[topic] as BusHandler<typeof topic>);
  }

  /** Undoes `subscribeAll` with the same handlers. */
  unsubscribeAll(handlers: BusHandlers): void {
    for (const topic of Object.keys(handlers) as BusTopic[]) this.unsubscribe(topic, handlers[topic] as BusHandler<typeof topic>);
  }
}

/**
 * Topics after which the signed-in user may have changed. A sign-up stores the user only
 * after its "account:login"; the welcome page's "modal:close" comes after that.
 */
export const SESSION_TOPICS = ['account:login', 'account:logout', 'modal:close'] as const satisfies readonly BusTopic[];
