import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import '../../components/talmuri-icons';
import { ClusterActions } from '../../components/cluster-actions';
import { ClusterCard } from '../../components/cluster-card.component';
import { DayPicker } from '../../components/day-picker.component';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { SportScroller } from '../../components/sport-scroller.component';
import { PageOpener } from '../../navigation/page-opener';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { Analytics, trackScreen } from '../../platform/analytics';
import { DeviceLanguage } from '../../platform/device-language';
import { StatusBarTap } from '../../platform/status-bar-tap';
import { Clock } from '../../services/clock';
import { dayLabel, toServerDay } from '../../services/dates';
import { EventBus, SESSION_TOPICS } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { FeedsData, type FeedFilter } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import { controlOf, type LoadControl } from '../../services/paged-list';
import type { Cluster, Sport } from '../../services/types';
import { Session } from '../../services/session';

/** The four streams: the signed-in user's own feed, the newest, the hot ones, one sport's day. */
export type FeedMode = 'myFeed' | 'latest' | 'hot' | 'filters';

/** The mode strip, in order: each button's label and the value it hands to `reloadData`. */
export const MODE_BUTTONS: readonly { mode: FeedMode; value: string; label: string; icon?: string }[] = [
  { mode: 'myFeed', value: 'myfeed', label: 'NAVIGATION.myfeed' },
  { mode: 'latest', value: 'latest', label: 'NAVIGATION.newest' },
  { mode: 'hot', value: 'hot', label: 'NAVIGATION.hot' },
  { mode: 'filters', value: 'filters', label: 'NAVIGATION.filters', icon: 'talmuri-filter' },
];

const SCREEN_NAME = 'Feeds';
export const FEED_LIMIT = 10;
/** The day picker's earliest day: 1 January 2017. */
export const FEED_MIN_DATE = new Date(2017, 0, 1);

/**
 * The Talmhall feed, the first tab: published prognoses ten at a time in one of
 * four modes, appended as the user scrolls, reloaded on a pull, each drawn by
 * the prognosis card with the shared card actions.
 *
 * Every batch belongs to the list it was asked for: emptying the list (a mode,
 * sport or day chosen, a pull) starts a new list, and an answer for an older
 * one is dropped. The empty line shows only after a load that succeeded with
 * nothing; failures are told in a toast.
 */
@Component({
  selector: 'page-feeds',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    PageHeaderBar,
    SportScroller,
    DayPicker,
    ListSpinner,
    EmptyListItem,
    ClusterCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feeds.page.html',
  styleUrl: './feeds.page.scss',
})
export class FeedsPage implements OnInit, PageLifecycle {
  private readonly feeds = inject(FeedsData);
  private readonly sports = inject(SportsData);
  private readonly global = inject(GlobalController);
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly analytics = inject(Analytics);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly opener = inject(PageOpener);
  private readonly failures = inject(FailureText);
  private readonly clock = inject(Clock);
  readonly actions = inject(ClusterActions);

  private readonly content = viewChild(IonContent);

  readonly modes = MODE_BUTTONS;
  readonly feedsFilter = signal<FeedMode>('latest');
  readonly _dataFeed = signal<Cluster[]>([]);
  readonly feedLimit = FEED_LIMIT;
  /** Offset of the batch last asked for. */
  feedOffset = 0;
  /** A batch for an emptied list is on its way. */
  readonly isLoading = signal(false);
  /** The last load of the list succeeded (the empty line may then show). */
  readonly loaded = signal(false);
  /** The pull-to-refresh control of the last pull; once one is on record the spinner row no longer shows. */
  readonly refresher = signal<LoadControl | null>(null);
  infiniteScroll: LoadControl | null = null;

  readonly sport_filter = signal(0);
  /** The filtered mode's day, as last sent ("YYYY-MM-DD"). */
  dateSelected = '';
  /** The day as shown: "DD-MM-YYYY", or empty while it reads the today label. */
  readonly dateLabel = signal('');
  readonly labelIsToday = signal(false);
  readonly allSports = signal<Sport[]>([]);
  readonly minDate = FEED_MIN_DATE;
  readonly todayDate: Date;
  readonly calendar = signal({ locale: 'en-US' });

  readonly sessionId = signal(0);
  readonly myName = signal<string | null>(null);
  readonly isLogged = signal(false);

  readonly showSpinner = computed(() => this.isLoading() && this.refresher() === null);
  readonly showEmpty = computed(() => !this.isLoading() && this.loaded() && this._dataFeed().length === 0);
  /** The sentence of a failed first batch, shown in place of the list it could not bring (the toast goes away). */
  readonly loadFailure = signal<string | null>(null);

  /** Counts the lists: a batch asked for an earlier one is not shown. */
  private listSeq = 0;
  /** A batch of the current list is on its way: the next one waits, so batches arrive in order. */
  private pending = false;

  constructor() {
    this.todayDate = this.clock.now();
    const onAccount = () => void this.accountChanged();
    for (const topic of SESSION_TOPICS) this.events.subscribe(topic, onAccount);
    const taps = inject(StatusBarTap)
      .onTap()
      .subscribe(() => void this.scrollToTop());
    inject(DestroyRef).onDestroy(() => {
      for (const topic of SESSION_TOPICS) this.events.unsubscribe(topic, onAccount);
      taps.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  /** The first display: the newest prognoses, then the sports of the strip. */
  ionViewDidLoad(): void {
    this.isLoading.set(true);
    void this.loadLatest();
    void this.getAllSports();
  }

  ionViewWillEnter(): void {
    trackScreen(this.analytics, SCREEN_NAME);
    this.global.refreshCart();
    void this.readSession();
    this.deviceLanguage
      .getPreferredLanguage()
      .then((language) => {
        if (language?.value) this.calendar.set({ locale: language.value });
      })
      .catch(() => undefined);
  }

  // ---- loading ----

  loadMyFeed(): Promise<void> {
    return this.load('myFeed', () => this.feeds.loadMyFeed(this.page()));
  }

  loadLatest(): Promise<void> {
    if (this.feedsFilter() !== 'latest') this.emptyList();
    return this.load('latest', () => this.feeds.loadLatest(this.page()));
  }

  loadHot(): Promise<void> {
    if (this.feedsFilter() !== 'hot') this.emptyList();
    return this.load('hot', () => this.feeds.loadHot(this.page()));
  }

  loadFilters(filter: { id?: number | null; date?: string | null } = {}): Promise<void> {
    if (this.feedsFilter() !== 'filters') this.emptyList();
    this.sport_filter.set(Number(filter.id) || 0);
    const day = filter.date ? toServerDay(filter.date) : '';
    if (day) {
      this.dateLabel.set(dayLabel(day));
      this.labelIsToday.set(false);
      this.dateSelected = day;
    } else {
      this.dateLabel.set('');
      this.labelIsToday.set(true);
      this.dateSelected = toServerDay(this.clock.now());
    }
    const request: FeedFilter = { id: this.sport_filter(), date: this.dateSelected, ...this.page() };
    return this.load('filters', () => this.feeds.loadFilters(request));
  }

  /** One batch of the current list: appended in the order it came, unless the list was emptied meanwhile. */
  private async load(mode: FeedMode, request: () => Promise<Cluster[]>): Promise<void> {
    this.feedsFilter.set(mode);
    const seq = this.listSeq;
    const offset = this.feedOffset;
    this.pending = true;
    try {
      const batch = await request();
      if (seq !== this.listSeq) return;
      if (Array.isArray(batch) && batch.length > 0) this._dataFeed.update((shown) => shown.concat(batch));
      this.loaded.set(true);
      this.loadFailure.set(null);
      // The benchmark times the drawing of a batch from here.
      performance.mark('feed:batch', { detail: this._dataFeed().length });
    } catch (failure) {
      if (seq !== this.listSeq) return;
      // The next scroll asks for this batch again instead of skipping it.
      if (offset > 0 && this.feedOffset === offset) this.feedOffset = Math.max(0, offset - this.feedLimit);
      const sentence = this.failures.text(failure);
      this.global.presentToast(sentence);
      if (this._dataFeed().length === 0) this.loadFailure.set(sentence);
    } finally {
      if (seq === this.listSeq) {
        this.pending = false;
        this.isLoading.set(false);
        this.refresher()?.complete();
        this.infiniteScroll?.complete();
      }
    }
  }

  private page(): { limit: number; offset: number } {
    return { limit: this.feedLimit, offset: this.feedOffset };
  }

  /** Starts a new list: nothing shown, first batch, the spinner up. */
  private emptyList(): void {
    this.listSeq++;
    this.pending = false;
    this.feedOffset = 0;
    this._dataFeed.set([]);
    this.loaded.set(false);
    this.loadFailure.set(null);
    this.isLoading.set(true);
    // A control handed over for the list just left is done with.
    this.infiniteScroll?.complete();
  }

  /** Reloads a mode from its first batch ("myfeed", "latest", "hot", "filters"; anything else: newest). */
  reloadData(value: string): Promise<void> {
    this.emptyList();
    switch (value) {
      case 'myfeed':
        return this.loadMyFeed();
      case 'hot':
        return this.loadHot();
      case 'filters':
        return this.loadFilters({ id: this.sport_filter() });
      default:
        return this.loadLatest();
    }
  }

  /** The strip value that reloads the current mode. */
  private currentValue(): string {
    return MODE_BUTTONS.find((b) => b.mode === this.feedsFilter())?.value ?? 'latest';
  }

  doRefresh(event: { target?: unknown } | null): Promise<void> {
    this.refresher.set(controlOf(event));
    this.emptyList();
    return this.loadCurrent();
  }

  async doInfinite(event: { target?: unknown } | null): Promise<void> {
    const control = controlOf(event);
    if (this.pending) {
      // The batch before it is still on its way (a short list reaches its bottom at once).
      control?.complete();
      return;
    }
    this.infiniteScroll = control;
    this.feedOffset += this.feedLimit;
    return this.loadCurrent();
  }

  private loadCurrent(): Promise<void> {
    switch (this.feedsFilter()) {
      case 'myFeed':
        return this.loadMyFeed();
      case 'hot':
        return this.loadHot();
      case 'filters':
        return this.loadFilters({ id: this.sport_filter(), date: this.dateSelected });
      default:
        return this.loadLatest();
    }
  }

  setDate(day: string): Promise<void> {
    this.emptyList();
    return this.loadFilters({ id: this.sport_filter(), date: day });
  }

  changeSport(sportId: number): Promise<void> {
    this.emptyList();
    return this.loadFilters({ id: sportId, date: this.dateSelected });
  }

  async getAllSports(): Promise<void> {
    try {
      const sports = await this.sports.load();
      this.allSports.set((Array.isArray(sports) ? sports : []).filter((sport) => sport?.active === true));
    } catch (failure) {
      // The strip keeps its all-sports button alone.
      console.warn('The sports could not be read', failure);
    }
  }

  // ---- the signed-in user ----

  /** Reads who is signed in; resolves whether that changed. */
  private async readSession(): Promise<boolean> {
    const user = await this.session.read();
    const before = [this.sessionId(), this.myName(), this.isLogged()];
    this.sessionId.set(user ? Number(user.id) || 0 : 0);
    this.myName.set(user && typeof user.nickname === 'string' ? user.nickname : null);
    this.isLogged.set(!!user);
    return before.some((value, i) => value !== [this.sessionId(), this.myName(), this.isLogged()][i]);
  }

  /**
   * After a sign-in or sign-out the cards must be the new user's (own cards,
   * `liked`): the current list loads again from its first batch, same mode,
   * sport and day.
   */
  private async accountChanged(): Promise<void> {
    if (!(await this.readSession())) return;
    this.emptyList();
    await this.loadCurrent();
  }

  // ---- the page's own controls ----

  async scrollToTop(): Promise<void> {
    try {
      await this.content()?.scrollToTop(300);
    } catch {
      // Not laid out yet: nothing to scroll.
    }
  }

  presentSearchModal(): void {
    this.opener.open('SearchPage', {}).catch((failure) => console.error('The search could not open', failure));
  }

  /** Reposts; the confirmation's button reloads the list in its mode. */
  shareProno(cluster: Cluster): Promise<boolean> {
    return this.actions.shareProno(cluster, () => void this.reloadData(this.currentValue()));
  }

}
