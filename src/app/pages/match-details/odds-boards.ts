/**
 * The match page's odds boards: one bookmaker's prices per row, split by
 * market, each price marked against the cart's bet on this match.
 *
 * Pure functions over the server's rows; the page keeps the cart and the
 * dialogs. Unlike the create tab, which offers the best price over all
 * bookmakers, a price here is that bookmaker's own, and a bet picked from it
 * names that bookmaker.
 */
import { readPrice } from '../../services/best-odds';
import { idKey, sameId } from '../../services/ids';
import { MARKET_LIST, MARKET_OF_TYPE, MARKETS, oddsTypeOf, sidePrice, sidesOf, type OddsBoardName, type Side } from '../../services/markets';
import type { BetContent, Bookmaker, CartItem, Match, NoTeam, OddsOutcome, OddsRow, Team } from '../../services/types';

/** The four boards, each holding the server's row records in server order. */
export type OddsBoards = Record<OddsBoardName, OddsRow[]>;

/** Every market's board, empty. */
export function emptyBoards(): OddsBoards {
  const boards = {} as OddsBoards;
  for (const market of MARKET_LIST) boards[MARKETS[market].board] = [];
  return boards;
}

/**
 * Splits the rows into the boards of their markets (`MARKETS`). A row without
 * `details` or without a bookmaker goes on none, nor a row of a type no market
 * shows; a positions row (half time) only with all its outcomes; of the lines
 * rows (over/under), the first of each bookmaker stands for all of that
 * bookmaker's lines.
 */
export function divideOdds(rows: readonly OddsRow[] | null | undefined): OddsBoards {
  const boards = emptyBoards();
  const linesOf = new Set<string>();
  for (const row of Array.isArray(rows) ? rows : []) {
    const details = row?.details;
    if (!details || !row.bookmaker) continue;
    const market = MARKET_OF_TYPE.get(details.type);
    const rules = oddsTypeOf(details.type);
    if (!market || !rules) continue;
    if (rules.read === 'positions' && !(Array.isArray(details.Outcome) && details.Outcome.length === sidesOf(rules).length)) continue;
    if (rules.read === 'lines') {
      const key = `${details.type} ${idKey(row.bookmaker.id)}`;
      if (linesOf.has(key)) continue;
      linesOf.add(key);
    }
    boards[market.board].push(row);
  }
  return boards;
}

/**
 * The cart's bet on this match as the boards read it: its bookmaker (absent for
 * a bet picked elsewhere), its content and its team ({} for a draw). Empty
 * texts when the cart holds no bet on this match.
 */
export interface OddsRowBet {
  bookmaker: Bookmaker | '';
  content: BetContent | '';
  winner: Team | NoTeam | '';
}

export const NO_BET: OddsRowBet = { bookmaker: '', content: '', winner: '' };

/** The mark of the cart's item for the match (the cart holds at most one per match). */
export function cartMark(cart: readonly CartItem[] | null | undefined, matchId: unknown): OddsRowBet {
  let mark = NO_BET;
  for (const item of Array.isArray(cart) ? cart : []) {
    if (item?.match && sameId(item.match.id, matchId)) {
      mark = { bookmaker: item.bookmaker ?? '', content: item.content ?? '', winner: item.winner ?? '' };
    }
  }
  return mark;
}

/** A price worth a button: a number above 0 ("-1" and an empty text are no price). */
export function isPrice(text: unknown): text is string {
  return typeof text === 'string' && readPrice(text) > 0;
}

export type { Side } from '../../services/markets';

/** One price button of a full-time or half-time row. */
export interface PriceCell {
  side: Side;
  /** The price as the row holds it, shown unchanged. */
  text: string;
  /** The cart's bet is this very price of this very bookmaker. */
  chosen: boolean;
  /** What a tap puts in the cart (with the page's match and the row's bookmaker). */
  content: BetContent;
  winner: Team | NoTeam;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Whether the mark is the given price of the given row: same bookmaker, same
 * market type, same side and the same time key in the content's winner.
 */
function isChosen(mark: OddsRowBet, row: OddsRow, type: string, side: Side, team: Team | null, time: 'FT' | 'HT'): boolean {
  const { bookmaker, content, winner } = mark;
  if (!bookmaker || !content || !winner || !row.bookmaker) return false;
  if (!sameId(bookmaker.id, row.bookmaker.id) || content.type !== type || !isSet(content.winner?.[time])) return false;
  const id = (winner as Partial<Team>).id;
  if (side === 'draw') return !isSet(id);
  return isSet(id) && !!team && sameId(id, team.id);
}

/**
 * The price buttons of a full-time ("3W": home, draw, away; "2W": home, away)
 * or half-time row (home, draw, away), left to right. A place without a price,
 * or whose team the match lacks, is null and stays blank.
 */
export function priceCells(row: OddsRow, teams: readonly (Team | null | undefined)[] | null | undefined, mark: OddsRowBet): (PriceCell | null)[] {
  const details = row.details;
  const rules = oddsTypeOf(details?.type);
  if (!details || !rules) return [];
  const home = teams?.[0] ?? null;
  const away = teams?.[1] ?? null;
  const time = rules.time;
  return sidesOf(rules).map((side) => {
    const text = sidePrice(details, rules, side);
    const team = side === 'home' ? home : side === 'away' ? away : null;
    if (!isPrice(text) || (side !== 'draw' && !team)) return null;
    return {
      side,
      text,
      chosen: isChosen(mark, row, details.type, side, team, time),
      content: { odd: text, type: details.type, time, draw: side === 'draw', winner: { [time]: team ? team.id : {} } },
      winner: team ?? {},
    };
  });
}

/** The outcomes of a correct-score row for its bookmaker's dialog: a list, or none. */
export function rowOutcomes(row: OddsRow): OddsOutcome[] {
  const outcomes = row.details?.Outcome;
  return Array.isArray(outcomes) ? outcomes : [];
}

/**
 * The text of the correct-score and over/under buttons: the score or line of
 * the cart's bet on this match, or null (the buttons then read "bet").
 */
export function choiceText(mark: OddsRowBet): string | null {
  const result = mark.content ? mark.content.result : undefined;
  return isSet(result) ? String(result) : null;
}

/** The match as a choice dialog opened from one bookmaker's row is given it: a copy, so the listed record keeps its best odds. */
export function matchCopy(match: Match, odds?: Match['odds']): Match {
  const { odds: _best, ...rest } = match;
  return odds ? { ...rest, odds } : rest;
}

/** The rows of one bookmaker, of every market (the over/under dialog reads that bookmaker's lines from them). */
export function rowsOfBookmaker(rows: readonly OddsRow[], bookmaker: Bookmaker | null | undefined): OddsRow[] {
  if (!bookmaker) return [];
  return rows.filter((row) => !!row?.bookmaker && sameId(row.bookmaker.id, bookmaker.id));
}
