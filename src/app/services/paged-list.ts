import { computed, signal } from '@angular/core';

/** The pull-to-refresh and infinite-scroll controls, as far as a list uses them. */
export interface LoadControl {
  complete(): void;
}

/** The control an Ionic event came from (its `target`), or the control itself; null for anything else. */
export function controlOf(event: unknown): LoadControl | null {
  const isControl = (value: unknown): value is LoadControl =>
    typeof value === 'object' && value !== null && typeof (value as Partial<LoadControl>).complete === 'function';
  if (isControl(event)) return event;
  const target = (event as { target?: unknown } | null | undefined)?.target;
  return isControl(target) ? target : null;
}

/** Which page a read asks for: its first row and how many rows. */
export interface PageRequest {
  offset: number;
  limit: number;
}

/**
 * Reads one page. `current` tells, at any time later, whether the read still
 * belongs to the list shown: work the fetch starts besides its answer (prices
 * that come after the rows, say) checks it before touching the page.
 */
export type PageFetch<T> = (page: PageRequest, current: () => boolean) => Promise<readonly T[] | null | undefined>;

/** What a list shows, exactly one at a time. */
export type ListView = 'idle' | 'loading' | 'rows' | 'empty' | 'failed';

export interface PagedListOptions {
  /** Rows per page; a shorter page is the last. Without it the list is read in one go. */
  pageSize?: number;
  /** The sentence for a failed read (the app's one failure rule). */
  failureText: (failure: unknown) => string;
  /** Told of every failed read of the current list (a page may add a toast for a next page). */
  onFailure?: (sentence: string, failure: unknown, nextPage: boolean) => void;
  /** A page that came back empty is asked for again by the next scroll (rows may have been added since), instead of the page after it. */
  askEmptyPageAgain?: boolean;
}

export interface ReloadOptions {
  /** The pull-to-refresh control to complete once the answer came. */
  control?: LoadControl | null;
  /** Keeps the rows on screen until the answer replaces them (a pull). */
  keep?: boolean;
  /** The list stops at this many rows: later pages add none (they are still asked for). */
  cap?: number;
}

/**
 * One list's state: its rows, whether its first page is on its way, the
 * sentence of a failed read, and whether an answer came back empty.
 *
 * A later start wins: `reload` begins a new list, and an answer asked for an
 * older one is dropped. Next pages come one at a time, in order; one that
 * fails leaves the offset where it was, so the next scroll asks for it again.
 * Every control handed over is completed once: when its read ends, or at
 * once when a new list makes it moot.
 */
export class PagedList<T> {
  readonly items = signal<T[]>([]);
  /** The first page of the current list is on its way. */
  readonly loading = signal(false);
  /** The sentence of the current list's last failed read. */
  readonly failure = signal<string | null>(null);
  /** A read of the current list came back (with rows or without). */
  readonly answered = signal(false);
  /** The last page came (shorter than a page, or the list is read in one go). */
  readonly complete = signal(false);

  readonly view = computed<ListView>(() => {
    if (this.items().length > 0) return 'rows';
    if (this.loading()) return 'loading';
    if (this.failure() !== null) return 'failed';
    return this.answered() ? 'empty' : 'idle';
  });
  readonly showSpinner = computed(() => this.view() === 'loading');
  readonly showEmpty = computed(() => this.view() === 'empty');
  /** The failure said in place of rows, when there are none to show. */
  readonly shownFailure = computed(() => (this.view() === 'failed' ? this.failure() : null));

  /** Offset of the page last asked for. */
  offset = 0;

  /** Where the next page starts. */
  get nextOffset(): number {
    return this.askAgain ? this.offset : this.offset + this.pageSize;
  }

  private readonly pageSize: number;
  private seq = 0;
  /** A next page of the current list is on its way. */
  private nextOpen = false;
  private readonly open = new Set<LoadControl>();
  private lastFetch: PageFetch<T> | null = null;
  private lastFailedNext = false;
  private cap = Infinity;
  /** The page last asked for came back empty, and is to be asked for again. */
  private askAgain = false;

  constructor(private readonly options: PagedListOptions) {
    this.pageSize = options.pageSize ?? 0;
  }

  /**
   * Starts the list again from its first page. With `keep` (a pull to
   * refresh) the rows stay on screen until the answer replaces them; else the
   * list empties and shows its spinner. Resolves with the rows taken, or null
   * when the read failed or a later one took over.
   */
  reload(fetch: PageFetch<T>, options: ReloadOptions = {}): Promise<T[] | null> {
    const seq = ++this.seq;
    this.closeControls();
    this.lastFetch = fetch;
    this.nextOpen = false;
    this.offset = 0;
    this.askAgain = false;
    this.cap = options.cap ?? Infinity;
    if (!options.keep) this.items.set([]);
    this.answered.set(false);
    this.failure.set(null);
    this.complete.set(false);
    this.loading.set(true);
    return this.read(seq, fetch, 0, false, options.control ?? null);
  }

  /** The next page, appended; nothing while the first or a next page is on its way (the control is completed at once). */
  more(fetch: PageFetch<T> | null = this.lastFetch, control: LoadControl | null = null): Promise<T[] | null> {
    if (!fetch || this.loading() || this.nextOpen || this.pageSize === 0) {
      control?.complete();
      return Promise.resolve(null);
    }
    this.lastFetch = fetch;
    this.nextOpen = true;
    this.offset = this.nextOffset;
    this.askAgain = false;
    return this.read(this.seq, fetch, this.offset, true, control);
  }

  /** The failed read again: the first page, or the next page that failed. */
  retry(): Promise<T[] | null> {
    if (!this.lastFetch) return Promise.resolve(null);
    if (this.lastFailedNext && this.items().length > 0) return this.more(this.lastFetch);
    return this.reload(this.lastFetch);
  }

  /** Shows rows the page holds already (a filter, a removal); no read is made, and any read on its way is dropped. */
  set(items: T[]): void {
    this.drop();
    this.items.set(items);
    this.failure.set(null);
    this.answered.set(true);
  }

  /** Drops every read on its way (its controls completed), leaving what is shown as it is. */
  drop(): void {
    this.seq++;
    this.closeControls();
    this.nextOpen = false;
    this.loading.set(false);
  }

  /** Changes the rows in place of the server's answer (a row removed or replaced); reads on their way go on. */
  update(change: (items: T[]) => T[]): void {
    this.items.update(change);
  }

  /** Nothing to show and nothing to ask for (nobody signed in, say). */
  clear(): void {
    this.set([]);
    this.answered.set(false);
  }

  /** The list has been told it failed without a read of its own (a record it depends on could not be read). */
  fail(failure: unknown): void {
    this.set([]);
    this.answered.set(false);
    this.failure.set(this.options.failureText(failure));
  }

  private async read(seq: number, fetch: PageFetch<T>, offset: number, next: boolean, control: LoadControl | null): Promise<T[] | null> {
    if (control) this.open.add(control);
    try {
      const answer = await fetch({ offset, limit: this.pageSize }, () => seq === this.seq);
      if (seq !== this.seq) return null;
      const answered = Array.isArray(answer) ? answer : [];
      const room = this.cap - (next ? this.items().length : 0);
      const rows = answered.slice(0, Math.max(0, room));
      this.items.update((shown) => (next ? [...shown, ...rows] : rows));
      this.failure.set(null);
      this.answered.set(true);
      this.askAgain = !!this.options.askEmptyPageAgain && answered.length === 0;
      if (this.pageSize === 0 || answered.length < this.pageSize || rows.length >= room) this.complete.set(true);
      return rows;
    } catch (failure) {
      if (seq !== this.seq) return null;
      if (next && this.offset === offset) this.offset = Math.max(0, offset - this.pageSize);
      const sentence = this.options.failureText(failure);
      this.failure.set(sentence);
      this.lastFailedNext = next;
      this.options.onFailure?.(sentence, failure, next);
      return null;
    } finally {
      if (seq === this.seq) {
        if (next) this.nextOpen = false;
        else this.loading.set(false);
      }
      // A control a new list made moot was completed then.
      if (control && this.open.delete(control)) control.complete();
    }
  }

  private closeControls(): void {
    for (const control of this.open) control.complete();
    this.open.clear();
  }
}
