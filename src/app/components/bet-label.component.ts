import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { BetContent } from '../services/types';
import { CardTexts } from './card-texts';
import { betLabelView, type CardVariant } from './cluster-card-rules';
import { bookmakerLogoUrl } from './bookmaker-logo.component';

/**
 * One bet of a prognosis: each market tag with its pick, then the price and
 * the square logo of its bookmaker. Where the card's variant makes the price a
 * link and the bookmaker has a site, the price is a button carrying the address
 * (`data-tap="url"`, `data-url`): the card's one listener takes the tap.
 */
@Component({
  selector: 'bet-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = view();
    <span class="label-column">
      @for (part of v.parts; track $index) {
        <span class="part">
          @if (part.tag) {
            <b class="tag">{{ part.tag }}</b>
          }
          @if (part.pick) {
            <span class="pick" [class.capitals]="part.capitals">{{ part.translate ? texts.text(part.pick) : part.pick }}</span>
          }
        </span>
      }
    </span>
    @if (v.price; as price) {
      <!-- Plain markup, no part of its own: a feed draws a price per bet. -->
      @if (price.url) {
        <button type="button" class="price opens" data-tap="url" [attr.data-url]="price.url">
          <span class="odds-value">{{ price.odd }}</span>
          @if (price.slug) {
            <img class="logo" [attr.src]="logo(price.slug)" alt="" width="28" height="28" decoding="async" />
          }
        </button>
      } @else {
        <span class="price">
          <span class="odds-value">{{ price.odd }}</span>
          @if (price.slug) {
            <img class="logo" [attr.src]="logo(price.slug)" alt="" width="28" height="28" decoding="async" />
          }
        </span>
      }
    }
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: space-between; gap: 8px; min-height: 36px; }
    .label-column { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
    .part { display: flex; align-items: center; gap: 8px; min-width: 0; }
    .tag { flex: 0 0 auto; padding: 2px 6px; border-radius: 4px; background: #e6e9ee; color: #1b1b1b; font-size: 12px; white-space: nowrap; }
    .pick { overflow-wrap: anywhere; }
    .capitals { text-transform: uppercase; }
    .price {
      display: inline-flex; align-items: center; gap: 8px; flex: 0 0 auto; padding: 2px 4px;
      border: 0; border-radius: 6px; background: none; color: inherit; font: inherit; font-weight: 700;
    }
    .opens { cursor: pointer; }
    .logo { display: block; width: 28px; height: 28px; border-radius: 4px; object-fit: contain; }
  `,
})
export class BetLabel {
  readonly content = input<BetContent | null | undefined>(null);
  readonly variant = input<CardVariant>('feed');
  /** Load the logo; a card far off screen holds its pictures back. */
  readonly pictures = input(true);

  protected readonly texts = inject(CardTexts);
  /** The bookmaker's square logo. */
  protected readonly logo = (slug: string) => (this.pictures() ? bookmakerLogoUrl(slug, 'sq') : null);
  protected readonly view = computed(() => betLabelView(this.content(), this.variant()));
}
