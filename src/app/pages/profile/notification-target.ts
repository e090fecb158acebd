import type { PageTarget } from '../../navigation/page-opener';
import { wholeId } from '../../services/ids';
import type { NotificationPayload } from '../../services/types';

/** The page a tapped notification opens, and what that page is given. */
export type NotificationTarget = PageTarget;

/** A notification's `payload` read as an object; null when it is not JSON text of one. */
export function readPayload(text: unknown): NotificationPayload | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as NotificationPayload) : null;
}

/**
 * Where a notification leads: a prognosis opens with its comments, a user with
 * their profile, a match with its page. Payloads come from the server, so only
 * these three models route, and only with a whole-number id; anything else
 * opens nothing.
 */
export function notificationTarget(payload: NotificationPayload | null): NotificationTarget | null {
  if (!payload || wholeId(payload.id) === null) return null;
  const { id } = payload;
  switch (payload.model) {
    case 'cluster':
      return { page: 'CommentsPage', params: { id, parent: 'notification' } };
    case 'user':
      return { page: 'ProfilePage', params: { id, modal: true, parent: 'notification' } };
    case 'match':
      return { page: 'MatchDetailsPage', params: { id, modal: true, parent: 'notification' } };
    default:
      return null;
  }
}
