import { describe, expect, it } from 'vitest';
import { multiplyTwoDecimals, priceBets, rankBookmakers, usableRows } from './cart-pricing';
import { b2, b3, bCS, bHT, bTO, bk, r2, r3, rCS, rHT, rTO, row } from './cart-fixture';
import type { Bookmaker, CartItem, OddsRow } from './types';

const A = bk(1, 'alpha');
const B = bk(2, 'beta');
const C = bk(3, 'gamma');

/** The whole run as the cart page does it: drop unusable rows, price, then rank. */
function run(cart: CartItem[], rows: OddsRow[]) {
  const usable = usableRows(rows);
  priceBets(cart, usable);
  return rankBookmakers(cart, usable).map((e) => [e.slug, e.oddsValue]);
}

// ---- the two-decimal running product ----

describe('multiplyTwoDecimals', () => {
  it.each([
    // Each step starts from the rounded value of the step before.
    [1, 1.45, '1.45'],
    ['1.45', 1.45, '2.10'],
    ['2.10', 1.45, '3.04'], // 3.0449999... in binary, not the 3.05 of the exact 3.048625
    [1, 2.5, '2.50'],
    ['2.50', 1.25, '3.13'], // 3.125 is exact in binary: the half goes up
    [1, 1.005, '1.00'], // 1.005 is stored just below the half
    [1, 2.1, '2.10'],
    ['1.00', 1, '1.00'],
  ])('%s × %s → %s', (running, factor, expected) => {
    expect(multiplyTwoDecimals(running, factor)).toBe(expected);
  });
});

// ---- the comparison ----

describe('rankBookmakers', () => {
  it.each<[string, CartItem[], OddsRow[], [string, string][]]>([
    [
      'one bet: every bookmaker pricing the pick, two decimals, highest first',
      [b3(1, 'home')],
      [r3(1, A, '2.1', '3.0', '3.5'), r3(1, B, '2.25', '3.1', '3.4'), r3(1, C, '1.9', '3.2', '3.9')],
      [
        ['beta', '2.25'],
        ['alpha', '2.10'],
        ['gamma', '1.90'],
      ],
    ],
    [
      'three bets at 1.45 give 3.04, rounded after every factor',
      [b3(1, 'home'), b3(2, 'draw'), b3(3, 'away')],
      [r3(1, A, '1.45', '3', '3'), r3(2, A, '3', '1.45', '3'), r3(3, A, '3', '3', '1.45')],
      [['alpha', '3.04']],
    ],
    [
      '2.50 and 1.25 give 3.13',
      [b2(1, 'home'), b2(2, 'away')],
      [r2(1, A, '2.50', '1.5'), r2(2, A, '1.5', '1.25')],
      [['alpha', '3.13']],
    ],
    [
      'a bookmaker missing one of the matches is not listed, whatever its prices',
      [b3(1, 'home'), b3(2, 'home'), b3(3, 'home')],
      [
        r3(1, A, '9', '1', '1'),
        r3(2, A, '9', '1', '1'),
        r3(1, B, '1.5', '1', '1'),
        r3(2, B, '1.5', '1', '1'),
        r3(3, B, '1.5', '1', '1'),
      ],
      [['beta', '3.38']],
    ],
    [
      'covering every match but lacking one market: the product of the other prices',
      [b3(1, 'home'), bCS(2, '1:0')],
      [r3(1, A, '2', '3', '4'), r3(2, A, '1.5', '3', '4'), r3(1, B, '2', '3', '4'), rCS(2, B, { '1:0': '6.5' })],
      [
        ['beta', '13.00'],
        ['alpha', '2.00'],
      ],
    ],
    [
      'covering every match with none of the bets’ markets: not listed',
      [b3(1, 'home'), b3(2, 'home')],
      [r2(1, A, '2', '2'), r2(2, A, '2', '2'), r3(1, B, '2', '3', '4'), r3(2, B, '2', '3', '4')],
      [['beta', '4.00']],
    ],
    ['a single bet priced exactly 1.00: not listed', [b3(1, 'home')], [r3(1, A, '1.00', '3', '3'), r3(1, B, '1.2', '3', '3')], [['beta', '1.20']]],
    [
      'equal values keep the order of the bookmakers’ first rows',
      [b3(1, 'home'), b3(2, 'home')],
      [r3(1, B, '2', '3', '3'), r3(1, A, '3', '3', '3'), r3(2, A, '2', '3', '3'), r3(2, B, '3', '3', '3')],
      [
        ['beta', '6.00'],
        ['alpha', '6.00'],
      ],
    ],
    [
      'two records with one slug: only the first is a candidate',
      [b3(1, 'home')],
      [r3(1, A, '2', '3', '3'), r3(1, bk(9, 'alpha'), '5', '3', '3')],
      [['alpha', '2.00']],
    ],
    [
      '"-1", an empty text or no field is no factor',
      [b3(1, 'home'), b3(2, 'draw'), b3(3, 'away')],
      [r3(1, A, '2', '3', '3'), r3(2, A, '3', '-1', '3'), r3(3, A, '3', '3', ''), row(3, A, { type: '3W', HO: '2' })],
      [['alpha', '2.00']],
    ],
    [
      'a row without a bookmaker is dropped, a match id as a text counts',
      [b3(1, 'home')],
      [r3(1, null as unknown as Bookmaker, '9', '9', '9'), r3('1', A, '1.8', '3', '3')],
      [['alpha', '1.80']],
    ],
    [
      'half time: a row of exactly three outcomes, draw in the middle',
      [bHT(1, 'draw'), bHT(2, 'away')],
      [rHT(1, A, '2', '2.2', '4'), rHT(2, A, '2', '3', '1.5'), rHT(1, B, '2', '2.5'), rHT(2, B, '2', '3', '1.5')],
      [
        ['alpha', '3.30'],
        ['beta', '1.50'],
      ],
    ],
    [
      'correct score: the first outcome of the score',
      [bCS(1, '2:1')],
      [rCS(1, A, { '1:0': '6', '2:1': '8.5' }), rCS(1, B, { '1:0': '6' })],
      [['alpha', '8.50']],
    ],
    [
      'over/under: the stamped line with a comma and a single outcome record count',
      [bTO(1, '2.5', 'Over'), bTO(2, '3.5', 'Under')],
      [
        rTO(1, A, '2,5', [
          { name: 'Over', $t: '1.8' },
          { name: 'Under', $t: '2.0' },
        ]),
        rTO(1, A, '3.5', [{ name: 'Over', $t: '2.6' }]),
        rTO(2, A, '3,5', { name: 'Under', $t: '1.5' }),
      ],
      [['alpha', '2.70']],
    ],
    [
      'a draw in the two-way market, or a team of another match, is no factor',
      [b2(1, 'draw'), { ...b3(2, 'home'), winner: { id: 999, name: 'Nobody' } }],
      [r2(1, A, '2', '2'), r3(2, A, '2', '3', '4')],
      [],
    ],
  ])('%s', (_, cart, rows, expected) => {
    expect(run(cart, rows)).toEqual(expected);
  });

  it('a price on a half writes one way on the bet and in the comparison', () => {
    const cart = [bCS(1, '2:1')];
    // 25.005 is stored just below the half: one rule gives 25.00 in both places, never 25.01 on the bet.
    expect(run(cart, [rCS(1, A, { '2:1': '25.005' })])).toEqual([['alpha', '25.00']]);
    expect(cart[0].content.odd).toBe(25);
  });

  it('an empty cart or no rows gives an empty comparison', () => {
    expect(rankBookmakers([], [r3(1, A, '2', '3', '4')])).toEqual([]);
    expect(rankBookmakers([b3(1, 'home')], [])).toEqual([]);
  });

  it('lists copies of the bookmaker records, with the other fields the server sent', () => {
    const rich = { ...A, name: 'Alpha Bet', bonus: 100 };
    const rows = [r3(1, rich, '2', '3', '4')];
    const [entry] = rankBookmakers([b3(1, 'home')], rows);
    expect(entry).toEqual({ ...rich, oddsValue: '2.00' });
    expect(rows[0].bookmaker).not.toHaveProperty('oddsValue');
  });

  it('over/under relies on the stamps: without pricing first, no line is found', () => {
    const rows = [rTO(1, A, '2,5', [{ name: 'Over', $t: '1.8' }])];
    expect(rankBookmakers([bTO(1, '2.5', 'Over')], rows)).toEqual([]);
  });
});

// ---- best price per bet ----

describe('priceBets', () => {
  const fullTimeRows = [r3(1, A, '2.10', '3.40', '3.00'), r3(1, B, '2.05', '3.60', '3.20'), r2(1, C, '1.70', '2.30')];

  it.each<[string, CartItem, number, Bookmaker]>([
    ['three-way home', b3(1, 'home'), 2.1, A],
    ['three-way draw', b3(1, 'draw'), 3.6, B],
    ['three-way away', b3(1, 'away'), 3.2, B],
    ['two-way away', b2(1, 'away'), 2.3, C],
  ])('%s: the best price as a number and its bookmaker', (_, item, price, bookmaker) => {
    priceBets([item], fullTimeRows);
    expect(item.content.odd).toBe(price);
    expect(item.content.bookmaker).toEqual(bookmaker);
    expect(item.match.odds?.odds_3W.DO).toBe(fullTimeRows[1]);
  });

  it('gives the bet a copy of its market entry, whether or not the pick is priced', () => {
    const item = b2(1, 'draw');
    priceBets([item], fullTimeRows);
    expect(item.odds).toEqual(item.match.odds!.odds_2W);
    expect(item.odds).not.toBe(item.match.odds!.odds_2W);
    expect(item.content.odd).toBe('1.50');
  });

  it('half time: among the three best rows the first with the top price at the position wins', () => {
    // Beta's row comes first and so holds the best draw; alpha's, the best home, offers the same draw price.
    const rows = [rHT(1, B, '2.5', '2.8', '4.5'), rHT(1, A, '3.0', '2.8', '4.0')];
    const draw = bHT(1, 'draw');
    const away = bHT(1, 'away');
    priceBets([draw, away], rows);
    expect([draw.content.odd, draw.content.bookmaker?.slug]).toEqual([2.8, 'alpha']);
    expect([away.content.odd, away.content.bookmaker?.slug]).toEqual([4.5, 'beta']);
  });

  it.each<[string, CartItem, OddsRow[], unknown, string | undefined]>([
    ['a score priced by several: the best', bCS(1, '2:1'), [rCS(1, A, { '2:1': '8' }), rCS(1, B, { '2:1': '9.5' })], 9.5, 'beta'],
    ['a score nobody prices (0.00) keeps its price', bCS(1, '2:1'), [rCS(1, A, { '2:1': '-1', '1:0': '6' })], '1.50', undefined],
    ['a score no longer offered keeps its price', bCS(1, '3:3'), [rCS(1, A, { '2:1': '8' })], '1.50', undefined],
    [
      'an over/under side: the best of its line',
      bTO(1, '2.5', 'Under'),
      [
        rTO(1, A, '2,5', [
          { name: 'Over', $t: '1.8' },
          { name: 'Under', $t: '2.0' },
        ]),
        rTO(1, B, '2.5', [
          { name: 'Over', $t: '1.85' },
          { name: 'Under', $t: '1.95' },
        ]),
      ],
      2,
      'alpha',
    ],
    ['a line no longer offered keeps its price', bTO(1, '3.5', 'Over'), [rTO(1, A, '2,5', [{ name: 'Over', $t: '1.8' }])], '1.50', undefined],
    ['a side not offered on the line keeps its price', bTO(1, '2.5', 'Under'), [rTO(1, A, '2,5', [{ name: 'Over', $t: '1.8' }])], '1.50', undefined],
    ['a team that plays neither side keeps its price', { ...b3(1, 'home'), winner: { id: 999, name: 'X' } }, fullTimeRows, '1.50', undefined],
    ['no row of the market keeps its price', b3(1, 'home'), [r2(1, A, '2', '2')], '1.50', undefined],
  ])('%s', (_, item, rows, odd, slug) => {
    priceBets([item], rows);
    expect(item.content.odd).toBe(odd);
    expect(item.content.bookmaker?.slug).toBe(slug);
  });

  it('a bet that is not priced again keeps the price and bookmaker of the last run', () => {
    const item = b3(1, 'home');
    priceBets([item], fullTimeRows);
    priceBets([item], [r2(1, A, '2', '2')]);
    expect([item.content.odd, item.content.bookmaker?.slug]).toEqual([2.1, 'alpha']);
    expect(item.match.odds?.odds_3W.HO).toBe('');
  });

  it('records the entry found for a score or a line, and none when there is none', () => {
    const score = bCS(1, '2:1');
    const line = bTO(1, '2.5', 'Over');
    const gone = { ...bCS(1, '4:4'), odds: 'stale' };
    const rows = [rCS(1, A, { '2:1': '8' }), rTO(1, A, '2,5', [{ name: 'Over', $t: '1.8' }])];
    priceBets([score, line, gone], rows);
    expect(score.odds).toEqual({ name: '2:1', $t: '8.00', bookmaker: A });
    expect((line.odds as { name: string }).name).toBe('2.5');
    expect(gone).not.toHaveProperty('odds');
  });

  it('a bet copied from a prognosis (sport and winner as records) is priced the same way', () => {
    const copied = b3(1, 'away');
    copied.match.sport = { id: 1, name: 'Football' };
    copied.content.winner = { FT: copied.match.teams[1] };
    copied.winner = { ...copied.match.teams[1] };
    priceBets([copied], fullTimeRows);
    expect([copied.content.odd, copied.content.bookmaker?.slug]).toEqual([3.2, 'beta']);
  });
});
