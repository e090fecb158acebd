import type { Bet, Bookmaker } from './model';
import type { Store } from './store';
import { HttpError } from './http';
import { ODDS_TYPES } from '../src/app/services/markets';
import { factorOf, priceBets, rankBookmakers, usableRows } from '../src/app/services/cart-pricing';
import type { CartItem, Match as AppMatch, OddsRow as AppOddsRow } from '../src/app/services/types';

/**
 * Prices a posted prognosis from the server's own odds rows, with the very
 * computation the cart runs on the same rows, so that what the app showed is
 * what gets stored and nothing a client sends decides a price.
 *
 * Each bet gets the price of its bookmaker for its market and outcome, or,
 * when it names none, the best price quoted and the bookmaker quoting it. The
 * combined odds are those of the prognosis's bookmaker over the whole
 * prognosis (the best one when the prognosis names none), multiplied out as
 * the cart does. A bet no bookmaker quotes, or a bookmaker that does not
 * quote what it is named for, is refused.
 *
 * All the market knowledge the server needs to price a bet is here: the rest
 * of the server stores and settles bets without reading prices.
 */
export function pricePrognosis(
  store: Store,
  bets: Bet[],
  named: Bookmaker | null,
): { bets: Bet[]; bookmaker: { record: Bookmaker; oddsValue: string } | null } {
  const rows = rowsOf(store, bets);
  const items = bets.map(cartItemOf);
  // Pricing first: the best-odds computation stamps the over/under lines that the rest reads.
  priceBets(items, rows);

  const priced = bets.map((bet, i): Bet => {
    const item = items[i];
    const own = bet.content.bookmaker;
    let price: number;
    let bookmaker: Bookmaker | undefined;
    if (own) {
      price = priceAt(rows, item, own);
      bookmaker = own;
    } else {
      price = Number(item.content.odd);
      bookmaker = item.content.bookmaker ? store.bookmakerByRef(item.content.bookmaker) : undefined;
    }
    if (!(price > 0) || !bookmaker) {
      const by = own ? `${own.slug} does not quote` : 'no bookmaker quotes';
      throw new HttpError(400, `prognosis[${i}]: ${by} this bet`);
    }
    return { ...bet, content: { ...bet.content, odd: price, bookmaker } };
  });

  const ranked = rankBookmakers(items, rows);
  const entry = named ? ranked.find((b) => b.id === named.id) : ranked[0];
  if (named && !entry) throw new HttpError(400, `${named.slug} does not quote every bet of this prognosis`);
  const record = entry && store.bookmakerByRef(entry);
  return { bets: priced, bookmaker: entry && record ? { record, oddsValue: entry.oddsValue } : null };
}

/**
 * The rows of the bets' matches as the cart loads them: in the order of the
 * bets, each match once, rows without a bookmaker left out. They are copies:
 * the pricing stamps marks into the rows it reads, and the stored ones are
 * served as they are.
 */
function rowsOf(store: Store, bets: Bet[]): AppOddsRow[] {
  const rows: unknown[] = [];
  const seen = new Set<number>();
  for (const bet of bets) {
    if (!bet.match || seen.has(bet.match.id)) continue;
    seen.add(bet.match.id);
    rows.push(...store.oddsFor(bet.match));
  }
  return usableRows(structuredClone(rows) as AppOddsRow[]);
}

/** A stored bet in the shape the cart prices. */
function cartItemOf(bet: Bet): CartItem {
  const m = bet.match!;
  const c = bet.content;
  const team = c.winner?.team;
  return {
    match: { id: m.id, teams: [{ id: m.home.id }, { id: m.away.id }] } as unknown as AppMatch,
    content: {
      type: c.type,
      time: c.time,
      odd: '',
      draw: c.draw === true,
      // Lines are read with a decimal point, as the best odds write them.
      ...(c.result !== undefined ? { result: ODDS_TYPES[c.type].read === 'lines' ? c.result.replace(',', '.') : c.result } : {}),
      ...(c.name !== undefined ? { name: c.name } : {}),
    },
    ...(team !== undefined && team !== null ? { winner: { id: team } as CartItem['winner'] } : {}),
    private: false,
  };
}

/** The first price above 0 that one bookmaker's rows give a bet. */
function priceAt(rows: AppOddsRow[], item: CartItem, bookmaker: Bookmaker): number {
  for (const row of rows) {
    if (row.bookmaker?.id !== bookmaker.id || row.details?.type !== item.content.type) continue;
    if (String(row.match) !== String(item.match.id)) continue;
    const price = factorOf(row, item);
    if (price > 0) return price;
  }
  return NaN;
}
