import { ChangeDetectionStrategy, Component, Injector, OnInit, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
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
import { PagedList, type LoadControl, type PageFetch } from '../../services/paged-list';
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
  readonly feedLimit = 15;
  /**
   * The tipster rows of the segment shown. Its failures are said under the
   * rows they could not add to, and its retry asks for the page that failed.
   */
  readonly list = new PagedList<TipsterRow>({
    pageSize: this.feedLimit,
    askEmptyPageAgain: true,
    failureText: (failure) => this.failureText.text(failure),
  });
  readonly users = this.list.items;
  readonly isLoading = this.list.loading;
  readonly failure = this.list.failure;
  readonly topbookmaker = signal(false);
  /** Read in one go; a failed read keeps the list it had. */
  readonly bookmakerList = new PagedList<TopBookmaker>({ failureText: (failure) => this.failureText.text(failure) });
  readonly topbookmakers = this.bookmakerList.items;
  readonly isEvent = signal(false);
  readonly image = signal<string | null>(null);
  /** A pull-to-refresh is under way: its own indicator stands in for the spinner row. */
  readonly pulled = signal(false);
  readonly showSpinner = computed(() => this.list.showSpinner() && !this.pulled());
  refresher: LoadControl | null = null;
  infiniteScroll: LoadControl | null = null;

  /** Offset of the next ranking request. */
  get feedOffset(): number {
    return this.users().length > 0 ? this.list.nextOffset : 0;
  }

  constructor() {
    void this.loadEvent();
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  /** The first overall page, with the spinner row until it comes. */
  ionViewDidLoad(): void {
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

  reload({ filter }: { filter: RankingSegment }, control: LoadControl | null = null): Promise<void> {
    this.filter.set(filter);
    if (filter === 'bookmakers') return this.topBookmakers();
    return this.loadTipsters(filter, control);
  }

  doRefresh(refresher?: LoadControl | null): Promise<void> {
    if (!refresher) return this.reload({ filter: this.filter() });
    this.refresher = refresher;
    this.pulled.set(true);
    const control = {
      complete: () => {
        this.pulled.set(false);
        refresher.complete();
      },
    };
    return this.reload({ filter: this.filter() }, control);
  }

  /** The next page of the segment shown, at the current offset. */
  async doInfinite(infiniteScroll: LoadControl | null): Promise<void> {
    this.infiniteScroll = infiniteScroll;
    this.fillScreen(await this.list.more(undefined, infiniteScroll));
  }

  /** The failed read again: the next page when rows are shown, else the segment from its start. */
  async retry(): Promise<void> {
    this.fillScreen(await this.list.retry());
  }

  selectedTopTipsters(): Promise<void> {
    return this.reload({ filter: 'top' });
  }

  selectedTopTipstersMonthly(): Promise<void> {
    return this.reload({ filter: 'top_monthly' });
  }

  selectedFollowedTipsters(): Promise<void> {
    return this.reload({ filter: 'followed' });
  }

  async topBookmakers(): Promise<void> {
    this.filter.set('bookmakers');
    this.topbookmaker.set(true);
    await this.bookmakerList.reload(
      async () => {
        try {
          const list = await this.userData.getTopBookmakers();
          return (Array.isArray(list) ? list : []).filter((b) => b && b.top !== null && b.top !== undefined);
        } catch (failure) {
          console.error('The top bookmakers could not be loaded', failure);
          throw failure;
        }
      },
      { keep: true },
    );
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
    return false;
  }

  /** A tipster segment from its first page; the overall and monthly lists stop at 100 rows. */
  private async loadTipsters(segment: Exclude<RankingSegment, 'bookmakers'>, control: LoadControl | null): Promise<void> {
    this.topbookmaker.set(false);
    const cap = segment === 'followed' ? undefined : RANKING_CAP;
    this.fillScreen(await this.list.reload(this.fetchFor(segment), { control, cap }));
  }

  private fetchFor(segment: Exclude<RankingSegment, 'bookmakers'>): PageFetch<TipsterRow> {
    return async ({ offset, limit }) => {
      if (segment === 'followed' && !(await this.checkSession())) {
        // Turned away: the list shows nothing (not "empty") and its controls end.
        this.list.clear();
        return [];
      }
      const query = { limit, offset };
      const answer = await (segment === 'top_monthly'
        ? this.userData.getMonthlyRanking(query)
        : this.userData.getRanking(segment === 'followed' ? { ...query, followed: true } : query));
      const users = Array.isArray(answer) ? answer.filter((u) => u && typeof u === 'object') : [];
      return users.map((user) => ({ user, roi: roiText(user.roi) }));
    };
  }

  /**
   * Once the rows are drawn: while they do not fill the screen (a tall one) the
   * infinite scroll cannot be reached, so the next page is asked for here.
   */
  private fillScreen(added: TipsterRow[] | null): void {
    if (!added || added.length < this.feedLimit || this.list.complete()) return;
    afterNextRender(
      () =>
        void cannotScroll(this.content()).then((short) => {
          if (short && !this.topbookmaker() && !this.list.complete()) void this.doInfinite(null);
        }),
      { injector: this.injector },
    );
  }
}
