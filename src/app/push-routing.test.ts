import { TestBed } from '@angular/core/testing';
import { MatchesPage } from './pages/builder/matches.page';
import { MatchDetailsPage } from './pages/match-details/match-details.page';
import { ProfilePage } from './pages/profile/profile.page';
import { CommentsPage } from './pages/social/comments.page';
import { EventPage } from './pages/social/event.page';
import { loadPage } from './pages';
import { PushMessaging } from './platform/push-messaging';
import { FakePushMessaging } from './platform/testing';
import { PushRouter, pushText, routeFor } from './push-routing';
import type { PushMessage } from './services/types';
import { ShellBed, setUpShell, idle, until } from './shell-testing';

describe('pushText', () => {
  it.each<[string, PushMessage, string]>([
    ['aps.alert, even with a body', { aps: { alert: 'from aps' }, body: 'from body' }, 'from aps'],
    ['aps without an alert', { aps: {}, body: 'from body' }, ''],
    ['the body without aps', { body: 'from body' }, 'from body'],
    ['nothing', {}, ''],
  ])('takes %s', (_, msg, text) => {
    expect(pushText(msg)).toBe(text);
  });
});

describe('routeFor', () => {
  it.each<[unknown, unknown, unknown, Record<string, unknown>]>([
    ['cluster', '31', CommentsPage, { id: '31', parent: 'notification' }],
    ['user', '7', ProfilePage, { id: '7', modal: true }],
    ['match', '1002', MatchDetailsPage, { id: '1002' }],
    ['match', 1002, MatchDetailsPage, { id: 1002 }],
    ['tournament', '12|15', MatchesPage, { data: { data: { ids: ['12', '15'] } } }],
    ['event', 'talmmonthly_link_https://example.com/x', EventPage, { config: 'talmmonthly_link_https://example.com/x' }],
  ])('%s %j opens its page', async (model, id, page, params) => {
    const route = routeFor(model, id)!;
    expect(route.params).toEqual(params);
    expect(await loadPage(route.page)).toBe(page);
  });

  it.each<[unknown, unknown]>([
    ['prognosis', '1'],
    [undefined, '1'],
    ['match', '12abc'],
    ['match', '-3'],
    ['match', '1.5'],
    ['match', ''],
    ['match', undefined],
    ['user', '../admin'],
    ['cluster', 2.5],
    ['tournament', '12|x'],
    ['tournament', '12||15'],
    ['event', 'nounderscore'],
    ['event', '<img src=x>'],
    ['event', 42],
  ])('%s %j opens nothing', (model, id) => {
    expect(routeFor(model, id)).toBeNull();
  });
});

describe('PushRouter', () => {
  let bed: ShellBed;
  let push: FakePushMessaging;
  let router: PushRouter;
  const published: string[] = [];

  beforeEach(() => {
    bed = setUpShell();
    push = TestBed.inject(PushMessaging) as FakePushMessaging;
    router = TestBed.inject(PushRouter);
    published.length = 0;
    for (const topic of ['notification:new', 'notification:read'] as const) bed.events.subscribe(topic, () => published.push(topic));
  });

  async function handle(msg: PushMessage): Promise<void> {
    router.handle(msg);
    await router.badgeSettled();
    await idle();
  }

  it('opens a tapped "open" message at once: new, then read; the icon badge rises by one', async () => {
    push.badge = 4;
    await handle({ tap: true, action: 'open', model: 'match', id: '1002' });
    await until(() => bed.modals.opened.length > 0);
    expect(published).toEqual(['notification:new', 'notification:read']);
    expect(bed.modals.opened.map((m) => [m.page, m.params, m.presented])).toEqual([[MatchDetailsPage, { id: '1002' }, true]]);
    expect(push.badge).toBe(5);
    expect(bed.alerts.created).toEqual([]);
  });

  it.each<[string, PushMessage]>([
    ['another action', { tap: true, action: 'dismiss', model: 'match', id: '1002' }],
    ['an unknown model', { tap: true, action: 'open', model: 'bookmaker', id: '3' }],
    ['an id that is not a whole number', { tap: true, action: 'open', model: 'user', id: '7;drop' }],
  ])('opens nothing for a tapped message with %s, yet marks it read', async (_, msg) => {
    await handle(msg);
    expect(bed.modals.opened).toEqual([]);
    expect(published).toEqual(['notification:new', 'notification:read']);
  });

  it('asks first for a foreground message, its text as the message; "View" opens it and marks it read', async () => {
    await handle({ tap: false, action: 'open', model: 'cluster', id: '31', aps: { alert: '<b>demo</b> commented' }, body: 'x' });
    await until(() => bed.alerts.created[0]?.presented);
    expect(bed.modals.opened).toEqual([]);
    expect(published).toEqual(['notification:new']);
    const alert = bed.alerts.created[0];
    expect(alert.presented).toBe(true);
    expect(alert.options['message']).toBe('<b>demo</b> commented');
    expect(alert.options['header']).toBeUndefined();
    expect(alert.options['buttons'].map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['View', undefined],
    ]);
    alert.options['buttons'][1].handler();
    await until(() => bed.modals.opened.length > 0);
    expect(bed.modals.opened.map((m) => [m.page, m.params])).toEqual([[CommentsPage, { id: '31', parent: 'notification' }]]);
    expect(published).toEqual(['notification:new', 'notification:read']);
  });

  it('"View" on a foreground message with another action only closes the alert', async () => {
    await handle({ tap: false, action: 'noop', model: 'match', id: '1' });
    await until(() => bed.alerts.created.length > 0);
    bed.alerts.created[0].options['buttons'][1].handler();
    await idle();
    expect(bed.modals.opened).toEqual([]);
    expect(published).toEqual(['notification:new']);
  });

  it('counts two messages in quick succession twice on the icon badge', async () => {
    router.handle({ tap: true, action: 'x' });
    router.handle({ tap: true, action: 'x' });
    await router.badgeSettled();
    expect(push.badge).toBe(2);
  });
});
