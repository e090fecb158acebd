import { firstValueFrom, take, toArray } from 'rxjs';
import { BrowserPushMessaging, badgeCount, toPushMessage } from './push-messaging';
import { TestHooks } from './test-hook-stand-ins';
import { idle } from '../services/service-testing';

describe('toPushMessage', () => {
  it.each([
    {
      name: 'Android data message: keys at the top, body from the notification',
      notification: { id: 'fcm-1', body: 'New comment', data: { model: 'cluster', id: '42', action: 'open' } },
      tap: true,
      expected: { model: 'cluster', id: '42', action: 'open', tap: true, body: 'New comment' },
    },
    {
      name: 'the notification id never replaces the data id',
      notification: { id: 'fcm-2', data: { model: 'match', action: 'open' } },
      tap: false,
      expected: { model: 'match', action: 'open', tap: false },
    },
    {
      name: 'iOS alert object becomes its body text',
      notification: { body: 'Hi', data: { model: 'user', id: 5, aps: { alert: { title: 'T', body: 'Hi' }, badge: 1 } } },
      tap: true,
      expected: { model: 'user', id: '5', tap: true, aps: { alert: 'Hi', badge: 1 }, body: 'Hi' },
    },
    {
      name: 'iOS alert text kept as it is',
      notification: { data: { aps: { alert: 'Hello' } } },
      tap: false,
      expected: { tap: false, aps: { alert: 'Hello' } },
    },
    {
      name: 'a data key "tap" cannot override how the message arrived',
      notification: { data: { tap: 'true', body: 'from data' } },
      tap: false,
      expected: { tap: false, body: 'from data' },
    },
    {
      name: 'aps that is not an object is dropped',
      notification: { data: { aps: '{"alert":"x"}' } },
      tap: true,
      expected: { tap: true },
    },
    { name: 'no data at all', notification: {}, tap: true, expected: { tap: true } },
  ])('$name', ({ notification, tap, expected }) => {
    expect(toPushMessage(notification, tap)).toEqual(expected);
  });
});

describe('badgeCount', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
    [2.7, 2],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s gives %s', (n, expected) => {
    expect(badgeCount(n)).toBe(expected);
  });
});

describe('BrowserPushMessaging', () => {
  it('without test hooks: no token, no permission, no message ever; the badge is kept in memory', async () => {
    const push = new BrowserPushMessaging(null);
    await expect(push.getToken()).rejects.toThrow();
    expect(await push.hasPermission()).toBe(false);
    expect(await push.grantPermission()).toBe(false);
    let delivered = 0;
    const sub = push.onNotificationOpen().subscribe(() => delivered++);
    push.onTokenRefresh().subscribe(() => delivered++);
    await idle();
    expect(delivered).toBe(0);
    sub.unsubscribe();
    await push.setBadgeNumber(2);
    expect(await push.getBadgeNumber()).toBe(2);
  });

  it('with test hooks: delivers tray and foreground messages, answers the scripted token, shows the badge', async () => {
    const hooks = new TestHooks();
    const push = new BrowserPushMessaging(hooks);
    const api = hooks.api();
    const messages = firstValueFrom(push.onNotificationOpen().pipe(take(2), toArray()));
    api.push.deliver({ model: 'match', id: '12', action: 'open', tap: true });
    api.push.deliver({ model: 'event', id: 'cup_link_x', action: 'open', tap: false, body: 'Contest' });
    expect(await messages).toEqual([
      { model: 'match', id: '12', action: 'open', tap: true },
      { model: 'event', id: 'cup_link_x', action: 'open', tap: false, body: 'Contest' },
    ]);

    await expect(push.getToken()).rejects.toThrow();
    const refreshed = firstValueFrom(push.onTokenRefresh());
    api.push.token = 'browser-token';
    expect(await refreshed).toBe('browser-token');
    expect(await push.getToken()).toBe('browser-token');

    await push.setBadgeNumber((await push.getBadgeNumber()) + 1);
    await push.setBadgeNumber((await push.getBadgeNumber()) + 1);
    expect(api.push.badge()).toBe(2);
    await push.setBadgeNumber(0);
    expect(api.push.badge()).toBe(0);
  });
});
