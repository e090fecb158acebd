import type {
  Bookmaker,
  Category,
  Cluster,
  Comment,
  EventEntry,
  FacebookIdentity,
  Match,
  Notification,
  NotificationKind,
  PushRegistration,
  Result,
  Share,
  Sport,
  Team,
  TopTournament,
  Tournament,
  User,
} from './model';
import { buildOddsRows, type OddsRow } from './odds';
import { dayKey } from './dates';
import { newToken, tokenKey } from './passwords';
import { RankingFigures, roiOf } from './ranking';
import { FeedIndexes, WatchedMap } from './indexes';

/** An uploaded avatar picture, kept in memory. */
export interface StoredPicture {
  body: Buffer;
  contentType: string;
}

/**
 * The whole state of one server: filled with demo data at start, changed by
 * the API, gone when the process ends.
 */
export class Store {
  readonly sports: Sport[] = [];
  readonly categories: Category[] = [];
  readonly tournaments = new Map<number, Tournament>();
  readonly teams = new Map<number, Team>();
  readonly matches = new Map<number, Match>();
  /** Matches by local day ("YYYY-MM-DD"), each list in kick-off order once `indexMatches` ran. */
  readonly matchesByDay = new Map<string, Match[]>();
  readonly matchesByTeam = new Map<number, Match[]>();
  readonly bookmakers: Bookmaker[] = [];
  readonly events: EventEntry[] = [];
  readonly topTournaments: TopTournament[] = [];

  readonly users = new Map<number, User>();
  /** Tipsters' figures for the rankings and their ROI, kept as prognoses come, go and settle. */
  readonly ranking: RankingFigures;
  /** What the feeds, comments and profile lists read, kept as the three maps below change. */
  readonly indexes = new FeedIndexes();
  readonly clusters: Map<number, Cluster>;
  readonly shares = new WatchedMap<Share>().watch(
    (s) => this.indexes.addShare(s),
    (s) => this.indexes.removeShare(s),
  );
  readonly comments = new WatchedMap<Comment>().watch(
    (c) => this.indexes.addComment(c),
    (c) => this.indexes.removeComment(c),
  );
  readonly notifications = new Map<number, Notification>();
  readonly pushRegistrations = new Map<number, PushRegistration>();
  readonly facebook = new Map<string, FacebookIdentity>();
  readonly avatars = new Map<string, StoredPicture>();

  private readonly tokens = new Map<string, number>();
  /** The newest notification made by `notify` per recipient, sender, kind and object. */
  private readonly lastNotification = new Map<string, number>();
  private readonly oddsCache = new Map<number, OddsRow[]>();
  private readonly counters = new Map<string, number>();

  /**
   * @param clock the current time; the demo data is dated from it.
   */
  constructor(readonly clock: () => number) {
    this.ranking = new RankingFigures(clock, (id) => this.users.get(id));
    // Whoever stores or deletes a prognosis goes through the map, which keeps the figures and indexes in step.
    this.clusters = new WatchedMap<Cluster>().watch(
      (c) => {
        this.ranking.add(c);
        this.indexes.addCluster(c);
      },
      (c) => {
        this.ranking.remove(c);
        this.indexes.removeCluster(c);
      },
    );
  }

  nextId(kind: string, start = 1): number {
    const id = this.counters.get(kind) ?? start;
    this.counters.set(kind, id + 1);
    return id;
  }

  addMatch(match: Match): Match {
    this.matches.set(match.id, match);
    return match;
  }

  /** Builds the day and team indexes; run once after the matches are in. */
  indexMatches(): void {
    this.matchesByDay.clear();
    this.matchesByTeam.clear();
    const sorted = [...this.matches.values()].sort((a, b) => a.date - b.date || a.id - b.id);
    for (const m of sorted) {
      const key = dayKey(m.date);
      let day = this.matchesByDay.get(key);
      if (!day) this.matchesByDay.set(key, (day = []));
      day.push(m);
      for (const team of [m.home.id, m.away.id]) {
        let list = this.matchesByTeam.get(team);
        if (!list) this.matchesByTeam.set(team, (list = []));
        list.push(m);
      }
    }
  }

  /** Gives a match its result (or takes it back); the prognoses on it settle accordingly. */
  setResult(match: Match, result: Result | null): void {
    match.result = result;
    this.ranking.matchChanged(match.id);
  }

  oddsFor(match: Match): OddsRow[] {
    let rows = this.oddsCache.get(match.id);
    if (!rows) {
      rows = buildOddsRows(match, this.bookmakers);
      this.oddsCache.set(match.id, rows);
    }
    return rows;
  }

  bookmakerByRef(ref: { id?: unknown; slug?: unknown }): Bookmaker | undefined {
    const id = typeof ref.id === 'string' && /^\d+$/.test(ref.id) ? Number(ref.id) : ref.id;
    return this.bookmakers.find((b) => (typeof id === 'number' && b.id === id) || (typeof ref.slug === 'string' && b.slug === ref.slug));
  }

  // --- accounts and tokens

  userByNickname(nickname: string): User | undefined {
    const wanted = nickname.toLowerCase();
    for (const u of this.users.values()) if (u.nickname.toLowerCase() === wanted) return u;
    return undefined;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === wanted) return u;
    return undefined;
  }

  issueToken(user: User): string {
    const token = newToken();
    this.tokens.set(tokenKey(token), user.id);
    return token;
  }

  userForToken(token: string): User | undefined {
    const id = this.tokens.get(tokenKey(token));
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Sign-out: this bearer is refused from now on. */
  revokeToken(token: string): void {
    this.tokens.delete(tokenKey(token));
  }

  /** After a password change only the session that made it stays signed in. */
  revokeTokens(user: User, except: string): void {
    const keep = tokenKey(except);
    for (const [key, id] of this.tokens) if (id === user.id && key !== keep) this.tokens.delete(key);
  }

  follow(follower: User, followed: User): boolean {
    if (follower.following.has(followed.id)) return false;
    follower.following.add(followed.id);
    followed.followers.add(follower.id);
    return true;
  }

  unfollow(follower: User, followed: User): void {
    follower.following.delete(followed.id);
    followed.followers.delete(follower.id);
  }

  // --- prognoses

  /** A user's prognoses, private ones included, newest first. */
  clustersOf(user: User): Cluster[] {
    return [...(this.indexes.clustersOf(user.id)?.newest() ?? [])];
  }

  commentCount(cluster: Cluster): number {
    return this.indexes.commentCount(cluster);
  }

  deleteCluster(cluster: Cluster): void {
    this.clusters.delete(cluster.id);
    for (const s of [...this.indexes.shares(cluster)]) this.shares.delete(s.id);
    for (const c of [...this.indexes.comments(cluster)]) this.comments.delete(c.id);
  }

  /**
   * Gives the recipient an unread notification of what the sender did, unless
   * one for the same sender, kind and object is still unread: liking and
   * unliking (or following and unfollowing) over and over leaves one.
   */
  notify(recipient: User, sender: User, kind: NotificationKind, message: string, payload: { model: string; id: number; action: string }): void {
    if (recipient === sender) return;
    const key = `${recipient.id} ${sender.id} ${kind} ${payload.model} ${payload.id}`;
    const last = this.notifications.get(this.lastNotification.get(key) ?? -1);
    if (last && !last.opened.has(recipient.id)) return;
    const id = this.nextId('notification');
    this.lastNotification.set(key, id);
    this.notifications.set(id, {
      id,
      recipient: recipient.id,
      sender,
      message,
      created_at: this.clock(),
      payload: JSON.stringify(payload),
      opened: new Set(),
      kind,
    });
  }
}

/**
 * Return on investment, in percent, of a user's settled prognoses (one unit
 * staked on each at its combined odds), from the kept figures.
 */
export function userRoi(store: Store, user: User): { roi: number; settled: number } {
  const figures = store.ranking.figures(user);
  return { roi: roiOf(figures), settled: figures.settled };
}
