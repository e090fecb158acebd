import type { Cluster, User } from './model';
import { DAY } from './dates';
import { clusterWin } from './settlement';

/** How far back the monthly ranking looks. */
export const MONTHLY_WINDOW = 30 * DAY;

/** How many settled prognoses a tipster needs to be ranked (overall and among the followed). */
export const RANKED_MIN_SETTLED = 3;

/**
 * A tipster's settled prognoses: how many, and the sum of their returns in
 * hundredths of the unit staked on each. Combined odds have two decimals, so
 * the sums are whole numbers and stay exact however often prognoses come and
 * go; they are rounded only when an ROI is read from them.
 */
export interface Figures {
  cents: number;
  settled: number;
}

/**
 * Return on investment in percent with two decimals (the mean return per
 * unit, times 100), rounded once from the exact sum: to the nearest
 * hundredth, an exact half away from zero. 0 without a settled prognosis.
 */
export function roiOf(figures: Figures | undefined): number {
  if (!figures || !figures.settled) return 0;
  // The ROI in hundredths of a percent is cents * 100 / settled: worked out in whole numbers.
  const n = Math.abs(figures.cents) * 100;
  const d = figures.settled;
  const hundredths = Math.floor((2 * n + d) / (2 * d));
  return (Math.sign(figures.cents) * hundredths) / 100;
}

/** The return of one settled prognosis in hundredths of the stake: its combined odds minus the stake, or minus the stake. */
export function gainInCents(win: boolean, oddsValue: string): number | null {
  const odds = Number(oddsValue.replace(',', '.'));
  if (!Number.isFinite(odds)) return null;
  return win ? Math.round(odds * 100) - 100 : -100;
}

export type RankingKind = 'overall' | 'monthly';

export interface RankedRow {
  user: User;
  roi: number;
  settled: number;
}

/** One settled prognosis as the figures count it. */
interface Entry {
  readonly cluster: Cluster;
  readonly gain: number;
  /** Counted in the monthly figures right now. */
  inWindow: boolean;
}

/** What a prognosis returns once settled, in hundredths of the stake, or null while it is not. */
function gainOf(cluster: Cluster): number | null {
  if (!cluster.bookmaker) return null;
  const win = clusterWin(cluster);
  return win === null ? null : gainInCents(win, cluster.bookmaker.oddsValue);
}

const byRanking = (a: RankedRow, b: RankedRow): number => b.roi - a.roi || b.settled - a.settled || a.user.id - b.user.id;

/**
 * The ranking figures, kept up to date as prognoses come, go and settle, so
 * that a ranking answer costs the page it returns rather than a pass over
 * every prognosis of every tipster.
 *
 * Per tipster it holds the overall and the monthly figures. The monthly ones
 * cover the prognoses made in the last 30 days: a queue of the counted
 * prognoses, oldest first, lets the window move on with the clock by taking
 * out only those that fell out of it. The ranked orders are sorted again only
 * after a change.
 */
export class RankingFigures {
  private readonly totals = { overall: new Map<number, Figures>(), monthly: new Map<number, Figures>() };
  private readonly sorted: Record<RankingKind, RankedRow[] | null> = { overall: null, monthly: null };
  private readonly entries = new Map<Cluster, Entry>();
  /** Every prognosis by the matches of its bets, to settle them again when a result comes in. */
  private readonly byMatch = new Map<number, Set<Cluster>>();
  /** Entries counted in the monthly figures, oldest on top (entries taken out meanwhile are skipped). */
  private queue = new OldestFirst();
  /** Prognoses made before this moment are out of the monthly figures. */
  private windowStart: number;

  constructor(
    private readonly clock: () => number,
    private readonly userById: (id: number) => User | undefined,
  ) {
    this.windowStart = clock() - MONTHLY_WINDOW;
  }

  /** A prognosis was stored. */
  add(cluster: Cluster): void {
    for (const id of matchIds(cluster)) {
      let set = this.byMatch.get(id);
      if (!set) this.byMatch.set(id, (set = new Set()));
      set.add(cluster);
    }
    this.settle(cluster);
  }

  /** A prognosis was deleted. */
  remove(cluster: Cluster): void {
    for (const id of matchIds(cluster)) {
      const set = this.byMatch.get(id);
      set?.delete(cluster);
      if (set?.size === 0) this.byMatch.delete(id);
    }
    this.drop(cluster);
  }

  /** A match's result changed: the prognoses on it are counted again. */
  matchChanged(matchId: number): void {
    for (const cluster of this.byMatch.get(matchId) ?? []) this.settle(cluster);
  }

  /** Counts a prognosis as it stands now: in, out, or with another outcome. */
  settle(cluster: Cluster): void {
    const gain = gainOf(cluster);
    const entry = this.entries.get(cluster);
    if (entry && entry.gain === gain) return;
    this.drop(cluster);
    if (gain === null) return;
    this.moveWindow();
    const added: Entry = { cluster, gain, inWindow: false };
    this.entries.set(cluster, added);
    this.apply('overall', cluster.owner.id, gain, 1);
    if (cluster.created_at >= this.windowStart) this.enterWindow(added);
  }

  /** The tipster's figures. */
  figures(user: User, kind: RankingKind = 'overall'): Figures {
    if (kind === 'monthly') this.moveWindow();
    return this.totals[kind].get(user.id) ?? { cents: 0, settled: 0 };
  }

  /**
   * The ranked tipsters, best first (the list is shared: do not change it).
   * Overall: those with at least three settled prognoses, one of them made in
   * the last 30 days. Monthly: those with a settled prognosis made in the
   * last 30 days.
   */
  ranked(kind: RankingKind): readonly RankedRow[] {
    this.moveWindow();
    let rows = this.sorted[kind];
    if (!rows) {
      rows = [];
      for (const id of this.totals[kind].keys()) {
        const row = this.row(id, kind);
        if (row) rows.push(row);
      }
      this.sorted[kind] = rows.sort(byRanking);
    }
    return rows;
  }

  /** The given tipsters that the ranking of that kind lists, best first. */
  rankedAmong(ids: Iterable<number>, kind: RankingKind): RankedRow[] {
    this.moveWindow();
    const rows: RankedRow[] = [];
    for (const id of ids) {
      const row = this.row(id, kind);
      if (row) rows.push(row);
    }
    return rows.sort(byRanking);
  }

  /** A tipster's row in a ranking, or null when the tipster is not ranked there. */
  private row(id: number, kind: RankingKind): RankedRow | null {
    const figures = this.totals[kind].get(id);
    const user = this.userById(id);
    if (!user || !figures || figures.settled === 0) return null;
    if (kind === 'overall' && (figures.settled < RANKED_MIN_SETTLED || !this.totals.monthly.has(id))) return null;
    return { user, roi: roiOf(figures), settled: figures.settled };
  }

  private drop(cluster: Cluster): void {
    const entry = this.entries.get(cluster);
    if (!entry) return;
    this.entries.delete(cluster);
    this.apply('overall', cluster.owner.id, entry.gain, -1);
    if (entry.inWindow) {
      entry.inWindow = false;
      this.queue.noteGone();
      this.apply('monthly', cluster.owner.id, entry.gain, -1);
    }
  }

  private enterWindow(entry: Entry): void {
    entry.inWindow = true;
    this.apply('monthly', entry.cluster.owner.id, entry.gain, 1);
    this.queue.push(entry);
  }

  /** Takes out of the monthly figures what the clock has moved past. */
  private moveWindow(): void {
    const start = this.clock() - MONTHLY_WINDOW;
    if (start < this.windowStart) {
      // The clock went back (a test sets it): count the window again from the entries.
      this.totals.monthly.clear();
      this.sorted.monthly = null;
      this.sorted.overall = null;
      this.queue = new OldestFirst();
      for (const e of this.entries.values()) {
        e.inWindow = false;
        if (e.cluster.created_at >= start) this.enterWindow(e);
      }
    } else {
      for (let oldest = this.queue.peek(); oldest && oldest.cluster.created_at < start; oldest = this.queue.peek()) {
        this.queue.pop();
        if (!oldest.inWindow) continue;
        oldest.inWindow = false;
        this.apply('monthly', oldest.cluster.owner.id, oldest.gain, -1);
      }
    }
    this.windowStart = start;
    this.queue.dropWhenMostlyGone();
  }

  private apply(kind: RankingKind, userId: number, gain: number, count: 1 | -1): void {
    const totals = this.totals[kind];
    let figures = totals.get(userId);
    if (!figures) totals.set(userId, (figures = { cents: 0, settled: 0 }));
    figures.cents += count * gain;
    figures.settled += count;
    if (figures.settled === 0) totals.delete(userId);
    // Who is ranked overall also depends on the monthly figures.
    this.sorted[kind] = null;
    this.sorted.overall = null;
  }
}

/** A binary heap of entries, the earliest made on top. */
class OldestFirst {
  private items: Entry[] = [];
  private gone = 0;

  peek(): Entry | undefined {
    return this.items[0];
  }

  push(entry: Entry): void {
    const items = this.items;
    let at = items.push(entry) - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (items[parent].cluster.created_at <= entry.cluster.created_at) break;
      items[at] = items[parent];
      at = parent;
    }
    items[at] = entry;
  }

  pop(): Entry | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      let at = 0;
      for (;;) {
        const left = 2 * at + 1;
        if (left >= items.length) break;
        const right = left + 1;
        const child = right < items.length && items[right].cluster.created_at < items[left].cluster.created_at ? right : left;
        if (items[child].cluster.created_at >= last.cluster.created_at) break;
        items[at] = items[child];
        at = child;
      }
      items[at] = last;
    }
    if (top && !top.inWindow) this.gone = Math.max(0, this.gone - 1);
    return top;
  }

  /** An entry in the heap left the window early (its prognosis went or changed). */
  noteGone(): void {
    this.gone++;
  }

  /** Rebuilds the heap without the entries that left early once they are most of it. */
  dropWhenMostlyGone(): void {
    if (this.gone < 1024 || this.gone * 2 < this.items.length) return;
    const kept = this.items.filter((e) => e.inWindow);
    this.items = [];
    this.gone = 0;
    for (const e of kept) this.push(e);
  }
}

function matchIds(cluster: Cluster): number[] {
  const ids: number[] = [];
  for (const bet of cluster.bets) if (bet.match && !ids.includes(bet.match.id)) ids.push(bet.match.id);
  return ids;
}
