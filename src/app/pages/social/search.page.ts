import '../../components/talmuri-icons';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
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
import type { LoadControl } from '../../services/paged-list';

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

  readonly modes = SEARCH_MODES;
  readonly searchQuery = signal('');
  readonly searchFilter = signal<SearchMode>('upcoming');
  readonly errorMessage = signal('');
  /** Why the last search failed, as a sentence. */
  readonly failure = signal('');
  readonly isLoading = signal(false);
  allMatches: Match[] = [];
  readonly matches = signal<Match[]>([]);
  dates: string[] = [];
  readonly groupDividers = signal<{ date: string }[]>([]);
  readonly users = signal<UserSummary[]>([]);
  readonly feedLimit = 5;
  feedOffset = 0;
  readonly sessionId = signal<number | null>(null);
  /** Users whose follow or unfollow is on its way: one request per row. */
  readonly following = signal<ReadonlySet<number>>(new Set());
  infiniteScroll: LoadControl | null = null;

  /** Numbers the searches: whatever belongs to an earlier one is dropped. */
  private searchSeq = 0;
  /** The search whose results `allMatches` holds: only its own steps reveal them. */
  private matchesSeq = -1;
  /** The last users page was full: the server may hold more. */
  private moreUsers = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly timeText = timeText;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.searchSeq++;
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
    const seq = ++this.searchSeq;
    const query = this.searchQuery();
    if (query.length < MIN_QUERY) {
      // An earlier search still on its way is dropped with its spinner; its rows stay under the message.
      this.errorMessage.set(TOO_SHORT);
      this.isLoading.set(false);
      return;
    }
    this.removeData();
    this.failure.set('');
    const mode = this.searchFilter();
    try {
      if (mode === 'users') {
        const found = await this.userData.searchUser({ query, limit: this.feedLimit, offset: this.feedOffset });
        if (seq === this.searchSeq) this.usersPage(found);
        return;
      }
      const found = await this.sportsData.searchMatch(query);
      if (seq !== this.searchSeq) return;
      this.allMatches = matchesFor(mode, found, this.clock.nowMs());
      this.matchesSeq = seq;
      this.errorMessage.set('');
      this.doInfinite(null);
    } catch (failure) {
      if (seq !== this.searchSeq) return;
      this.failed(failure);
      this.infiniteScroll?.complete();
    }
  }

  removeData(): void {
    this.isLoading.set(true);
    this.users.set([]);
    this.dates = [];
    this.groupDividers.set([]);
    this.matches.set([]);
    this.feedOffset = 0;
  }

  /** One step, 500 ms after it was asked for: the next five rows, or the next page of users. */
  doInfinite(infiniteScroll: LoadControl | null): void {
    if (infiniteScroll) this.infiniteScroll = infiniteScroll;
    const seq = this.searchSeq;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (seq !== this.searchSeq) {
        infiniteScroll?.complete();
        return;
      }
      if (this.searchFilter() === 'users') void this.nextUsers(seq, infiniteScroll);
      else if (this.matchesSeq === seq) this.reveal(infiniteScroll);
      // Results of an earlier text stay as shown, never grow under a new one.
      else infiniteScroll?.complete();
    }, STEP_MS);
    this.timers.add(timer);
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
      this.users.update((list) => list.map((u) => (u.id === id ? { ...u, followed: held } : u)));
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

  private reveal(control: LoadControl | null): void {
    const shown = this.matches().concat(this.allMatches.slice(this.feedOffset, this.feedOffset + this.feedLimit));
    const dividers = [...this.groupDividers()];
    for (const match of shown) {
      const day = dayText(match.date);
      if (!this.dates.includes(day)) {
        this.dates.push(day);
        dividers.push({ date: day });
      }
    }
    this.matches.set(shown);
    this.groupDividers.set(dividers);
    this.isLoading.set(false);
    this.feedOffset += this.feedLimit;
    control?.complete();
    this.fillScreen();
  }

  private async nextUsers(seq: number, control: LoadControl | null): Promise<void> {
    const query = this.searchQuery();
    if (query.length < MIN_QUERY) {
      this.errorMessage.set(TOO_SHORT);
      control?.complete();
      return;
    }
    try {
      const found = await this.userData.searchUser({ query, limit: this.feedLimit, offset: this.feedOffset });
      if (seq !== this.searchSeq) {
        control?.complete();
        return;
      }
      this.usersPage(found);
    } catch (failure) {
      if (seq === this.searchSeq) this.failed(failure);
      control?.complete();
    }
  }

  /** A page of users: appended in the order received; the offset moves on only when some came. */
  private usersPage(found: UserSummary[]): void {
    const list = Array.isArray(found) ? found.filter((u) => u && typeof u === 'object') : [];
    if (list.length > 0) {
      this.users.update((users) => users.concat(list));
      this.feedOffset += this.feedLimit;
    }
    this.moreUsers = list.length >= this.feedLimit;
    this.errorMessage.set('');
    this.failure.set('');
    this.isLoading.set(false);
    this.infiniteScroll?.complete();
    this.fillScreen();
  }

  /**
   * Once the rows are drawn: while they do not fill the screen the infinite
   * scroll cannot be reached, so the next step is asked for here (still 500 ms
   * later, five rows at a time) as long as there is more to show.
   */
  private fillScreen(): void {
    const seq = this.searchSeq;
    afterNextRender(
      () => {
        const more = this.searchFilter() === 'users' ? this.moreUsers : this.matchesSeq === seq && this.feedOffset < this.allMatches.length;
        if (!more) return;
        void cannotScroll(this.content()).then((short) => {
          if (short && seq === this.searchSeq) this.doInfinite(null);
        });
      },
      { injector: this.injector },
    );
  }

  /** A failed search or users step: said in a sentence, in place of the message row. */
  private failed(failure: unknown): void {
    this.failure.set(this.failureText.text(failure));
    this.errorMessage.set('');
    this.isLoading.set(false);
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
