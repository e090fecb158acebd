import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { PushRegistration, User } from '../model';
import {
  HttpError,
  badRequest,
  bearerToken,
  bodyObject,
  forbidden,
  idList,
  notFound,
  optionalText,
  pathId,
  paging,
  queryText,
  requireUser,
  requiredText,
  viewerOf,
} from '../http';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../passwords';
import { pictureType } from '../pictures';
import { SignInThrottle } from '../sign-in-throttle';
import type { Store } from '../store';
import { pageOf } from '../indexes';
import { clusterView, userProfile, userSummary } from '../views';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/** All uploaded pictures together; past it an upload is refused. */
export const DEFAULT_PICTURE_STORE_BYTES = 64 * 1024 * 1024;
export const MIN_PASSWORD_LENGTH = 8;
const EMAIL = /^(?:"[^"\r\n]{1,64}"|[^\s@"]{1,64})@[^\s@]{1,190}\.[^\s@.]{2,63}$/;
const NICKNAME = /^[A-Za-z0-9_.-]{1,30}$/;
const COUNTRY = /^[A-Za-z]{0,2}$/;
const PUSH_TYPES = ['apple', 'google', 'windows', 'web'] as const;

/** Sign-in, accounts, profiles, follows, rankings and push-token registrations. */
export function userRoutes(store: Store, options: { pictureStoreBytes?: number } = {}) {
  const pictureStoreBytes = options.pictureStoreBytes ?? DEFAULT_PICTURE_STORE_BYTES;
  const throttle = new SignInThrottle(store.clock);
  const signedIn = (user: User): Record<string, unknown> => ({ ...userProfile(store, user, user), token: store.issueToken(user) });
  const target = (request: FastifyRequest): User => {
    const user = store.users.get(pathId(request, 'user id'));
    if (!user) throw notFound('User');
    return user;
  };
  /** A well-formed e-mail address that no other account uses. */
  const freeEmail = (email: string, self?: User): string => {
    if (!EMAIL.test(email)) throw badRequest('email is not an e-mail address');
    const other = store.userByEmail(email);
    if (other && other !== self) throw new HttpError(409, 'This e-mail address is already used');
    return email;
  };
  /** A well-formed nickname that no other account uses (in any capitals). */
  const freeNickname = (nickname: string, self?: User): string => {
    if (!NICKNAME.test(nickname)) throw badRequest('nickname may hold only letters, digits, "_", "." and "-"');
    const other = store.userByNickname(nickname);
    if (other && other !== self) throw new HttpError(409, 'This nickname is already used');
    return nickname;
  };
  /** The path's user, who must be the caller. */
  const ownAccount = (request: FastifyRequest): User => {
    const user = requireUser(store, request);
    if (pathId(request, 'user id') !== user.id) throw forbidden('You can only change your own account');
    return user;
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.post('/auth/login', async (request, reply) => {
      const body = bodyObject(request);
      const identifier = requiredText(body, 'identifier', 254).trim();
      const password = requiredText(body, 'password', 200);
      const user = store.userByNickname(identifier) ?? store.userByEmail(identifier);
      // An unknown identifier counts against the address only, so made-up names cannot fill the table.
      const keys = user ? [`address:${request.ip}`, `account:${user.id}`] : [`address:${request.ip}`];
      const wait = throttle.begin(keys);
      if (wait !== null) {
        reply.header('Retry-After', String(wait));
        throw new HttpError(429, `Too many wrong passwords. Try again in ${Math.ceil(wait / 60)} min`);
      }
      let ok = false;
      try {
        ok = user ? await verifyPassword(password, user.passwordHash) : await verifyAgainstNothing(password);
      } finally {
        throttle.settle(keys, ok && !!user);
      }
      if (!user || !ok) throw new HttpError(401, 'Wrong nickname or password');
      throttle.forget(`account:${user.id}`);
      return signedIn(user);
    });

    // Ends the session of the bearer it comes with; the token is refused from then on.
    app.post('/auth/logout', async (request) => {
      requireUser(store, request);
      store.revokeToken(bearerToken(request) ?? '');
      return { ok: true };
    });

    // The stand-in cannot ask Facebook whether an access token is genuine, so it
    // only accepts the identities it knows, each with its own token.
    app.post('/auth/facebook', async (request) => {
      const body = bodyObject(request);
      const id = body.id;
      const token = requiredText(body, 'token', 4096);
      if ((typeof id !== 'string' && typeof id !== 'number') || String(id).length === 0) throw badRequest('id is required');
      const identity = store.facebook.get(String(id));
      const user = identity && store.users.get(identity.user);
      if (!identity || !user || !sameText(identity.token, token)) throw new HttpError(401, 'Facebook sign-in refused');
      return signedIn(user);
    });

    app.post('/auth/reset', async (request) => {
      const user = requireUser(store, request);
      const body = bodyObject(request);
      const current = requiredText(body, 'password', 200);
      const next = strongEnough(requiredText(body, 'newpass', 200));
      if (!(await verifyPassword(current, user.passwordHash))) throw new HttpError(401, 'The current password is wrong');
      user.passwordHash = await hashPassword(next);
      store.revokeTokens(user, bearerToken(request) ?? '');
      return userProfile(store, user, user);
    });

    app.post('/users', async (request, reply) => {
      const body = bodyObject(request);
      const email = freeEmail(requiredText(body, 'email', 254).trim());
      const nickname = freeNickname(requiredText(body, 'nickname', 30).trim());
      const firstname = requiredText(body, 'firstname', 50).trim();
      const password = strongEnough(requiredText(body, 'password', 200));
      const country = optionalText(body, 'country', 2) ?? '';
      if (!COUNTRY.test(country)) throw badRequest('country must be a two-letter code or empty');
      const id = store.nextId('user');
      const user: User = {
        id,
        nickname,
        email,
        firstname,
        lastname: '',
        country: country.toLowerCase(),
        notifications: true,
        avatar: '',
        passwordHash: await hashPassword(password),
        following: new Set(),
        followers: new Set(),
        created_at: store.clock(),
      };
      // Checked again: another sign-up may have taken the nickname while the password was hashed.
      if (store.userByNickname(nickname)) throw new HttpError(409, 'This nickname is already used');
      store.users.set(id, user);
      reply.code(201);
      return signedIn(user);
    });

    app.get('/users/list', async (request) => {
      const viewer = viewerOf(store, request);
      const { limit } = paging(request, 200, 200);
      const ids = idList(queryText(request, 'filter'), 'filter').slice(0, limit);
      return ids.flatMap((id) => {
        const u = store.users.get(id);
        return u ? [userSummary(store, u, viewer)] : [];
      });
    });

    app.get('/users/search', async (request) => {
      const viewer = viewerOf(store, request);
      const { limit, offset } = paging(request, 5, 50);
      const q = (queryText(request, 'q') ?? '').trim().toLowerCase();
      return [...store.users.values()]
        .filter((u) => u.nickname.toLowerCase().includes(q))
        .sort((a, b) => a.nickname.localeCompare(b.nickname))
        .slice(offset, offset + limit)
        .map((u) => userSummary(store, u, viewer));
    });

    // Tipsters with three settled prognoses, one of the last 30 days, best return first; monthly: a settled one of the last 30 days.
    // Answered from the figures the store keeps: the cost is the page (and the followed list), not the prognoses.
    app.get('/users/ranking', async (request) => {
      const viewer = viewerOf(store, request);
      const { limit, offset } = paging(request, 10, 100);
      const kind = queryText(request, 'monthly') === 'true' ? 'monthly' : 'overall';
      const followed = queryText(request, 'followed') === 'true';
      if (followed && !viewer) throw new HttpError(401, 'Sign in required');
      const rows = followed && viewer ? store.ranking.rankedAmong(viewer.following, kind) : store.ranking.ranked(kind);
      return rows.slice(offset, offset + limit).map((r) => ({ ...userSummary(store, r.user, viewer), roi: r.roi }));
    });

    app.post('/users/token', async (request, reply) => {
      const user = requireUser(store, request);
      const body = bodyObject(request);
      const token = requiredText(body, 'token', 4096);
      const type = body.type;
      if (!PUSH_TYPES.includes(type as never)) throw badRequest(`type must be one of ${PUSH_TYPES.join(', ')}`);
      // A device token belongs to one user: registering it again moves it.
      for (const [id, r] of store.pushRegistrations) if (r.token === token) store.pushRegistrations.delete(id);
      const registration: PushRegistration = { id: store.nextId('push'), token, type: type as PushRegistration['type'], user: user.id, created_at: store.clock() };
      store.pushRegistrations.set(registration.id, registration);
      reply.code(201);
      return { data: { id: registration.id, type: registration.type, user: user.id, created_at: new Date(registration.created_at).toISOString() } };
    });

    app.delete('/users/token/:id', async (request) => {
      const user = requireUser(store, request);
      const registration = store.pushRegistrations.get(pathId(request, 'registration id'));
      if (!registration) throw notFound('Registration');
      if (registration.user !== user.id) throw forbidden('This registration is not yours');
      store.pushRegistrations.delete(registration.id);
      return { ok: true };
    });

    app.get('/users/:id', async (request) => userProfile(store, target(request), viewerOf(store, request)));

    app.put('/users/:id', async (request) => {
      const user = ownAccount(request);
      const body = bodyObject(request);
      const changes: Partial<User> = {};
      const email = optionalText(body, 'email', 254)?.trim();
      if (email !== undefined) changes.email = freeEmail(email, user);
      const nickname = optionalText(body, 'nickname', 30)?.trim();
      if (nickname !== undefined) changes.nickname = freeNickname(nickname, user);
      const firstname = optionalText(body, 'firstname', 50)?.trim();
      if (firstname !== undefined) {
        if (firstname === '') throw badRequest('firstname is required');
        changes.firstname = firstname;
      }
      const lastname = optionalText(body, 'lastname', 50)?.trim();
      if (lastname !== undefined) changes.lastname = lastname;
      const country = optionalText(body, 'country', 2);
      if (country !== undefined) {
        if (!COUNTRY.test(country)) throw badRequest('country must be a two-letter code or empty');
        changes.country = country.toLowerCase();
      }
      if (body.notifications !== undefined) {
        if (typeof body.notifications !== 'boolean') throw badRequest('notifications must be true or false');
        changes.notifications = body.notifications;
      }
      if (Object.keys(changes).length === 0) throw badRequest('Nothing to change');
      Object.assign(user, changes);
      return userProfile(store, user, user);
    });

    app.get('/users/:id/clusters', async (request) => {
      const owner = target(request);
      const viewer = viewerOf(store, request);
      const { limit, offset } = paging(request, 10, 100);
      const own = store.indexes.clustersOf(owner.id)?.newest() ?? [];
      return { clusters: pageOf(own, offset, limit).map((c) => clusterView(store, c, viewer)) };
    });

    app.post('/users/:id/follow', async (request) => {
      const user = requireUser(store, request);
      const other = target(request);
      if (other === user) throw badRequest('You cannot follow yourself');
      if (store.follow(user, other)) {
        store.notify(other, user, 'follow', `${user.nickname} started following you`, { model: 'user', id: user.id, action: 'open' });
      }
      return { ok: true, followed: true };
    });

    app.delete('/users/:id/follow', async (request) => {
      const user = requireUser(store, request);
      store.unfollow(user, target(request));
      return { ok: true, followed: false };
    });

    app.post('/users/:id/avatar', async (request) => {
      const user = ownAccount(request);
      if (!request.isMultipart()) throw badRequest('Send the picture as multipart form data, in a part named "file"');
      let body: Buffer;
      try {
        const file = await request.file({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } });
        if (!file) throw badRequest('A part named "file" is required');
        if (file.fieldname !== 'file') throw badRequest('The picture must come in a part named "file"');
        body = await file.toBuffer();
      } catch (err) {
        const { code, statusCode } = err as { code?: string; statusCode?: number };
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, `The picture is too large (at most ${MAX_AVATAR_BYTES / 1024 / 1024} MB)`);
        if (statusCode && statusCode >= 400 && statusCode < 500) throw err;
        // The form itself is broken (no boundary, cut short): the parser's own errors carry no status.
        throw badRequest('The multipart form data is malformed');
      }
      const type = pictureType(body);
      if (!type) throw badRequest('The file is not a PNG, JPEG, GIF or WebP picture');
      // One picture per user: the new one takes the old one's place, in the store and in its bound.
      const own = [...store.avatars.keys()].filter((key) => key.startsWith(`${user.id}-`));
      const othersBytes = [...store.avatars].reduce((sum, [key, p]) => (own.includes(key) ? sum : sum + p.body.length), 0);
      if (othersBytes + body.length > pictureStoreBytes) throw new HttpError(413, 'The picture store is full: try again later');
      for (const key of own) store.avatars.delete(key);
      const key = `${user.id}-${store.nextId('avatar')}.${type.extension}`;
      store.avatars.set(key, { body, contentType: type.contentType });
      user.avatar = `/avatars/${key}`;
      return userProfile(store, user, user);
    });
  };
}

function strongEnough(password: string): string {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw badRequest(`The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  return password;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
