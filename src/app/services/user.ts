import { HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, tap, throwError, timeout } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { PushMessaging } from '../platform/push-messaging';
import { Storage } from '../platform/storage';
import { EventBus } from './event-bus';
import { SETTINGS } from '../settings';
import { RequestTimeout, UnexpectedAnswer } from './failure-text';
import { GlobalController } from './global-controller';
import { wholeId } from './ids';
import {
  api,
  contentTypeOnly,
  describeFailure,
  HeaderSet,
  HeaderedService,
  headersFor,
  readToken,
  serverTextOr,
  type RequestOptions,
} from './request-headers';
import { Session } from './session';
import { readStored } from './stored-json';
import type { PushRegistration, UserProfile } from './types';

/** How an avatar upload goes: the part's file name, and who hears its progress. */
export interface AvatarUpload {
  fileName?: string;
  progress?: (sent: number) => void;
}

/** What `sendToken` registers: the device's push token and the signed-in user (with its `token`). */
export interface PushTokenRegistration {
  firebaseToken?: string | null;
  user?: UserProfile | null;
}

/**
 * Store key of the push unregistrations sent at sign-out and not answered yet:
 * each registration id with the bearer that authorises it (the token is gone
 * from `token` by then). They go again at the next start.
 */
export const PENDING_UNREGISTRATIONS = 'unregister';

interface PendingUnregistration {
  id: number;
  token: string;
}

/**
 * The signed-in user's own account: sign-in, sign-up, sign-out, profile,
 * password and notification changes, the avatar upload and the device's push
 * registration.
 */
@Injectable({ providedIn: 'root' })
export class User extends HeaderedService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(Storage);
  private readonly events = inject(EventBus);
  private readonly platform = inject(AppPlatform);
  private readonly push = inject(PushMessaging);
  private readonly global = inject(GlobalController);
  private readonly session = inject(Session);

  protected override readonly headerSet = new HeaderSet(this.storage, 'none');

  /**
   * The signed-in user as last read from the store or received at sign-in;
   * cleared at sign-out: the app's one session. Operations that act for the user read the store again.
   */
  get user(): UserProfile | null {
    return this.session.user();
  }
  set user(user: UserProfile | null) {
    this.session.set(user);
  }

  private pendingQueue: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.setHeaders();
    void this.getOptions();
  }

  /** Rebuilds the header set from the stored token (no header of ours while none is stored). */
  async getOptions(): Promise<RequestOptions> {
    return (await this.headerSet.rebuild()).options;
  }

  /** Resets the header set to the content type alone and refreshes the copy of the user from the store. */
  setHeaders(): void {
    this.headerSet.reset();
    void this.readUser();
  }

  /** The copy of the signed-in user held now (undefined when none). */
  getUser(): UserProfile | undefined {
    return this.user ?? undefined;
  }

  /** Signs in; rejects with the server's error text, or the failure itself when it sent none. */
  async login(identifier: string, password: string): Promise<UserProfile> {
    let profile: UserProfile;
    try {
      profile = await firstValueFrom(
        this.http.post<UserProfile>(api('/auth/login'), { identifier, password }, { headers: contentTypeOnly() }),
      );
    } catch (failure) {
      throw serverTextOr(failure);
    }
    if (!isSignedInProfile(profile)) throw new UnexpectedAnswer();
    this.keep(this.storage.set('user', JSON.stringify(profile)), 'user');
    this.keep(this.storage.set('token', profile.token), 'token');
    this.user = profile;
    void this.getOptions();
    this.events.publish('account:login');
    this.registerDevice(profile);
    return profile;
  }

  /** Signs up; the caller stores the answer. Rejects with the HTTP error response (409: nickname taken). */
  async register(email: string, nickname: string, firstname: string, password: string, country: string): Promise<UserProfile> {
    const body = { email, nickname, firstname, password, country };
    const profile = await firstValueFrom(this.http.post<UserProfile>(api('/users'), body, { headers: contentTypeOnly() }));
    // Without a record and its token nobody can be signed in: the sign-up reads as failed.
    if (!isSignedInProfile(profile)) throw new UnexpectedAnswer();
    this.user = profile;
    this.events.publish('account:login');
    this.registerDevice(profile);
    return profile;
  }

  /**
   * Signs out: removes `user`, `token` and `cart`, empties the cart in memory,
   * sets the app icon's badge to 0, and asks the server to drop this device's
   * push registration with the bearer that was stored when the sign-out began,
   * then to revoke that bearer. "account:logout" goes out without waiting for
   * either answer; the returned promise settles once they are in and the
   * store follows them, so a caller about to reload can wait.
   */
  logout(): Promise<void> {
    return this.signOut();
  }

  private async signOut(): Promise<void> {
    let answered: Promise<void> = Promise.resolve();
    try {
      const token = await readToken(this.storage);
      await this.storage.ready();
      this.keep(this.storage.remove('user'), 'user');
      this.keep(this.storage.remove('token'), 'token');
      this.keep(this.storage.remove('cart'), 'cart');
      this.global.cart = [];
      this.user = null;
      // The count belongs to the user who leaves.
      this.push.setBadgeNumber(0).catch((failure) => console.warn(`The badge could not be reset: ${describeFailure(failure)}`));
      const registration = await readStored<PushRegistration>(this.storage, 'firebase');
      const id = registration ? wholeId(registration.id) : null;
      // Without a bearer the server could only refuse either call.
      if (token !== null) {
        const unregistered = id !== null ? this.unregister({ id, token }) : Promise.resolve(true);
        answered = unregistered.then((settled) => (settled ? this.endSession(token) : undefined));
      }
    } catch (failure) {
      console.error(`Sign-out clean-up failed: ${describeFailure(failure)}`);
    }
    this.events.publish('account:logout');
    await answered;
  }

  /** Sends again the push unregistrations that an earlier run could not get answered. */
  async sendPendingUnregistrations(): Promise<void> {
    const pending = await this.readPending();
    await Promise.all(pending.map((entry) => this.unregister(entry).then((settled) => (settled ? this.endSession(entry.token) : undefined))));
  }

  /**
   * Asks the server to revoke a bearer that is no longer stored. It goes once
   * the push unregistration made with the same bearer is settled: sent
   * together, it could overtake it, and the unregistration, refused, would
   * leave the device receiving the user's messages. Settles on any answer.
   */
  private endSession(token: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.http.post(api('/auth/logout'), null, { headers: headersFor(token, 'none') }).subscribe({
        next: () => resolve(),
        error: (failure) => {
          console.warn(`The session could not be ended on the server: ${describeFailure(failure)}`);
          resolve();
        },
      });
    });
  }

  /**
   * Sends the unregistration at once (so it is on its way before
   * "account:logout"), kept in the store until it is answered. Accepted: the
   * registration is forgotten. Refused with a 4xx: the server will not take
   * it, so it is not tried again. No answer or a server failure: it stays for
   * the next start. Settles once the store has followed the answer, with
   * whether the matter is closed (accepted or refused) rather than kept.
   */
  private unregister(entry: PendingUnregistration): Promise<boolean> {
    const kept = this.changePending((list) => [...list.filter((e) => e.id !== entry.id), entry]);
    return new Promise<boolean>((resolve) => {
      this.http.delete(api(`/users/token/${entry.id}`), { headers: headersFor(entry.token, 'none') }).subscribe({
        next: () => resolve(this.dropPending(entry.id).then(() => this.forgetRegistration(entry.id)).then(() => true)),
        error: (failure) => {
          const status = failure instanceof HttpErrorResponse ? failure.status : 0;
          if (status >= 400 && status < 500) {
            console.warn(`Push unregistration refused, not tried again: ${describeFailure(failure)}`);
            resolve(this.dropPending(entry.id).then(() => true));
          } else {
            console.warn(`Push unregistration not answered, kept for the next start: ${describeFailure(failure)}`);
            resolve(kept.then(() => false));
          }
        },
      });
    });
  }

  private dropPending(id: number): Promise<void> {
    return this.changePending((list) => list.filter((e) => e.id !== id));
  }

  /** One read-and-write of the pending list at a time; a failure is only logged. */
  private changePending(change: (list: PendingUnregistration[]) => PendingUnregistration[]): Promise<void> {
    const run = this.pendingQueue.then(async () => {
      const list = change(await this.readPending());
      if (list.length) await this.storage.set(PENDING_UNREGISTRATIONS, list);
      else await this.storage.remove(PENDING_UNREGISTRATIONS);
    });
    this.pendingQueue = run.catch((failure) => console.error(`The store could not change "${PENDING_UNREGISTRATIONS}": ${describeFailure(failure)}`));
    return this.pendingQueue;
  }

  private async readPending(): Promise<PendingUnregistration[]> {
    const list = await readStored<unknown[]>(this.storage, PENDING_UNREGISTRATIONS);
    if (!Array.isArray(list)) return [];
    return list.flatMap((e) => {
      const id = wholeId((e as PendingUnregistration | null)?.id);
      const token = (e as PendingUnregistration | null)?.token;
      return id !== null && typeof token === 'string' && token !== '' ? [{ id, token }] : [];
    });
  }

  /** Removes the stored registration, unless a later sign-in has stored another one meanwhile. */
  private async forgetRegistration(id: number): Promise<void> {
    try {
      const stored = await readStored<PushRegistration>(this.storage, 'firebase');
      if (stored && wholeId(stored.id) === id) await this.storage.remove('firebase');
    } catch (failure) {
      console.error(`The store could not change "firebase": ${describeFailure(failure)}`);
    }
  }

  /** Updates the stored user's profile; rejects with "Error" (nothing sent) when no user is stored. */
  async update(email: string, nickname: string, firstname: string, lastname: string, country: string): Promise<UserProfile> {
    const options = await this.getOptions();
    const user = await this.readUser();
    const id = user ? wholeId(user.id) : null;
    if (id === null) throw 'Error';
    const body = { email, nickname, firstname, lastname, country };
    return firstValueFrom(this.http.put<UserProfile>(api(`/users/${id}`), body, options));
  }

  /** Switches the signed-in user's notifications on or off. */
  async updateNotifications(notifications: boolean): Promise<UserProfile> {
    const options = await this.getOptions();
    const id = await this.signedInId();
    return firstValueFrom(this.http.put<UserProfile>(api(`/users/${id}`), { notifications }, options));
  }

  async changePassword(password: string, newpass: string): Promise<UserProfile> {
    const options = await this.getOptions();
    return firstValueFrom(this.http.post<UserProfile>(api('/auth/reset/'), { password, newpass }, options));
  }

  /**
   * Uploads a new picture for the signed-in user, with the bearer alone (the
   * form data brings its own content type). Fails without sending when no
   * token or no user is stored. `progress` hears the share sent so far (0 to
   * 1); the whole upload has the request time limit, however slowly it moves.
   */
  async changeAvatar(file: Blob, upload: AvatarUpload = {}): Promise<HttpResponse<string>> {
    const token = await readToken(this.storage);
    if (token === null) throw new Error('Not signed in');
    const id = await this.signedInId();
    const form = new FormData();
    if (upload.fileName) form.append('file', file, upload.fileName);
    else form.append('file', file);
    const headers = new HttpHeaders({ Authorization: `Bearer ${token}` });
    const url = api(`/users/${id}/avatar`);
    const ms = SETTINGS.REQUEST_TIMEOUT_MS;
    const events = this.http.post(url, form, { headers, observe: 'events', reportProgress: true, responseType: 'text' });
    const answer = events.pipe(
      tap((event) => {
        if (event.type === HttpEventType.UploadProgress && event.total) upload.progress?.(Math.min(1, event.loaded / event.total));
      }),
      filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
    );
    if (!(ms > 0)) return firstValueFrom(answer);
    const timedOut = () => new HttpErrorResponse({ error: new RequestTimeout(ms), status: 0, statusText: 'Timeout', url });
    return firstValueFrom(answer.pipe(timeout({ first: ms, with: () => throwError(timedOut) })));
  }

  /**
   * Registers the device's push token for the given user, authorised by that
   * user's own token; stores the server's record under `firebase`. Returns
   * false, sending nothing, when the token or the user (with its token) is missing.
   */
  sendToken(registration: PushTokenRegistration | null | undefined): false | void {
    const pushToken = registration?.firebaseToken;
    const bearer = registration?.user?.token;
    if (!pushToken || !registration?.user || typeof bearer !== 'string' || bearer === '') return false;
    const headers = headersFor(bearer, 'none');
    const body = { token: pushToken, type: pushType(this.platform.os()) };
    this.http.post<{ data?: PushRegistration }>(api('/users/token'), body, { headers }).subscribe({
      next: (answer) => {
        if (answer && typeof answer.data === 'object' && answer.data !== null) {
          this.keep(this.storage.set('firebase', JSON.stringify(answer.data)), 'firebase');
        }
      },
      error: (failure) => console.warn(`Push registration refused: ${describeFailure(failure)}`),
    });
  }

  /** On a device: fetch the push token and register it for this user; nothing waits for it. */
  private registerDevice(profile: UserProfile): void {
    if (!this.platform.isDevice()) return;
    this.push
      .getToken()
      .then((firebaseToken) => this.sendToken({ firebaseToken, user: profile }))
      .catch(() => undefined);
  }

  /** Reads the stored user into the copy (null when none is stored). */
  private readUser(): Promise<UserProfile | null> {
    return this.session.read();
  }

  /** The id of the user stored now, so a request never goes out for someone signed out since. */
  private async signedInId(): Promise<number> {
    const user = await this.readUser();
    const id = user ? wholeId(user.id) : null;
    if (id === null) throw new Error('No signed-in user');
    return id;
  }

  /** Store writes that nobody waits for still report their failure. */
  private keep(write: Promise<unknown>, key: string): void {
    write.catch((failure) => console.error(`The store could not change "${key}": ${describeFailure(failure)}`));
  }
}

/** The push service name the server expects for the system the app runs on. */
function pushType(os: string): 'apple' | 'google' | 'windows' | 'web' {
  switch (os) {
    case 'ios':
      return 'apple';
    case 'android':
      return 'google';
    case 'windows':
      return 'windows';
    default:
      return 'web';
  }
}

/** A sign-in or sign-up answer that signs someone in: a user record with a whole-number id and a token. */
export function isSignedInProfile(answer: unknown): answer is UserProfile {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const { id, token } = answer as { id?: unknown; token?: unknown };
  return wholeId(id) !== null && typeof token === 'string' && token !== '';
}
