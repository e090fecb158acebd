import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ClusterActions } from '../../components/cluster-actions';
import { ClusterCard } from '../../components/cluster-card.component';
import type { OpenMatchParams, OpenProfileParams } from '../../components/cluster-card-rules';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { FlyToCartAnimation } from '../../components/fly-to-cart-animation';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { MarketSegment, type MarketOption } from '../../components/market-segment.component';
import { sportIdOf, type BetModalParams } from '../../components/match-odds-row.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { PageOpener } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import { betsClosed } from '../../services/bets-closed';
import { Clock } from '../../services/clock';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import { sameId, wholeId } from '../../services/ids';
import { marketOfFilter, marketOptions, type MarketFilter } from '../../services/markets';
import { PagedList } from '../../services/paged-list';
import { SportsData } from '../../services/sports-data';
import type { CartItem, Cluster, Match, OddsRow, UserSummary } from '../../services/types';
import { HeadToHeadState } from './head-to-head/head-to-head-state';
import { HeadToHeadTab } from './head-to-head/head-to-head-tab.component';
import { MatchHeader } from './match-header.component';
import { cartMark, divideOdds, emptyBoards, matchCopy, rowOutcomes, rowsOfBookmaker } from './odds-boards';
import { MatchOddsTab, type BoardChoice, type BoardPick } from './odds-tab.component';
import { followedOnly, keptByType } from './prognosis-filter';
import { Session } from '../../services/session';
import { pageParams } from '../../pages';

export type MatchTab = 'head' | 'odds' | 'prono';
export type UsersFilter = 'all' | 'followed';

const TABS: readonly MarketOption[] = [
  { value: 'head', label: 'MATCH.head' },
  { value: 'odds', label: 'MATCH.odds' },
  { value: 'prono', label: 'MATCH.pronostics' },
];
const OWNERS: readonly MarketOption[] = [
  { value: 'all', label: 'RANKING.top' },
  { value: 'followed', label: 'RANKING.followed' },
];

/** The prognoses tab's bet types; tennis has no half time and names its full time "1 2". */
export function betTypeOptions(tennis: boolean): MarketOption[] {
  return marketOptions('prognoses', tennis);
}

/** What `getClusters` may change before it loads. */
export interface ClustersOptions {
  usersFilter?: UsersFilter;
  type?: MarketFilter;
}

/**
 * The page of one match, always a modal: its header, and three tabs (past
 * results of both sides, each bookmaker's prices per market, the prognoses
 * published on it). Opened with the match itself (`data`) or its id (`id`,
 * then loaded); match pages stack, each closing on its own.
 */
@Component({
  selector: 'page-match-details',
  providers: [HeadToHeadState],
  imports: [IonHeader, IonContent, PageHeaderBar, MatchHeader, MarketSegment, HeadToHeadTab, MatchOddsTab, ClusterCard, ListSpinner, EmptyListItem, ListFailure],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './match-details.page.html',
  styleUrl: './match-details.page.scss',
})
export class MatchDetailsPage implements PageLifecycle {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'MATCH.dialog';
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly globalCtrl = inject(GlobalController);
  private readonly given = pageParams('MatchDetailsPage');
  private readonly viewCtrl = inject(ViewController);
  private readonly sportsData = inject(SportsData);
  private readonly feedsData = inject(FeedsData);
  private readonly actions = inject(ClusterActions);
  private readonly failureText = inject(FailureText);
  private readonly fly = inject(FlyToCartAnimation);
  private readonly clock = inject(Clock);
  private readonly opener = inject(PageOpener);
  /** The past-results state of this page, drawn by the head tab and shown in part by the header. */
  readonly h2h = inject(HeadToHeadState);

  protected readonly TABS = TABS;
  protected readonly OWNERS = OWNERS;

  /** The match; null while a page opened by id waits for it. */
  readonly data = signal<Match | null>(null);
  /** The match id: `data.id`, or the `id` parameter when it is a whole number (null otherwise). */
  readonly matchId: number | null;

  readonly matchFilters = signal<MatchTab>('head');
  /** The odds tab's market. */
  readonly bet_filter = signal('full_time');
  /** The prognoses tab's owner and bet-type filters. */
  readonly usersFilter = signal<UsersFilter>('all');
  readonly betFilter = signal<MarketFilter>('full_time');
  /** A page opened by id is waiting for its match. */
  readonly matchLoading = signal(false);
  readonly isLogged = signal(false);
  readonly sessionId = signal<number | null>(null);

  /** Each tab has its own state: the past results (`h2h`), the odds rows, the prognoses. */
  readonly oddsList = new PagedList<OddsRow>({ failureText: (failure) => this.failureText.text(failure) });
  readonly clustersList = new PagedList<Cluster>({ failureText: (failure) => this.failureText.text(failure) });
  readonly clusters = this.clustersList.items;
  /** The match's rows as the last odds answer gave them; not drawn (the boards are). */
  odds: OddsRow[] = [];
  /** Something on the page is on its way: the match, or the load of any tab. */
  readonly isLoading = computed(() => this.matchLoading() || this.h2h.loading() || this.oddsList.loading() || this.clustersList.loading());
  readonly boards = signal(emptyBoards());
  /** The cart's bet on this match, as the boards mark it. */
  readonly mark = signal(cartMark([], null));

  /** Opened by an id that is not a whole number: there is no match to ask for. */
  readonly badId = computed(() => this.data() === null && this.matchId === null);
  /** Sentences of failed loads, shown where their content would be. */
  readonly matchFailure = signal<string | null>(null);
  readonly oddsFailure = this.oddsList.failure;
  readonly clustersFailure = this.clustersList.shownFailure;

  readonly title = computed(() => {
    const teams = this.data()?.teams;
    return Array.isArray(teams) && teams.length >= 2 ? `${teams[0]?.name ?? ''} - ${teams[1]?.name ?? ''}` : '';
  });
  readonly tennis = computed(() => {
    const match = this.data();
    return !!match && sportIdOf(match) === 5;
  });
  readonly betTypes = computed(() => betTypeOptions(this.tennis()));

  private readonly onLogin = () => this.isLogged.set(true);
  private readonly onLogout = () => this.isLogged.set(false);

  constructor() {
    const data = this.given.data;
    if (data !== undefined && data !== null) {
      this.data.set(data);
      this.matchId = wholeId(data.id);
    } else {
      this.matchId = wholeId(this.given.id);
    }
    // A comments page, a profile or another match page over this one has closed: this one shows again.
    this.viewCtrl.onReturn(() => this.ionViewWillEnter());
    this.events.subscribe('account:login', this.onLogin);
    this.events.subscribe('account:logout', this.onLogout);
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('account:login', this.onLogin);
      this.events.unsubscribe('account:logout', this.onLogout);
    });
  }

  /** Each entry: who is signed in, the past results (or the match first), the odds, and the prognoses when their tab shows. */
  ionViewWillEnter(): void {
    void this.readSession();
    if (this.data()) {
      this.h2h.clearForLoad();
      this.getMatches();
      if (this.odds.length === 0) void this.getOdds();
      this.refillShownTab();
    } else {
      void this.getMatch();
    }
  }

  dismiss(value?: unknown): void {
    void this.viewCtrl.dismiss(value);
  }

  /** Empties the team lists, the prognoses and the odds rows (not the boards); a prognoses load on its way is dropped. */
  reset(): void {
    this.h2h.clearTeamLists();
    this.clustersList.clear();
    this.odds = [];
  }

  resetOddsArrays(): void {
    this.boards.set(emptyBoards());
  }

  /** The match by its id; when it arrives its past results load, and the tab on show gets its content. */
  async getMatch(): Promise<void> {
    // An id that is not a whole number names no match: nothing is asked (the page says so).
    if (this.matchId === null || this.matchLoading()) return;
    this.matchLoading.set(true);
    this.matchFailure.set(null);
    try {
      const match = await this.sportsData.loadMatchById(this.matchId);
      if (!match || typeof match !== 'object') throw new Error('No match in the answer');
      this.data.set(match);
      this.matchLoading.set(false);
      this.getMatches();
      if (this.matchFilters() === 'odds') void this.getOdds();
      this.refillShownTab();
    } catch (failure) {
      this.matchLoading.set(false);
      this.matchFailure.set(this.failureText.text(failure));
    }
  }

  /** The past results of both sides; a page without its match sends nothing and changes nothing. */
  getMatches(): void {
    const match = this.data();
    if (!match) return;
    this.reset();
    void this.h2h.getMatches(match);
  }

  /** The retry of the head tab's failed load, as a tap on the tab. */
  retryPastResults(): void {
    this.h2h.clearForLoad();
    this.getMatches();
  }

  /** A tap on the tab switch selects the tab and runs its load, also when it was selected. */
  tapTab(value: string): void {
    if (value !== 'head' && value !== 'odds' && value !== 'prono') return;
    this.matchFilters.set(value);
    if (value === 'head') {
      this.h2h.clearForLoad();
      this.getMatches();
    } else if (value === 'odds') {
      void this.getOdds();
    } else {
      void this.getClusters({ usersFilter: 'all', type: 'full_time' });
    }
  }

  /** Another match's page over this one; a postponed match with a replacement opens the replacement. */
  openMatch(params: OpenMatchParams): void {
    const replacement = 'data' in params ? params.data?.result?.postponedNewMatchid : undefined;
    const next = replacement !== undefined && replacement !== null && (replacement as unknown) !== '' ? { id: replacement } : params;
    void this.actions.openMatch(next);
  }

  /** Runs the action for a signed-in user; otherwise offers the welcome page and drops the action. */
  checkSession(action: () => void): Promise<boolean> {
    return this.actions.checkSession(action);
  }

  // ---- odds tab ----

  /** The match's rows afresh, split into the boards; a match with a result asks for none. */
  async getOdds(): Promise<void> {
    const match = this.data();
    if (!match) return;
    if (match.result) {
      this.odds = [];
      this.oddsList.set([]);
      return;
    }
    // On a failure the boards keep what they showed; the user is told why nothing new came.
    const rows = await this.oddsList.reload(() => this.sportsData.searchOddsByIds([this.matchId ?? match.id]), { keep: true });
    if (rows === null) return;
    this.odds = rows;
    this.divideOdds();
  }

  divideOdds(): void {
    this.resetOddsArrays();
    this.refreshMarks();
    this.boards.set(divideOdds(this.odds));
  }

  /**
   * Whether the match began more than 100 minutes ago: the app's one rule for a
   * match that takes no more bets (the cart would drop such a pick), read anew
   * each time the marks are.
   */
  readonly betsClosed = signal(false);

  /** The boards' marks from the cart as it is now. */
  refreshMarks(): void {
    this.mark.set(cartMark(this.globalCtrl.getCart(), this.matchId ?? this.data()?.id));
    this.betsClosed.set(this.closedNow());
  }

  private closedNow(): boolean {
    const match = this.data();
    return !!match && betsClosed(match.date, this.clock.nowMs());
  }

  /** A price tap: the chosen price takes the match's bet out, any other (any bookmaker, any market) replaces it. */
  chooseBet({ event, cell, bookmaker }: BoardPick): void {
    const match = this.data();
    if (!match || this.closedNow()) return;
    const item: CartItem = { match, content: cell.content, winner: cell.winner, private: false, bookmaker };
    // Other bets keep their prices and bookmakers: only this match's bet changes.
    const cart = (this.globalCtrl.cart ?? []).filter((other) => !sameId(other?.match?.id, match.id));
    if (!cell.chosen) {
      cart.push(item);
      const button = event?.currentTarget as HTMLElement | null;
      if (button && typeof button.getBoundingClientRect === 'function') this.fly.play(button);
    }
    this.globalCtrl.updateCart(cart);
    this.refreshMarks();
  }

  /** That bookmaker's own scores, on a copy of the match without its best odds. */
  chooseScore({ row, bookmaker }: BoardChoice): void {
    const match = this.data();
    if (!match || this.closedNow()) return;
    this.openChoice('ScoresModalPage', { match: matchCopy(match), bookmaker, odds_correct_score: rowOutcomes(row) });
  }

  /** That bookmaker's own lines: its best odds are worked out on a copy of the match, which the dialog's bet carries. */
  chooseTotal({ row, bookmaker }: BoardChoice): void {
    const match = this.data();
    if (!match || this.closedNow()) return;
    const own = this.sportsData.searchBestOdds(rowsOfBookmaker(this.odds, bookmaker), match.id);
    this.openChoice('OverUnderModalPage', { match: matchCopy(match, own), bookmaker, odds_TO: rowOutcomes(row) });
  }

  private openChoice(page: 'ScoresModalPage' | 'OverUnderModalPage', params: BetModalParams): void {
    this.opener.openThen(page, { match: params }, () => {
      this.refreshMarks();
      void this.getOdds();
    });
  }

  /** The cart page (from the header) may have changed this match's bet. */
  cartClosed(): void {
    this.refreshMarks();
  }

  // ---- prognoses tab ----

  /** The prognoses on the match under the owner and bet-type filters; an answer overtaken by a later load is dropped. */
  async getClusters(options: ClustersOptions = {}): Promise<void> {
    this.reset();
    if (options.usersFilter) this.usersFilter.set(options.usersFilter);
    if (options.type) this.betFilter.set(options.type);
    const type = this.betFilter();
    const matchId = this.matchId;
    if (matchId === null) {
      this.clustersList.set([]);
      return;
    }
    await this.clustersList.reload(async () => {
      const list = await this.feedsData.loadClustersByMatchId(matchId);
      const owned = this.usersFilter() === 'followed' ? followedOnly(list) : list;
      return keptByType(owned, type, matchId);
    });
  }

  /** The retry of the prognoses tab's failed load, same filters. */
  retryClusters(): void {
    void this.getClusters();
  }

  tapOwners(value: string): void {
    if (value === 'all' || value === 'followed') void this.getClusters({ usersFilter: value });
  }

  tapBetType(value: string): void {
    const market = marketOfFilter(value);
    if (market) void this.getClusters({ type: market.filterValue as MarketFilter });
  }

  // What the prognosis cards do: the shared card actions (one request per card and action,
  // like, follow and repost behind the sign-in gate, failures told).

  openProfile(params: OpenProfileParams): void {
    void this.actions.openProfile(params);
  }

  openLikes(id: number | number[]): void {
    void this.actions.openLikes(id);
  }

  toggleFollow(owner: UserSummary): void {
    void this.actions.toggleFollow(owner);
  }

  toggleLike(cluster: Cluster): void {
    void this.actions.toggleLike(cluster);
  }

  openComments(cluster: Cluster): void {
    void this.actions.openComments(cluster);
  }

  /** A repost is confirmed; the list stays as it is. */
  shareProno(cluster: Cluster): void {
    void this.actions.shareProno(cluster);
  }

  /** Every bet goes into the cart, also those on matches that have begun. */
  copyProno(cluster: Cluster): void {
    void this.actions.copyProno(cluster, { everyBet: true });
  }

  /** An entry or a match's arrival empties the prognoses; the tab on show gets them back. */
  private refillShownTab(): void {
    if (this.matchFilters() === 'prono') void this.getClusters();
  }

  private async readSession(): Promise<void> {
    const user = await this.session.read();
    this.isLogged.set(user !== null);
    if (user) this.sessionId.set(wholeId(user.id));
  }
}
