import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Tournament } from '../services/types';

/** The header's height in pixels (its text on one line). */
const HEADER_HEIGHT = 36;

/**
 * One tournament's block in a match list: a header that stays pinned while the
 * group scrolls under it (category, tournament, number of loaded matches) and
 * the rows the host projects into it. A tournament without a name has no header.
 * A group away from the screen is not drawn at all and keeps its expected height.
 */
@Component({
  selector: 'tournament-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The physical shorthand, which every engine that skips drawing reads; with `auto`, a part skipped
  // again keeps the height it had when last drawn.
  host: { '[style.contain-intrinsic-size]': '"auto " + height() + "px"' },
  template: `
    @if (tournament().name) {
      <div class="group-header" role="heading" aria-level="2">
        <span class="group-title">{{ title() }}</span>
        <span class="group-count">{{ count() }}</span>
      </div>
    }
    <ng-content></ng-content>
  `,
  styles: `
    :host { display: block; content-visibility: auto; }
    .group-header {
      position: sticky; top: 0; z-index: 2;
      display: flex; align-items: center; justify-content: space-between; gap: 12px;
      min-height: 36px; padding: 6px 12px 6px 16px;
      background: var(--ion-color-light, #f4f5f8); color: var(--ion-color-light-contrast, #000);
      border-bottom: 1px solid rgba(0, 0, 0, 0.06);
    }
    .group-title { font-weight: 700; font-size: 13px; line-height: 1.3; min-width: 0; }
    .group-count {
      flex: 0 0 auto; min-width: 24px; height: 22px; padding: 0 6px; border-radius: 4px;
      background: var(--ion-color-dark, #222428); color: var(--ion-color-dark-contrast, #fff);
      font-size: 12px; font-weight: 600; line-height: 22px; text-align: center;
    }
  `,
})
export class TournamentGroup {
  readonly tournament = input.required<Tournament>();
  /** The tournament's count is written on the record in place, so the host passes it on its own. */
  readonly count = input<number | undefined>(undefined);
  /** The projected rows' expected height in pixels; with the header's, the group's height while it is not drawn. */
  readonly rowsHeight = input(0);

  protected readonly height = computed(() => (this.tournament().name ? HEADER_HEIGHT : 0) + this.rowsHeight());

  /** "Category - Tournament"; without a known category, the tournament's name alone. */
  protected readonly title = computed(() => {
    const t = this.tournament();
    const category = typeof t.category === 'object' && t.category ? t.category.name : '';
    return category ? `${category} - ${t.name}` : t.name;
  });
}
