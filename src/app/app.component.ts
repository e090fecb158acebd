import { TalmuriIcons } from './components/talmuri-icons';
import { preloadToasts, toastController } from './navigation/lazy-toasts';
import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, Injector, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { PageOpener } from './navigation/page-opener';
import { WelcomeOpener } from './navigation/welcome-opener';
import { AppPlatform } from './platform/app-platform';
import { DeviceLanguage } from './platform/device-language';
import { FIRST_FRAME } from './platform/first-frame';
import { LaunchFace } from './platform/launch-face';
import { Mail } from './platform/mail';
import { OnlineStatus } from './platform/online-status';
import { PushMessaging } from './platform/push-messaging';
import { SplashScreen } from './platform/splash-screen';
import { FIRST_LAUNCH_FLAG, Storage } from './platform/storage';
import { PushRouter, devLog } from './push-routing';
import { DATE_FORMAT, TIME_FORMAT, readDate } from './services/dates';
import { EventBus } from './services/event-bus';
import { EventsData } from './services/events-data';
import { GlobalController } from './services/global-controller';
import { Session } from './services/session';
import type { EventConfigCode, EventEntry, Match, Sport, TopTournament, UserProfile } from './services/types';
import { User } from './services/user';
import { UserData } from './services/user-data';
import type { PageParams } from './pages';
import { SETTINGS } from './settings';

/** The offline toast's text: fixed, whatever the screen language. */
export const OFFLINE_TOAST = "Oups, il semblerai qu'aucune connexion internet ne soit disponible.";
export const OFFLINE_CHECK_MS = 3000;
export const INTRO_SLIDES = [1, 2, 3, 4, 5].map((n) => `assets/intro/${n}.png`);
/** The intro ends this long after its last slide became the active one. */
export const INTRO_END_DELAY_MS = 1000;

/** The screen language for a device language tag: the part before the first "-", in lower case. */
export function languageCode(tag: string): string {
  return String(tag ?? '').split('-')[0].toLowerCase();
}

/** Sports the menu lists: `active` equal to 1 in a loose comparison (1, true, "1"). */
export function activeSports(sports: unknown): Sport[] {
  if (!Array.isArray(sports)) return [];
  // eslint-disable-next-line eqeqeq
  return sports.filter((s: Sport) => s != null && (s.active as unknown) == 1);
}

/** Popular matches by their date text, earliest first; equal dates keep the server's order. */
export function byDateText(matches: unknown): Match[] {
  if (!Array.isArray(matches)) return [];
  const text = (m: Match) => (typeof m?.date === 'string' ? m.date : '');
  return [...matches].sort((a: Match, b: Match) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

/** The contest that pops in: the first, in list order, whose `onload` counts as true. */
export function popinCode(events: readonly EventEntry[]): EventConfigCode | null {
  const first = events.find((e) => !!e?.onload);
  return first ? `${first.slug}_${first.action}` : null;
}

/**
 * The root component: the intro on a first launch, then the main screen (the side
 * menu beside the root stack, whose root is the tabs page). It chooses the screen
 * language, reads the stored user and prepares a signed-in or signed-out run,
 * listens to push messages while someone is signed in, and warns while offline.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonRouterOutlet,
    TranslatePipe, DatePipe, TalmuriIcons,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnDestroy {
  private readonly events = inject(EventBus);
  private readonly eventsData = inject(EventsData);
  private readonly userData = inject(UserData);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(AppPlatform);
  private readonly globalCtrl = inject(GlobalController);
  private readonly user = inject(User);
  private readonly storage = inject(Storage);
  private readonly splashScreen = inject(SplashScreen);
  private readonly http = inject(HttpClient);
  private readonly opener = inject(PageOpener);
  private readonly injector = inject(Injector);
  private readonly firebase = inject(PushMessaging);
  private readonly translate = inject(TranslateService);
  private readonly globalization = inject(DeviceLanguage);
  private readonly online = inject(OnlineStatus);
  private readonly mail = inject(Mail);
  private readonly pushRouter = inject(PushRouter);
  private readonly welcome = inject(WelcomeOpener);
  private readonly router = inject(Router);
  private readonly firstFrame = inject(FIRST_FRAME);
  private readonly face = inject(LaunchFace);

  readonly introSlides = INTRO_SLIDES;
  readonly dateFormat = DATE_FORMAT;
  readonly timeFormat = TIME_FORMAT;

  /** The intro shows instead of the main screen while true; it turns false once per run. */
  readonly isIntro = signal(true);
  private readonly session = inject(Session);
  /** Someone is signed in: the side menu's sign-out entry. */
  readonly isLogged = this.session.isLogged;
  /** Guard of the offline watch: true while an offline toast is being presented. */
  toast = false;
  readonly _eventsArray = signal<EventEntry[]>([]);
  readonly _sportsArray = signal<Sport[]>([]);
  readonly _matches = signal<Match[]>([]);
  readonly _toptournaments = signal<TopTournament[]>([]);
  /**
   * The root page of the root stack (the tabs page, routed at ""), from the end of the stored-user read on. A new
   * `generation` makes a new tabs page (the side-menu sign-out starts afresh).
   */
  readonly rootPage = signal<{ page: 'TabsPage'; generation: number } | null>(null);
  readonly activeSlide = signal(0);
  /**
   * The intro pictures requested so far, by index: the one on screen, and the next one from
   * the moment the user moves on. On a first launch the others would only slow the first screen.
   */
  readonly picturesUpTo = signal(0);
  /**
   * Whether the start page's face of the welcome page is up (shown where the start will open the
   * welcome page full screen, in a browser with no stored user): on a slow network the page's
   * code comes several round trips after the start page, and the picture, logo and slogan need
   * none of it. The page, shown without its opening animation, lands exactly over the face,
   * which then goes.
   */
  readonly launchFace = signal(this.face.shown());
  /**
   * The intro is drawn once the launch face has gone: under the face it would only hold up the
   * first screen, and the face goes once the welcome page covers the intro anyway.
   */
  readonly showIntro = computed(() => this.isIntro() && !this.launchFace());

  private offlineTimer?: ReturnType<typeof setInterval>;
  private tabsInPlace!: () => void;
  /** Settles once the root stack has its tabs page, the listener of the badge events. */
  private readonly tabsReady = new Promise<void>((resolve) => (this.tabsInPlace = resolve));
  private pushSubscription: Subscription | null = null;
  private tokenRefreshSubscription?: Subscription;

  constructor() {
    // The contests list is asked for at once, before the stored user is read: the start-up
    // pop-in opens only when the list has arrived by the end of that read.
    void this.loadEvents();
    // The rest of the start-up (store reads, requests, fetching the welcome page) comes after
    // the first frame, in a task of its own: the intro is on screen sooner, and a slow phone is
    // not held in one long task from the code's arrival to the first screen.
    void this.firstFrame().then(() => this.startUp());
  }

  ngOnDestroy(): void {
    clearInterval(this.offlineTimer);
    this.pushSubscription?.unsubscribe();
    this.tokenRefreshSubscription?.unsubscribe();
  }

  /** The start-up sequence; the stored-user read decides the signed-in or signed-out run. */
  private async startUp(): Promise<void> {
    // Known already: no user is stored, so the welcome page will open once the read says so.
    if (this.launchFace()) this.welcome.prefetch();
    void this.readIntroFlag();
    this.translate.setFallbackLang('en');
    void this.setLanguage();
    void this.user.sendPendingUnregistrations();
    const stored = this.session.read();
    this.startOfflineWatch();
    let user: UserProfile | null = null;
    try {
      user = await stored;
    } catch (err) {
      console.error('The stored user could not be read', err);
    }
    if (user) {
      this.startSignedIn(user);
      preloadToasts();
    } else {
      this.startSignedOut();
    }
    this.finishStartUp();
  }

  private async readIntroFlag(): Promise<void> {
    let seen: unknown = null;
    try {
      seen = await this.storage.get(FIRST_LAUNCH_FLAG);
    } catch (err) {
      console.error('The intro flag could not be read', err);
    }
    if (seen) this.showMainScreen();
    else void this.storage.set(FIRST_LAUNCH_FLAG, true);
  }

  private startSignedIn(user: UserProfile): void {
    this.dropLaunchFace();
    void this.userData.getOptions();
    void this.registerPushToken(user);
    this.listenToPushNotifications();
    // The fetch publishes the unread count once: the tabs page that shows it must be there to hear it.
    void this.tabsReady.then(() =>
      this.userData.getNotifications().catch((err: unknown) => console.warn('The notifications could not be fetched', err)),
    );
    void this.showEventsPopin();
  }

  /** Registers this device's push token for the stored user, unless a registration is stored already. */
  private async registerPushToken(user: UserProfile): Promise<void> {
    let registered: unknown = null;
    try {
      registered = await this.storage.get('firebase');
    } catch {
      registered = null;
    }
    if (registered) return;
    try {
      const firebaseToken = await this.firebase.getToken();
      this.user.sendToken({ firebaseToken, user });
    } catch (err) {
      console.log('Error getting token', err);
    }
  }

  private dropLaunchFace(): void {
    if (!this.launchFace()) return;
    this.launchFace.set(false);
    this.face.remove();
  }

  private startSignedOut(): void {
    // The toast code that the offline watch needs waits for the welcome page, a first screen.
    const opened = () => {
      this.dropLaunchFace();
      preloadToasts();
    };
    this.welcome.open({ animated: !this.launchFace() }).then(opened, opened);
    this.firebase.getToken().then(
      (token) => devLog('GOT TOKEN: ' + token),
      (err) => console.log('Error getting token', err),
    );
    this.user.logout();
  }

  private finishStartUp(): void {
    if (this.platform.isDevice()) {
      this.firebase.getToken().then(
        (token) => devLog('The token is ' + token),
        (err) => console.log('Error getting token', err),
      );
      this.tokenRefreshSubscription = this.firebase.onTokenRefresh().subscribe((token) => this.onTokenRefresh(token));
    }
    this.events.subscribe('account:logout', () => this.stopListeningToPush());
    this.events.subscribe('account:login', () => {
      this.listenToPushNotifications();
      void this.showEventsPopin();
    });
    void this.menu.enable(true, 'loggedOutMenu');
    this.rootPage.set({ page: 'TabsPage', generation: 0 });
    void this.loadSports();
    void this.loadMatches();
    void this.loadTopTournaments();
    void this.platformReady();
  }

  /** A new push token replaces the old one on the server while someone is signed in. */
  private async onTokenRefresh(firebaseToken: string): Promise<void> {
    devLog('Got a new token ' + firebaseToken);
    let user: UserProfile | null = null;
    try {
      user = await this.session.read();
    } catch {
      user = null;
    }
    if (user) this.user.sendToken({ firebaseToken, user });
  }

  /** The root stack has made its page (the tabs page). */
  onRootActivated(): void {
    this.tabsInPlace();
  }

  async platformReady(): Promise<void> {
    await this.platform.ready();
    void this.setLanguage();
    await this.splashScreen.hide();
  }

  async setLanguage(): Promise<void> {
    let tag: string;
    try {
      tag = (await this.globalization.getPreferredLanguage()).value;
    } catch (err) {
      console.warn('The device language could not be read', err);
      tag = typeof navigator !== 'undefined' ? navigator.language : '';
    }
    this.switchLanguage(languageCode(tag));
  }

  switchLanguage(lang: string): void {
    if (lang) this.translate.use(lang);
  }

  async loadEvents(): Promise<void> {
    try {
      const list = await this.eventsData.list();
      this._eventsArray.set(Array.isArray(list) ? list : []);
    } catch (err) {
      console.warn('The contests could not be loaded', err);
    }
  }

  /** Opens the first contest marked to pop in, from the list as it stands now; never waits for it. */
  async showEventsPopin(): Promise<void> {
    const config = popinCode(this._eventsArray());
    if (config === null) return;
    await this.opener.open('EventPage', { config });
  }

  /**
   * Routes push messages while someone is signed in: attached at start-up with a
   * stored user and at each sign-in, detached at sign-out.
   */
  listenToPushNotifications(): void {
    if (this.pushSubscription) return;
    devLog('LISTEN TO PUSH NOTIFICATION');
    this.pushSubscription = this.firebase.onNotificationOpen().subscribe({
      next: (msg) => this.pushRouter.handle(msg),
      error: (err) => {
        console.error('Error getting the notification', err);
        this.pushSubscription = null;
      },
    });
  }

  private stopListeningToPush(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
  }

  // ---- offline watch ----

  private startOfflineWatch(): void {
    this.offlineTimer = setInterval(() => void this.checkOnline(), OFFLINE_CHECK_MS);
  }

  /** One check: while offline a toast is presented at every check, even over the previous one. */
  async checkOnline(): Promise<void> {
    if (this.toast || this.online.isOnline()) return;
    this.toast = true;
    try {
      const toast = await (await toastController(this.injector)).create({ message: OFFLINE_TOAST, duration: 5000 });
      await toast.present();
    } finally {
      this.toast = false;
    }
  }

  // ---- intro ----

  /** A tap moves to the next slide; on the last one it does nothing. */
  nextSlide(slides: HTMLElement): void {
    const index = this.activeSlide();
    if (index >= this.introSlides.length - 1) return;
    this.requestNextPicture(index);
    slides.scrollTo({ left: (index + 1) * slides.clientWidth, behavior: 'smooth' });
  }

  /** Follows the slides as they scroll (taps and swipes alike) and reports each change of slide. */
  onSlidesScroll(slides: HTMLElement): void {
    const width = slides.clientWidth || 1;
    const index = Math.min(this.introSlides.length - 1, Math.max(0, Math.round(slides.scrollLeft / width)));
    this.requestNextPicture(index);
    if (index === this.activeSlide()) return;
    this.activeSlide.set(index);
    this.slideChanged();
  }

  private requestNextPicture(index: number): void {
    const next = Math.min(this.introSlides.length - 1, index + 1);
    if (next > this.picturesUpTo()) this.picturesUpTo.set(next);
  }

  /**
   * The main screen replaces the intro. The router's first navigation waits for it: under the
   * intro there is no root stack, and fetching the first tab's page there would only slow the
   * intro and the welcome page of a first launch.
   */
  private showMainScreen(): void {
    if (!this.isIntro()) return;
    this.isIntro.set(false);
    this.router.initialNavigation();
  }

  /** On the last slide the main screen replaces the intro a second later; nothing cancels that. */
  slideChanged(): void {
    if (this.activeSlide() === this.introSlides.length - 1) {
      setTimeout(() => this.showMainScreen(), INTRO_END_DELAY_MS);
    }
  }

  // ---- side menu ----

  async loadSports(): Promise<void> {
    try {
      this._sportsArray.set(activeSports(await firstValueFrom(this.http.get<Sport[]>(SETTINGS.API_URL + '/sports'))));
    } catch (err) {
      console.warn('The sports could not be loaded', err);
    }
  }

  async loadMatches(): Promise<void> {
    try {
      this._matches.set(byDateText(await firstValueFrom(this.http.get<Match[]>(SETTINGS.API_URL + '/matches/popular?limit=10'))));
    } catch (err) {
      console.warn('The popular matches could not be loaded', err);
    }
  }

  async loadTopTournaments(): Promise<void> {
    try {
      const list = await firstValueFrom(this.http.get<TopTournament[]>(SETTINGS.API_URL + '/tournaments/top?grouped=true'));
      this._toptournaments.set(Array.isArray(list) ? list : []);
    } catch (err) {
      console.warn('The top tournaments could not be loaded', err);
    }
  }

  /** "Home - Away", from whatever teams the server sent. */
  teamNames(match: Match): string {
    const teams: unknown[] = Array.isArray(match?.teams) ? match.teams : [];
    const name = (t: unknown) => String((t as { name?: unknown } | null)?.name ?? '');
    return `${name(teams[0])} - ${name(teams[1])}`;
  }

  kickOff(match: Match): Date | null {
    return readDate(match?.date);
  }

  sportName(id: number): string {
    return this.globalCtrl.getSportName(id);
  }

  async openEvents(): Promise<void> {
    await this.opener.open('EventListPage', {});
  }

  openTournament(entry: { data: TopTournament }): Promise<void> {
    return this.openMatchesPage({ data: { data: { ids: entry.data.ids } } });
  }

  async openMatch(params: { data: Match }): Promise<void> {
    await this.opener.open('MatchDetailsPage', params);
  }

  openSport(params: { sport: Sport; modal: boolean }): Promise<void> {
    return this.openMatchesPage({ sport: params.sport, modal: params.modal });
  }

  private async openMatchesPage(params: PageParams['MatchesPage']): Promise<void> {
    await this.opener.open('MatchesPage', params);
  }

  contact(): void {
    void this.menu.close();
    void this.mail.open(SETTINGS.CONTACT_EMAIL);
  }

  login(): void {
    void this.menu.close();
    void this.welcome.open();
  }

  /** The side-menu sign-out: clean up, start a fresh main screen on its first tab, offer to sign in again. */
  async logOut(): Promise<void> {
    void this.menu.close();
    this.user.logout();
    void this.storage.set('isLogged', false);
    // The first tab's address first, so the new tabs page starts there.
    await this.router.navigateByUrl('/feeds');
    this.rootPage.update((root) => ({ page: 'TabsPage', generation: (root?.generation ?? 0) + 1 }));
    void this.welcome.open();
  }
}
