import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { bestOddsEntry, hasPricesOf, readPrice, sideSlot, twoDecimals } from '../services/best-odds';
import { dayText, readDate, timeText } from '../services/dates';
import { sameId } from '../services/ids';
import { MARKETS, marketOf, ODDS_TYPES, shownType, sidePrice, sidesOf, type Side } from '../services/markets';
import type { BestOdds, BetContent, CorrectScoreBest, Match, NoTeam, Team, TotalLine } from '../services/types';
import { RowBlock } from './row-block.component';
import { TeamCrest } from './team-crest.component';

/** What a price button hands to the page: the tap, the listed match itself, the bet and the picked team. */
export interface BetPick {
  event: Event;
  match: Match;
  content: BetContent;
  winner: Team | NoTeam;
}

/** The parameter of the two choice dialogs. */
export interface BetModalParams {
  match: Match;
  odds_correct_score?: CorrectScoreBest[] | unknown[];
  odds_TO?: TotalLine[] | unknown[];
  bookmaker?: unknown;
  oddType?: string;
}

interface PriceCell {
  side: Side;
  text: string;
  odd: string;
  chosen: boolean;
}

interface RowView {
  visible: boolean;
  /** The correct-score or over/under family: one button that opens a dialog. */
  choice: boolean;
  /** Price columns, left to right; null leaves its column empty. */
  cells: (PriceCell | null)[];
  choiceText: string | null;
  choiceChosen: boolean;
}

/** A row's height in pixels when both team names fit on one line, as most do. */
export const MATCH_ROW_HEIGHT = 85;
/** What each further line of a wrapped team name adds to its row. */
const NAME_LINE_HEIGHT = 20;

/**
 * The expected height of each match row in a list `listWidth` pixels wide, for a skipped part
 * of the list to stand at the height it will have: a team name too long for its column wraps,
 * as the row's style sheet lays it out (the team column is 5 of 12 parts, 9 of 12 in the
 * correct-score and over/under views, less the row's padding and gap and the crest beside the
 * name). `measure` gives a text's width in the names' font; without one every row is one line.
 */
export function rowHeightEstimate(listWidth: number, market: string, measure: ((text: string) => number) | null): (match: Match) => number {
  const parts = marketOf(market)?.form === 'prices' ? 5 / 12 : 9 / 12;
  const nameWidth = (listWidth - 36) * parts - 28;
  if (!measure || !(nameWidth > 0)) return () => MATCH_ROW_HEIGHT;
  const linesOf = (name: unknown): number => {
    const words = String(name ?? '').split(/\s+/).filter(Boolean);
    let lines = 1;
    let used = 0;
    for (const word of words) {
      const width = measure(word);
      const spaced = used === 0 ? width : used + measure(' ') + width;
      if (spaced <= nameWidth) {
        used = spaced;
        continue;
      }
      if (used > 0) lines++;
      // A word longer than the column breaks anywhere.
      lines += Math.ceil(width / nameWidth) - 1;
      used = width - (Math.ceil(width / nameWidth) - 1) * nameWidth;
    }
    return lines;
  };
  return (match) => {
    const teams = Array.isArray(match?.teams) ? match.teams : [];
    const extra = teams.slice(0, 2).reduce((sum, team) => sum + linesOf(team?.name) - 1, 0);
    return MATCH_ROW_HEIGHT + NAME_LINE_HEIGHT * extra;
  };
}

/** A text's width in the team names' font, where the browser can measure text off screen. */
export function nameWidthMeter(fontFamily: string): ((text: string) => number) | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return null;
  context.font = `14px ${fontFamily}`;
  const widths = new Map<string, number>();
  return (text) => {
    let width = widths.get(text);
    if (width === undefined) widths.set(text, (width = context.measureText(text).width));
    return width;
  };
}

const HIDDEN: RowView = { visible: false, choice: false, cells: [], choiceText: null, choiceChosen: false };

export function sportIdOf(match: Pick<Match, 'sport'>): number {
  const sport = match.sport as unknown;
  return Number(sport && typeof sport === 'object' ? (sport as { id: unknown }).id : sport);
}

const isSet = (value: unknown) => value !== undefined && value !== null;
const priceShown = (text: unknown): text is string => typeof text === 'string' && text !== '' && text !== '-1';

/**
 * Whether the match's bet in the cart (the row marks) is this price. Full time and
 * half time are told apart by the key of the bet's `winner`, so a two-way and a
 * three-way bet on the same team both light that team's full-time button.
 */
export function isChosen(match: Pick<Match, 'teams' | 'content' | 'winner'>, side: Side, time: 'FT' | 'HT'): boolean {
  const content = match.content;
  const winner = match.winner as (Team | NoTeam | null | undefined);
  if (!content || !winner || !isSet(content.winner?.[time])) return false;
  const id = (winner as Partial<Team>).id;
  if (side === 'draw') return content.draw === true && !isSet(id);
  const team = match.teams[side === 'home' ? 0 : 1];
  return isSet(id) && !!team && sameId(id, team.id);
}

/**
 * The row of one match in one market view: what shows, what is chosen, what a
 * tap hands on. The market's entry in `MARKETS` says which odds type the sport
 * shows and in which form; a prices row shows when any type of the market has
 * its prices, one button when the shown type has a score or a line.
 */
export function rowView(match: Match, market: string): RowView {
  const odds = match.odds as BestOdds | undefined;
  const rules = marketOf(market);
  if (!odds || !rules || !Array.isArray(match.teams) || match.teams.length < 2) return HIDDEN;
  const tennis = sportIdOf(match) === 5;
  const type = shownType(rules, tennis);
  if (type === null) return HIDDEN;
  if (rules.form !== 'prices') {
    if (!hasPricesOf(odds, type)) return HIDDEN;
    const result = match.content?.result;
    const chosen = isSet(result) && result !== '';
    return { visible: true, choice: true, cells: [], choiceText: chosen ? String(result) : null, choiceChosen: chosen };
  }
  if (!rules.types.some((t) => hasPricesOf(odds, t))) return HIDDEN;
  const typeRules = ODDS_TYPES[type];
  const cells = sidesOf(typeRules).map((side): PriceCell | null => {
    const slot = sideSlot(odds, type, side);
    if (!slot) return null;
    const odd = slot.details ? sidePrice(slot.details, typeRules, side) : undefined;
    if (!priceShown(odd)) return null;
    const text = typeRules.twoDecimalRow ? twoDecimals(readPrice(odd)) : odd;
    return { side, odd, text, chosen: isChosen(match, side, typeRules.time) };
  });
  return { visible: true, choice: false, cells, choiceText: null, choiceChosen: false };
}

/** A row's day and time; the date text is read once, since a thousand rows format two texts each. */
export function kickOffTexts(date: string): { day: string; time: string } {
  const d = readDate(date);
  if (!d) return { day: '', time: '' };
  return { day: dayText(d), time: timeText(d) };
}

/** The bet a price button stands for, exactly as the cart keeps it. */
export function betOf(match: Match, market: string, cell: PriceCell): { content: BetContent; winner: Team | NoTeam } {
  const rules = marketOf(market) ?? MARKETS.full_time;
  const type = shownType(rules, sportIdOf(match) === 5) ?? rules.shows.other;
  const time = ODDS_TYPES[type].time;
  const team = cell.side === 'draw' ? null : match.teams[cell.side === 'home' ? 0 : 1];
  return {
    content: { odd: cell.odd, type, time, draw: !team, winner: { [time]: team ? team.id : {} } },
    winner: team ?? {},
  };
}

/**
 * One match of a list in one market's form: the match (crests, names, day and
 * time; a tap opens the match) beside its best prices, or beside one button that
 * opens the correct-score or over/under choice. Plain elements only: a day can
 * list a thousand of these, so the list draws them in blocks (`row-block`) that are
 * drawn only near the screen rather than each row watching the screen itself.
 */
@Component({
  selector: 'match-odds-row',
  imports: [TeamCrest, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.hidden]': '!view().visible',
    '[class.choice]': 'view().choice',
    '[class.closed]': 'closed()',
    '[attr.data-match]': 'match().id',
  },
  template: `
    @let v = view();
    @if (v.visible) {
      @let m = match();
      <div class="match-block" (click)="openMatch.emit({ data: m })">
        <div class="team"><img team-crest [team]="m.teams[0]" [held]="holdCrests" /><span class="team-name">{{ m.teams[0].name }}</span></div>
        <div class="team"><img team-crest [team]="m.teams[1]" [held]="holdCrests" /><span class="team-name">{{ m.teams[1].name }}</span></div>
        <div class="when"><span class="day">{{ kickOff().day }}</span><span class="time">{{ kickOff().time }}</span></div>
      </div>
      <div class="market-block" [style.--columns]="v.choice ? 1 : v.cells.length">
        @if (v.choice) {
          <button type="button" class="price choice-button ion-color" [class.ion-color-secondary]="v.choiceChosen" [class.ion-color-light]="!v.choiceChosen" [disabled]="closed()" (click)="openChoice()">
            {{ (v.choiceText ?? ('MATCH.odds' | translate)).toUpperCase() }}
          </button>
        } @else {
          @for (cell of v.cells; track $index) {
            @if (cell) {
              <button type="button" class="price ion-color" [attr.data-side]="cell.side" [class.ion-color-secondary]="cell.chosen" [class.ion-color-light]="!cell.chosen" [disabled]="closed()" (click)="pickPrice($event, cell)">{{ cell.text }}</button>
            } @else {
              <span class="price-gap"></span>
            }
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: grid; grid-template-columns: 5fr 7fr; align-items: center; gap: 8px;
      padding: 10px 12px 10px 16px; background: var(--ion-item-background, #fff);
      border-bottom: 1px solid rgba(0, 0, 0, 0.07);
    }
    :host(.choice) { grid-template-columns: 9fr 3fr; }
    :host(.hidden) { display: none; }
    .match-block { min-width: 0; cursor: pointer; }
    .team { display: flex; align-items: flex-start; gap: 8px; margin-bottom: 4px; font-size: 14px; line-height: 20px; }
    .team img { flex: 0 0 20px; width: 20px; height: 20px; object-fit: contain; }
    .team-name { min-width: 0; overflow-wrap: anywhere; }
    .when { display: flex; align-items: center; gap: 6px; font-size: 12px; color: var(--ion-color-medium, #7a7d85); white-space: nowrap; }
    /* One line whatever the column leaves (a scroll bar can take a few pixels of it): the icon stays with its day. */
    .when > span { flex: none; }
    /* The clock icon, drawn by the style sheet: no element of its own in each row. */
    .day::before {
      content: ''; display: inline-block; width: 13px; height: 13px; margin-right: 5px; vertical-align: -2px;
      background: currentColor;
      -webkit-mask: url('/assets/img/talmuri-clock.svg') center / contain no-repeat;
      mask: url('/assets/img/talmuri-clock.svg') center / contain no-repeat;
    }
    .time {
      padding: 1px 6px; border-radius: 4px; font-weight: 600;
      background: rgba(var(--ion-color-primary-rgb, 27, 58, 92), 0.1); color: var(--ion-color-primary, #1b3a5c);
    }
    .market-block { display: grid; grid-template-columns: repeat(var(--columns, 3), minmax(0, 1fr)); gap: 6px; justify-items: end; }
    .price {
      width: 100%; max-width: 64px; height: 34px; padding: 0 4px; border: 0; border-radius: 6px;
      background: var(--ion-color-base); color: var(--ion-color-contrast);
      font: 600 14px/34px var(--ion-font-family, inherit); cursor: pointer; white-space: nowrap;
    }
    .price:active { filter: brightness(0.92); }
    /* Bets on this match have closed: its prices show, greyed, and take no tap. */
    .price:disabled { opacity: 0.45; cursor: default; filter: none; }
    .choice-button { max-width: 96px; font-size: 12px; letter-spacing: 0.02em; }
  `,
})
export class MatchOddsRow {
  readonly match = input.required<Match>();
  readonly market = input<string>('full_time');
  /**
   * The row marks and the odds change on the same match record in place; the
   * host passes them too, so that the row redraws exactly when one of them does.
   */
  readonly content = input<unknown>(undefined);
  readonly winner = input<unknown>(undefined);
  readonly odds = input<unknown>(undefined);
  /** Bets on the match have closed (it began more than 100 minutes ago): its prices are drawn disabled and refuse a tap. */
  readonly closed = input(false);

  readonly bet = output<BetPick>();
  readonly chooseScore = output<BetModalParams>();
  readonly chooseOverUnder = output<BetModalParams>();
  readonly openMatch = output<{ data: Match }>();

  protected readonly view = computed(() => {
    this.content();
    this.winner();
    this.odds();
    return rowView(this.match(), this.market());
  });

  /**
   * The crests load when the row's block comes on screen or close to it: the block tells, so a
   * thousand rows need no two thousand lazy-loading watchers, which cost every frame of a scroll.
   * A row outside a block, or where the browser cannot tell: lazy crests.
   */
  protected readonly holdCrests = inject(RowBlock, { optional: true })?.holdsCrests ?? false;

  /** Day "dd/MM/yyyy" and time "HH:mm" of the kick-off, in local time. */
  protected readonly kickOff = computed(() => kickOffTexts(this.match().date));

  protected pickPrice(event: Event, cell: PriceCell): void {
    if (this.closed()) return;
    const match = this.match();
    const { content, winner } = betOf(match, this.market(), cell);
    this.bet.emit({ event, match, content, winner });
  }

  protected openChoice(): void {
    if (this.closed()) return;
    const match = this.match();
    const rules = marketOf(this.market());
    const type = rules && shownType(rules, sportIdOf(match) === 5);
    const list = match.odds && type ? (bestOddsEntry(match.odds, type) as unknown[]) : undefined;
    if (rules?.form === 'scoreChoice') this.chooseScore.emit({ match, odds_correct_score: list });
    else this.chooseOverUnder.emit({ match, odds_TO: list });
  }
}
