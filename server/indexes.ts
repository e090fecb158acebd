import type { Cluster, Comment, Share } from './model';
import { dayKey } from './dates';

/**
 * A map of records by id that tells its owner what comes in and goes out, so
 * that the indexes over it stay in step whoever stores or deletes a record (a
 * route, the demo data, a test).
 */
export class WatchedMap<V> extends Map<number, V> {
  private added: (value: V) => void = () => {};
  private removed: (value: V) => void = () => {};

  watch(added: (value: V) => void, removed: (value: V) => void): this {
    this.added = added;
    this.removed = removed;
    return this;
  }

  override set(id: number, value: V): this {
    const before = this.get(id);
    if (before === value) return this;
    if (before !== undefined) this.removed(before);
    super.set(id, value);
    this.added(value);
    return this;
  }

  override delete(id: number): boolean {
    const before = this.get(id);
    if (before !== undefined) this.removed(before);
    return super.delete(id);
  }

  override clear(): void {
    for (const value of this.values()) this.removed(value);
    super.clear();
  }
}

/** The place of a feed entry: later first, then the higher prognosis id. */
export interface Dated {
  at: number;
  tie: number;
}

/** Whether `a` comes after `b` in a newest-first list. */
function newer(a: Dated, b: Dated): boolean {
  return a.at > b.at || (a.at === b.at && a.tie > b.tie);
}

/**
 * Records kept in their newest-first order as they come and go: a record
 * newer than all (the usual case) is added at the end of the array, which is
 * held oldest first; others go in their place.
 */
export class NewestFirst<T> {
  private readonly items: T[] = [];

  constructor(private readonly place: (item: T) => Dated) {}

  get size(): number {
    return this.items.length;
  }

  add(item: T): void {
    const items = this.items;
    const p = this.place(item);
    if (items.length === 0 || newer(p, this.place(items[items.length - 1]))) {
      items.push(item);
      return;
    }
    items.splice(this.firstNotOlder(p), 0, item);
  }

  remove(item: T): void {
    const items = this.items;
    for (let i = this.firstNotOlder(this.place(item)); i < items.length; i++) {
      if (items[i] === item) {
        items.splice(i, 1);
        return;
      }
      if (newer(this.place(items[i]), this.place(item))) return;
    }
  }

  /** Newest first. */
  *newest(): IterableIterator<T> {
    for (let i = this.items.length - 1; i >= 0; i--) yield this.items[i];
  }

  /** The position of the first record that is not older than `p`. */
  private firstNotOlder(p: Dated): number {
    let low = 0;
    let high = this.items.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (newer(p, this.place(this.items[mid]))) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

/** The items from `offset` on, at most `limit`, reading no further than that. */
export function pageOf<T>(items: Iterable<T>, offset: number, limit: number): T[] {
  const page: T[] = [];
  if (limit <= 0) return page;
  let skipped = 0;
  for (const item of items) {
    if (skipped++ < offset) continue;
    page.push(item);
    if (page.length >= limit) break;
  }
  return page;
}

/** One line of a feed: a prognosis, or a repost of one. */
export interface FeedEntry {
  cluster: Cluster;
  share?: Share;
  at: number;
}

const clusterPlace = (c: Cluster): Dated => ({ at: c.created_at, tie: c.id });
const sharePlace = (s: Share): Dated => ({ at: s.created_at, tie: s.cluster.id });

function listIn<K, T>(map: Map<K, NewestFirst<T>>, key: K, place: (item: T) => Dated): NewestFirst<T> {
  let list = map.get(key);
  if (!list) map.set(key, (list = new NewestFirst(place)));
  return list;
}

function setIn<K, T>(map: Map<K, Set<T>>, key: K): Set<T> {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  return set;
}

function dropFrom<K, T>(map: Map<K, Set<T>>, key: K, item: T): void {
  const set = map.get(key);
  set?.delete(item);
  if (set?.size === 0) map.delete(key);
}

/**
 * What the feeds, a prognosis's comments and a profile's list read, kept as
 * prognoses, comments and reposts come and go, so that these calls cost the
 * page they return rather than a pass over the whole store.
 */
export class FeedIndexes {
  /** Every public prognosis. */
  readonly publicClusters = new NewestFirst<Cluster>(clusterPlace);
  private readonly byOwner = new Map<number, NewestFirst<Cluster>>();
  private readonly publicByOwner = new Map<number, NewestFirst<Cluster>>();
  private readonly sharesByUser = new Map<number, NewestFirst<Share>>();
  private readonly sharesByCluster = new Map<Cluster, Set<Share>>();
  /** In the order they were written. */
  private readonly commentsByCluster = new Map<Cluster, Map<number, Comment>>();
  private readonly byMatch = new Map<number, Set<Cluster>>();
  /** Prognoses by the day of a bet whose match is no longer listed. */
  private readonly archivedByDay = new Map<string, Set<Cluster>>();

  addCluster(c: Cluster): void {
    listIn(this.byOwner, c.owner.id, clusterPlace).add(c);
    if (c.private === 0) {
      this.publicClusters.add(c);
      listIn(this.publicByOwner, c.owner.id, clusterPlace).add(c);
    }
    for (const bet of c.bets) {
      if (bet.match) setIn(this.byMatch, bet.match.id).add(c);
      else if (bet.archived) setIn(this.archivedByDay, dayKey(bet.archived.date)).add(c);
    }
  }

  removeCluster(c: Cluster): void {
    this.byOwner.get(c.owner.id)?.remove(c);
    if (c.private === 0) {
      this.publicClusters.remove(c);
      this.publicByOwner.get(c.owner.id)?.remove(c);
    }
    for (const bet of c.bets) {
      if (bet.match) dropFrom(this.byMatch, bet.match.id, c);
      else if (bet.archived) dropFrom(this.archivedByDay, dayKey(bet.archived.date), c);
    }
  }

  addShare(s: Share): void {
    listIn(this.sharesByUser, s.user.id, sharePlace).add(s);
    setIn(this.sharesByCluster, s.cluster).add(s);
  }

  removeShare(s: Share): void {
    this.sharesByUser.get(s.user.id)?.remove(s);
    dropFrom(this.sharesByCluster, s.cluster, s);
  }

  addComment(c: Comment): void {
    let list = this.commentsByCluster.get(c.cluster);
    if (!list) this.commentsByCluster.set(c.cluster, (list = new Map()));
    list.set(c.id, c);
  }

  removeComment(c: Comment): void {
    const list = this.commentsByCluster.get(c.cluster);
    list?.delete(c.id);
    if (list?.size === 0) this.commentsByCluster.delete(c.cluster);
  }

  /** A user's prognoses, private ones included, newest first. */
  clustersOf(ownerId: number): NewestFirst<Cluster> | undefined {
    return this.byOwner.get(ownerId);
  }

  comments(cluster: Cluster): Iterable<Comment> {
    return this.commentsByCluster.get(cluster)?.values() ?? [];
  }

  commentCount(cluster: Cluster): number {
    return this.commentsByCluster.get(cluster)?.size ?? 0;
  }

  shares(cluster: Cluster): Iterable<Share> {
    return this.sharesByCluster.get(cluster) ?? [];
  }

  /** The prognoses with a bet on that match. */
  onMatch(matchId: number): Iterable<Cluster> {
    return this.byMatch.get(matchId) ?? [];
  }

  /** The prognoses with a bet on a no longer listed match of that day. */
  archivedOn(day: string): Iterable<Cluster> {
    return this.archivedByDay.get(day) ?? [];
  }

  /**
   * The public prognoses and the reposts of public prognoses of the given
   * authors, newest first: a merge of their own lists, read only as far as
   * the page needs.
   */
  *feedOf(authors: Iterable<number>): IterableIterator<FeedEntry> {
    const heads: Array<{ entry: FeedEntry; rest: Iterator<FeedEntry> }> = [];
    const push = (rest: Iterator<FeedEntry>): void => {
      const next = rest.next();
      if (next.done) return;
      heads.push({ entry: next.value, rest });
      // Sift up: the newest head at the top.
      let at = heads.length - 1;
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (!newerEntry(heads[at].entry, heads[parent].entry)) break;
        [heads[at], heads[parent]] = [heads[parent], heads[at]];
        at = parent;
      }
    };
    for (const id of authors) {
      const own = this.publicByOwner.get(id);
      if (own) push(mapIterator(own.newest(), (cluster) => ({ cluster, at: cluster.created_at })));
      const shares = this.sharesByUser.get(id);
      if (shares) push(publicShares(shares.newest()));
    }
    while (heads.length > 0) {
      const top = heads[0];
      yield top.entry;
      const last = heads.pop()!;
      if (heads.length > 0) {
        heads[0] = last;
        siftDown(heads);
      }
      push(top.rest);
    }
  }
}

function newerEntry(a: FeedEntry, b: FeedEntry): boolean {
  return a.at > b.at || (a.at === b.at && a.cluster.id > b.cluster.id);
}

function siftDown(heads: Array<{ entry: FeedEntry }>): void {
  let at = 0;
  for (;;) {
    const left = 2 * at + 1;
    if (left >= heads.length) return;
    const right = left + 1;
    const child = right < heads.length && newerEntry(heads[right].entry, heads[left].entry) ? right : left;
    if (!newerEntry(heads[child].entry, heads[at].entry)) return;
    [heads[at], heads[child]] = [heads[child], heads[at]];
    at = child;
  }
}

function* mapIterator<T, U>(items: Iterator<T>, map: (item: T) => U): IterableIterator<U> {
  for (let next = items.next(); !next.done; next = items.next()) yield map(next.value);
}

function* publicShares(shares: Iterator<Share>): IterableIterator<FeedEntry> {
  for (let next = shares.next(); !next.done; next = shares.next()) {
    const share = next.value;
    if (share.cluster.private === 0) yield { cluster: share.cluster, share, at: share.created_at };
  }
}
