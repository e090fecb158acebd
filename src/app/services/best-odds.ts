/**
 * Best price per market and outcome over all bookmakers, for one match.
 *
 * Pure and framework-free so the benchmark can run it under plain Node. It is
 * not free of side effects on purpose: it stamps `bookmaker` (and `typekey` on
 * over/under outcomes) into the outcome records of the rows it reads, and the
 * cart's per-bookmaker comparison later finds an over/under price by those
 * stamps.
 *
 * Slots and lines hold the rows and outcome records themselves, not copies, so
 * marks that the choice dialogs set on a listed outcome show on the row too.
 */
import { idKey } from './ids';
import { ODDS_TYPE_LIST, ODDS_TYPES, sidesOf, type OddsType, type OddsTypeRules, type Side } from './markets';
import type {
  BestOdds,
  CorrectScoreBest,
  OddsDetails,
  OddsOutcome,
  OddsRow,
  OddsSlot,
  TotalLine,
} from './types';

/**
 * Reads a price text as a decimal number from its start ("1.85" → 1.85,
 * "2.1x" → 2.1, " 3" → 3). An empty text, a text that starts with a letter
 * ("Infinity", "n/a") or a missing field gives NaN.
 */
export function readPrice(value: unknown): number {
  if (typeof value === 'string') {
    const n = parseFloat(value);
    // parseFloat also accepts "Infinity"; a price must be a finite decimal.
    return Number.isFinite(n) ? n : NaN;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  return NaN;
}

/**
 * Whether a price can win a slot. "-1" is how bookmakers say "no price", and
 * a zero or negative price would turn a cart's combined odds meaningless, so
 * only prices above 0 count. (NaN fails this test too.)
 */
function isOffer(price: number): boolean {
  return price > 0;
}

/**
 * The app's one rule for a price or combined odds with two decimals: the
 * two-decimal value nearest to the exact value of the number, an exact half
 * going up (2.125 gives 2.13; 1.005, stored just below the half, gives 1.00;
 * 2.10 × 1.45, just below 3.045, gives 3.04). The best correct-score price,
 * the two-way buttons and the cart's comparison all write prices so, so one
 * price never shows two ways.
 */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The entry of a type in a `BestOdds`: `odds_<type>`. */
export function bestOddsKey(type: OddsType): keyof BestOdds {
  return `odds_${type}` as keyof BestOdds;
}

/** One odds type as the computation reads it, with its place among the running bests of a call. */
interface Reader {
  /** The type's reading (kept here too: every reader has the same shape, so reading it stays fast). */
  read: OddsTypeRules['read'];
  key: keyof BestOdds;
  rules: Readonly<OddsTypeRules>;
  index: number;
  /** "fields": the fields; "positions": as many entries as positions. */
  fields: readonly string[];
  /** Where its fields' or positions' running best prices start in a call's list of prices. */
  offset: number;
  /** "scores": the outcome never listed; "lines": the names of the two sides. */
  skip: string;
  over: string;
  under: string;
  /** A new empty entry. */
  empty: () => unknown;
}

let priceCount = 0;
const READER_LIST: Reader[] = ODDS_TYPE_LIST.map((type, index) => {
  const rules = ODDS_TYPES[type];
  const fields = rules.read === 'fields' ? rules.fields : rules.read === 'positions' ? sidesOf(rules) : [];
  let empty: () => unknown;
  if (rules.read === 'fields') {
    const template: Record<string, OddsSlot> = {};
    for (const field of fields) template[field] = '';
    empty = () => ({ ...template });
  } else if (rules.read === 'positions') {
    empty = () => ({ Outcome: [''] });
  } else {
    empty = () => [];
  }
  const skip = rules.read === 'scores' ? rules.skip : '';
  const [over, under] = rules.read === 'lines' ? [rules.over, rules.under] : ['', ''];
  const offset = priceCount;
  priceCount += fields.length;
  return { read: rules.read, key: bestOddsKey(type), rules, index, fields, offset, skip, over, under, empty };
});
const PRICE_ZEROS: number[] = new Array<number>(priceCount).fill(0).map(() => 0);
/** The readers whose entry is a list made at the end of a call. */
const LIST_READERS = READER_LIST.filter((reader) => reader.read === 'scores' || reader.read === 'lines');
const READERS = new Map<unknown, Reader>(ODDS_TYPE_LIST.map((type, i) => [type, READER_LIST[i]]));

/** The entry of a bet's or a row's type in a `BestOdds` (undefined for a type the app does not read). */
export function bestOddsEntry(odds: BestOdds, type: unknown): unknown {
  const reader = READERS.get(type);
  return reader === undefined ? undefined : odds[reader.key];
}

/** The start record: every slot empty, one empty slot for each positions market, empty lists. */
export function emptyBestOdds(): BestOdds {
  return assemble(READER_LIST.map((reader) => reader.empty()));
}

/** A `BestOdds` of the entries of each type, in table order. */
function assemble(parts: readonly unknown[]): BestOdds {
  const result: Record<string, unknown> = {};
  for (let i = 0; i < READER_LIST.length; i++) result[READER_LIST[i].key] = parts[i];
  return result as unknown as BestOdds;
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Running best of one over/under side of one line, or of one score. */
interface OutcomeBest {
  outcome: OddsOutcome | '';
  price: number;
}

/** A row's outcomes as a list: a list as it is, a single record (with a price text) as a list of one. */
function outcomeList(details: OddsDetails): unknown[] {
  const outcomes = details.Outcome;
  if (Array.isArray(outcomes)) return outcomes;
  if (isRecord(outcomes) && typeof outcomes['$t'] === 'string' && outcomes['$t'] !== '') return [outcomes];
  return [];
}

/**
 * Offers one row's prices to the slots of a fixed market. `prices` holds the
 * best price so far per field from `offset` on (0 before any); strictly greater wins, so among
 * equal prices the first row keeps the slot, and a price that is not above 0
 * ("-1", no number) never fills one.
 */
function offerFixed(
  slots: Record<string, OddsSlot>,
  prices: number[],
  offset: number,
  fields: readonly string[],
  row: OddsRow,
  details: OddsDetails,
): void {
  for (let i = 0; i < fields.length; i++) {
    const price = readPrice(details[fields[i]]);
    if (isOffer(price) && price > prices[offset + i]) {
      prices[offset + i] = price;
      slots[fields[i]] = row;
    }
  }
}

function offerOutcome(bests: Map<string, OutcomeBest>, key: string, outcome: OddsOutcome): void {
  let best = bests.get(key);
  if (best === undefined) {
    best = { outcome: '', price: 0 };
    bests.set(key, best);
  }
  const price = readPrice(outcome.$t);
  if (isOffer(price) && price > best.price) {
    best.outcome = outcome;
    best.price = price;
  }
}

/**
 * The `BestOdds` of one match from that match's rows alone, in the server's
 * order (ties go to the first row). Callers pick the rows: `searchBestOdds`
 * filters a mixed list, `groupRowsByMatch` splits a whole load once. How each
 * type's rows are read is its reading in `ODDS_TYPES`.
 *
 * The running bests of a call sit in a few flat lists (one price per field or
 * position, one map per score list or line side) rather than one record per
 * type: a day's list prices a thousand matches at a time.
 */
export function computeBestOdds(rows: readonly OddsRow[]): BestOdds {
  const entries: any[] = READER_LIST.map((reader) => reader.empty());
  const prices = PRICE_ZEROS.slice();
  /** Per type: a positions type's slots once a usable row came; a scores type's bests, or a lines type's over bests. */
  const firsts: unknown[] = [];
  /** Per lines type: the under bests. */
  const seconds: Map<string, OutcomeBest>[] = [];

  for (const row of rows) {
    const details = row.details;
    if (!isRecord(details)) continue;
    const reader = READERS.get(details.type);
    if (reader === undefined) continue;

    switch (reader.read) {
      case 'fields':
        offerFixed(entries[reader.index], prices, reader.offset, reader.fields, row, details);
        break;

      case 'positions': {
        const outcomes = details.Outcome;
        const n = reader.fields.length;
        if (!Array.isArray(outcomes) || outcomes.length !== n) break;
        let slots = firsts[reader.index] as OddsSlot[] | undefined;
        if (slots === undefined) {
          slots = [];
          for (let k = 0; k < n; k++) slots.push('');
          firsts[reader.index] = entries[reader.index].Outcome = slots;
        }
        for (let k = 0; k < n; k++) {
          const outcome = outcomes[k];
          const price = isRecord(outcome) ? readPrice(outcome['$t']) : NaN;
          if (isOffer(price) && price > prices[reader.offset + k]) {
            prices[reader.offset + k] = price;
            slots[k] = row;
          }
        }
        break;
      }

      case 'scores': {
        // Map order is first-seen order, which is the order of the scores.
        const scores = (firsts[reader.index] ??= new Map()) as Map<string, OutcomeBest>;
        for (const outcome of outcomeList(details)) {
          if (!isRecord(outcome)) continue;
          // Every outcome is stamped, the skipped one too; the best bookmaker of a score is read from it.
          outcome['bookmaker'] = row.bookmaker;
          const name = outcome['name'];
          if (typeof name === 'string' && name !== reader.skip) offerOutcome(scores, name, outcome as OddsOutcome);
        }
        break;
      }

      case 'lines': {
        const rawLine = details.typekey;
        // A row without a line cannot be told apart from the others: pass it over.
        if (typeof rawLine !== 'string' && typeof rawLine !== 'number') break;
        const overs = (firsts[reader.index] ??= new Map()) as Map<string, OutcomeBest>;
        const unders = (seconds[reader.index] ??= new Map());
        const line = String(rawLine).replace(',', '.');
        let over: OddsOutcome | undefined;
        let under: OddsOutcome | undefined;
        for (const outcome of outcomeList(details)) {
          if (!isRecord(outcome)) continue;
          if (over === undefined && outcome['name'] === reader.over) over = outcome as OddsOutcome;
          else if (under === undefined && outcome['name'] === reader.under) under = outcome as OddsOutcome;
          if (over !== undefined && under !== undefined) break;
        }
        // The cart's comparison finds an over/under price at each bookmaker by these stamps.
        if (over !== undefined) stampLine(over, row, line, overs);
        if (under !== undefined) stampLine(under, row, line, unders);
        break;
      }
    }
  }

  for (const reader of LIST_READERS) {
    const first = firsts[reader.index] as Map<string, OutcomeBest> | undefined;
    if (first === undefined) continue;
    entries[reader.index] = reader.read === 'scores' ? scoreList(first) : lineList(first, seconds[reader.index]);
  }
  return assemble(entries);
}

function stampLine(outcome: OddsOutcome, row: OddsRow, line: string, bests: Map<string, OutcomeBest>): void {
  outcome.bookmaker = row.bookmaker;
  outcome.typekey = line;
  offerOutcome(bests, line, outcome);
}

function scoreList(scores: Map<string, OutcomeBest>): CorrectScoreBest[] {
  const list: CorrectScoreBest[] = [];
  for (const [name, best] of scores) {
    const entry: CorrectScoreBest = { name, $t: '0.00' };
    if (best.outcome !== '') {
      entry.$t = twoDecimals(best.price);
      entry.bookmaker = best.outcome.bookmaker;
    }
    list.push(entry);
  }
  // Text order by character codes; the sort is stable, so equal names keep their order.
  return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The lines that Over outcomes carry, in first-seen order; a line only Under outcomes carry is not listed. */
function lineList(overs: Map<string, OutcomeBest>, unders: Map<string, OutcomeBest>): TotalLine[] {
  const lines: TotalLine[] = [];
  for (const [name, over] of overs) lines.push({ name, over: over.outcome, under: unders.get(name)?.outcome ?? '' });
  return lines;
}

/** The rows of one match out of a mixed list, in the given order. */
export function rowsOfMatch(rows: readonly OddsRow[], matchId: unknown): OddsRow[] {
  const key = idKey(matchId);
  const own: OddsRow[] = [];
  for (const row of rows) if (idKey(row.match) === key) own.push(row);
  return own;
}

/** The `BestOdds` of one match from a list that may hold other matches' rows too. */
export function searchBestOdds(rows: readonly OddsRow[], matchId: unknown): BestOdds {
  return computeBestOdds(rowsOfMatch(rows, matchId));
}

/**
 * Splits a whole load's rows by match once, keeping the server's order inside
 * each group, so that pricing many matches costs one pass over the rows
 * instead of one pass per match.
 */
export function groupRowsByMatch(rows: readonly OddsRow[]): Map<unknown, OddsRow[]> {
  const groups = new Map<unknown, OddsRow[]>();
  for (const row of rows) {
    const key = idKey(row.match);
    let group = groups.get(key);
    if (group === undefined) {
      group = [];
      groups.set(key, group);
    }
    group.push(row);
  }
  return groups;
}

/** The rows of a match out of the groups of `groupRowsByMatch`. */
export function groupOf(groups: Map<unknown, OddsRow[]>, matchId: unknown): OddsRow[] {
  return groups.get(idKey(matchId)) ?? [];
}

/** Whether a slot holds a row (an empty slot is ""). */
export function hasRow(slot: unknown): slot is OddsRow {
  return slot !== '' && slot !== undefined && slot !== null;
}

const LISTING_READERS = READER_LIST.filter((reader) => reader.rules.keepsListed);

/**
 * The best row of one side of a bet on a "fields" or "positions" type: the
 * slot of the side's field, or the slot at its position. Undefined when the
 * record has no such slot.
 */
export function sideSlot(odds: BestOdds, type: OddsType, side: Side): OddsSlot | undefined {
  const rules = ODDS_TYPES[type];
  const entry = (odds as unknown as Record<string, any>)[bestOddsKey(type)];
  if (rules.read === 'fields') {
    const field = rules.sides[side];
    return field === undefined ? undefined : entry?.[field];
  }
  if (rules.read === 'positions') {
    const slots = entry?.Outcome;
    return Array.isArray(slots) ? slots[rules.sides[side]] : undefined;
  }
  return undefined;
}

/**
 * Whether a match has a row in a list of its type's prices: the main slot of
 * a "fields" type is filled, or a "positions" type has all its slots (filled
 * or not); for the list types, at least one score or line.
 */
export function hasPricesOf(odds: BestOdds, type: OddsType): boolean {
  const reader = READERS.get(type)!;
  const entry = (odds as unknown as Record<string, any>)[reader.key];
  const rules = reader.rules;
  switch (rules.read) {
    case 'fields':
      return rules.main !== null && hasRow(entry?.[rules.main]);
    case 'positions':
      return Array.isArray(entry?.Outcome) && entry.Outcome.length === reader.fields.length;
    default:
      return Array.isArray(entry) && entry.length > 0;
  }
}

/**
 * Whether a match belongs in a sport's day list: a price of a type that keeps
 * a match listed (`ODDS_TYPES`), in its main slot (the away price of the two-way,
 * three-way and "SP" markets, the "TO" price) or, for the half-time market, at
 * any position. Home-only, draw-only, correct-score-only and over/under-only
 * matches are dropped.
 */
export function hasMainPrice(odds: BestOdds): boolean {
  const entries = odds as unknown as Record<string, any>;
  for (const { key, rules, fields } of LISTING_READERS) {
    const entry = entries[key];
    if (rules.read === 'fields') {
      if (rules.main !== null && hasRow(entry[rules.main])) return true;
    } else if (rules.read === 'positions') {
      const slots: OddsSlot[] = entry.Outcome;
      if (slots.length === fields.length && slots.some(hasRow)) return true;
    }
  }
  return false;
}

/**
 * The `BestOdds` of each of the given matches, in the same order, from the
 * rows of one load: the rows are grouped once, then each match's own rows are
 * read in one pass.
 */
export function bestOddsOfMatches(rows: readonly OddsRow[], matchIds: readonly unknown[]): BestOdds[] {
  const groups = groupRowsByMatch(rows);
  return matchIds.map((id) => computeBestOdds(groupOf(groups, id)));
}
