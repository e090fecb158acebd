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
import { CLUSTER_CARD_TAPS, type ClusterCardTaps } from '../../components/cluster-card.component';
import { DayPicker } from '../../components/day-picker.component';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { blockCutter } from '../../components/row-block.component';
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
import { PagedList, controlOf, type LoadControl, type PageFetch } from '../../services/paged-list';
import type { Cluster, Sport } from '../../services/types';
import { FeedBlock } from './feed-block.component';
import { LikeAnswers } from './like-answers';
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
/** Cards taken out and made again together as they leave and near the screen: about the screen's first two. */
export const CARDS_PER_BLOCK = 2;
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
 * nothing; failures are told in a toast, and a failed first batch also in
 * place of the list, with a button to read it again.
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
    ListFailure,
    FeedBlock,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [{ provide: CLUSTER_CARD_TAPS, useFactory: () => inject(FeedsPage).cardTaps }],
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
  /** What the cards' controls do here: the shared card actions, the page's like and the repost that reloads the list. */
  readonly cardTaps: ClusterCardTaps = {
    openProfile: (params) => void this.actions.openProfile(params),
    openMatch: (params) => void this.actions.openMatch(params),
    openUrl: (url) => void this.actions.openUrl(url),
    toggleFollow: (owner) => void this.actions.toggleFollow(owner),
    toggleLike: (cluster) => void this.toggleLike(cluster),
    openComments: (cluster) => void this.actions.openComments(cluster),
    openLikes: (likers) => void this.actions.openLikes(likers),
    shareProno: (cluster) => void this.shareProno(cluster),
    copyProno: (cluster) => void this.actions.copyProno(cluster),
  };

  private readonly content = viewChild(IonContent);

  readonly modes = MODE_BUTTONS;
  readonly feedsFilter = signal<FeedMode>('latest');
  /** The shown list: every batch belongs to the list it was asked for. */
  readonly list = new PagedList<Cluster>({
    pageSize: FEED_LIMIT,
    failureText: (failure) => this.failures.text(failure),
    onFailure: (sentence) => this.global.presentToast(sentence),
  });
  readonly _dataFeed = this.list.items;
  private readonly cutBlocks = blockCutter<Cluster>(CARDS_PER_BLOCK);
  /** The cards in the runs the list is drawn in. */
  readonly blocks = computed(() => this.cutBlocks(this._dataFeed()));
  readonly cardsPerBlock = CARDS_PER_BLOCK;
  readonly feedLimit = FEED_LIMIT;
  /** A first batch is on its way. */
  readonly isLoading = this.list.loading;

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

  readonly showSpinner = this.list.showSpinner;
  readonly showEmpty = this.list.showEmpty;
  /** The sentence of a failed first batch, shown in place of the list it could not bring (the toast goes away). */
  readonly loadFailure = this.list.shownFailure;
  /** The user's likes as the server answered them, for every card of the same prognosis. */
  private readonly likeAnswers = new LikeAnswers();

  /** Offset of the batch last asked for. */
  get feedOffset(): number {
    return this.list.offset;
  }
  set feedOffset(offset: number) {
    this.list.offset = offset;
  }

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
    return this.start('myFeed');
  }

  loadLatest(): Promise<void> {
    return this.start('latest');
  }

  loadHot(): Promise<void> {
    return this.start('hot');
  }

  loadFilters(filter: { id?: number | null; date?: string | null } = {}): Promise<void> {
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
    return this.start('filters');
  }

  /** A new list in a mode, from its first batch; a pull keeps the rows until the answer replaces them. */
  private async start(mode: FeedMode, pull?: { control: LoadControl | null; keep: true }): Promise<void> {
    this.feedsFilter.set(mode);
    const rows = await this.list.reload(this.fetchFor(mode), pull);
    if (rows) this.markBatch();
  }

  /**
   * How a batch of a mode is read; the filtered mode's sport and day as they are now. A like
   * answered after the batch was asked for is newer than what the batch says of it.
   */
  private fetchFor(mode: FeedMode): PageFetch<Cluster> {
    const read = this.readerFor(mode);
    return async (page, current) => {
      const askedAt = this.likeAnswers.ask();
      const batch = await read(page, current);
      if (Array.isArray(batch)) this.likeAnswers.apply(batch, askedAt);
      return batch;
    };
  }

  private readerFor(mode: FeedMode): PageFetch<Cluster> {
    switch (mode) {
      case 'myFeed':
        return (page) => this.feeds.loadMyFeed(page);
      case 'hot':
        return (page) => this.feeds.loadHot(page);
      case 'filters': {
        const filter = { id: this.sport_filter(), date: this.dateSelected };
        return (page) => this.feeds.loadFilters({ ...filter, ...page });
      }
      default:
        return (page) => this.feeds.loadLatest(page);
    }
  }

  /** The benchmark times the drawing of a batch from here. */
  private markBatch(): void {
    performance.mark('feed:batch', { detail: this._dataFeed().length });
  }

  /** Reloads a mode from its first batch ("myfeed", "latest", "hot", "filters"; anything else: newest). */
  reloadData(value: string): Promise<void> {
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
    return this.start(this.feedsFilter(), { control: controlOf(event), keep: true });
  }

  async doInfinite(event: { target?: unknown } | null): Promise<void> {
    if (await this.list.more(this.fetchFor(this.feedsFilter()), controlOf(event))) this.markBatch();
  }

  /** The current list again, same mode, sport and day. */
  private loadCurrent(): Promise<void> {
    return this.start(this.feedsFilter());
  }

  /** The failed read again. */
  retry(): void {
    void this.list.retry();
  }

  setDate(day: string): Promise<void> {
    return this.loadFilters({ id: this.sport_filter(), date: day });
  }

  changeSport(sportId: number): Promise<void> {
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

  /** Likes or unlikes; every card of the same prognosis then shows the server's answer. */
  toggleLike(cluster: Cluster): Promise<boolean> {
    return this.likeAnswers.toggle(cluster, (c) => this.actions.toggleLike(c), () => this._dataFeed());
  }

  /** Reposts; the confirmation's button reloads the list in its mode. */
  shareProno(cluster: Cluster): Promise<boolean> {
    return this.actions.shareProno(cluster, () => void this.reloadData(this.currentValue()));
  }

}
