import { Directive, computed, input } from '@angular/core';
import { SETTINGS } from '../settings';
import type { Team } from '../services/types';

/** The address of a team's crest picture, medium (lists) or big (the match page's header). */
export function crestUrl(team: Pick<Team, 'id'> | null | undefined, size: 'medium' | 'big' = 'medium'): string {
  return team && team.id !== undefined && team.id !== null ? `${SETTINGS.CREST_URL}/ls/crest/${size}/${team.id}.png` : '';
}

/**
 * A team's crest: a bare picture with no text and no tap of its own, sized by
 * the place that shows it. A directive on a plain `img`, not a component with a
 * view of its own, because long lists draw two per row.
 */
@Directive({
  selector: 'img[team-crest]',
  host: {
    class: 'team-crest',
    alt: '',
    decoding: 'async',
    '[attr.loading]': 'shown() === null ? "lazy" : null',
    '[attr.src]': 'shown() === false ? null : src()',
    '[attr.width]': 'size()',
    '[attr.height]': 'size()',
  },
})
export class TeamCrest {
  readonly team = input<Pick<Team, 'id'> | null | undefined>(null);
  readonly size = input(20);
  readonly big = input(false);
  /**
   * Whether the place showing the crest is on screen or close to it, for places that know
   * (a list row drawn with `content-visibility: auto`): false holds the picture back, true
   * loads it now. Left null, the browser loads it lazily, watching each picture itself.
   */
  readonly shown = input<boolean | null>(null);
  protected readonly src = computed(() => crestUrl(this.team(), this.big() ? 'big' : 'medium') || null);
}
