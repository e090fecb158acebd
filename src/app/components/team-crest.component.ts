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
    '[attr.loading]': 'held() ? null : "lazy"',
    '[attr.src]': 'held() ? null : src()',
    '[attr.data-src]': 'held() ? src() : null',
    '[attr.width]': 'size()',
    '[attr.height]': 'size()',
  },
})
export class TeamCrest {
  readonly team = input<Pick<Team, 'id'> | null | undefined>(null);
  readonly size = input(20);
  readonly big = input(false);
  /**
   * Held back: the address waits in `data-src` until the place showing the crest, which knows
   * when it nears the screen (a list row drawn with `content-visibility: auto`), moves it to
   * `src` (`showHeldCrests`). Otherwise the browser loads the crest lazily, watching it itself.
   */
  readonly held = input(false);
  protected readonly src = computed(() => crestUrl(this.team(), this.big() ? 'big' : 'medium') || null);
}

/** Starts loading the crests held back inside `host`. */
export function showHeldCrests(host: HTMLElement): void {
  for (const img of Array.from(host.querySelectorAll<HTMLImageElement>('img.team-crest[data-src]'))) {
    img.src = img.dataset['src']!;
    img.removeAttribute('data-src');
  }
}
