import { TestBed } from '@angular/core/testing';
import { PushMessaging } from '../platform/push-messaging';
import type { FakePushMessaging } from '../platform/testing';
import { FixedClock } from './clock';
import { EventBus } from './event-bus';
import { eventually, idle, nextRequest, setUpServices, signIn, type ServiceBed } from './service-testing';
import type { Notification } from './types';
import { UserData } from './user-data';

const NOW = new Date('2024-05-10T12:00:00Z');
const notification = (id: number, opened: number[]) => ({ id, opened, payload: '{}' }) as unknown as Notification;

describe('UserData', () => {
  let bed: ServiceBed;
  let data: UserData;
  let push: FakePushMessaging;
  let updates: number[];

  beforeEach(() => {
    bed = setUpServices(undefined, new FixedClock(NOW));
    push = TestBed.inject(PushMessaging) as FakePushMessaging;
    push.badge = 4;
    updates = [];
    TestBed.inject(EventBus).subscribe('notification:update', (n: number) => updates.push(n));
    data = TestBed.inject(UserData);
  });
  afterEach(() => {
    bed.http.verify();
  });

  describe('getNotifications', () => {
    it('hands over the list first, then flags each for the stored user, clears the badge and publishes the unread count', async () => {
      await signIn(bed.storage, 'tok', { id: 7 });
      const list = [notification(1, [7, 9]), notification(2, []), notification(3, [70])];
      const pending = data.getNotifications().then((got) => {
        expect(got).toBe(list);
        expect(got[0].opened).toEqual([7, 9]); // not flagged yet
        return got;
      });
      (await nextRequest(bed.http, '/api/notifications?limit=20')).flush(list);
      await pending;
      await eventually(() => {
        expect(list.map((n) => n.opened)).toEqual([true, false, false]);
        expect(data.newNotificationsNumber).toBe(2);
        expect(updates).toEqual([2]);
        expect(push.badge).toBe(0);
      });
    });

    it('without a stored user leaves the list, the badge and the count alone and publishes nothing', async () => {
      const list = [notification(1, [7])];
      const pending = data.getNotifications();
      (await nextRequest(bed.http, '/api/notifications')).flush(list);
      await pending;
      await idle();
      expect(list[0].opened).toEqual([7]);
      expect(updates).toEqual([]);
      expect(push.badge).toBe(4);
    });

    it('a failed fetch rejects with the HTTP error response and changes nothing', async () => {
      await signIn(bed.storage);
      const pending = data.getNotifications();
      (await nextRequest(bed.http, '/api/notifications')).flush(null, { status: 500, statusText: 'Oops' });
      await expect(pending).rejects.toMatchObject({ status: 500 });
      await idle();
      expect(updates).toEqual([]);
      expect(push.badge).toBe(4);
    });
  });

  describe('getListPrognosis', () => {
    const answer = () => ({
      clusters: [
        { id: 1, private: 0, prognosis: [{ match: { date: '2024-05-08T12:00:00Z' } }, { match: { date: '2024-05-09T13:00:00Z' } }, {}] },
        { id: 2, private: 1, prognosis: [] },
        { id: 3, private: false },
      ],
    });

    it.each([
      [false, [1, 3]],
      [true, [1, 2, 3]],
    ])('with all=%s keeps %j, bets marked', async (all, ids) => {
      const pending = data.getListPrognosis({ id: 4, all });
      (await nextRequest(bed.http, '/api/users/4/clusters')).flush(answer());
      const list = await pending;
      expect(list.map((c) => c.id)).toEqual(ids);
      expect(list[0].prognosis.map((b) => b.isFinished)).toEqual([true, false, false]);
    });

    it('rejects when the request fails', async () => {
      const pending = data.getListPrognosis({ id: 4 });
      (await nextRequest(bed.http, '/api/users/4/clusters')).flush(null, { status: 404, statusText: 'No' });
      await expect(pending).rejects.toMatchObject({ status: 404 });
    });
  });

  it('follow resolves the raw response, unfollow the parsed answer', async () => {
    const follow = data.followUser(3);
    (await nextRequest(bed.http, '/api/users/3/follow')).flush('');
    await expect(follow).resolves.toMatchObject({ status: 200 });
    const unfollow = data.unfollowUser(3);
    (await nextRequest(bed.http, '/api/users/3/follow')).flush({ followed: false });
    await expect(unfollow).resolves.toEqual({ followed: false });
  });

  describe('setFollow', () => {
    const portal = '<html>Sign in to the Wi-Fi</html>';
    it.each<[string, boolean, string | object, boolean | null, boolean]>([
      // case, asked, the write's 200 answer, followed in the profile read again (null: no read), held
      ['a follow the server confirms', true, { ok: true, followed: true }, null, true],
      ['an unfollow the server confirms', false, { ok: true, followed: false }, null, false],
      ['a follow answered by a portal page, stored', true, portal, true, true],
      ['a follow answered by a portal page, never stored', true, portal, false, false],
      ['a follow answered by an empty body', true, '', false, false],
      ['an unfollow answered by a portal page, stored', false, portal, false, false],
      ['an unfollow answered by JSON without the state', false, { ok: true }, true, true],
    ])('%s', async (_, asked, answer, reread, held) => {
      const pending = data.setFollow(3, asked);
      const write = await nextRequest(bed.http, '/api/users/3/follow');
      expect(write.request.method).toBe(asked ? 'POST' : 'DELETE');
      // The unfollow is read as JSON: the HTTP client fails a body that is not, keeping the 200.
      if (!asked && typeof answer === 'string') write.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' });
      else write.flush(answer);
      if (reread !== null) (await nextRequest(bed.http, '/api/users/3')).flush({ id: 3, followed: reread });
      await expect(pending).resolves.toBe(held);
      // The write went once, whatever its answer.
      bed.http.expectNone((r) => r.url.endsWith('/follow'));
    });

    it('passes a refusal on without reading the state again', async () => {
      const pending = data.setFollow(3, true);
      (await nextRequest(bed.http, '/api/users/3/follow')).flush({ error: 'no' }, { status: 500, statusText: 'Oops' });
      await expect(pending).rejects.toMatchObject({ status: 500 });
    });
  });

  it.each([
    ['getUserInfo', (d: UserData) => d.getUserInfo(3)],
    ['getRanking', (d: UserData) => d.getRanking({})],
    ['getTopBookmakers', (d: UserData) => d.getTopBookmakers()],
    ['deleteNotification', (d: UserData) => d.deleteNotification(3)],
  ])('%s passes a refusal on as the HTTP error response', async (_name, call) => {
    const pending = call(data);
    (await nextRequest(bed.http, '/api/')).flush({ error: 'no' }, { status: 403, statusText: 'Forbidden' });
    await expect(pending).rejects.toMatchObject({ status: 403 });
  });
});
