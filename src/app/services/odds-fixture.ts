/**
 * A generated day of matches with every bookmaker's rows for every market,
 * deterministic for a given seed. Used by the best-odds benchmark and by the
 * test that checks the grouped computation against the per-match one.
 *
 * The rows come bookmaker by bookmaker (not match by match), some with the
 * match id as a text, with ties, "-1" prices, missing fields, null
 * bookmakers, rows without details, two-outcome half-time rows, comma lines
 * and single-record outcomes, so that grouping has to keep the server's order.
 */
import type { Bookmaker, OddsOutcome, OddsRow } from './types';

/** Small fast PRNG (mulberry32): the same seed gives the same day. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface OddsDay {
  matchIds: number[];
  rows: OddsRow[];
}

const SCORES = ['0:0', '1:0', '0:1', '1:1', '2:0', '0:2', '2:1', '1:2', '2:2', '3:0', '0:3', '3:1', '1:3', '10:0', 'Others'];
const LINES = ['0,5', '1.5', '2,5', '3.5', '4,5'];

export function generateOddsDay(matchCount: number, bookmakerCount = 6, seed = 42): OddsDay {
  const random = prng(seed);
  // Few distinct prices, so that ties between bookmakers are common.
  const price = () => {
    const r = random();
    if (r < 0.03) return '-1';
    if (r < 0.04) return '';
    return (1 + Math.floor(random() * 40) / 10).toFixed(2);
  };
  const bookmakers: (Bookmaker | null)[] = [];
  for (let b = 0; b < bookmakerCount; b++) {
    bookmakers.push(b === bookmakerCount - 1 && bookmakerCount > 2 ? null : { id: b + 1, slug: `book${b + 1}`, url: `https://book${b + 1}.example` });
  }
  const matchIds: number[] = [];
  for (let m = 0; m < matchCount; m++) matchIds.push(1000 + m);

  const rows: OddsRow[] = [];
  let rowId = 1;
  for (const bookmaker of bookmakers) {
    for (const id of matchIds) {
      const match = random() < 0.2 ? String(id) : id;
      const add = (details: OddsRow['details']) => rows.push({ id: rowId++, match, bookmaker, details });
      if (random() < 0.02) rows.push({ id: rowId++, match, bookmaker } as OddsRow);
      if (random() < 0.9) add({ type: '3W', HO: price(), DO: price(), AO: price() });
      if (random() < 0.5) add({ type: '2W', HO: price(), AO: price() });
      if (random() < 0.3) add({ type: 'TO', T: price(), OO: price(), UO: price() });
      if (random() < 0.3) add({ type: 'SP', HS: price(), HO: price(), AS: price(), AO: price() });
      if (random() < 0.8) {
        const three = random() < 0.9;
        const outcomes: OddsOutcome[] = [{ $t: price() }, { $t: price() }];
        if (three) outcomes.push({ $t: price() });
        add({ type: 'half_time_1x2', Outcome: outcomes });
      }
      if (random() < 0.8) {
        const outcomes: OddsOutcome[] = SCORES.filter(() => random() < 0.8).map((name) => ({ name, $t: price() }));
        add({ type: 'correct_score', Outcome: outcomes });
      }
      for (const line of LINES) {
        const r = random();
        if (r < 0.6) add({ type: 'total', typekey: line, Outcome: [{ name: 'Over', $t: price() }, { name: 'Under', $t: price() }] });
        else if (r < 0.7) add({ type: 'total', typekey: line, Outcome: { name: random() < 0.5 ? 'Over' : 'Under', $t: price() } });
      }
      if (random() < 0.05) add({ type: 'handicap', HO: price() });
    }
  }
  return { matchIds, rows };
}
