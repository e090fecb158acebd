import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { SETTINGS } from '../settings';

/**
 * A bookmaker's logo from the object store, by the bookmaker's `slug`: the wide
 * form for lists of bookmakers, the square form beside a price. A picture that
 * fails to load is left as it is.
 */
@Component({
  selector: 'bookmaker-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="bookmaker-logo" [class.square]="form() === 'sq'" [src]="src()" [alt]="alt()" />`,
  styles: `
    :host { display: inline-flex; align-items: center; }
    .bookmaker-logo { display: block; height: 32px; max-width: 120px; object-fit: contain; }
    .bookmaker-logo.square { height: 28px; width: 28px; border-radius: 4px; }
  `,
})
export class BookmakerLogo {
  readonly slug = input.required<string>();
  /** "rect" (wide) or "sq" (square). */
  readonly form = input<'rect' | 'sq'>('rect');
  readonly alt = input('');

  // The slug comes from server data: it may only name a file in the bookmakers folder.
  readonly src = computed(() => `${SETTINGS.ASSETS_URL}/bookmakers/${encodeURIComponent(this.slug() ?? '')}-${this.form()}.jpg`);
}
