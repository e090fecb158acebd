/**
 * Cart pricing benchmark: a cart of 20 bets of every market, priced against
 * all the odds rows of its matches (six bookmakers, every market) the way the
 * cart page does it on entry and on every pull: drop rows without a
 * bookmaker, best price per bet, then the per-bookmaker ranking.
 *
 *   npx tsx bench/cart-pricing.bench.ts
 */
import { priceBets, rankBookmakers, usableRows } from '../src/app/services/cart-pricing';
import { bCS, bHT, bTO, bet, type Pick } from '../src/app/services/cart-fixture';
import { generateOddsDay } from '../src/app/services/odds-fixture';
import type { CartItem, OddsRow } from '../src/app/services/types';

const BETS = 20;
const FRAME_MS = 16;

const picks: Pick[] = ['home', 'draw', 'away'];
function cartOf(matchIds: readonly number[]): CartItem[] {
  return matchIds.map((id, i) => {
    switch (i % 6) {
      case 0:
        return bet(id, { type: '3W' }, picks[i % 3]);
      case 1:
        return bet(id, { type: '2W' }, i % 2 ? 'home' : 'away');
      case 2:
        return bHT(id, picks[i % 3]);
      case 3:
        return bCS(id, '1:0');
      case 4:
        return bTO(id, '2.5', 'Over');
      default:
        return bTO(id, '3.5', 'Under');
    }
  });
}

function pricingRun(cart: CartItem[], rows: readonly OddsRow[]): number {
  const usable = usableRows(rows as OddsRow[]);
  priceBets(cart, usable);
  return rankBookmakers(cart, usable).length;
}

function median(run: () => unknown, repeats: number): number {
  for (let i = 0; i < 20; i++) run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const day = generateOddsDay(BETS, 6);
const cart = cartOf(day.matchIds);
let sink = 0;
const ms = median(() => (sink += pricingRun(cart, day.rows)), 101);
const listed = pricingRun(cart, day.rows);

console.log(`cart pricing: ${BETS} bets against ${day.rows.length} odds rows, median of 101 runs`);
console.log(`  ${ms.toFixed(3)} ms per run (${((ms / FRAME_MS) * 100).toFixed(1)}% of a ${FRAME_MS} ms frame), ${listed} bookmakers ranked`);
if (sink === -1) console.log(sink);
