import type { Bookmaker, Match } from './model';
import { Random } from './random';

/**
 * Bookmakers' prices, made up per match from a generator seeded by the
 * match id: the same match always gets the same rows, and nothing is built
 * before a client asks for it.
 *
 * The rows deliberately include the odd forms that real feeds send: a row
 * without bookmaker, a row without `details`, a half-time row with two
 * outcomes, "-1" for a missing price, lines written "2,5", a total row whose
 * `Outcome` is a single record, and rows whose `match` is a digit text.
 */

export interface OddsOutcome {
  name: string;
  $t: string;
}

export interface OddsRow {
  id: number;
  match: number | string;
  bookmaker: { id: number; slug: string; url: string } | null;
  details?: Record<string, unknown>;
}

export function bookmakerRef(b: Bookmaker): { id: number; slug: string; url: string } {
  return { id: b.id, slug: b.slug, url: b.url };
}

function price(probability: number, margin: number, rng: Random): string {
  const noisy = (1 / (probability * margin)) * (0.97 + rng.next() * 0.06);
  return Math.min(250, Math.max(1.01, noisy)).toFixed(2);
}

function poisson(lambda: number, k: number): number {
  let p = Math.exp(-lambda);
  for (let i = 1; i <= k; i++) p *= lambda / i;
  return p;
}

/** Probabilities of every score up to 9:9 for two Poisson scoring rates. */
function scoreGrid(lh: number, la: number): number[][] {
  const grid: number[][] = [];
  for (let h = 0; h < 10; h++) {
    grid.push([]);
    for (let a = 0; a < 10; a++) grid[h].push(poisson(lh, h) * poisson(la, a));
  }
  return grid;
}

function outcomes3(grid: number[][]): [number, number, number] {
  let home = 0;
  let draw = 0;
  let away = 0;
  grid.forEach((row, h) =>
    row.forEach((p, a) => {
      if (h > a) home += p;
      else if (h === a) draw += p;
      else away += p;
    }),
  );
  return [home, draw, away];
}

function overProbability(grid: number[][], line: number): number {
  let over = 0;
  grid.forEach((row, h) => row.forEach((p, a) => (h + a > line ? (over += p) : 0)));
  return over;
}

/** Scoring rates of a football match, also used to draw demo results. */
export function footballRates(match: Pick<Match, 'id'>): [number, number] {
  const rng = new Random(match.id * 7919 + 17);
  return [0.9 + rng.next() * 1.3, 0.6 + rng.next() * 1.2];
}

/** Probability that the home player wins a set. */
export function tennisSetProbability(match: Pick<Match, 'home' | 'away'>): number {
  const sh = 1 / Math.sqrt(match.home.ranking);
  const sa = 1 / Math.sqrt(match.away.ranking);
  return 0.5 + (sh / (sh + sa) - 0.5) * 0.8;
}

export function buildOddsRows(match: Match, bookmakers: readonly Bookmaker[]): OddsRow[] {
  if (match.odds === 'none') return [];
  const rng = new Random(match.id * 104729 + 3);
  const rows: OddsRow[] = [];
  const matchRef: number | string = match.id % 7 === 4 ? String(match.id) : match.id;
  const add = (bookmaker: Bookmaker | null, details?: Record<string, unknown>): void => {
    const row: OddsRow = { id: match.id * 100 + rows.length, match: matchRef, bookmaker: bookmaker && bookmakerRef(bookmaker) };
    if (details) row.details = details;
    rows.push(row);
  };
  const margins = new Map(bookmakers.map((b) => [b.id, 1.03 + ((b.id * 37) % 7) / 100]));
  const chosen = (count: number): Bookmaker[] => rng.sample(bookmakers, count).sort((a, b) => a.id - b.id);
  const line = (b: Bookmaker, value: number): string => (b.id % 2 === 0 ? String(value).replace('.', ',') : String(value));

  if (match.sport === 5) {
    addTennisRows(match, chosen(6 + rng.int(0, Math.min(2, bookmakers.length - 6))), margins, rng, add, line);
    return rows;
  }

  const [lh, la] = footballRates(match);
  const grid = scoreGrid(lh, la);
  const htGrid = scoreGrid(lh * 0.45, la * 0.45);
  const [ph, pd, pa] = outcomes3(grid);

  const correctScore = (b: Bookmaker): Record<string, unknown> => {
    const m = margins.get(b.id) ?? 1.05;
    const list: OddsOutcome[] = [];
    let listed = 0;
    for (let h = 0; h <= 3; h++) {
      for (let a = 0; a <= 3; a++) {
        listed += grid[h][a];
        list.push({ name: `${h}:${a}`, $t: price(grid[h][a], m, rng) });
      }
    }
    list.push({ name: 'Others', $t: price(Math.max(0.02, 1 - listed), m, rng) });
    return { type: 'correct_score', Outcome: list };
  };

  if (match.odds === 'correct-score-only') {
    for (const b of chosen(6)) add(b, correctScore(b));
    return rows;
  }

  if (match.odds === 'light') {
    const books = chosen(6);
    for (const b of books) {
      const m = margins.get(b.id) ?? 1.05;
      add(b, { type: '3W', HO: price(ph, m, rng), DO: price(pd, m, rng), AO: price(pa, m, rng) });
    }
    for (const b of books.slice(0, 2)) add(b, halfTime(htGrid, margins.get(b.id) ?? 1.05, rng));
    for (const b of books.slice(0, 3)) add(b, total(grid, 2.5, line(b, 2.5), margins.get(b.id) ?? 1.05, rng));
    return rows;
  }

  const books = chosen(6 + rng.int(0, Math.min(2, bookmakers.length - 6)));
  books.forEach((b, i) => {
    const m = margins.get(b.id) ?? 1.05;
    const draw = match.id % 6 === 3 && i === 0 ? '-1' : price(pd, m, rng);
    add(b, { type: '3W', HO: price(ph, m, rng), DO: draw, AO: price(pa, m, rng) });
  });
  if (match.id % 3 === 0) {
    add(null, { type: '3W', HO: price(ph, 1.2, rng), DO: price(pd, 1.2, rng), AO: price(pa, 1.2, rng) });
  }
  for (const b of books) {
    if (rng.chance(0.8)) add(b, halfTime(htGrid, margins.get(b.id) ?? 1.05, rng));
  }
  if (match.id % 5 === 2) {
    const b = books[books.length - 1];
    add(b, { type: 'half_time_1x2', Outcome: [{ name: '1', $t: '2.10' }, { name: '2', $t: '3.40' }] });
  }
  for (const b of books.slice(0, 3 + rng.int(0, 2))) add(b, correctScore(b));
  for (const b of books) {
    const m = margins.get(b.id) ?? 1.05;
    const lines = [2.5, ...(rng.chance(0.6) ? [1.5] : []), ...(rng.chance(0.6) ? [3.5] : [])];
    for (const l of lines) add(b, total(grid, l, line(b, l), m, rng));
    if (b.id === 8) add(b, { type: 'total', typekey: '4.5', Outcome: { name: 'Under', $t: price(1 - overProbability(grid, 4.5), m, rng) } });
  }
  for (let k = 0; k < 3; k++) {
    const b = books[(match.id + k) % books.length];
    const m = margins.get(b.id) ?? 1.05;
    const over = overProbability(grid, 2.5);
    add(b, { type: 'TO', T: '2.5', OO: price(over, m, rng), UO: price(1 - over, m, rng) });
    add(b, { type: 'SP', HS: '-1.5', HO: price(Math.max(0.05, ph - 0.25), m, rng), AS: '+1.5', AO: price(Math.min(0.95, pa + 0.25), m, rng) });
  }
  if (match.id % 4 === 1) add(books[0]);
  return rows;
}

function halfTime(htGrid: number[][], margin: number, rng: Random): Record<string, unknown> {
  const [h, d, a] = outcomes3(htGrid);
  return {
    type: 'half_time_1x2',
    Outcome: [
      { name: '1', $t: price(h, margin, rng) },
      { name: 'X', $t: price(d, margin, rng) },
      { name: '2', $t: price(a, margin, rng) },
    ],
  };
}

function total(grid: number[][], line: number, typekey: string, margin: number, rng: Random): Record<string, unknown> {
  const over = overProbability(grid, line);
  return {
    type: 'total',
    typekey,
    Outcome: [
      { name: 'Over', $t: price(over, margin, rng) },
      { name: 'Under', $t: price(1 - over, margin, rng) },
    ],
  };
}

function addTennisRows(
  match: Match,
  books: Bookmaker[],
  margins: Map<number, number>,
  rng: Random,
  add: (b: Bookmaker | null, details?: Record<string, unknown>) => void,
  line: (b: Bookmaker, value: number) => string,
): void {
  const s = tennisSetProbability(match);
  const sets: Record<string, number> = {
    '2:0': s * s,
    '2:1': 2 * s * s * (1 - s),
    '1:2': 2 * s * (1 - s) * (1 - s),
    '0:2': (1 - s) * (1 - s),
  };
  const home = sets['2:0'] + sets['2:1'];
  books.forEach((b, i) => {
    const m = margins.get(b.id) ?? 1.05;
    const away = match.id % 5 === 0 && i === 0 ? '-1' : price(1 - home, m, rng);
    add(b, { type: '2W', HO: price(home, m, rng), AO: away });
  });
  if (match.id % 3 === 0) add(null, { type: '2W', HO: price(home, 1.2, rng), AO: price(1 - home, 1.2, rng) });
  for (const b of books.slice(0, 3)) {
    const m = margins.get(b.id) ?? 1.05;
    add(b, { type: 'correct_score', Outcome: Object.entries(sets).map(([name, p]) => ({ name, $t: price(p, m, rng) })) });
  }
  for (const b of books) {
    if (!rng.chance(0.7)) continue;
    const m = margins.get(b.id) ?? 1.05;
    const three = sets['2:1'] + sets['1:2'];
    add(b, { type: 'total', typekey: line(b, 2.5), Outcome: [{ name: 'Over', $t: price(three, m, rng) }, { name: 'Under', $t: price(1 - three, m, rng) }] });
  }
  if (match.id % 4 === 1) add(books[0]);
}
