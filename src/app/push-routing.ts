import { Injectable, Injector, inject, isDevMode } from '@angular/core';
import { PageOpener } from './navigation/page-opener';
import type { PageTarget } from './pages';
import { PushMessaging } from './platform/push-messaging';
import { EventBus } from './services/event-bus';
import { wholeId } from './services/ids';
import type { PushMessage } from './services/types';

/** A push message's text: `aps.alert` when `aps` is there, else a non-empty `body`, else "". */
export function pushText(msg: PushMessage): string {
  if (msg.aps) return typeof msg.aps.alert === 'string' ? msg.aps.alert : '';
  return typeof msg.body === 'string' && msg.body !== '' ? msg.body : '';
}

/** A record id as a push or a notification carries it: a whole number, or a text of its digits. */
const isWholeId = (id: unknown): boolean => wholeId(id) !== null;

/** A contest code: slug, "_", action word, optionally "_" and the action's data. */
function isEventCode(id: unknown): id is string {
  return typeof id === 'string' && /^[^_\s]+_[^_\s]+(_.*)?$/s.test(id) && id.length <= 500;
}

/**
 * Where a message (or a stored notification's payload) leads: the page and its
 * parameters, or null. Pushes come from outside the app, so only the known models
 * route, and only with ids of the expected form; anything else opens nothing.
 */
export function routeFor(model: unknown, id: unknown): PageTarget | null {
  switch (model) {
    case 'cluster':
      if (!isWholeId(id)) return null;
      return { page: 'CommentsPage', params: { id, parent: 'notification' } };
    case 'user':
      if (!isWholeId(id)) return null;
      return { page: 'ProfilePage', params: { id, modal: true } };
    case 'match':
      if (!isWholeId(id)) return null;
      return { page: 'MatchDetailsPage', params: { id } };
    case 'tournament': {
      if (typeof id !== 'string') return null;
      const ids = id.split('|');
      if (!ids.every(isWholeId)) return null;
      return { page: 'MatchesPage', params: { data: { data: { ids } } } };
    }
    case 'event':
      if (!isEventCode(id)) return null;
      return { page: 'EventPage', params: { config: id } };
    default:
      return null;
  }
}

/** Diagnostics that may carry tokens or message contents stay out of production builds. */
export function devLog(...args: unknown[]): void {
  if (isDevMode()) console.log(...args);
}

/**
 * What the app does with each push message: count it (the tab badge through
 * "notification:new", the app icon's badge), and open what it names, at once when
 * it was tapped in the tray, or after "View" on an alert when it came in the foreground.
 */
@Injectable({ providedIn: 'root' })
export class PushRouter {
  private readonly events = inject(EventBus);
  private readonly firebase = inject(PushMessaging);
  private readonly opener = inject(PageOpener);
  private readonly injector = inject(Injector);
  // Badge raises run one after another, so two messages in quick succession count twice.
  private badgeQueue: Promise<void> = Promise.resolve();

  handle(msg: PushMessage): void {
    devLog('GOT A NOTIFICaTION', JSON.stringify(msg));
    const text = pushText(msg);
    this.events.publish('notification:new');
    this.raiseBadge();
    if (msg.tap === true) {
      if (msg.action === 'open') this.route(msg);
      this.events.publish('notification:read');
    } else {
      devLog('notifications on using app');
      void this.showAlert(msg, text);
    }
  }

  /** Settles when every badge raise asked for so far has been written. */
  badgeSettled(): Promise<void> {
    return this.badgeQueue;
  }

  private raiseBadge(): void {
    this.badgeQueue = this.badgeQueue
      .then(async () => this.firebase.setBadgeNumber((await this.firebase.getBadgeNumber()) + 1))
      .catch((err) => console.warn('Could not update the badge', err));
  }

  private async showAlert(msg: PushMessage, text: string): Promise<void> {
    // Loaded on the first foreground message: the alert is not part of the first screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      // The framework shows an alert's message as text, not markup.
      message: text,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'View', handler: () => this.view(msg) },
      ],
    });
    await alert.present();
  }

  private view(msg: PushMessage): void {
    if (msg.action !== 'open') return;
    this.route(msg);
    this.events.publish('notification:read');
  }

  private route(msg: PushMessage): void {
    const target = routeFor(msg.model, msg.id);
    if (!target) return;
    // Pages load on demand: push routing adds none to the first screen.
    this.opener.open(target.page, target.params).catch((err) => console.error(`${target.page} did not open`, err));
  }
}
