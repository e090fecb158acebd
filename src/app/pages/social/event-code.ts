import { externalHttpUrl } from '../../platform/system-browser';
import type { EventConfigCode, EventEntry } from '../../services/types';
import { SETTINGS } from '../../settings';

/** A contest code read: the picture's slug, the action word and the action's data. */
export interface EventCode {
  slug: string;
  action?: string;
  data?: string;
}

/** What a tap on a contest leads to. */
export type EventAction =
  | { kind: 'tournaments'; ids: string[] }
  | { kind: 'link'; url: string }
  | { kind: 'create' }
  | { kind: 'none' };

/** The code a contest entry opens its page with: its slug, "_" and its action (which may carry "_" and data). */
export function entryCode(entry: Pick<EventEntry, 'slug' | 'action'>): EventConfigCode {
  return `${entry.slug}_${entry.action}`;
}

/**
 * Reads a contest code, slug "_" action ["_" data]. Everything after the second
 * "_" is the data, so an address that holds a "_" stays whole. No code (or an
 * empty one) reads as null.
 */
export function readEventCode(code: unknown): EventCode | null {
  if (typeof code !== 'string' || code === '') return null;
  const first = code.indexOf('_');
  if (first < 0) return { slug: code };
  const second = code.indexOf('_', first + 1);
  if (second < 0) return { slug: code.slice(0, first), action: code.slice(first + 1) };
  return { slug: code.slice(0, first), action: code.slice(first + 1, second), data: code.slice(second + 1) };
}

/** A contest picture in the object store's events folder: ".jpg" (the page), "_banner.jpg" (the list), "_small.png". */
export function eventPicture(slug: string, form: '.jpg' | '_banner.jpg' | '_small.png'): string {
  // The slug comes from server data: it may only name a file in the events folder.
  return `${SETTINGS.ASSETS_URL}/events/${encodeURIComponent(slug)}${form}`;
}

/**
 * What a code's action does. Its data comes from outside the app: tournament
 * ids must each be digits, a link must be an http(s) address; anything else
 * leads nowhere.
 */
export function eventAction(code: EventCode | null): EventAction {
  switch (code?.action) {
    case 'tournaments': {
      const ids = code.data === undefined || code.data === '' ? [] : code.data.split('|');
      return ids.length > 0 && ids.every((id) => /^\d+$/.test(id)) ? { kind: 'tournaments', ids } : { kind: 'none' };
    }
    case 'link': {
      const url = externalHttpUrl(code.data);
      return url ? { kind: 'link', url } : { kind: 'none' };
    }
    case 'create':
      return { kind: 'create' };
    default:
      return { kind: 'none' };
  }
}
