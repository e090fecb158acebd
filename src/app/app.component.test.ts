import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AppRoot, INTRO_SLIDES, OFFLINE_TOAST, activeSports, byDateText, languageCode, popinCode } from './app.component';
import { MatchesPage } from './pages/builder/matches.page';
import { MatchDetailsPage } from './pages/match-details/match-details.page';
import { EventListPage } from './pages/social/event-list.page';
import { EventPage } from './pages/social/event.page';
import { AppPlatform } from './platform/app-platform';
import { DeviceLanguage } from './platform/device-language';
import { Mail } from './platform/mail';
import { OnlineStatus } from './platform/online-status';
import { PushMessaging } from './platform/push-messaging';
import { SplashScreen } from './platform/splash-screen';
import {
  FakeAppPlatform, FakeDeviceLanguage, FakeMail, FakeOnlineStatus, FakePushMessaging, FakeSplashScreen,
} from './platform/testing';
import type { EventEntry, Match, Sport } from './services/types';
import { SETTINGS } from './settings';
import { ShellBed, make, profile, setUpShell, idle, until } from './shell-testing';
import { Session } from './services/session';

describe('AppRoot helpers', () => {
  it.each([
    ['fr-FR', 'fr'],
    ['EN', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['pt-BR', 'pt'],
    ['de', 'de'],
  ])('device language %s is applied as %s', (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });

  it('lists the sports whose active flag is loosely 1', () => {
    const sports = [
      { id: 1, active: 1 }, { id: 2, active: '1' }, { id: 3, active: true }, { id: 4, active: 0 },
      { id: 5, active: false }, { id: 6 }, { id: 7, active: '0' }, { id: 8, active: 2 },
    ] as unknown as Sport[];
    expect(activeSports(sports).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(activeSports({ error: 'x' })).toEqual([]);
  });

  it('orders popular matches by date text and keeps the server order of equal dates', () => {
    const m = (id: number, date: string) => ({ id, date }) as Match;
    const sorted = byDateText([m(1, '2030-05-02T18:00:00Z'), m(2, '2030-05-01T20:00:00Z'), m(3, '2030-05-02T18:00:00Z'), m(4, '2030-05-01T20:00:00Z')]);
    expect(sorted.map((x) => x.id)).toEqual([2, 4, 1, 3]);
  });

  it.each<[string, EventEntry[], string | null]>([
    ['none marked', [{ slug: 'a', action: 'create' }], null],
    ['two marked: the first in list order', [
      { slug: 'a', action: 'create' },
      { slug: 'talmmonthly', action: 'tournaments_12|15', onload: 1 },
      { slug: 'b', action: 'link_https://example.com', onload: true },
    ], 'talmmonthly_tournaments_12|15'],
    ['an empty list', [], null],
  ])('contest pop-in with %s', (_, list, code) => {
    expect(popinCode(list)).toBe(code);
  });
});

describe('AppRoot start-up', () => {
  let bed: ShellBed;
  let push: FakePushMessaging;
  let platform: FakeAppPlatform;
  let splash: FakeSplashScreen;
  let used: string[];

  beforeEach(() => {
    bed = setUpShell();
    push = TestBed.inject(PushMessaging) as FakePushMessaging;
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    splash = TestBed.inject(SplashScreen) as FakeSplashScreen;
    const translate = TestBed.inject(TranslateService);
    used = [];
    vi.spyOn(translate, 'use').mockImplementation((lang: string) => {
      used.push(lang);
      return undefined as never;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function start(): Promise<AppRoot> {
    const root = make(AppRoot);
    await idle();
    return root;
  }

  function menuRequests(): string[] {
    return bed.http
      .match(() => true)
      .map((req) => {
        expect(req.request.headers.keys()).toEqual([]);
        return req.request.urlWithParams;
      });
  }

  it('with a stored user: signed in, headers rebuilt, push token registered with its bearer, listener, badge fetch', async () => {
    const user = profile({ id: 7, token: 'tok-7' });
    await bed.storage.set('user', JSON.stringify(user));
    const root = await start();
    expect(root.isLogged()).toBe(true);
    expect(bed.userData.optionsRebuilt).toBe(1);
    expect(bed.user.tokensSent).toEqual([{ firebaseToken: 'fake-push-token', user }]);
    expect(push.listening).toBe(true);
    // The badge count goes to the tabs page: it is fetched once that page is in place.
    expect(bed.userData.fetches).toBe(0);
    root.onRootActivated();
    await idle();
    expect(bed.userData.fetches).toBe(1);
    expect(bed.welcome.opened).toBe(0);
    expect(bed.user.logouts).toBe(0);
    expect(root.rootPage()?.page).toBe('TabsPage');
    expect(bed.menu.calls).toContain('enable true loggedOutMenu');
    expect(menuRequests().sort()).toEqual(['/api/matches/popular?limit=10', '/api/sports', '/api/tournaments/top?grouped=true']);
    expect(splash.hidden).toBe(1);
  });

  it('does not register the push token again when a registration is stored, nor when no token comes', async () => {
    await bed.storage.set('user', JSON.stringify(profile()));
    await bed.storage.set('firebase', JSON.stringify({ id: 4 }));
    await start();
    expect(bed.user.tokensSent).toEqual([]);

    TestBed.resetTestingModule();
    bed = setUpShell();
    push = TestBed.inject(PushMessaging) as FakePushMessaging;
    push.error = new Error('no push here');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await bed.storage.set('user', JSON.stringify(profile()));
    await start();
    expect(bed.user.tokensSent).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error getting token', push.error);
  });

  it('without a stored user: the welcome page, the sign-out clean-up, no push routing, the main screen all the same', async () => {
    const root = await start();
    expect(root.isLogged()).toBe(false);
    expect(bed.welcome.opened).toBe(1);
    expect(bed.user.logouts).toBe(1);
    expect(push.listening).toBe(false);
    expect(bed.userData.fetches).toBe(0);
    expect(root.rootPage()?.page).toBe('TabsPage');
  });

  it('sends the push unregistrations an earlier run left unanswered, signed in or not', async () => {
    await start();
    expect(bed.journal.entries).toContain('sendPendingUnregistrations');
    TestBed.resetTestingModule();
    bed = setUpShell();
    await bed.storage.set('user', JSON.stringify(profile()));
    await start();
    expect(bed.journal.entries).toContain('sendPendingUnregistrations');
  });

  it('follows sign-ins and sign-outs of the run: the menu entry, and push routing only while signed in', async () => {
    const root = await start();
    // As the account service does: the session first, then the news.
    const session = TestBed.inject(Session);
    session.set(profile());
    bed.events.publish('account:login');
    expect(root.isLogged()).toBe(true);
    expect(push.listening).toBe(true);
    session.set(null);
    bed.events.publish('account:logout');
    expect(root.isLogged()).toBe(false);
    expect(push.listening).toBe(false);
  });

  it('pops in a contest only when the list arrived before the stored user was read; a later sign-in shows it', async () => {
    let deliver!: (list: EventEntry[]) => void;
    bed.eventsData.answer = new Promise((resolve) => (deliver = resolve));
    await bed.storage.set('user', JSON.stringify(profile()));
    await start();
    deliver([{ slug: 'talmmonthly', action: 'create', onload: true }]);
    await idle();
    expect(bed.modals.opened).toEqual([]);
    bed.events.publish('account:login');
    await until(() => bed.modals.opened.length > 0);
    expect(bed.modals.opened.map((m) => [m.page, m.params])).toEqual([[EventPage, { config: 'talmmonthly_create' }]]);
  });

  it('pops in the contest at start-up when its list came first', async () => {
    bed.eventsData.answer = Promise.resolve([{ slug: 'talmmonthly', action: 'link_https://example.com/rules', onload: 1 }]);
    await bed.storage.set('user', JSON.stringify(profile()));
    await start();
    await until(() => bed.modals.opened.length > 0);
    expect(bed.modals.opened.map((m) => m.params)).toEqual([{ config: 'talmmonthly_link_https://example.com/rules' }]);
  });

  it('shows the intro on a first launch and stores the flag; skips it afterwards', async () => {
    const first = await start();
    expect(first.isIntro()).toBe(true);
    expect(JSON.parse(bed.backend.data.get('isIntro')!)).toBe(true);

    TestBed.resetTestingModule();
    bed = setUpShell();
    await bed.storage.set('isIntro', true);
    const next = await start();
    expect(next.isIntro()).toBe(false);
  });

  it('navigates to the first tab only once the main screen replaces the intro', async () => {
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'initialNavigation');
    vi.useFakeTimers();
    const root = make(AppRoot);
    await vi.advanceTimersByTimeAsync(0);
    expect(root.isIntro()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    root.activeSlide.set(INTRO_SLIDES.length - 1);
    root.slideChanged();
    root.slideChanged();
    await vi.advanceTimersByTimeAsync(1000);
    expect(root.isIntro()).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(1);

    TestBed.resetTestingModule();
    bed = setUpShell();
    await bed.storage.set('isIntro', true);
    const again = vi.spyOn(TestBed.inject(Router), 'initialNavigation');
    await start();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('requests only the intro picture on screen, and the next one once the slides move', async () => {
    const root = await start();
    expect(root.picturesUpTo()).toBe(0);
    root.onSlidesScroll({ clientWidth: 390, scrollLeft: 40 } as HTMLElement);
    expect(root.picturesUpTo()).toBe(1);
    root.onSlidesScroll({ clientWidth: 390, scrollLeft: 4 * 390 } as HTMLElement);
    expect(root.picturesUpTo()).toBe(INTRO_SLIDES.length - 1);
  });

  it('ends the intro 1 s after the last slide becomes active, even when the user goes back meanwhile', async () => {
    vi.useFakeTimers();
    const root = make(AppRoot);
    await vi.advanceTimersByTimeAsync(0);
    root.activeSlide.set(INTRO_SLIDES.length - 1);
    root.slideChanged();
    root.activeSlide.set(2);
    root.slideChanged();
    await vi.advanceTimersByTimeAsync(999);
    expect(root.isIntro()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.isIntro()).toBe(false);
  });

  it('chooses the language from the device, else from the web view, at creation and when the platform is ready', async () => {
    const language = TestBed.inject(DeviceLanguage) as FakeDeviceLanguage;
    language.value = 'fr-FR';
    await start();
    expect(used).toEqual(['fr', 'fr']);

    TestBed.resetTestingModule();
    bed = setUpShell();
    const translate = TestBed.inject(TranslateService);
    used = [];
    vi.spyOn(translate, 'use').mockImplementation((lang: string) => (used.push(lang), undefined as never));
    (TestBed.inject(DeviceLanguage) as FakeDeviceLanguage).error = new Error('no globalization');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    expect(used).toEqual([languageCode(navigator.language), languageCode(navigator.language)]);
  });

  it('hides the splash screen only once the platform is ready and the stored user has been read', async () => {
    platform.holdReady();
    await start();
    expect(splash.hidden).toBe(0);
    platform.markReady();
    await idle();
    expect(splash.hidden).toBe(1);
  });

  it('toasts every 3 s while offline, also over a toast still showing, and stops once online', async () => {
    vi.useFakeTimers();
    const online = TestBed.inject(OnlineStatus) as FakeOnlineStatus;
    online.online = false;
    make(AppRoot);
    await vi.advanceTimersByTimeAsync(2999);
    expect(bed.toasts.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bed.toasts.created.map((t) => t.options)).toEqual([
      { message: OFFLINE_TOAST, duration: 5000 },
      { message: OFFLINE_TOAST, duration: 5000 },
    ]);
    online.online = true;
    await vi.advanceTimersByTimeAsync(9000);
    expect(bed.toasts.created.length).toBe(2);
  });

  it('on a device sends a refreshed push token for the user signed in at that time', async () => {
    platform.device = true;
    await start();
    push.refreshToken('new-token');
    await idle();
    expect(bed.user.tokensSent).toEqual([]);
    const user = profile({ token: 'tok-8' });
    await bed.storage.set('user', JSON.stringify(user));
    push.refreshToken('newer-token');
    await idle();
    expect(bed.user.tokensSent).toEqual([{ firebaseToken: 'newer-token', user }]);
  });
});

describe('AppRoot launch face', () => {
  let bed: ShellBed;

  /** The start page's face, as start.js leaves it: shown, or still hidden. */
  function startPageFace(shown: boolean): HTMLElement {
    const el = document.createElement('div');
    el.id = 'launch-face';
    el.hidden = !shown;
    document.body.appendChild(el);
    return el;
  }

  beforeEach(() => {
    bed = setUpShell();
  });
  afterEach(() => document.getElementById('launch-face')?.remove());

  it('stands in for the welcome page until it has opened, which then shows without its animation, and holds back the intro', async () => {
    const face = startPageFace(true);
    let opened!: () => void;
    bed.welcome.answer = new Promise((resolve) => (opened = () => resolve({} as never)));
    const root = make(AppRoot);
    await idle();
    expect(root.launchFace()).toBe(true);
    expect(face.isConnected).toBe(true);
    expect(bed.welcome.prefetched).toBe(1);
    expect(bed.welcome.options).toEqual([{ animated: false }]);
    expect(root.showIntro()).toBe(false);

    opened();
    await idle();
    expect(root.launchFace()).toBe(false);
    expect(face.isConnected).toBe(false);
    expect(root.showIntro()).toBe(true);
  });

  it('goes also when the welcome page could not open', async () => {
    const face = startPageFace(true);
    bed.welcome.answer = Promise.reject(new Error('offline'));
    const root = make(AppRoot);
    await idle();
    expect(root.launchFace()).toBe(false);
    expect(face.isConnected).toBe(false);
  });

  it.each([
    ['the start page left it hidden', true],
    ['the start page has none', false],
  ])('is not up when %s; the welcome page then comes with its animation', async (_case, hiddenFace) => {
    if (hiddenFace) startPageFace(false);
    const root = make(AppRoot);
    expect(root.launchFace()).toBe(false);
    await idle();
    expect(bed.welcome.prefetched).toBe(0);
    expect(bed.welcome.options).toEqual([{ animated: true }]);
  });
});

describe('AppRoot side menu', () => {
  let bed: ShellBed;
  let root: AppRoot;

  beforeEach(async () => {
    bed = setUpShell();
    await bed.storage.set('user', JSON.stringify(profile()));
    root = make(AppRoot);
    await idle();
  });

  it('fills its lists from the server answers', async () => {
    bed.http.expectOne('/api/sports').flush([{ id: 1, active: 1 }, { id: 5, active: '1' }, { id: 9, active: 0 }]);
    bed.http.expectOne('/api/matches/popular?limit=10').flush([{ id: 2, date: '2030-01-02' }, { id: 1, date: '2030-01-01' }]);
    bed.http.expectOne('/api/tournaments/top?grouped=true').flush([{ name: 'Ligue 1', ids: [4, 5] }]);
    await idle();
    expect(root._sportsArray().map((s) => s.id)).toEqual([1, 5]);
    expect(root._matches().map((m) => m.id)).toEqual([1, 2]);
    expect(root._toptournaments()).toEqual([{ name: 'Ligue 1', ids: [4, 5] }]);
  });

  it('keeps a list empty when its request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bed.http.expectOne('/api/sports').flush('down', { status: 500, statusText: 'Server Error' });
    await idle();
    expect(root._sportsArray()).toEqual([]);
  });

  it('opens each target as a modal over the menu, with what the target reads', async () => {
    const match = { id: 3, date: '2030-01-01', teams: [] } as unknown as Match;
    const sport = { id: 5, active: 1 } as Sport;
    await root.openTournament({ data: { name: 'Top', ids: [12, 15] } });
    await root.openMatch({ data: match });
    await root.openSport({ sport, modal: true });
    await root.openEvents();
    expect(bed.modals.opened.map((m) => [m.page, m.params, m.presented])).toEqual([
      [MatchesPage, { data: { data: { ids: [12, 15] } } }, true],
      [MatchDetailsPage, { data: match }, true],
      [MatchesPage, { sport, modal: true }, true],
      [EventListPage, {}, true],
    ]);
    expect(bed.modals.opened.find((m) => m.page === MatchDetailsPage)!.params['data']).toBe(match);
    expect(bed.menu.calls).not.toContain('close');
  });

  it('closes itself for the contact, sign-in and sign-out entries', async () => {
    root.contact();
    expect((TestBed.inject(Mail) as FakeMail).opened).toEqual([SETTINGS.CONTACT_EMAIL]);
    root.login();
    expect(bed.welcome.opened).toBe(1);
    expect(bed.menu.calls.filter((c) => c === 'close').length).toBe(2);
  });

  it('signs out: clean-up, the flag, a new tabs page on the first tab, then the welcome page', async () => {
    const before = root.rootPage()!.generation;
    bed.journal.entries.length = 0;
    await root.logOut();
    await idle();
    expect(bed.journal.entries).toEqual(['logout', 'navigate /feeds', 'welcome']);
    expect(JSON.parse(bed.backend.data.get('isLogged')!)).toBe(false);
    expect(root.rootPage()).toEqual({ page: 'TabsPage', generation: before + 1 });
  });
});
