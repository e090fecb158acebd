import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Notification, User } from '../model';
import { forbidden, notFound, pathId, paging, requireUser } from '../http';
import type { Store } from '../store';
import { languageOf } from '../texts';
import { notificationView } from '../views';

/** The signed-in user's notifications; each call acts on the caller's own only. */
export function notificationRoutes(store: Store) {
  const own = (request: FastifyRequest, user: User): Notification => {
    const n = store.notifications.get(pathId(request, 'notification id'));
    if (!n) throw notFound('Notification');
    if (n.recipient !== user.id) throw forbidden('This notification is not yours');
    return n;
  };
  const mine = (user: User): Notification[] =>
    [...store.notifications.values()].filter((n) => n.recipient === user.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id);

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/notifications', async (request) => {
      const user = requireUser(store, request);
      const { limit, offset } = paging(request, 20, 100);
      return mine(user)
        .slice(offset, offset + limit)
        .map((n) => notificationView(store, n, user, languageOf(request)));
    });

    app.post('/notifications/open', async (request) => {
      const user = requireUser(store, request);
      let opened = 0;
      for (const n of mine(user)) {
        if (!n.opened.has(user.id)) opened++;
        n.opened.add(user.id);
      }
      return { ok: true, opened };
    });

    app.post('/notifications/:id/open', async (request) => {
      const user = requireUser(store, request);
      const n = own(request, user);
      n.opened.add(user.id);
      return notificationView(store, n, user, languageOf(request));
    });

    app.delete('/notifications/:id', async (request) => {
      const user = requireUser(store, request);
      store.notifications.delete(own(request, user).id);
      return { ok: true };
    });
  };
}
