import { HttpEventType } from '@angular/common/http';
import type { TestRequest } from '@angular/common/http/testing';
import { SETTINGS } from '../settings';
import { failureKind } from './failure-text';
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '../platform/app-platform';
import { FakeAppPlatform, FakePushMessaging } from '../platform/testing';
import { PushMessaging } from '../platform/push-messaging';
import { EventBus } from './event-bus';
import { GlobalController } from './global-controller';
import { eventually, idle, nextRequest, setUpServices, signIn, until, type ServiceBed } from './service-testing';
import type { CartItem } from './types';
import { PENDING_UNREGISTRATIONS, User } from './user';

const PROFILE = { id: 7, nickname: 'demo', token: 'tok-new' };

describe('User', () => {
  let bed: ServiceBed;
  let user: User;
  let events: EventBus;
  let platform: FakeAppPlatform;
  const seen: string[] = [];
  const storedText = (key: string) => {
    const raw = bed.backend.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };

  beforeEach(() => {
    bed = setUpServices();
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    events = TestBed.inject(EventBus);
    seen.length = 0;
    events.subscribe('account:login', () => seen.push('login'));
    events.subscribe('account:logout', () => seen.push('logout'));
    user = TestBed.inject(User);
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.http.verify();
  });

  describe('login', () => {
    it('stores the user and token, keeps the copy, announces it before resolving, and signs later requests', async () => {
      const pending = user.login('demo', 'pw').then((p) => (seen.push('resolved'), p));
      (await nextRequest(bed.http, '/api/auth/login')).flush(PROFILE);
      await expect(pending).resolves.toEqual(PROFILE);
      expect(seen).toEqual(['login', 'resolved']);
      await eventually(() => expect(JSON.parse(storedText('user'))).toEqual(PROFILE));
      expect(storedText('token')).toBe('tok-new');
      expect(user.getUser()).toEqual(PROFILE);

      const next = user.changePassword('pw', 'pw2');
      const req = await nextRequest(bed.http, '/api/auth/reset/');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-new');
      req.flush({});
      await next;
    });

    it('rejects a refusal with the server error text and leaves everything as it was', async () => {
      await signIn(bed.storage, 'tok-old');
      const pending = user.login('demo', 'wrong');
      (await nextRequest(bed.http, '/api/auth/login')).flush({ error: 'Wrong password' }, { status: 401, statusText: 'No' });
      await expect(pending).rejects.toBe('Wrong password');
      expect(storedText('token')).toBe('tok-old');
      expect(seen).toEqual([]);
    });

    it('rejects a refusal without an error text with the failure itself, so the page can say what went wrong', async () => {
      const pending = user.login('demo', 'pw');
      (await nextRequest(bed.http, '/api/auth/login')).flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' });
      await expect(pending).rejects.toMatchObject({ status: 502 });
      expect(seen).toEqual([]);
    });

    it('on a device registers the push token, authorised by the new token', async () => {
      platform.device = true;
      platform.system = 'android';
      const pending = user.login('demo', 'pw');
      (await nextRequest(bed.http, '/api/auth/login')).flush(PROFILE);
      await pending;
      const reg = await nextRequest(bed.http, '/api/users/token');
      expect(reg.request.body).toEqual({ token: 'fake-push-token', type: 'google' });
      expect(reg.request.headers.get('Authorization')).toBe('Bearer tok-new');
      reg.flush({ data: { id: 31 } });
      await eventually(() => expect(JSON.parse(storedText('firebase'))).toEqual({ id: 31 }));
    });
  });

  describe('register', () => {
    it('resolves with the answer, announces the sign-in first, and stores nothing itself', async () => {
      const pending = user.register('a@b.c', 'neo', 'Tom', 'pw', '').then((p) => (seen.push('resolved'), p));
      (await nextRequest(bed.http, '/api/users')).flush(PROFILE);
      await expect(pending).resolves.toEqual(PROFILE);
      expect(seen).toEqual(['login', 'resolved']);
      expect(bed.backend.data.has('user')).toBe(false);
    });

    it('rejects a taken nickname with the 409 response and announces nothing', async () => {
      const pending = user.register('a@b.c', 'demo', 'Tom', 'pw', 'fr');
      (await nextRequest(bed.http, '/api/users')).flush({ error: 'taken' }, { status: 409, statusText: 'Conflict' });
      await expect(pending).rejects.toMatchObject({ status: 409 });
      expect(seen).toEqual([]);
    });
  });

  it.each<[string, (u: User) => Promise<unknown>, string]>([
    ['sign-in', (u) => u.login('demo', 'pw'), '/api/auth/login'],
    ['sign-up', (u) => u.register('a@b.c', 'neo', 'Tom', 'pw', 'fr'), '/api/users'],
  ])('a %s answered by a 2xx without a signed-in record fails: nobody is signed in or announced', async (_, call, path) => {
    for (const answer of [null, {}, { id: 4 }, { token: 'tok' }]) {
      const pending = call(user).then(() => null, (r: unknown) => r);
      (await nextRequest(bed.http, path)).flush(answer, { status: 201, statusText: 'Created' });
      expect(failureKind(await pending)).toBe('unexpected');
    }
    await idle();
    expect(bed.backend.data.has('user')).toBe(false);
    expect(bed.backend.data.has('token')).toBe(false);
    expect(seen).toEqual([]);
  });

  describe('logout', () => {
    const startSignedIn = async (firebase?: unknown) => {
      await signIn(bed.storage, 'tok-at-start');
      await bed.storage.set('cart', JSON.stringify([{ match: { id: 1 } }]));
      if (firebase !== undefined) await bed.storage.set('firebase', JSON.stringify(firebase));
      TestBed.inject(GlobalController).cart = [{ match: { id: 1 } } as CartItem];
    };

    /** The revocation of the bearer the sign-out began with, answered. */
    const endsSession = async () => {
      const post = await nextRequest(bed.http, '/api/auth/logout');
      expect(post.request.method).toBe('POST');
      expect(post.request.headers.get('Authorization')).toBe('Bearer tok-at-start');
      post.flush({ ok: true });
    };

    it('without a push registration removes the keys, empties the cart, announces it, and revokes the bearer', async () => {
      await startSignedIn();
      let settled = false;
      void user.logout().then(() => (settled = true));
      await eventually(() => {
        for (const key of ['user', 'token', 'cart']) expect(bed.backend.data.has(key)).toBe(false);
        expect(TestBed.inject(GlobalController).cart).toEqual([]);
        expect(user.getUser()).toBeUndefined();
        expect(seen).toEqual(['logout']);
      });
      expect(settled).toBe(false);
      await endsSession();
      await until(() => settled);
    });

    it('signed out already (no token stored), sends nothing', async () => {
      await user.logout();
      expect(seen).toEqual(['logout']);
    });

    it('unregisters with the bearer stored at the start, announces before the answer, then revokes the bearer', async () => {
      await startSignedIn({ id: 31 });
      let settled = false;
      void user.logout().then(() => (settled = true));
      const del = await nextRequest(bed.http, '/api/users/token/31');
      expect(del.request.method).toBe('DELETE');
      expect(del.request.headers.get('Authorization')).toBe('Bearer tok-at-start');
      expect(bed.backend.data.has('token')).toBe(false); // removed before the request went
      expect(seen).toEqual(['logout']);
      await idle();
      expect(settled).toBe(false);
      expect(bed.backend.data.has('firebase')).toBe(true);
      // The revocation waits: sent beside the unregistration it could overtake it.
      expect(bed.http.match('/api/auth/logout')).toEqual([]);
      del.flush({});
      await endsSession();
      await until(() => settled);
      expect(bed.backend.data.has('firebase')).toBe(false);
      expect(bed.backend.data.has(PENDING_UNREGISTRATIONS)).toBe(false);
    });

    it('a sign-out goes on when the revocation is refused or unanswered', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await startSignedIn();
      const done = user.logout();
      (await nextRequest(bed.http, '/api/auth/logout')).error(new ProgressEvent('error'));
      await done;
      expect(seen).toEqual(['logout']);
      for (const key of ['user', 'token', 'cart']) expect(bed.backend.data.has(key)).toBe(false);
    });

    it('sets the app icon badge to 0', async () => {
      const push = TestBed.inject(PushMessaging) as FakePushMessaging;
      push.badge = 4;
      await startSignedIn();
      const done = user.logout();
      await endsSession();
      await done;
      expect(push.badge).toBe(0);
    });

    // What stays stored after the answer, and what the next start sends again. The bearer is
    // revoked only once its unregistration is over: the retry at the next start still needs it.
    it.each([
      ['a 4xx refusal is final', 404, true, false],
      ['no answer is tried at the next start', 0, true, true],
      ['a server failure is tried at the next start', 503, true, true],
    ])('%s', async (_, status, firebaseKept, retried) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await startSignedIn({ id: 31 });
      const done = user.logout();
      const del = await nextRequest(bed.http, '/api/users/token/31');
      if (status === 0) del.error(new ProgressEvent('error'));
      else del.flush({ error: 'no' }, { status, statusText: 'No' });
      if (!retried) await endsSession();
      await done;
      expect(bed.backend.data.has('firebase')).toBe(firebaseKept);
      expect(seen).toEqual(['logout']);
      // Nothing more goes during this run.
      await idle();
      expect(bed.http.match(() => true)).toEqual([]);

      const next = user.sendPendingUnregistrations();
      if (!retried) {
        await next;
        return;
      }
      const again = await nextRequest(bed.http, '/api/users/token/31');
      expect(again.request.headers.get('Authorization')).toBe('Bearer tok-at-start');
      again.flush({ ok: true });
      await endsSession();
      await next;
      expect(bed.backend.data.has('firebase')).toBe(false);
      expect(bed.backend.data.has(PENDING_UNREGISTRATIONS)).toBe(false);
    });

    it('keeps the unregistrations of two sign-outs apart, and forgets only the record it dropped', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await startSignedIn({ id: 31 });
      const first = user.logout();
      (await nextRequest(bed.http, '/api/users/token/31')).error(new ProgressEvent('error'));
      await first;
      await startSignedIn({ id: 32 });
      const second = user.logout();
      (await nextRequest(bed.http, '/api/users/token/32')).error(new ProgressEvent('error'));
      await second;

      const next = user.sendPendingUnregistrations();
      const sent: TestRequest[] = [];
      await until(() => sent.push(...bed.http.match((r) => r.url.startsWith('/api/users/token/'))) === 2);
      expect(sent.map((r) => r.request.url).sort()).toEqual(['/api/users/token/31', '/api/users/token/32']);
      sent.find((r) => r.request.url.endsWith('/31'))!.flush({});
      sent.find((r) => r.request.url.endsWith('/32'))!.error(new ProgressEvent('error'));
      await endsSession();
      await next;
      // Record 32 is this device's current one and still to drop; 31 is done.
      expect(JSON.parse(storedText('firebase'))).toEqual({ id: 32 });
      expect(storedText(PENDING_UNREGISTRATIONS)).toEqual([{ id: 32, token: 'tok-at-start' }]);
    });

    it('sends no unregistration for a stored record whose id is not a whole number', async () => {
      await startSignedIn({ id: '31/../../users/7' });
      const done = user.logout();
      await endsSession();
      await done;
      expect(seen).toEqual(['logout']);
    });
  });

  describe('acting for the signed-in user', () => {
    it('update sends the stored user id; with no user stored it rejects with "Error" and sends nothing', async () => {
      await expect(user.update('e', 'n', 'f', 'l', 'fr')).rejects.toBe('Error');
      await signIn(bed.storage, 'tok', { id: 7 });
      const pending = user.update('e', 'n', 'f', 'l', 'fr');
      const put = await nextRequest(bed.http, '/api/users/7');
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toEqual({ email: 'e', nickname: 'n', firstname: 'f', lastname: 'l', country: 'fr' });
      put.flush({ id: 7 });
      await pending;
    });

    it('the notification switch targets whoever is signed in now, never a previous user', async () => {
      await signIn(bed.storage, 'tok-7', { id: 7 });
      user.setHeaders();
      await until(() => user.getUser()?.id === 7);
      const out = user.logout();
      (await nextRequest(bed.http, '/api/auth/logout')).flush({ ok: true });
      await out;
      await expect(user.updateNotifications(true)).rejects.toBeInstanceOf(Error);
      // A sign-up stores its record without this service.
      await signIn(bed.storage, 'tok-8', { id: 8 });
      const pending = user.updateNotifications(false);
      const put = await nextRequest(bed.http, '/api/users/');
      expect(put.request.url).toBe('/api/users/8');
      expect(put.request.body).toEqual({ notifications: false });
      put.flush({ id: 8 });
      await pending;
    });

    it('changeAvatar sends the file part with the bearer alone; without a token it fails and sends nothing', async () => {
      const file = new Blob(['img'], { type: 'image/jpeg' });
      await expect(user.changeAvatar(file)).rejects.toBeInstanceOf(Error);
      await signIn(bed.storage, 'tok-7', { id: 7 });
      const pending = user.changeAvatar(file);
      const post = await nextRequest(bed.http, '/api/users/7/avatar');
      expect(post.request.headers.keys()).toEqual(['Authorization']);
      expect(post.request.headers.get('Authorization')).toBe('Bearer tok-7');
      expect((post.request.body as FormData).get('file')).toBeInstanceOf(Blob);
      post.flush('ok');
      await expect(pending).resolves.toMatchObject({ status: 200 });
    });

    it('changeAvatar tells its progress, and fails as "no answer in time" at the request time limit however the upload trickles', async () => {
      await signIn(bed.storage, 'tok-7', { id: 7 });
      const heard: number[] = [];
      vi.useFakeTimers();
      const pending = user.changeAvatar(new Blob(['img']), { fileName: 'me.jpg', progress: (sent) => heard.push(sent) }).then(
        () => null,
        (r: unknown) => r,
      );
      const post = await nextRequest(bed.http, '/api/users/7/avatar');
      expect(((post.request.body as FormData).get('file') as File).name).toBe('me.jpg');
      for (const loaded of [25, 50, 75]) {
        post.event({ type: HttpEventType.UploadProgress, loaded, total: 100 });
        vi.advanceTimersByTime(SETTINGS.REQUEST_TIMEOUT_MS / 4);
      }
      expect(heard).toEqual([0.25, 0.5, 0.75]);
      vi.advanceTimersByTime(SETTINGS.REQUEST_TIMEOUT_MS / 4);
      expect(failureKind(await pending)).toBe('timeout');
      expect(post.cancelled).toBe(true);
    });
  });

  describe('sendToken', () => {
    it.each([
      ['ios', 'apple'],
      ['android', 'google'],
      ['windows', 'windows'],
      ['web', 'web'],
    ] as const)('on %s registers as %s, authorised by the given user token', async (os, type) => {
      platform.system = os;
      await signIn(bed.storage, 'someone-else');
      expect(user.sendToken({ firebaseToken: 'push-1', user: { ...PROFILE, token: 'given' } as never })).toBeUndefined();
      const reg = await nextRequest(bed.http, '/api/users/token');
      expect(reg.request.body).toEqual({ token: 'push-1', type });
      expect(reg.request.headers.get('Authorization')).toBe('Bearer given');
      expect(reg.request.headers.get('Content-Type')).toBe('application/json');
      reg.flush({ data: { id: 1 } });
    });

    it.each([
      ['no push token', { user: PROFILE }],
      ['no user', { firebaseToken: 'push-1' }],
      ['a user without a token', { firebaseToken: 'push-1', user: { id: 7 } }],
      ['nothing', undefined],
    ])('with %s returns false and sends nothing', (_label, arg) => {
      expect(user.sendToken(arg as never)).toBe(false);
    });

    it('stores nothing when the server refuses', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      user.sendToken({ firebaseToken: 'push-1', user: PROFILE as never });
      (await nextRequest(bed.http, '/api/users/token')).flush(null, { status: 401, statusText: 'No' });
      await until(() => warn.mock.calls.length > 0);
      expect(bed.backend.data.has('firebase')).toBe(false);
    });
  });

  it('a failure to get the push token after sign-in is ignored', async () => {
    platform.device = true;
    (TestBed.inject(PushMessaging) as FakePushMessaging).error = new Error('no push');
    const pending = user.login('demo', 'pw');
    (await nextRequest(bed.http, '/api/auth/login')).flush(PROFILE);
    await expect(pending).resolves.toEqual(PROFILE);
    // The failed push step runs after the sign-in has resolved: it must end quietly too.
    await idle();
  });
});
