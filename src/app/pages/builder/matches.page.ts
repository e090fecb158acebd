import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, ViewChild, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { DayPicker } from '../../components/day-picker.component';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { FlyToCartAnimation } from '../../components/fly-to-cart-animation';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { CREATE_MARKETS, MarketSegment, TENNIS_CREATE_MARKETS } from '../../components/market-segment.component';
import { BetModalParams, BetPick, MatchOddsRow, nameWidthMeter, rowHeightEstimate, rowView } from '../../components/match-odds-row.component';
import { openCartPage } from '../../components/cart-button.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { RowBlock, blocksOf } from '../../components/row-block.component';
import { SportScroller } from '../../components/sport-scroller.component';
import { TournamentGroup } from '../../components/tournament-group.component';
import { PageOpener } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import { Analytics, trackScreen } from '../../platform/analytics';
import { DeviceLanguage } from '../../platform/device-language';
import { betsClosed } from '../../services/bets-closed';
import { dayLabel, toServerDay, type DateInput } from '../../services/dates';
import { Clock } from '../../services/clock';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { PagedList, type LoadControl } from '../../services/paged-list';
import { GlobalController } from '../../services/global-controller';
import { idKey, sameId } from '../../services/ids';
import { OddsUnavailable, SportsData } from '../../services/sports-data';
import type { CartItem, Category, Match, Sport, Tournament } from '../../services/types';
import { pageParams } from '../../pages';

/** What a load asks for: the sport, the day (nothing: today) and, for a list of tournaments, their ids. */
export interface MatchesRequest {
  id: number;
  date?: DateInput;
  ids?: readonly (number | string)[];
}

const SCREEN_NAME = 'Mon prono - matchs';
/** Rows drawn with the list itself (more than a screenful), then per slice. */
const FIRST_ROWS = 12;
const SLICE_ROWS = 120;
/** Rows a block holds, the part of the list drawn or skipped as one: about a screenful. */
const BLOCK_ROWS = 10;
/** How often the page looks at the clock again, so prices close while it stays open. */
const CLOCK_CHECK_MS = 60_000;

export interface ShownGroup {
  tournament: Tournament;
  rows: Match[];
  /** The same rows cut into blocks of `BLOCK_ROWS`. */
  blocks: Match[][];
  /** The rows' expected height, and each block's: what a part not drawn yet stands at. */
  rowsHeight: number;
  blockHeights: number[];
}

/**
 * The create tab: the matches that can still be bet on, with the best price of
 * each market, grouped by tournament. It lists a sport's matches of one day
 * (sport mode, the tab itself or a sport from the side menu) or the matches of
 * some tournaments (tournament mode, always a modal).
 */
@Component({
  selector: 'page-matches',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageHeaderBar,
    SportScroller,
    DayPicker,
    MarketSegment,
    TournamentGroup,
    RowBlock,
    MatchOddsRow,
    ListSpinner,
    ListFailure,
    EmptyListItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './matches.page.html',
  styleUrl: './matches.page.scss',
})
export class MatchesPage implements OnInit {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'CREATE.title';

  private readonly given = pageParams('MatchesPage');
  readonly viewCtrl = inject(ViewController);
  private readonly sportsData = inject(SportsData);
  private readonly global = inject(GlobalController);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly fly = inject(FlyToCartAnimation);
  private readonly clock = inject(Clock);
  private readonly failures = inject(FailureText);
  private readonly opener = inject(PageOpener);

  @ViewChild(IonContent) content?: IonContent;

  readonly sport_filter = signal(1);
  readonly bet_filter = signal('full_time');
  /** Tournament mode. */
  modal = false;
  data: { data?: { ids?: (number | string)[] } } | undefined;
  /** The day's matches (or the tournaments'), read in one go and drawn in slices. */
  readonly list = new PagedList<Match>({
    failureText: (failure) => this.tellFailure(failure),
    // The spinner has ended and the user is told; a pull, a sport or day change, or "cart:update" tries again.
    onFailure: (sentence) => console.warn('The matches could not be loaded', sentence),
  });
  readonly isLoading = this.list.loading;
  dateSelected: string | undefined;
  readonly dateLabel = signal('');
  today_label = '';
  readonly todayDate = this.clock.now();
  readonly calendar = signal({ locale: 'en-US' });
  readonly sportsArray = signal<Sport[]>([]);
  categories: Category[] = [];
  allMatches: Match[] = [];
  readonly dataArray = signal<Match[]>([]);
  tournamentsArray: Tournament[] = [];
  tournamentsIdArray: unknown[] = [];
  feedLimit = 1000;
  feedOffset = 0;
  infiniteScroll: LoadControl | null = null;
  /** Why the last load failed, as the sentence shown in place of the rows (null: it did not fail). */
  readonly loadFailure = this.list.shownFailure;

  /** The listed matches of each group, by tournament id, built with the groups. */
  groupRows = new Map<unknown, Match[]>();
  /**
   * The groups and rows drawn so far, in the chosen market: every group, and of its matches
   * only those that market can price (no row is built for the others). A long day, and each
   * change of market, is drawn a screenful first and the rest in slices right after, so the
   * first rows never wait for a thousand others.
   */
  readonly shown = signal<ShownGroup[]>([]);
  /** The market the drawn rows were chosen for. */
  private drawnMarket = '';
  /** The time the rows' closed prices are judged by; read again at each load and every minute. */
  readonly now = signal(this.clock.nowMs());
  private drawSeq = 0;

  /** Whether the day label stands for "today" (the list was loaded without a day). */
  private labelIsToday = false;
  private readonly onCartUpdate = () => void this.changeSport(this.sport_filter() || 1);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private nameWidth: ((text: string) => number) | null | undefined;

  /** The rows' expected heights in this list's width, their long names wrapped. */
  private rowHeights(market: string): (match: Match) => number {
    if (this.nameWidth === undefined) {
      const font = typeof getComputedStyle === 'function' ? getComputedStyle(this.host).fontFamily : '';
      this.nameWidth = font ? nameWidthMeter(font) : null;
    }
    const width = this.host.clientWidth || (typeof innerWidth === 'number' ? innerWidth : 0);
    return rowHeightEstimate(width, market, this.nameWidth);
  }

  readonly marketOptions = computed(() => (this.sport_filter() === 5 ? TENNIS_CREATE_MARKETS : CREATE_MARKETS));

  constructor() {
    const sport = this.given.sport;
    this.sport_filter.set(sport?.id ?? 1);
    const data = this.given.data;
    if (data) {
      this.modal = true;
      this.data = data;
    }
    const today = this.translate.stream('CREATE.today').subscribe((text: string) => {
      this.today_label = text;
      if (this.labelIsToday) this.dateLabel.set(text);
    });
    this.events.subscribe('cart:update', this.onCartUpdate);
    // A switch of market draws the rows of the new one from the loaded matches.
    effect(() => {
      const market = this.bet_filter();
      untracked(() => {
        if (market !== this.drawnMarket && this.tournamentsArray.length) this.drawProgressively();
      });
    });
    const clockCheck = setInterval(() => this.now.set(this.clock.nowMs()), CLOCK_CHECK_MS);
    inject(DestroyRef).onDestroy(() => {
      today.unsubscribe();
      clearInterval(clockCheck);
      this.events.unsubscribe('cart:update', this.onCartUpdate);
    });
  }

  /** A modal page always has a close control, also when it lists a sport. */
  get isOverlay(): boolean {
    return this.modal || this.viewCtrl.isOverlay;
  }

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  /** The first list: the sports, then the chosen sport (or the tournaments) for today. */
  async ionViewDidLoad(): Promise<void> {
    try {
      await this.loadSports();
    } catch (failure) {
      // Nothing to list without the sports: the user is told, and a pull tries the list again.
      console.warn('The sports could not be read', failure);
      this.list.fail(failure);
      return;
    }
    await this.changeSport(this.sport_filter() || 1);
  }

  async ionViewWillEnter(): Promise<void> {
    this.now.set(this.clock.nowMs());
    trackScreen(this.analytics, SCREEN_NAME);
    this.deviceLanguage
      .getPreferredLanguage()
      .then((language) => {
        if (language?.value) this.calendar.update((calendar) => ({ ...calendar, locale: language.value }));
      })
      .catch(() => undefined);
    this.global.refreshCart();
    try {
      await this.loadSports();
    } catch (failure) {
      console.warn('The sports could not be read', failure);
    }
    // Another page may have changed the cart meanwhile; the rows must show its bets, not older ones.
    this.applyCartMarks();
  }

  async loadSports(): Promise<Sport[]> {
    const sports = await this.sportsData.load();
    this.sportsArray.set((Array.isArray(sports) ? sports : []).filter((sport) => !!sport?.active));
    return sports;
  }

  async changeSport(id: number): Promise<void> {
    if (id !== this.sport_filter()) this.bet_filter.set('full_time');
    this.sport_filter.set(id);
    await this.loadMatches({ id, date: this.dateSelected, ids: this.modal ? this.data?.data?.ids : undefined });
  }

  async setDate(date: DateInput): Promise<void> {
    await this.loadMatches({ id: this.sport_filter(), date });
  }

  /** Pull-to-refresh: the same list again (a failed load is tried again so). */
  async doRefresh(event: Event | { target: LoadControl }): Promise<void> {
    const refresher = event?.target as unknown as { complete?: () => void } | null;
    try {
      await this.changeSport(this.sport_filter() || 1);
    } finally {
      refresher?.complete?.();
    }
  }

  async loadMatches(request: MatchesRequest): Promise<void> {
    this.removeData();
    void this.scrollToTop();
    this.now.set(this.clock.nowMs());
    let day: DateInput;
    if (request.date) {
      day = request.date;
      this.dateLabel.set(dayLabel(day));
      this.labelIsToday = false;
    } else {
      day = this.clock.now();
      this.dateLabel.set(this.today_label);
      this.labelIsToday = true;
    }
    this.dateSelected = toServerDay(day);
    const rows = await this.list.reload(async (_page, current) => {
      const categories = await this.sportsData.loadCategories(this.sport_filter());
      if (!current()) return [];
      this.categories = Array.isArray(categories) ? categories : [];
      if (!this.modal) return this.prepare(await this.sportsData.loadMatchesBySport({ id: request.id, date: this.dateSelected }));
      const list = await this.sportsData.getMatchesByTourn(request.ids ?? []);
      // The prices arrive after the list is shown, on the same match records; without them
      // no row can be drawn, so a failure is said in place of the rows, as for the list itself.
      list.oddsLoaded?.then(
        // Which rows each market can price is known only now.
        () => current() && this.drawProgressively(),
        (failure) => current() && this.pricesFailed(failure),
      );
      return this.prepare(list);
    });
    // Failed (and said so), or overtaken by a later load.
    if (rows === null) return;
    this.allMatches = rows;
    // The benchmark times the drawing from here.
    performance.mark('matches:list', { detail: Math.min(this.allMatches.length, this.feedLimit) });
    await this.doInfinite();
  }

  /** The tournaments' prices could not be read: the groups give way to the sentence. */
  private pricesFailed(failure: unknown): void {
    this.removeData();
    this.list.fail(failure);
  }

  /** The failed read again, as a pull would. */
  retry(): void {
    void (this.sportsArray().length === 0 ? this.ionViewDidLoad() : this.changeSport(this.sport_filter() || 1));
  }

  /** Matches without a result only; each tournament gets its category record and a level. */
  private prepare(matches: Match[]): Match[] {
    const categories = new Map<unknown, Category>();
    for (const category of this.categories) {
      if (!categories.has(idKey(category.id))) categories.set(idKey(category.id), category);
    }
    const open = (Array.isArray(matches) ? matches : []).filter((m) => m && (m.result === null || m.result === undefined));
    for (const match of open) {
      const t = match.tournament;
      if (!t) continue;
      const categoryId = typeof t.category === 'object' && t.category ? t.category.id : t.category;
      t.category = (categories.get(idKey(categoryId)) ?? '') as Category;
      if (t.level === undefined || t.level === null) t.level = 5;
    }
    return open;
  }

  async doInfinite(infiniteScroll?: LoadControl | null): Promise<void> {
    this.infiniteScroll = infiniteScroll ?? null;
    const slice = this.allMatches.slice(this.feedOffset, this.feedOffset + this.feedLimit);
    const listed = this.dataArray();
    this.dataArray.set(listed.length ? listed.concat(slice) : slice);
    this.group();
    this.drawProgressively();
    this.applyCartMarks(false);
    this.feedOffset += this.feedLimit;
    this.infiniteScroll?.complete();
  }

  /** Groups in the order of their first match; each group's count is its number of listed matches. */
  private group(): void {
    for (const t of this.tournamentsArray) t.count = 0;
    const heads = new Map<unknown, Tournament>();
    this.tournamentsArray.forEach((t) => heads.set(idKey(t.id), t));
    const rows = new Map<unknown, Match[]>();
    for (const match of this.dataArray()) {
      // A match without a tournament still shows, in a group without a header.
      const tournament = match.tournament ?? (match.tournament = { id: undefined as unknown as number, name: '', category: '' as unknown as number });
      const key = idKey(tournament.id);
      const head = heads.get(key);
      if (head) {
        head.count = (head.count ?? 0) + 1;
        rows.get(key)!.push(match);
      } else {
        tournament.count = 1;
        heads.set(key, tournament);
        this.tournamentsArray.push(tournament);
        this.tournamentsIdArray.push(tournament.id);
        rows.set(key, [match]);
      }
    }
    this.groupRows = rows;
  }

  /**
   * Draws the chosen market's first rows at once and the others in slices, each slice in a
   * task of its own.
   */
  private drawProgressively(): void {
    const seq = ++this.drawSeq;
    const market = (this.drawnMarket = this.bet_filter());
    const height = this.rowHeights(market);
    const groups: ShownGroup[] = [];
    let group = 0;
    let priced: Match[] = [];
    const draw = (budget: number) => {
      while (budget > 0 && group < this.tournamentsArray.length) {
        const tournament = this.tournamentsArray[group];
        let entry = groups[group];
        if (!entry) {
          groups.push((entry = { tournament, rows: [], blocks: [], rowsHeight: 0, blockHeights: [] }));
          priced = this.rowsOf(tournament).filter((match) => rowView(match, market).visible);
          // A group's header costs about what a row does.
          budget--;
        }
        const take = Math.max(0, Math.min(budget, priced.length - entry.rows.length));
        if (take) {
          entry.rows = priced.slice(0, entry.rows.length + take);
          entry.blocks = blocksOf(entry.rows, BLOCK_ROWS);
          entry.blockHeights = entry.blocks.map((block) => block.reduce((sum, match) => sum + height(match), 0));
          entry.rowsHeight = entry.blockHeights.reduce((sum, h) => sum + h, 0);
        }
        budget -= take;
        if (entry.rows.length === priced.length) group++;
      }
      return group < this.tournamentsArray.length;
    };
    let more = draw(FIRST_ROWS);
    this.shown.set([...groups]);
    // Each slice waits for the frame that shows the previous one.
    const later = () => requestAnimationFrame(() => setTimeout(next));
    const next = () => {
      if (seq !== this.drawSeq) return;
      more = draw(SLICE_ROWS);
      this.shown.set([...groups]);
      if (more) later();
    };
    if (more) later();
  }

  rowsOf(tournament: Tournament): Match[] {
    return this.groupRows.get(idKey(tournament.id)) ?? [];
  }

  /** Whether bets on a listed match have closed (the cart's own rule): its prices are drawn disabled. */
  isClosed(match: Match): boolean {
    return betsClosed(match.date, this.now());
  }

  /**
   * Puts the cart's bets on the listed matches as row marks. After another page
   * had the cart (a dialog, the cart page, the match page, another tab), matches
   * whose bet has gone lose their marks too: a stale mark would make a tap on
   * that price delete the match's other bet.
   */
  applyCartMarks(clearStale = true): void {
    const byMatch = new Map<unknown, CartItem>();
    for (const item of this.global.getCart() ?? []) {
      if (item?.match) byMatch.set(idKey(item.match.id), item);
    }
    for (const match of this.dataArray()) {
      const item = byMatch.get(idKey(match.id));
      if (item) {
        match.content = item.content;
        match.winner = item.winner;
      } else if (clearStale && (match.content || match.winner)) {
        match.content = null;
        match.winner = null;
      }
    }
    this.redrawRows();
  }

  removeData(): void {
    this.dataArray.set([]);
    this.allMatches = [];
    this.tournamentsArray = [];
    this.tournamentsIdArray = [];
    this.groupRows = new Map();
    this.shown.set([]);
    this.drawnMarket = '';
    this.drawSeq++;
    this.feedOffset = 0;
  }

  async scrollToTop(): Promise<void> {
    if (this.modal) return;
    try {
      await this.content?.scrollToTop(0);
    } catch {
      // Not laid out yet: nothing to scroll.
    }
  }

  dismiss(value?: unknown): void {
    void this.viewCtrl.dismiss(value);
  }

  /**
   * A tap on a price: the chosen price takes the match's bet out, any other
   * replaces it. A match whose bets have closed takes no pick (its prices are
   * drawn disabled; the clock is read again here in case it moved on since).
   */
  chooseBet({ event, match, content, winner }: BetPick): void {
    if (betsClosed(match.date, this.clock.nowMs())) {
      this.now.set(this.clock.nowMs());
      return;
    }
    const item: CartItem = { match, content, winner, private: false };
    const button = tappedButton(event);
    const wasChosen = !!button && Array.from(button.classList).some((name) => name.includes('secondary'));
    const cart = this.global.cart ?? [];
    let next: CartItem[] = [];
    if (cart.length) {
      next = cart.filter((other) => !sameId(other?.match?.id, match.id));
      // Prices the cart page put on the other bets are stale once the cart changes.
      for (const other of next) {
        delete other.odds;
        if (other.content) delete other.content.bookmaker;
      }
    }
    const listed = this.dataArray().filter((m) => sameId(m.id, match.id));
    if (!listed.includes(match)) listed.push(match);
    for (const m of listed) {
      m.content = null;
      m.winner = null;
    }
    if (!wasChosen) {
      next.push(item);
      for (const m of listed) {
        m.content = content;
        m.winner = winner;
      }
      if (button) this.fly.play(button);
    }
    this.global.updateCart(next);
    this.redrawRows();
  }

  chooseScore(params: BetModalParams): void {
    this.openDialog('ScoresModalPage', params);
  }

  chooseOverUnder(params: BetModalParams): void {
    this.openDialog('OverUnderModalPage', params);
  }

  openCart(): void {
    openCartPage(this.opener, () => this.afterModal()).catch((failure) => console.error('The cart could not open', failure));
  }

  /** The match page (loaded on first use, outside this tab's chunk); the rows follow the cart once it closes. */
  async openMatch(params: { data: Match }): Promise<void> {
    const modal = await this.opener.create('MatchDetailsPage', params);
    modal.onDidDismiss(() => this.applyCartMarks());
    await modal.present();
  }

  /** After the cart page or a choice dialog: the sports again, and the rows marked from the cart as it is now. */
  afterModal(): void {
    this.applyCartMarks();
    this.loadSports().catch((failure) => console.warn('The sports could not be read', failure));
  }

  private openDialog(page: 'ScoresModalPage' | 'OverUnderModalPage', params: BetModalParams): void {
    this.opener.openThen(page, { match: params }, () => this.afterModal());
  }

  /**
   * The row marks and prices change on the listed match records in place; a
   * new value of the drawn groups has every row read them again.
   */
  private redrawRows(): void {
    this.shown.update((groups) => [...groups]);
  }

  /** Tells the user a load failed; returns the sentence it showed. */
  private tellFailure(failure: unknown): string {
    const text = failure instanceof OddsUnavailable ? this.translate.instant('CREATE.prices_failed') : this.failures.text(failure);
    this.global.presentToast(text);
    return text;
  }
}

/** The price button a tap came from. */
function tappedButton(event: Event | undefined): HTMLElement | null {
  const target = (event?.currentTarget ?? event?.target) as Element | null;
  if (!target || typeof (target as Element).closest !== 'function') return null;
  return (target.closest('button, ion-button') as HTMLElement | null) ?? (target as HTMLElement);
}
