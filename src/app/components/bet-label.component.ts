import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { BetContent } from '../services/types';
import { betLabelView, type CardVariant } from './cluster-card-rules';
import { OddsLink } from './odds-link.component';

/**
 * One bet of a prognosis: each market tag with its pick, then the price and
 * the square logo of its bookmaker. Where the card's variant makes the price a
 * link and the bookmaker has a site, a tap hands its address to `openUrl`.
 */
@Component({
  selector: 'bet-label',
  imports: [TranslatePipe, OddsLink],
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
            <span class="pick" [class.capitals]="part.capitals">{{ part.translate ? (part.pick | translate) : part.pick }}</span>
          }
        </span>
      }
    </span>
    @if (v.price; as price) {
      <odds-link class="price" [value]="price.odd" [slug]="price.slug" [url]="price.url" (open)="openUrl.emit($event)"></odds-link>
    }
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: space-between; gap: 8px; min-height: 36px; }
    .label-column { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
    .part { display: flex; align-items: center; gap: 8px; min-width: 0; }
    .tag { flex: 0 0 auto; padding: 2px 6px; border-radius: 4px; background: #e6e9ee; color: #1b1b1b; font-size: 12px; white-space: nowrap; }
    .pick { overflow-wrap: anywhere; }
    .capitals { text-transform: uppercase; }
  `,
})
export class BetLabel {
  readonly content = input<BetContent | null | undefined>(null);
  readonly variant = input<CardVariant>('feed');
  /** The bookmaker's site, on a tap on the price. */
  readonly openUrl = output<string>();

  protected readonly view = computed(() => betLabelView(this.content(), this.variant()));
}
