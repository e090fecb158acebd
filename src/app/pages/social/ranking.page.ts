import { ChangeDetectionStrategy, Component, Injector, OnInit, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BookmakerLogo } from '../../components/bookmaker-logo.component';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { cannotScroll } from '../../components/list-fill';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { MarketSegment, type MarketOption } from '../../components/market-segment.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { roiText } from '../../components/roi-text';
import { UserAvatar } from '../../components/user-avatar.directive';
import { PageOpener } from '../../navigation/page-opener';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { Analytics, trackScreen } from '../../platform/analytics';
import { SystemBrowser, externalHttpUrl } from '../../platform/system-browser';
import { EventsData } from '../../services/events-data';
import { FailureText } from '../../services/failure-text';
import type { LoadControl } from '../../services/paged-list';
import { GlobalController } from '../../services/global-controller';
import { readStored } from '../../services/stored-json';
import type { TopBookmaker, UserProfile, UserSummary } from '../../services/types';
import { UserData } from '../../services/user-data';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { eventPicture } from './event-code';

export type RankingSegment = 'top' | 'top_monthly' | 'followed' | 'bookmakers';

/** A tipster row: the user and the ROI text it shows. */
export interface TipsterRow {
  user: UserSummary;
  roi: string;
}

export const RANKING_SEGMENTS: readonly MarketOption[] = [
  { value: 'top', label: 'RANKING.top' },
  { value: 'top_monthly', label: 'RANKING.top_monthly' },
  { value: 'followed', label: 'RANKING.followed' },
  { value: 'bookmakers', label: 'RANKING.bookmakers' },
];

/** The monthly contest's page: its picture is the slug "talmmonthly", its tap selects the create tab. */
export const MONTHLY_CONTEST_CODE = 'talmmonthly_create_null';
/** The overall and monthly lists stop at this many rows. */
export const RANKING_CAP = 100;
const SCREEN_NAME = 'Classement';

/** A bookmaker rating from 1 to 5 as its picture; any other value has none. */
export function ratingPicture(rating: unknown): string | null {
  const n = typeof rating === 'string' && /^\d$/.test(rating) ? Number(rating) : rating;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? `assets/img/icons/odds/odd-${n}.png` : null;
}

/**
 * The ranking tab: tipsters ranked overall, over the month and among the users
 * one follows (15 a page; the first two stop at 100 rows), and the top
 * bookmakers. Only the segment bar, pull-to-refresh and the infinite scroll
 * load; re-entering the tab keeps what it shows.
 */
@Component({
  selector: 'page-ranking',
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
    MarketSegment,
    ListSpinner, ListFailure,
    EmptyListItem,
    UserAvatar,
    BookmakerLogo,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ranking.page.html',
  styleUrl: './ranking.page.scss',
})
export class RankingPage implements OnInit, PageLifecycle {
  private readonly userData = inject(UserData);
  private readonly eventsData = inject(EventsData);
  private readonly global = inject(GlobalController);
  private readonly opener = inject(PageOpener);
  private readonly welcome = inject(WelcomeOpener);
  private readonly browser = inject(SystemBrowser);
  private readonly analytics = inject(Analytics);
  private readonly failureText = inject(FailureText);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  readonly segments = RANKING_SEGMENTS;
  readonly ratingPicture = ratingPicture;
  /** The segment whose list is loaded and whose answers are taken. */
  readonly filter = signal<RankingSegment>('top');
  /** The segment drawn as selected. */
  readonly usersFilter = signal<RankingSegment>('top');
  readonly users = signal<TipsterRow[]>([]);
  readonly feedLimit = 15;
  feedOffset = 0;
  readonly topbookmaker = signal(false);
  readonly topbookmakers = signal<TopBookmaker[]>([]);
  readonly isLoading = signal(false);
  readonly isEvent = signal(false);
  readonly image = signal<string | null>(null);
  /** A pull-to-refresh is under way: its own indicator stands in for the spinner row. */
  readonly pulled = signal(false);
  /** Why the last tipster load failed, as a sentence; empty otherwise. */
  readonly failure = signal('');
  /** Why the last bookmakers load failed. */
  readonly bookmakersFailure = signal('');
  refresher: LoadControl | null = null;
  infiniteScroll: LoadControl | null = null;

  /** Counts reloads: a page still on its way when the list was reloaded is dropped. */
  private generation = 0;
  private bookmakersSeq = 0;

  constructor() {
    void this.loadEvent();
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  /** The first overall page, with the spinner row until it comes. */
  ionViewDidLoad(): void {
    this.isLoading.set(true);
    void this.selectedTopTipsters();
  }

  ionViewWillEnter(): void {
    trackScreen(this.analytics, SCREEN_NAME);
    this.global.refreshCart();
  }

  /** A tap on a segment, also on the one already selected: that segment from its first page. */
  choose(segment: string): void {
    const chosen = RANKING_SEGMENTS.some((s) => s.value === segment) ? (segment as RankingSegment) : 'top';
    this.usersFilter.set(chosen);
    void this.reload({ filter: chosen });
  }

  reload({ filter }: { filter: RankingSegment }): Promise<void> {
    this.reset();
    this.filter.set(filter);
    return this.loaderOf(filter)();
  }

  reset(): void {
    this.generation++;
    this.isLoading.set(true);
    this.users.set([]);
    this.feedOffset = 0;
    this.failure.set('');
  }

  doRefresh(refresher?: LoadControl | null): Promise<void> {
    if (refresher) {
      this.refresher = refresher;
      this.pulled.set(true);
    }
    return this.reload({ filter: this.filter() });
  }

  /** The next page of the segment shown, at the current offset. */
  doInfinite(infiniteScroll: LoadControl | null): Promise<void> {
    this.infiniteScroll = infiniteScroll;
    return this.loaderOf(this.filter())();
  }

  /** The failed read again: the next page when rows are shown, else the segment from its start. */
  retry(): Promise<void> {
    return this.users().length > 0 ? this.doInfinite(null) : this.reload({ filter: this.filter() });
  }

  selectedTopTipsters(): Promise<void> {
    return this.loadTipsters('top');
  }

  selectedTopTipstersMonthly(): Promise<void> {
    return this.loadTipsters('top_monthly');
  }

  selectedFollowedTipsters(): Promise<void> {
    return this.loadTipsters('followed');
  }

  async topBookmakers(): Promise<void> {
    this.filter.set('bookmakers');
    this.topbookmaker.set(true);
    const seq = ++this.bookmakersSeq;
    try {
      const list = await this.userData.getTopBookmakers();
      if (seq !== this.bookmakersSeq) return;
      this.topbookmakers.set((Array.isArray(list) ? list : []).filter((b) => b && b.top !== null && b.top !== undefined));
      this.bookmakersFailure.set('');
    } catch (failure) {
      if (seq !== this.bookmakersSeq) return;
      console.error('The top bookmakers could not be loaded', failure);
      this.bookmakersFailure.set(this.failureText.text(failure));
    }
  }

  /** The banner of the monthly contest, when the contests list holds one. */
  async loadEvent(): Promise<void> {
    try {
      const list = await this.eventsData.list();
      const monthly = (Array.isArray(list) ? list : []).find((e) => typeof e?.slug === 'string' && e.slug.includes('monthly'));
      if (!monthly) return;
      this.image.set(eventPicture(monthly.slug, '_small.png'));
      this.isEvent.set(true);
    } catch (failure) {
      console.warn('The contests could not be loaded', failure);
    }
  }

  openCurrentEvent(): void {
    void this.opener.open('EventPage', { config: MONTHLY_CONTEST_CODE });
  }

  openProfile(params: { id: number; modal: boolean }): void {
    void this.opener.open('ProfilePage', params);
  }

  /** A bookmaker's site, only when its address is http(s). */
  openUrl(url: unknown): void {
    const href = externalHttpUrl(url);
    if (href) void this.browser.open(href);
    else console.warn('A bookmaker without a web address was tapped');
  }

  openSearch(): void {
    void this.opener.open('SearchPage', {});
  }

  /** The sign-in gate: true when someone is signed in, else the welcome page opens. */
  async checkSession(): Promise<boolean> {
    if (await readStored<UserProfile>(this.global.storage, 'user')) return true;
    void this.welcome.open();
    this.isLoading.set(false);
    return false;
  }

  private loaderOf(filter: RankingSegment): () => Promise<void> {
    switch (filter) {
      case 'top_monthly':
        return () => this.selectedTopTipstersMonthly();
      case 'followed':
        return () => this.selectedFollowedTipsters();
      case 'bookmakers':
        return () => this.topBookmakers();
      default:
        return () => this.selectedTopTipsters();
    }
  }

  private async loadTipsters(segment: Exclude<RankingSegment, 'bookmakers'>): Promise<void> {
    this.topbookmaker.set(false);
    this.filter.set(segment);
    const generation = this.generation;
    const current = () => this.filter() === segment && this.generation === generation;
    if (segment === 'followed' && !(await this.checkSession())) {
      // Turned away: nothing will answer, so the pull and the scroll end here.
      this.completeControls();
      return;
    }
    if (!current()) return;
    const query = { limit: this.feedLimit, offset: this.feedOffset };
    let answer: UserSummary[];
    try {
      answer = await (segment === 'top_monthly'
        ? this.userData.getMonthlyRanking(query)
        : this.userData.getRanking(segment === 'followed' ? { ...query, followed: true } : query));
    } catch (failure) {
      if (!current()) return;
      this.failure.set(this.failureText.text(failure));
      this.isLoading.set(false);
      this.completeControls();
      return;
    }
    if (!current()) return;
    const list = Array.isArray(answer) ? answer.filter((u) => u && typeof u === 'object') : [];
    if (list.length > 0) {
      const capped = segment !== 'followed';
      const rows = [...this.users()];
      for (const user of list) {
        if (capped && rows.length >= RANKING_CAP) break;
        rows.push({ user, roi: roiText(user.roi) });
      }
      this.users.set(rows);
      this.feedOffset += this.feedLimit;
    }
    this.failure.set('');
    this.isLoading.set(false);
    this.completeControls();
    const more = list.length >= this.feedLimit && (segment === 'followed' || this.users().length < RANKING_CAP);
    if (more) this.fillScreen(() => current());
  }

  /**
   * Once the rows are drawn: while they do not fill the screen (a tall one) the
   * infinite scroll cannot be reached, so the next page is asked for here.
   */
  private fillScreen(stillCurrent: () => boolean): void {
    afterNextRender(
      () =>
        void cannotScroll(this.content()).then((short) => {
          if (short && stillCurrent()) void this.doInfinite(null);
        }),
      { injector: this.injector },
    );
  }

  private completeControls(): void {
    this.pulled.set(false);
    this.refresher?.complete();
    this.infiniteScroll?.complete();
  }
}
