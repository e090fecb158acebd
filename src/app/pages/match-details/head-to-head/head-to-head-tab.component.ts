import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Match } from '../../../services/types';
import { HeadToHeadState } from './head-to-head-state';

/** The match page's "head" tab body: the past results of both sides. Not built yet: it shows nothing. */
@Component({
  selector: 'head-to-head-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class HeadToHeadTab {
  readonly state = input.required<HeadToHeadState>();
  /** The page's match; null while a page opened by id waits for it. */
  readonly match = input<Match | null>(null);
  /** The match page's shared loading flag. */
  readonly loading = input(false);
  /** A tapped past match: the page opens it with its `openMatch`. */
  readonly openMatch = output<{ data: Match }>();
}
