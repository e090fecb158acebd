import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject, input, linkedSignal } from '@angular/core';

/**
 * How far above and below the screen a block is drawn: six screens, so that a fling reaches rows
 * already drawn, and a first batch of rows is drawn whole.
 */
const NEAR_MARGIN = '600% 0px';

/** One watcher per scrolling element: a single observer costs the scroll less than one per block. */
const watchers = new WeakMap<Element, { observer: IntersectionObserver; blocks: Map<Element, (near: boolean) => void> }>();

function watcherOf(scroller: Element) {
  let watcher = watchers.get(scroller);
  if (!watcher) {
    const blocks = new Map<Element, (near: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // A scroller not laid out yet (a page still coming in) says nothing about what is near.
          if (!e.rootBounds || e.rootBounds.height === 0) continue;
          blocks.get(e.target)?.(e.isIntersecting);
        }
      },
      { root: scroller, rootMargin: NEAR_MARGIN },
    );
    watcher = { observer, blocks };
    watchers.set(scroller, watcher);
  }
  return watcher;
}

/**
 * A run of list rows that is in the page only while it is on screen or near it. It sits on the
 * host of a component of the list's own that draws the rows while the block says they are near
 * (`hostDirectives: [NearScreen]`, then `@if (block.near()) { rows }` in that component's
 * template). The rows are drawn by that component, not by the page: Angular checks a signal
 * read in a page's `@for` rows as the page's own, and a block coming or going would have the
 * whole page and every block in it checked again; rows made from a template handed to the
 * block were kept alive by it after they were taken out. Away from the screen its rows are
 * taken out and the block keeps the height they had, so the scroll position and the rows'
 * places stay as they were; coming near, the rows are made again from their records. A block
 * never drawn yet holds its `expected` height. The block holds its rows' margins (they do not
 * stick out of it), so the height it keeps is theirs in full. Rows that keep state must keep
 * it in their records, not in their parts.
 *
 * Without a scrolling `ion-content` around it, or a browser that reports what is near the
 * screen, the block is always drawn.
 */
@Directive({
  selector: '[nearScreen]',
  exportAs: 'nearScreen',
  host: { style: 'display: flow-root' },
})
export class NearScreen {
  /** Whether the block is drawn from the start (a block added where the user is looking). */
  readonly drawn = input(true);
  /** The height in pixels of a block that was never drawn. */
  readonly expected = input(0);
  /**
   * A block drawn from the start waits for the frame that shows the blocks before it: a run
   * of rows arriving together costs the frame of the first ones no more than theirs.
   */
  readonly deferred = input(false);

  /** Whether the rows are to be drawn. */
  readonly near = linkedSignal(() => this.drawn() && !this.deferred());
  /** The height the rows had when they were last taken out. */
  private readonly kept = linkedSignal(() => this.expected());

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Set on the element, not bound: a host binding reading these signals is checked with the
    // page around the block, the very check the block keeps to itself.
    effect(() => {
      host.style.minHeight = this.near() ? '' : `${this.kept()}px`;
    });
    let stop = () => undefined as void;
    inject(DestroyRef).onDestroy(() => stop());
    afterNextRender(() => {
      // After the next paint, whatever the watcher said meanwhile: a block drawn from the start
      // is drawn once, and taken out only once it has come near and gone away again.
      if (this.drawn() && this.deferred()) requestAnimationFrame(() => setTimeout(() => this.near.set(true)));
      const content = host.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      if (typeof IntersectionObserver === 'undefined' || !content?.getScrollElement) {
        this.near.set(true);
        return;
      }
      let gone = false;
      stop = () => {
        gone = true;
      };
      void content.getScrollElement().then((scroller) => {
        if (gone) return;
        const watcher = watcherOf(scroller);
        watcher.blocks.set(host, (near) => {
          if (near === this.near()) return;
          // Its height now, not the one the watcher saw: rows may have been drawn since.
          if (!near) this.kept.set(host.getBoundingClientRect().height);
          this.near.set(near);
        });
        watcher.observer.observe(host);
        stop = () => {
          watcher.observer.unobserve(host);
          watcher.blocks.delete(host);
        };
      });
    });
  }
}
