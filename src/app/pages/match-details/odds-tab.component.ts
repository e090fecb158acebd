import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BookmakerLogo } from '../../components/bookmaker-logo.component';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { MarketSegment, type MarketOption } from '../../components/market-segment.component';
import { sportIdOf } from '../../components/match-odds-row.component';
import { marketOf, marketOptions } from '../../services/markets';
import type { Bookmaker, Match, OddsRow } from '../../services/types';
import { choiceText, emptyBoards, NO_BET, priceCells, type OddsBoards, type OddsRowBet, type PriceCell } from './odds-boards';

/** The odds tab's markets: tennis has no half time, and its own names for scores and totals. */
export const ODDS_MARKETS: readonly MarketOption[] = marketOptions('odds', false);
export const TENNIS_ODDS_MARKETS: readonly MarketOption[] = marketOptions('odds', true);

/** A tapped price: the button (for the fly-to-cart copy), the bet, the row's bookmaker, and whether it was the chosen price. */
export interface BoardPick {
  event: Event;
  cell: PriceCell;
  bookmaker: Bookmaker;
}

/** A tapped correct-score or over/under button: the row's bookmaker and outcomes. */
export interface BoardChoice {
  row: OddsRow;
  bookmaker: Bookmaker;
}

interface PriceRowView {
  row: OddsRow;
  bookmaker: Bookmaker;
  cells: (PriceCell | null)[];
}

/**
 * The odds tab: the market switch and, for the chosen market, one row per
 * bookmaker with its own prices (full time, half time) or one button that opens
 * that bookmaker's correct-score or over/under choice. Rows are plain elements.
 */
@Component({
  selector: 'match-odds-tab',
  imports: [TranslatePipe, BookmakerLogo, EmptyListItem, ListFailure, ListSpinner, MarketSegment],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <market-segment class="markets" [options]="markets()" [value]="market()" (valueChange)="market.set($event)"></market-segment>
    @if (loading()) {
      <list-spinner></list-spinner>
    }
    @if (failure(); as sentence) {
      <list-failure class="odds-failure" [sentence]="sentence" (retry)="retry.emit()"></list-failure>
    } @else if (!loading() && boards().fullTimeOdds.length === 0) {
      @if (finished()) {
        <empty-list-item class="odds-empty" text="MATCH.match_finished"></empty-list-item>
      } @else if (!match().result) {
        <empty-list-item class="odds-empty" text="GLOBAL.no_items"></empty-list-item>
      }
    }
    <div class="board" [attr.data-market]="market()">
      @if (priceRows(); as rows) {
        @for (r of rows; track r.row) {
          <div class="board-row" [attr.data-bookmaker]="r.bookmaker.slug">
            <bookmaker-logo [slug]="r.bookmaker.slug" form="rect" [alt]="r.bookmaker.slug"></bookmaker-logo>
            <div class="prices" [style.--columns]="r.cells.length">
              @for (cell of r.cells; track $index) {
                @if (cell) {
                  <button type="button" class="price ion-color" [attr.data-side]="cell.side" [class.ion-color-secondary]="cell.chosen" [class.ion-color-light]="!cell.chosen" [disabled]="closed()" (click)="pick($event, cell, r.bookmaker)">{{ cell.text }}</button>
                } @else {
                  <span class="price-gap"></span>
                }
              }
            </div>
          </div>
        }
      } @else {
        @for (row of choiceRows(); track row) {
          <div class="board-row" [attr.data-bookmaker]="row.bookmaker!.slug">
            <bookmaker-logo [slug]="row.bookmaker!.slug" form="rect" [alt]="row.bookmaker!.slug"></bookmaker-logo>
            <button type="button" class="price choice ion-color ion-color-light" [disabled]="closed()" (click)="choose(row)">{{ (choice() ?? ('CREATE.bet' | translate)).toUpperCase() }}</button>
          </div>
        }
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .markets { border-bottom: 1px solid rgba(0, 0, 0, 0.07); }
    .board-row {
      display: grid; grid-template-columns: minmax(0, 5fr) minmax(0, 7fr); align-items: center; gap: 8px;
      padding: 8px 12px 8px 16px; border-bottom: 1px solid rgba(0, 0, 0, 0.07); background: var(--ion-item-background, #fff);
      content-visibility: auto; contain-intrinsic-size: auto 50px;
    }
    .prices { display: grid; grid-template-columns: repeat(var(--columns, 3), minmax(0, 1fr)); gap: 6px; justify-items: end; }
    .price {
      width: 100%; max-width: 64px; height: 34px; padding: 0 4px; border: 0; border-radius: 6px;
      background: var(--ion-color-base); color: var(--ion-color-contrast);
      font: 600 14px/34px var(--ion-font-family, inherit); cursor: pointer; white-space: nowrap;
    }
    .price:active { filter: brightness(0.92); }
    /* Bets on this match have closed: the prices show, greyed, and take no tap. */
    .price:disabled { opacity: 0.45; cursor: default; filter: none; }
    .price.choice { justify-self: end; max-width: 120px; font-size: 12px; letter-spacing: 0.02em; }
  `,
})
export class MatchOddsTab {
  readonly match = input.required<Match>();
  readonly boards = input<OddsBoards>(emptyBoards());
  /** The cart's bet on this match. */
  readonly mark = input<OddsRowBet>(NO_BET);
  readonly market = model<string>('full_time');
  readonly loading = input(false);
  /** The sentence of a failed odds load, or null. */
  readonly failure = input<string | null>(null);
  /** The failed odds read again. */
  readonly retry = output<void>();
  /** Bets on the match have closed (it began more than 100 minutes ago): prices show disabled. */
  readonly closed = input(false);

  readonly bet = output<BoardPick>();
  readonly chooseScore = output<BoardChoice>();
  readonly chooseTotal = output<BoardChoice>();

  protected readonly markets = computed(() => (sportIdOf(this.match()) === 5 ? TENNIS_ODDS_MARKETS : ODDS_MARKETS));
  protected readonly finished = computed(() => {
    const score = this.match().result?.Score;
    return Array.isArray(score) && score.length > 0;
  });
  /** The rows of the full-time or half-time board with their price buttons; null for the two boards of one button a row. */
  protected readonly priceRows = computed((): PriceRowView[] | null => {
    const market = marketOf(this.market());
    if (market?.form !== 'prices') return null;
    const rows = this.boards()[market.board];
    const teams = this.match().teams;
    const mark = this.mark();
    return rows.map((row) => ({ row, bookmaker: row.bookmaker!, cells: priceCells(row, teams, mark) }));
  });
  protected readonly choiceRows = computed(() => {
    const market = marketOf(this.market());
    return market && market.form !== 'prices' ? this.boards()[market.board] : [];
  });
  protected readonly choice = computed(() => choiceText(this.mark()));

  protected choose(row: OddsRow): void {
    if (this.closed()) return;
    const choice = { row, bookmaker: row.bookmaker! };
    if (marketOf(this.market())?.form === 'scoreChoice') this.chooseScore.emit(choice);
    else this.chooseTotal.emit(choice);
  }

  protected pick(event: Event, cell: PriceCell, bookmaker: Bookmaker): void {
    if (this.closed()) return;
    this.bet.emit({ event, cell, bookmaker });
  }
}
