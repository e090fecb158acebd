import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../http';
import { avatarSvg, bookmakerSvg, crestSvg, eventSvg, type EventPicture } from '../pictures';
import type { Store } from '../store';

/**
 * Pictures at the addresses the app builds: crests under "/ls/crest",
 * bookmaker logos and contest pictures under "/talmuri", avatars under
 * "/avatars".
 */
export function pictureRoutes(store: Store) {
  const cache = new Map<string, string>();
  const sendSvg = (reply: FastifyReply, key: string, draw: () => string): FastifyReply => {
    let body = cache.get(key);
    if (body === undefined) cache.set(key, (body = draw()));
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(body);
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { size: string; file: string } }>('/ls/crest/:size/:file', async (request, reply) => {
      const { size, file } = request.params;
      const m = /^(\d{1,9})\.png$/.exec(file);
      if ((size !== 'medium' && size !== 'big') || !m) throw notFound('Picture');
      const team = store.teams.get(Number(m[1]));
      return sendSvg(reply, `crest:${size}:${m[1]}`, () => crestSvg(team?.name, size));
    });

    app.get<{ Params: { file: string } }>('/talmuri/bookmakers/:file', async (request, reply) => {
      const m = /^([a-z0-9-]+)-(rect|sq)\.jpg$/.exec(request.params.file);
      if (!m || !store.bookmakers.some((b) => b.slug === m[1])) throw notFound('Picture');
      return sendSvg(reply, `bookmaker:${m[0]}`, () => bookmakerSvg(m[1], m[2] as 'rect' | 'sq'));
    });

    app.get<{ Params: { file: string } }>('/talmuri/events/:file', async (request, reply) => {
      const m = /^([a-z0-9-]+)(\.jpg|_banner\.jpg|_small\.png)$/.exec(request.params.file);
      if (!m || !store.events.some((e) => e.slug === m[1])) throw notFound('Picture');
      const kind: EventPicture = m[2] === '.jpg' ? 'page' : m[2] === '_banner.jpg' ? 'banner' : 'small';
      return sendSvg(reply, `event:${m[0]}`, () => eventSvg(m[1], kind));
    });

    app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
      const file = request.params.file;
      const uploaded = store.avatars.get(file);
      if (uploaded) {
        return reply
          .header('Content-Type', uploaded.contentType)
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .header('X-Content-Type-Options', 'nosniff')
          .send(uploaded.body);
      }
      const m = /^(\d{1,9})\.svg$/.exec(file);
      const user = m && store.users.get(Number(m[1]));
      if (!user || user.avatar !== `/avatars/${file}`) throw notFound('Picture');
      return sendSvg(reply, `avatar:${file}`, () => avatarSvg(user.nickname));
    });
  };
}
