import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { GlobalController } from '../../services/global-controller';
import { PageOpener } from '../../navigation/page-opener';
import { MemoryBackend, Storage } from '../../platform/storage';
import { FakePushMessaging, providePlatformFakes } from '../../platform/testing';
import { PushMessaging } from '../../platform/push-messaging';
import { EventBus } from '../../services/event-bus';
import { deferred, idle, type Deferred } from '../../services/service-testing';
import type { Notification } from '../../services/types';
import { UserData } from '../../services/user-data';
import { NotificationsPage } from './notifications.page';

/**
 * Lets every pending promise step run (however many), then the page's 0 ms slice timer that
 * an answer starts: it fires before a timer set after the first drain.
 */
async function settle(): Promise<void> {
  await idle();
  await idle();
}

const ME = 7;
const payload = (model: string, id: unknown, action = 'open') => JSON.stringify({ model, id, action });
function notification(id: number, fields: Partial<Notification> = {}): Notification {
  return {
    id,
    sender: { id: 3, nickname: 'goalhunter', avatar: '', roi: 0, followed: false },
    message: `message ${id}`,
    created_at: '2024-05-01T18:30:00Z',
    payload: payload('cluster', 100 + id),
    opened: [],
    ...fields,
  };
}

/** UserData as the page calls it: every call answers when the test says. */
class FakeUserData {
  readonly fetches: Deferred<Notification[]>[] = [];
  readonly reads: { id: unknown; answer: Deferred<unknown> }[] = [];
  readonly deletes: { id: unknown; answer: Deferred<unknown> }[] = [];
  readonly readAlls: Deferred<unknown>[] = [];
  getNotifications() {
    const answer = deferred<Notification[]>();
    this.fetches.push(answer);
    return answer.promise;
  }
  readNotification(id: unknown) {
    const answer = deferred<unknown>();
    this.reads.push({ id, answer });
    return answer.promise;
  }
  deleteNotification(id: unknown) {
    const answer = deferred<unknown>();
    this.deletes.push({ id, answer });
    return answer.promise;
  }
  readAllNotifications() {
    const answer = deferred<unknown>();
    this.readAlls.push(answer);
    return answer.promise;
  }
}

describe('NotificationsPage', () => {
  let userData: FakeUserData;
  let opened: { name: string; params: Record<string, unknown> }[];
  let events: EventBus;
  let push: FakePushMessaging;
  let readAllEvents: number;
  let toasts: string[];

  beforeEach(() => {
    toasts = [];
    userData = new FakeUserData();
    opened = [];
    readAllEvents = 0;
    const backend = new MemoryBackend();
    backend.data.set('user', JSON.stringify(JSON.stringify({ id: ME, nickname: 'demo', token: 't' })));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        ...providePlatformFakes(),
        { provide: Storage, useValue: Storage.withBackends(backend) },
        { provide: UserData, useValue: userData },
        {
          provide: PageOpener,
          useValue: {
            open: async (name: string, params: Record<string, unknown> = {}) => {
              opened.push({ name, params });
              return {};
            },
          },
        },
      ],
    });
    events = TestBed.inject(EventBus);
    events.subscribe('notification:readAll', () => readAllEvents++);
    push = TestBed.inject(PushMessaging) as FakePushMessaging;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(TestBed.inject(GlobalController), 'presentToast').mockImplementation((message) => void toasts.push(message));
  });

  /** The tab as it is entered: the page drawn, its first fetch on its way. */
  async function enter() {
    const fixture = TestBed.createComponent(NotificationsPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    page.ionViewWillEnter();
    const redraw = async () => {
      await settle();
      await fixture.whenStable();
    };
    await redraw();
    return { page, el, redraw };
  }

  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-item-sliding')].map((row) => [
      row.querySelector('.message')?.textContent?.trim(),
      row.classList.contains('unread'),
    ]);
  const shows = (el: HTMLElement) => ({
    spinner: !!el.querySelector('list-spinner'),
    empty: el.querySelector('empty-list-item')?.textContent?.trim() ?? null,
    failure: el.querySelector('.load-failure .sentence')?.textContent?.trim() ?? null,
    rows: el.querySelectorAll('ion-item-sliding').length,
  });

  it('shows a spinner until the first answer, then the rows, unread ones highlighted', async () => {
    const { el, redraw } = await enter();
    expect(shows(el)).toEqual({ spinner: true, empty: null, failure: null, rows: 0 });
    userData.fetches[0].resolve([
      notification(1, { opened: [3, ME], sender: { id: 3, nickname: 'goalhunter', avatar: '/avatars/3-1.png', roi: 0, followed: false } }),
      notification(2, { opened: [3] }),
      notification(3, { opened: [] }),
      notification(4, { opened: true }),
    ]);
    await redraw();
    expect(rows(el)).toEqual([
      ['message 1', false],
      ['message 2', true],
      ['message 3', true],
      ['message 4', false],
    ]);
    // The day and time in the phone's zone, whatever its offset (India's is 5 h 30).
    const at = new Date('2024-05-01T18:30:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
    expect(el.querySelector('.created-at')?.textContent?.trim()).toBe(local);
    // The sender's picture, or the default one for a sender without.
    expect([...el.querySelectorAll('img.sender')].slice(0, 2).map((img) => img.getAttribute('src'))).toEqual(['/avatars/3-1.png', 'assets/img/icon-user.svg']);
    expect(shows(el).spinner).toBe(false);
  });

  it.each([
    ['an empty answer shows the one empty row', (d: Deferred<Notification[]>) => d.resolve([]), { spinner: false, empty: 'GLOBAL.no_items', failure: null, rows: 0 }],
    [
      'a failed fetch is told in a sentence, not as an empty list',
      (d: Deferred<Notification[]>) => d.reject(new HttpErrorResponse({ status: 503, error: { error: 'Down for maintenance' } })),
      { spinner: false, empty: null, failure: 'Down for maintenance', rows: 0 },
    ],
  ])('%s', async (_, answer, expected) => {
    const { el, redraw } = await enter();
    answer(userData.fetches[0]);
    await redraw();
    expect(shows(el)).toEqual(expected);
  });

  it('a failed refresh keeps the rows, tells why, ends the pull; the next success clears the sentence', async () => {
    const { page, el, redraw } = await enter();
    userData.fetches[0].resolve([notification(1)]);
    await redraw();
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher });
    userData.fetches[1].reject(new HttpErrorResponse({ status: 0 }));
    await redraw();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(shows(el)).toEqual({ spinner: false, empty: null, failure: 'No connection. Check your network and try again.', rows: 1 });
    page.doRefresh({ target: refresher });
    userData.fetches[2].resolve([notification(1), notification(2)]);
    await redraw();
    expect(refresher.complete).toHaveBeenCalledTimes(2);
    expect(shows(el)).toEqual({ spinner: false, empty: null, failure: null, rows: 2 });
  });

  it('only the newest load is shown: a slow answer cannot bring back a deleted row', async () => {
    const { page, el, redraw } = await enter();
    const slow = userData.fetches[0];
    page.doRefresh({ target: { complete: () => undefined } });
    userData.fetches[1].resolve([notification(1), notification(2)]);
    await redraw();
    page.deleteNotification(2);
    userData.deletes[0].answer.resolve({});
    await redraw();
    expect(rows(el).map((r) => r[0])).toEqual(['message 1']);
    // The answer to the load started on entering comes last, with the row still in it.
    slow.resolve([notification(1), notification(2), notification(3)]);
    await redraw();
    expect(rows(el).map((r) => r[0])).toEqual(['message 1']);
    userData.fetches[2].resolve([notification(1)]);
    await redraw();
    expect(rows(el).map((r) => r[0])).toEqual(['message 1']);
  });

  describe('a tap', () => {
    // payload, the page opened (null: none), whether the read is sent
    it.each([
      ['a prognosis', payload('cluster', 55), { name: 'CommentsPage', params: { id: 55, parent: 'notification' } }, true],
      ['a user (id as text)', payload('user', '12'), { name: 'ProfilePage', params: { id: '12', modal: true, parent: 'notification' } }, true],
      ['a match', payload('match', 42), { name: 'MatchDetailsPage', params: { id: 42, modal: true, parent: 'notification' } }, true],
      ['another model', payload('tournament', '4|5'), null, true],
      ['an id that is not a whole number', payload('cluster', '55/../../users'), null, true],
      ['an action other than "open"', payload('match', 42, 'view'), null, false],
      ['a payload that is not JSON', 'ranking:monthly', null, false],
      ['a payload that is JSON but no object', '[1,2]', null, false],
    ])('on %s', async (_, text, page, read) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { el, redraw } = await enter();
      userData.fetches[0].resolve([notification(9, { payload: text })]);
      await redraw();
      (el.querySelector('ion-item') as HTMLElement).click();
      await redraw();
      expect(opened).toEqual(page ? [page] : []);
      expect(userData.reads.map((r) => r.id)).toEqual(read ? [9] : []);
    });

    it('marks the row read once the server agreed, and reloads; a failed read leaves it unread', async () => {
      const { page, el, redraw } = await enter();
      userData.fetches[0].resolve([notification(1, { payload: payload('match', 42) }), notification(2)]);
      await redraw();
      page.onNotifClick(page.data()[0]);
      await redraw();
      expect(rows(el)[0]).toEqual(['message 1', true]);
      userData.reads[0].answer.resolve({});
      await redraw();
      expect(rows(el)[0]).toEqual(['message 1', false]);
      expect(userData.fetches).toHaveLength(2);

      page.onNotifClick(page.data()[1]);
      userData.reads[1].answer.reject(new HttpErrorResponse({ status: 500 }));
      await redraw();
      expect(rows(el)[1]).toEqual(['message 2', true]);
      expect(userData.fetches).toHaveLength(2);
    });

    it('a double tap opens one page and sends one read; a second delete of a row is not sent', async () => {
      const { page, redraw } = await enter();
      userData.fetches[0].resolve([notification(1)]);
      await redraw();
      const row = page.data()[0];
      page.onNotifClick(row);
      page.onNotifClick(row);
      page.deleteNotification(1);
      page.deleteNotification(1);
      await redraw();
      expect(opened).toHaveLength(1);
      expect(userData.reads).toHaveLength(1);
      expect(userData.deletes).toHaveLength(1);
    });
  });

  it('a delete removes the row only once the server agreed; a failed one says why and shows what the server holds', async () => {
    const { page, el, redraw } = await enter();
    userData.fetches[0].resolve([notification(1), notification(2), notification(3)]);
    await redraw();
    page.deleteNotification(1);
    await redraw();
    expect(rows(el)).toHaveLength(3);
    userData.deletes[0].answer.reject(new HttpErrorResponse({ status: 0 }));
    await redraw();
    expect(rows(el)).toHaveLength(3);
    expect(toasts).toEqual(['No connection. Check your network and try again.']);
    // The list is read again: the delete whose answer was lost had been done after all.
    expect(userData.fetches).toHaveLength(2);
    userData.fetches[1].resolve([notification(2), notification(3)]);
    await redraw();
    expect(rows(el).map((r) => r[0])).toEqual(['message 2', 'message 3']);

    page.deleteNotification(2);
    userData.deletes[1].answer.resolve({});
    await redraw();
    expect(rows(el).map((r) => r[0])).toEqual(['message 3']);
    expect(userData.fetches).toHaveLength(3);
  });

  it('leaving marks all read every time; both badges go to 0 only once the server agreed', async () => {
    const { page, el, redraw } = await enter();
    userData.fetches[0].resolve([notification(1), notification(2, { opened: [ME] })]);
    await redraw();
    push.badge = 3;

    page.ionViewDidLeave();
    userData.readAlls[0].reject(new HttpErrorResponse({ status: 500 }));
    await redraw();
    expect([readAllEvents, push.badge]).toEqual([0, 3]);
    expect(rows(el)[0]).toEqual(['message 1', true]);

    page.ionViewDidLeave();
    userData.readAlls[1].resolve({});
    await redraw();
    expect([readAllEvents, push.badge]).toEqual([1, 0]);
    expect(rows(el).map((r) => r[1])).toEqual([false, false]);
    expect(userData.fetches).toHaveLength(2);
  });

  it('after a sign-out shows neither rows nor the empty row, and an answer still on its way stays out', async () => {
    const { page, el, redraw } = await enter();
    userData.fetches[0].resolve([notification(1)]);
    await redraw();
    page.loadNotifications();
    events.publish('account:logout');
    userData.fetches[1].resolve([notification(1)]);
    await redraw();
    expect(shows(el)).toMatchObject({ empty: null, rows: 0 });
  });
});
