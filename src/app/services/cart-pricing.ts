/**
 * Pricing of the cart against fresh odds rows, and the ranking of the
 * bookmakers that quote every match of the cart by the combined odds of the
 * whole cart.
 *
 * Framework-free so that the benchmark can run it under plain Node. It works
 * on the cart's own records on purpose: the cart is one list shared by the
 * whole app, and the bets go out with the prices and bookmakers written here.
 */
import { bestOddsEntry, computeBestOdds, groupOf, groupRowsByMatch, hasRow, readPrice, twoDecimals } from './best-odds';
import { idKey, sameId } from './ids';
import { oddsTypeOf, sidesOf, type Side } from './markets';
import type { BestOdds, Bookmaker, CartItem, CorrectScoreBest, OddsOutcome, OddsRow, OddsSlot, TotalLine } from './types';

/** A comparison entry: the bookmaker record with the cart's combined odds there. */
export type RankedBookmaker = Bookmaker & { oddsValue: string };

/** The rows pricing may use: those that name their bookmaker. */
export function usableRows(rows: readonly OddsRow[] | null | undefined): OddsRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter((row) => row !== null && typeof row === 'object' && row.bookmaker !== null && row.bookmaker !== undefined);
}

/** The draw when the bet says so (tested first), else the first or second team by `id`. */
function sideOf(bet: CartItem): Side | null {
  if (bet.content?.draw === true) return 'draw';
  const winnerId = (bet.winner as { id?: unknown } | undefined)?.id;
  if (winnerId === undefined || winnerId === null) return null;
  const teams = bet.match?.teams ?? [];
  if (teams[0] && sameId(winnerId, teams[0].id)) return 'home';
  if (teams[1] && sameId(winnerId, teams[1].id)) return 'away';
  return null;
}

/** A found best price: the number and the bookmaker that offers it. */
interface Found {
  price: number;
  bookmaker: Bookmaker;
}

function found(price: number, bookmaker: Bookmaker | null | undefined): Found | null {
  // A price of 0 or below (0.00 for a score nobody prices, "-1") is no price.
  if (!(price > 0) || !bookmaker) return null;
  return { price, bookmaker };
}

function positionPrice(row: OddsRow, position: number): number {
  const outcomes = row.details?.Outcome;
  if (!Array.isArray(outcomes)) return NaN;
  return readPrice(outcomes[position]?.$t);
}

/**
 * The best price of one bet from its match's `BestOdds`, and what the bet's
 * `odds` field receives: a copy of its type's entry for the winner markets, the
 * entry of its score or line for the others, `undefined` when nothing was found
 * for a score or line.
 */
function bestForBet(bet: CartItem, best: BestOdds): { odds: unknown; found: Found | null } {
  const type = bet.content?.type;
  const rules = oddsTypeOf(type);
  if (rules === undefined) {
    // A type the app does not read: the entry of that name, when the record has one.
    const entry = (best as unknown as Record<string, unknown>)[`odds_${type}`];
    const odds = entry && typeof entry === 'object' ? { ...(entry as object) } : undefined;
    return { odds, found: null };
  }
  const entry = bestOddsEntry(best, type);
  const side = sideOf(bet);
  switch (rules.read) {
    case 'fields': {
      const slots = entry as Record<string, unknown>;
      const odds = { ...slots };
      const field = side === null ? undefined : rules.sides[side];
      if (field === undefined) return { odds, found: null };
      const slot = slots[field];
      if (!hasRow(slot)) return { odds, found: null };
      return { odds, found: found(readPrice(slot.details?.[field]), slot.bookmaker) };
    }
    case 'positions': {
      const slots = (entry as { Outcome: OddsSlot[] }).Outcome;
      const odds = { ...(entry as object), Outcome: [...slots] };
      if (side === null) return { odds, found: null };
      const position = rules.sides[side];
      // The first of the best rows with the highest price at that position.
      let winner: OddsRow | null = null;
      let winnerPrice = NaN;
      for (const slot of slots) {
        if (!hasRow(slot)) continue;
        const price = positionPrice(slot, position);
        if (Number.isNaN(price)) continue;
        if (winner === null || price > winnerPrice) {
          winner = slot;
          winnerPrice = price;
        }
      }
      return { odds, found: winner ? found(winnerPrice, winner.bookmaker) : null };
    }
    case 'scores': {
      const score = (entry as CorrectScoreBest[]).find((e) => e.name === bet.content.result);
      if (!score) return { odds: undefined, found: null };
      return { odds: score, found: found(readPrice(score.$t), score.bookmaker) };
    }
    case 'lines': {
      const line = (entry as TotalLine[]).find((l) => l.name === bet.content.result);
      if (!line) return { odds: undefined, found: null };
      const name = bet.content.name;
      const outcome = name === rules.over ? line.over : name === rules.under ? line.under : '';
      if (outcome === '' || !outcome) return { odds: line, found: null };
      return { odds: line, found: found(readPrice(outcome.$t), outcome.bookmaker) };
    }
  }
}

/**
 * Gives each bet its match's fresh `BestOdds`, the best-price record of its
 * market in `odds`, and, when a price is found, that price (as a number) and
 * its bookmaker in `content`. A bet without a price keeps the price and
 * bookmaker it had.
 *
 * Must run before `rankBookmakers` on the same rows: the best-odds computation
 * stamps the over/under lines that the ranking matches.
 */
export function priceBets(cart: readonly CartItem[], rows: readonly OddsRow[]): void {
  // One pass to split the rows by match; each match then sees its own rows in the server's order.
  const byMatch = groupRowsByMatch(rows);
  for (const bet of cart) {
    if (!bet?.match) continue;
    const best = computeBestOdds(groupOf(byMatch, bet.match.id));
    bet.match.odds = best;
    if (!bet.content) continue;
    const result = bestForBet(bet, best);
    if (result.odds === undefined) delete bet.odds;
    else bet.odds = result.odds;
    if (result.found) {
      bet.content.bookmaker = result.found.bookmaker;
      bet.content.odd = result.found.price;
    }
  }
}

/** The outcomes of a row as a list; a single outcome record reads as a list of one. */
function outcomesOf(row: OddsRow): OddsOutcome[] {
  const outcomes = row.details?.Outcome;
  if (Array.isArray(outcomes)) return outcomes;
  if (outcomes && typeof outcomes === 'object' && '$t' in outcomes) return [outcomes];
  return [];
}

/**
 * The price one bookmaker's row gives a bet, or NaN when it gives none. The
 * row must be of the bet's market; over/under rows must have been through the
 * best-odds computation, which stamps their lines.
 */
export function factorOf(row: OddsRow, bet: CartItem): number {
  const details = row.details!;
  const rules = oddsTypeOf(details.type);
  if (rules === undefined) return NaN;
  switch (rules.read) {
    case 'fields': {
      const side = sideOf(bet);
      const field = side === null ? undefined : rules.sides[side];
      return field === undefined ? NaN : readPrice(details[field]);
    }
    case 'positions': {
      const side = sideOf(bet);
      const outcomes = details.Outcome;
      if (side === null || !Array.isArray(outcomes) || outcomes.length !== sidesOf(rules).length) return NaN;
      return readPrice(outcomes[rules.sides[side]]?.$t);
    }
    case 'scores': {
      const outcomes = details.Outcome;
      if (!Array.isArray(outcomes)) return NaN;
      const outcome = outcomes.find((o) => o && o.name === bet.content.result);
      return outcome ? readPrice(outcome.$t) : NaN;
    }
    case 'lines': {
      // The line is the one the best-odds computation stamped on the outcome.
      const outcome = outcomesOf(row).find((o) => o && o.typekey === bet.content.result && o.name === bet.content.name);
      return outcome ? readPrice(outcome.$t) : NaN;
    }
  }
}

/**
 * One step of the running product: the floating-point product written with
 * two decimals by the app's one rule (`twoDecimals`: 2.10 × 1.45 is just
 * below 3.045 and gives 3.04; 2.50 × 1.25 is exactly 3.125 and gives 3.13).
 */
export function multiplyTwoDecimals(running: number | string, factor: number): string {
  return twoDecimals(Number(running) * factor);
}

/**
 * The bookmakers that quote every match of the cart, each with the combined
 * odds of the cart at that bookmaker (`oddsValue`, two decimals), highest
 * first; equal values keep the order of the bookmakers' first rows.
 *
 * Bookmakers are candidates once per `slug` (the first record met). Each
 * entry is a copy of the bookmaker record, so no row or bet carries a cart
 * total around. A price that is missing, unreadable or not above 0 is no
 * factor; a bookmaker with no factor at all, or whose product stays exactly 1,
 * is not listed.
 */
export function rankBookmakers(cart: readonly CartItem[], rows: readonly OddsRow[]): RankedBookmaker[] {
  // The bets of each match, in cart order (the cart holds one per match, but nothing depends on it).
  const betsByMatch = new Map<unknown, CartItem[]>();
  for (const bet of cart) {
    if (!bet?.match) continue;
    const key = idKey(bet.match.id);
    let bets = betsByMatch.get(key);
    if (!bets) betsByMatch.set(key, (bets = []));
    if (bet.content) bets.push(bet);
  }

  // Rows per bookmaker id, in row order; candidates in the order of their first row, once per slug.
  const candidates: Bookmaker[] = [];
  const seenSlugs = new Set<unknown>();
  const rowsById = new Map<unknown, OddsRow[]>();
  for (const row of rows) {
    const bookmaker = row.bookmaker;
    if (!bookmaker) continue;
    if (!seenSlugs.has(bookmaker.slug)) {
      seenSlugs.add(bookmaker.slug);
      candidates.push(bookmaker);
    }
    let own = rowsById.get(bookmaker.id);
    if (!own) rowsById.set(bookmaker.id, (own = []));
    own.push(row);
  }

  const entries: RankedBookmaker[] = [];
  const listedIds = new Set<unknown>();
  for (const candidate of candidates) {
    if (listedIds.has(candidate.id)) continue;
    const own = rowsById.get(candidate.id) ?? [];
    const covered = new Set(own.map((row) => idKey(row.match)));
    if (betsByMatch.size === 0 || ![...betsByMatch.keys()].every((id) => covered.has(id))) continue;

    let running: number | string = 1;
    let entered = false;
    for (const row of own) {
      if (!row.details) continue;
      for (const bet of betsByMatch.get(idKey(row.match)) ?? []) {
        if (row.details.type !== bet.content.type) continue;
        const factor = factorOf(row, bet);
        if (factor > 0) running = multiplyTwoDecimals(running, factor);
      }
      if (Number(running) !== 1) entered = true;
    }
    if (!entered) continue;
    listedIds.add(candidate.id);
    entries.push({ ...candidate, oddsValue: typeof running === 'string' ? running : twoDecimals(running) });
  }

  // Array.prototype.sort is stable: equal values keep candidate order.
  return entries.sort((a, b) => Number(b.oddsValue) - Number(a.oddsValue));
}
