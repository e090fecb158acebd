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

/** The start record: every slot empty, one empty half-time slot, empty lists. */
export function emptyBestOdds(): BestOdds {
  return {
    odds_2W: { HO: '', AO: '' },
    odds_3W: { HO: '', DO: '', AO: '' },
    odds_TO: { T: '', OO: '', UO: '' },
    odds_SP: { HS: '', HO: '', AS: '', AO: '' },
    odds_half_time_1x2: { Outcome: [''] },
    odds_correct_score: [],
    odds_total: [],
  };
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
 * best price so far per field (0 before any); strictly greater wins, so among
 * equal prices the first row keeps the slot, and a price that is not above 0
 * ("-1", no number) never fills one.
 */
function offerFixed(
  slots: Record<string, OddsSlot>,
  prices: number[],
  fields: readonly string[],
  row: OddsRow,
  details: OddsDetails,
): void {
  for (let i = 0; i < fields.length; i++) {
    const price = readPrice(details[fields[i]]);
    if (isOffer(price) && price > prices[i]) {
      prices[i] = price;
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

const FIELDS_2W = ['HO', 'AO'];
const FIELDS_3W = ['HO', 'DO', 'AO'];
const FIELDS_TO = ['T', 'OO', 'UO'];
const FIELDS_SP = ['HS', 'HO', 'AS', 'AO'];

/**
 * The `BestOdds` of one match from that match's rows alone, in the server's
 * order (ties go to the first row). Callers pick the rows: `searchBestOdds`
 * filters a mixed list, `groupRowsByMatch` splits a whole load once.
 */
export function computeBestOdds(rows: readonly OddsRow[]): BestOdds {
  const result = emptyBestOdds();
  const prices2W = [0, 0];
  const prices3W = [0, 0, 0];
  const pricesTO = [0, 0, 0];
  const pricesSP = [0, 0, 0, 0];

  const halfTime: OddsSlot[] = ['', '', ''];
  const halfTimePrices = [0, 0, 0];
  let hasHalfTime = false;

  // Map order is first-seen order, which is the order of the scores and lines.
  const scores = new Map<string, OutcomeBest>();
  let hasCorrectScore = false;

  const overByLine = new Map<string, OutcomeBest>();
  const underByLine = new Map<string, OutcomeBest>();
  let hasTotal = false;

  for (const row of rows) {
    const details = row.details;
    if (!isRecord(details)) continue;

    switch (details.type) {
      case '2W':
        offerFixed(result.odds_2W, prices2W, FIELDS_2W, row, details);
        break;
      case '3W':
        offerFixed(result.odds_3W, prices3W, FIELDS_3W, row, details);
        break;
      case 'TO':
        offerFixed(result.odds_TO, pricesTO, FIELDS_TO, row, details);
        break;
      case 'SP':
        offerFixed(result.odds_SP, pricesSP, FIELDS_SP, row, details);
        break;

      case 'half_time_1x2': {
        const outcomes = details.Outcome;
        if (!Array.isArray(outcomes) || outcomes.length !== 3) break;
        hasHalfTime = true;
        for (let k = 0; k < 3; k++) {
          const outcome = outcomes[k];
          const price = isRecord(outcome) ? readPrice(outcome['$t']) : NaN;
          if (isOffer(price) && price > halfTimePrices[k]) {
            halfTimePrices[k] = price;
            halfTime[k] = row;
          }
        }
        break;
      }

      case 'correct_score':
        hasCorrectScore = true;
        for (const outcome of outcomeList(details)) {
          if (!isRecord(outcome)) continue;
          // Every outcome is stamped, "Others" too; the best bookmaker of a score is read from it.
          outcome['bookmaker'] = row.bookmaker;
          const name = outcome['name'];
          if (typeof name === 'string' && name !== 'Others') offerOutcome(scores, name, outcome as OddsOutcome);
        }
        break;

      case 'total': {
        const rawLine = details.typekey;
        // A row without a line cannot be told apart from the others: pass it over.
        if (typeof rawLine !== 'string' && typeof rawLine !== 'number') break;
        hasTotal = true;
        const line = String(rawLine).replace(',', '.');
        let over: OddsOutcome | undefined;
        let under: OddsOutcome | undefined;
        for (const outcome of outcomeList(details)) {
          if (!isRecord(outcome)) continue;
          if (over === undefined && outcome['name'] === 'Over') over = outcome as OddsOutcome;
          else if (under === undefined && outcome['name'] === 'Under') under = outcome as OddsOutcome;
          if (over !== undefined && under !== undefined) break;
        }
        // The cart's comparison finds an over/under price at each bookmaker by these stamps.
        for (const [outcome, bests] of [[over, overByLine], [under, underByLine]] as const) {
          if (outcome === undefined) continue;
          outcome.bookmaker = row.bookmaker;
          outcome.typekey = line;
          offerOutcome(bests, line, outcome);
        }
        break;
      }
    }
  }

  if (hasHalfTime) result.odds_half_time_1x2.Outcome = halfTime;

  if (hasCorrectScore) {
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
    result.odds_correct_score = list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  if (hasTotal) {
    const lines: TotalLine[] = [];
    for (const [name, over] of overByLine) {
      lines.push({ name, over: over.outcome, under: underByLine.get(name)?.outcome ?? '' });
    }
    result.odds_total = lines;
  }

  return result;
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

/**
 * Whether a match belongs in a sport's day list: it has an away price in the
 * two-way, three-way or "SP" market, a "TO" price, or a half-time market with
 * at least one price. Home-only, draw-only, correct-score-only and
 * over/under-only matches are dropped.
 */
export function hasMainPrice(odds: BestOdds): boolean {
  return (
    hasRow(odds.odds_2W.AO) ||
    hasRow(odds.odds_3W.AO) ||
    hasRow(odds.odds_SP.AO) ||
    hasRow(odds.odds_TO.T) ||
    (odds.odds_half_time_1x2.Outcome.length === 3 && odds.odds_half_time_1x2.Outcome.some(hasRow))
  );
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
