import '../../components/talmuri-icons';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { FollowButton } from '../../components/follow-button.component';
import { cannotScroll } from '../../components/list-fill';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { MarketSegment, type MarketOption } from '../../components/market-segment.component';
import { DateFilterPipe } from '../../components/pipes/date-filter.pipe';
import { TeamCrest } from '../../components/team-crest.component';
import { UserAvatar } from '../../components/user-avatar.directive';
import { PageOpener } from '../../navigation/page-opener';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { ViewController } from '../../navigation/view-controller';
import { Clock } from '../../services/clock';
import { dayText, readDate, timeText } from '../../services/dates';
import { FailureText, UnexpectedAnswer } from '../../services/failure-text';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import { readStored } from '../../services/stored-json';
import type { Match, UserProfile, UserSummary } from '../../services/types';
import { UserData } from '../../services/user-data';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { PagedList, type LoadControl, type PageFetch } from '../../services/paged-list';

export type SearchMode = 'upcoming' | 'completed' | 'users';

export const SEARCH_MODES: readonly MarketOption[] = [
  { value: 'upcoming', label: 'SEARCH.upcoming' },
  { value: 'completed', label: 'SEARCH.completed' },
  { value: 'users', label: 'SEARCH.users' },
];

/** The same in every language. */
export const TOO_SHORT = 'Please type at least 3 characters';
export const MIN_QUERY = 3;
/** Each reveal step (and users page) runs this long after it was asked for. */
export const STEP_MS = 500;

/**
 * The matches of one search for a mode: to come (soonest first) or over (latest
 * first), as of `now`. A match at `now` exactly, or with an unreadable date, is
 * in neither. The sort is stable, so equal dates keep the server's order when
 * coming and its reverse when over.
 */
export function matchesFor(mode: 'upcoming' | 'completed', found: readonly Match[], now: number): Match[] {
  const dated = (Array.isArray(found) ? found : [])
    .map((match) => ({ match, at: readDate(match?.date)?.getTime() ?? NaN }))
    .filter(({ at }) => (mode === 'upcoming' ? at > now : at < now));
  dated.sort((a, b) => a.at - b.at);
  const ordered = dated.map(({ match }) => match);
  return mode === 'completed' ? ordered.reverse() : ordered;
}

/**
 * Finds matches (to come or over) and users by a typed text of at least three
 * characters. Match results are held whole and shown five rows at a time,
 * grouped by day; users come five a page. Only the latest search counts: an
 * answer or a reveal step of an earlier text is dropped.
 */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    MarketSegment,
    ListSpinner, ListFailure,
    EmptyListItem,
    DateFilterPipe,
    TeamCrest,
    UserAvatar,
    FollowButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements PageLifecycle {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'SEARCH.search';

  private readonly viewCtrl = inject(ViewController);
  private readonly sportsData = inject(SportsData);
  private readonly userData = inject(UserData);
  private readonly global = inject(GlobalController);
  private readonly opener = inject(PageOpener);
  private readonly welcome = inject(WelcomeOpener);
  private readonly clock = inject(Clock);
  private readonly failureText = inject(FailureText);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef });
  private readonly translate = inject(TranslateService);

  readonly modes = SEARCH_MODES;
  readonly searchQuery = signal('');
  readonly searchFilter = signal<SearchMode>('upcoming');
  readonly errorMessage = signal('');
  readonly feedLimit = 5;
  /** A failure is said in place of the message row. */
  private readonly listOptions = {
    pageSize: this.feedLimit,
    failureText: (failure: unknown) => this.failureText.text(failure),
    onFailure: () => this.errorMessage.set(''),
  };
  /** The matches of the last search, shown five at a time (both match modes). */
  readonly matchList = new PagedList<Match>(this.listOptions);
  /** The users of the last search, five a page; an empty page is asked for again by the next step. */
  readonly userList = new PagedList<UserSummary>({ ...this.listOptions, askEmptyPageAgain: true });
  readonly matches = this.matchList.items;
  readonly users = this.userList.items;
  readonly isLoading = computed(() => this.matchList.loading() || this.userList.loading());
  /** Why the last search or step failed, as a sentence. */
  readonly failure = computed(() => this.shownList().failure() ?? '');
  /** One entry per day of the rows shown, in their order. */
  readonly groupDividers = computed(() => {
    const days: string[] = [];
    for (const match of this.matches()) {
      const day = dayText(match.date);
      if (!days.includes(day)) days.push(day);
    }
    return days.map((date) => ({ date }));
  });
  readonly sessionId = signal<number | null>(null);
  /** Users whose follow or unfollow is on its way: one request per row. */
  readonly following = signal<ReadonlySet<number>>(new Set());
  infiniteScroll: LoadControl | null = null;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly timeText = timeText;

  constructor() {
    afterNextRender(() => void this.nameSearchbarParts());
    inject(DestroyRef).onDestroy(() => {
      this.matchList.drop();
      this.userList.drop();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
    void this.search();
  }

  ionViewWillEnter(): void {
    void readStored<UserProfile>(this.global.storage, 'user').then((user) => this.sessionId.set(user?.id ?? null));
  }

  /** The search bar's input and change events: the new text, then a search. */
  typed(value: unknown): void {
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    // The change event (on leaving the bar, or Enter) repeats the text its input event searched
    // for already. Searching it again would only redraw the list, and an answer sent before a
    // follow tap that left the bar would turn that row's button back to "Follow". After a failed
    // search the same text is tried again.
    if (text === this.searchQuery() && !this.failure()) return;
    this.searchQuery.set(text);
    void this.search();
  }

  /** A tap on a mode button, also on the one already selected. */
  choose(mode: string): void {
    this.searchFilter.set(SEARCH_MODES.some((m) => m.value === mode) ? (mode as SearchMode) : 'upcoming');
    this.reload();
  }

  reload(): void {
    this.errorMessage.set('');
    void this.search();
  }

  async search(): Promise<void> {
    const query = this.searchQuery();
    if (query.length < MIN_QUERY) {
      // An earlier search still on its way is dropped with its spinner; its rows stay under the message.
      this.matchList.drop();
      this.userList.drop();
      this.errorMessage.set(TOO_SHORT);
      return;
    }
    const mode = this.searchFilter();
    if (mode === 'users') {
      this.matchList.clear();
      this.shown(await this.userList.reload(this.userPages(query)));
    } else {
      this.userList.clear();
      this.shown(await this.matchList.reload(this.matchPages(mode, query)));
    }
  }

  /** One step, 500 ms after it was asked for: the next five rows, or the next page of users. */
  doInfinite(infiniteScroll: LoadControl | null): void {
    if (infiniteScroll) this.infiniteScroll = infiniteScroll;
    if (this.searchQuery().length < MIN_QUERY) {
      // Results of an earlier text stay as shown, never grow under a new one.
      if (this.searchFilter() === 'users') this.errorMessage.set(TOO_SHORT);
      infiniteScroll?.complete();
      return;
    }
    void this.shownList()
      .more(undefined, infiniteScroll)
      .then((rows) => this.shown(rows));
  }

  openMatch(params: { data: Match }): void {
    void this.opener.open('MatchDetailsPage', params);
  }

  openProfile(params: { id: number; modal: boolean }): void {
    void this.opener.open('ProfilePage', params);
  }

  /**
   * Follows or unfollows the row's user once signed in; a second tap while one
   * is on its way sends nothing. The button then shows what the server holds;
   * a failure, or an answer that left the follow as it was, is told.
   */
  async toggleFollow(user: UserSummary): Promise<void> {
    const id = user.id;
    if (this.following().has(id)) return;
    this.setFollowing(id, true);
    try {
      if (!(await this.checkSession())) return;
      const asked = user.followed !== true;
      const held = await this.userData.setFollow(id, asked);
      this.userList.update((list) => list.map((u) => (u.id === id ? { ...u, followed: held } : u)));
      if (held !== asked) throw new UnexpectedAnswer();
    } catch (failure) {
      console.warn('The follow could not be changed', failure);
      this.global.presentToast(this.failureText.text(failure));
    } finally {
      this.setFollowing(id, false);
    }
  }

  /** The sign-in gate: true when someone is signed in, else the welcome page opens. */
  async checkSession(): Promise<boolean> {
    if (await readStored<UserProfile>(this.global.storage, 'user')) return true;
    void this.welcome.open();
    return false;
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }

  sportName(match: Match): string {
    const sport = match?.sport;
    const id = typeof sport === 'object' && sport !== null ? sport.id : sport;
    return id === undefined || id === null ? '' : this.global.getSportName(id);
  }

  tournamentName(match: Match): string {
    return typeof match?.tournament?.name === 'string' ? match.tournament.name : '';
  }

  /** The two teams of a match row; none when the match has fewer (the row then shows its time alone). */
  teamsOf(match: Match): Match['teams'] | null {
    return Array.isArray(match?.teams) && match.teams.length >= 2 ? match.teams.slice(0, 2) : null;
  }

  private shownList(): PagedList<Match> | PagedList<UserSummary> {
    return this.searchFilter() === 'users' ? this.userList : this.matchList;
  }

  /** One search's matches in a mode, read once and handed out five at a time, each a step later. */
  private matchPages(mode: 'upcoming' | 'completed', query: string): PageFetch<Match> {
    let found: Match[] | null = null;
    return async ({ offset, limit }) => {
      if (offset === 0 || !found) found = matchesFor(mode, await this.sportsData.searchMatch(query), this.clock.nowMs());
      await this.step();
      return found.slice(offset, offset + limit);
    };
  }

  /** One search's users, a page from the server at each step (the first at once). */
  private userPages(query: string): PageFetch<UserSummary> {
    return async ({ offset, limit }) => {
      if (offset > 0) await this.step();
      const found = await this.userData.searchUser({ query, limit, offset });
      return Array.isArray(found) ? found.filter((u) => u && typeof u === 'object') : [];
    };
  }

  private step(): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
      }, STEP_MS);
      this.timers.add(timer);
    });
  }

  /**
   * Rows of the current search came (null: it failed or a later one took
   * over). Once they are drawn, while they do not fill the screen the infinite
   * scroll cannot be reached, so the next step is asked for here (still 500 ms
   * later, five rows at a time) as long as there is more to show.
   */
  /**
   * The framework names the bar's own text field and clear button in English whatever the
   * language: they get the dictionaries' names, as every other control of the page.
   */
  private async nameSearchbarParts(): Promise<void> {
    const bar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (typeof bar?.getInputElement !== 'function') return;
    const [input, names] = await Promise.all([bar.getInputElement(), firstValueFrom(this.translate.get(['SEARCH.search', 'SEARCH.clear']))]);
    input.setAttribute('aria-label', names['SEARCH.search']);
    bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', names['SEARCH.clear']);
  }

  private shown(rows: readonly unknown[] | null): void {
    if (!rows) return;
    this.errorMessage.set('');
    const list = this.shownList();
    if (rows.length < this.feedLimit || list.complete()) return;
    afterNextRender(
      () =>
        void cannotScroll(this.content()).then((short) => {
          if (short && list === this.shownList() && !list.complete()) this.doInfinite(null);
        }),
      { injector: this.injector },
    );
  }

  private setFollowing(id: number, on: boolean): void {
    this.following.update((ids) => {
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }
}
