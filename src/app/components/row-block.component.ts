import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { showHeldCrests } from './team-crest.component';

/** Whether the browser reports when a `content-visibility: auto` element comes close to the screen. */
const CAN_TELL_ON_SCREEN = typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

/**
 * A run of about a screenful of list rows, drawn only while it is on screen or close to it.
 * The browser watches one block rather than each row: with a watched element per row, a
 * thousand rows cost every frame of a scroll more than drawing the rows that come into view.
 * Off screen the block keeps the height its rows are expected to have, so the list does not
 * jump; the rows' held crests load when the block comes near.
 */
@Component({
  selector: 'row-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The physical shorthand, which every engine that skips drawing reads; with `auto`, a part skipped
  // again keeps the height it had when last drawn.
  host: { '[style.contain-intrinsic-size]': '"auto " + height() + "px"' },
  template: '<ng-content></ng-content>',
  styles: `
    :host { display: block; content-visibility: auto; }
  `,
})
export class RowBlock {
  /** The rows' expected height in pixels, the block's height while it is not drawn. */
  readonly height = input(0);

  /** Whether rows inside may hold their crests back until the block nears the screen (`showHeldCrests`). */
  readonly holdsCrests = CAN_TELL_ON_SCREEN;

  constructor() {
    if (!CAN_TELL_ON_SCREEN) return;
    // A plain listener: a template listener would have the whole page checked again for each block that comes near.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    host.addEventListener('contentvisibilityautostatechange', (event) => {
      if (!(event as Event & { skipped?: boolean }).skipped) showHeldCrests(host);
    });
  }
}

/** `rows` cut into blocks of `size` (the last one may be shorter). */
export function blocksOf<T>(rows: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let i = 0; i < rows.length; i += size) blocks.push(rows.slice(i, i + size));
  return blocks;
}

/**
 * `blocksOf` for a list that grows: each cut hands back the blocks of the last one whose rows
 * are the same, so that a batch appended to a long list changes its new blocks only, not every
 * block's rows (and every block drawn again with them).
 */
export function blockCutter<T>(size: number): (rows: readonly T[]) => T[][] {
  let last: T[][] = [];
  return (rows) => {
    const next = blocksOf(rows, size).map((block, i) => {
      const kept = last[i];
      return kept && kept.length === block.length && kept.every((row, j) => row === block[j]) ? kept : block;
    });
    last = next;
    return next;
  };
}
