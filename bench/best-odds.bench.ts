/**
 * Best-odds benchmark: a generated day of matches with six bookmakers and
 * every market, priced as the sport list does it (rows grouped by match once,
 * then one pass per match), against a bare loop that only reads every price
 * of the same rows once.
 *
 *   npx tsx bench/best-odds.bench.ts
 */
import { bestOddsOfMatches, hasMainPrice, readPrice } from '../src/app/services/best-odds';
import { generateOddsDay } from '../src/app/services/odds-fixture';
import type { OddsOutcome, OddsRow } from '../src/app/services/types';

const PRICE_FIELDS: Record<string, string[]> = {
  '2W': ['HO', 'AO'],
  '3W': ['HO', 'DO', 'AO'],
  TO: ['T', 'OO', 'UO'],
  SP: ['HS', 'HO', 'AS', 'AO'],
};

/** Reads every price of every row once and nothing more: the floor of any computation over them. */
function bareLoop(rows: readonly OddsRow[]): number {
  let sum = 0;
  for (const row of rows) {
    const details = row.details as Record<string, any> | undefined;
    if (!details) continue;
    const fields = PRICE_FIELDS[details['type']];
    if (fields) {
      for (const f of fields) {
        const p = readPrice(details[f]);
        if (p > 0) sum += p;
      }
      continue;
    }
    const outcomes = details['Outcome'];
    const list: OddsOutcome[] = Array.isArray(outcomes) ? outcomes : outcomes ? [outcomes] : [];
    for (const o of list) {
      const p = readPrice(o?.$t);
      if (p > 0) sum += p;
    }
  }
  return sum;
}

function priceDay(rows: readonly OddsRow[], ids: readonly number[]): number {
  return bestOddsOfMatches(rows, ids).filter(hasMainPrice).length;
}

/**
 * Times two runs side by side, alternating them so that a busy machine slows
 * both alike; returns the median of each, in milliseconds, after a warm-up.
 */
function timePair(a: () => unknown, b: () => unknown, repeats: number): [number, number] {
  for (let i = 0; i < 10; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  const once = (run: () => unknown, into: number[]) => {
    const start = process.hrtime.bigint();
    run();
    into.push(Number(process.hrtime.bigint() - start) / 1e6);
  };
  for (let i = 0; i < repeats; i++) {
    once(a, ta);
    once(b, tb);
  }
  const median = (t: number[]) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)];
  return [median(ta), median(tb)];
}

const REPEATS = 41;
const sizes = [250, 500, 1000];
const results: { matches: number; rows: number; best: number; bare: number }[] = [];
let sink = 0;
for (const matches of sizes) {
  const day = generateOddsDay(matches);
  const [best, bare] = timePair(
    () => (sink += priceDay(day.rows, day.matchIds)),
    () => (sink += bareLoop(day.rows)),
    REPEATS,
  );
  results.push({ matches, rows: day.rows.length, best, bare });
}

console.log(`best odds over a generated day (6 bookmakers, every market), median of ${REPEATS} alternating runs`);
console.log('matches    rows   best-odds ms   bare-loop ms   ratio   µs per row');
for (const r of results) {
  console.log(
    `${String(r.matches).padStart(7)} ${String(r.rows).padStart(7)} ${r.best.toFixed(2).padStart(14)} ${r.bare
      .toFixed(2)
      .padStart(14)} ${(r.best / r.bare).toFixed(2).padStart(7)} ${((r.best * 1000) / r.rows).toFixed(3).padStart(12)}`,
  );
}
const first = results[0];
const last = results[results.length - 1];
console.log(
  `growth from ${first.matches} to ${last.matches} matches: rows x${(last.rows / first.rows).toFixed(2)}, time x${(
    last.best / first.best
  ).toFixed(2)}`,
);
const ratio = last.best / last.bare;
console.log(`ratio at ${last.matches} matches: ${ratio.toFixed(2)} (target: within 3x)`);
if (sink === -1) console.log(sink);
