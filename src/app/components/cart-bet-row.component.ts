import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { oddsTypeOf } from '../services/markets';
import type { BetContent, CartItem } from '../services/types';
import { BookmakerLogo } from './bookmaker-logo.component';
import { revisionOf } from './record-revision';

/**
 * The pick of one bet: a market tag and the pick, then the price and the
 * square logo of the bookmaker that offers it. A tap asks for the bookmaker's
 * site (`open` with its address); a bet without a bookmaker asks for nothing.
 *
 * The cart's pricing writes the price and its bookmaker into the very bet
 * record it is given, and touches the record (`touch`), upon which the row
 * draws it again.
 */
@Component({
  selector: 'cart-bet-row',
  imports: [BookmakerLogo],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let c = content();
    <button type="button" class="cart-bet-row" (click)="tap()">
      <span class="pick-block">
        @if (c.draw === true) {
          <b class="market">{{ resultTag() }}</b><span class="pick">DRAW</span>
        }
        @if (c.draw !== true && hasWinner()) {
          <b class="market">{{ resultTag() }}</b><span class="pick">{{ bet().winner?.name }}</span>
        }
        @if (c.draw !== true && byResult(c); as by) {
          <b class="market">{{ by.tag }}</b><span class="pick">{{ c.result }}</span>
        }
      </span>
      @if (hasOdd()) {
        <span class="price">
          <span class="odd">{{ c.odd }}</span>
          @if (c.bookmaker) {
            <bookmaker-logo [slug]="c.bookmaker.slug" form="sq" alt=""></bookmaker-logo>
          }
        </span>
      }
    </button>
  `,
  styles: `
    :host { display: block; }
    .cart-bet-row {
      display: flex; align-items: center; justify-content: space-between; gap: 8px;
      width: 100%; padding: 6px 16px 10px; border: 0; background: none; color: inherit; font: inherit; text-align: start;
    }
    .pick-block { display: flex; align-items: center; gap: 8px; min-width: 0; }
    .market { padding: 2px 6px; border-radius: 4px; background: var(--ion-color-light, #f4f5f8); white-space: nowrap; }
    .pick { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .price { display: flex; align-items: center; gap: 8px; font-weight: 600; }
  `,
})
export class CartBetRow {
  readonly bet = input.required<CartItem>();

  protected readonly content = computed(() => {
    revisionOf(this.bet())();
    return { ...this.bet().content };
  });
  /** The address of the bet's bookmaker, on a tap. */
  readonly open = output<string>();

  resultTag(): string {
    const time = this.bet().content.time;
    return time === 'FT' ? '1x2' : time === 'HT' ? '1x2 HT' : '';
  }

  /** The tag of a bet on a result (a score, a line): its market's fixed tag, or the bet's own name ("Over"); none for a winner bet. */
  protected byResult(content: BetContent): { tag: string } | null {
    const label = oddsTypeOf(content.type)?.betLabel;
    if (label === 'name') return { tag: content.name ?? '' };
    return typeof label === 'object' ? label : null;
  }

  hasWinner(): boolean {
    const id = (this.bet().winner as { id?: unknown } | undefined)?.id;
    return id !== undefined && id !== null;
  }

  /** A price shows when there is one: not absent, not empty, not zero. */
  hasOdd(): boolean {
    const odd = this.content().odd;
    return odd !== undefined && odd !== null && odd !== '' && Number(odd) !== 0;
  }

  tap(): void {
    const url = this.bet().content.bookmaker?.url;
    if (typeof url === 'string' && url !== '') this.open.emit(url);
  }
}
