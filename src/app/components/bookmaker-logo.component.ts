import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { SETTINGS } from '../settings';

/** The address of a bookmaker's logo: the slug may only name a file in the bookmakers folder. */
export function bookmakerLogoUrl(slug: string | null | undefined, form: 'rect' | 'sq'): string {
  return `${SETTINGS.ASSETS_URL}/bookmakers/${encodeURIComponent(slug ?? '')}-${form}.jpg`;
}

/**
 * A bookmaker's logo from the object store, by the bookmaker's `slug`: the wide
 * form ("rect") for lists of bookmakers, whose alternative text is the slug, and
 * the square form ("sq") beside a price, which is decorative. A picture that
 * fails to load is left as it is.
 */
@Component({
  selector: 'bookmaker-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="bookmaker-logo" [class.square]="form() === 'sq'" [src]="src()" [alt]="altText()" decoding="async" />`,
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
  /** The alternative text; by default the slug for the wide form and none for the square one. */
  readonly alt = input<string | null>(null);

  readonly src = computed(() => bookmakerLogoUrl(this.slug(), this.form()));
  protected readonly altText = computed(() => this.alt() ?? (this.form() === 'rect' ? (this.slug() ?? '') : ''));
}
