import type { CartItem, OddsRow } from '../../services/types';
import { b3, bCS, bet, bk, match, r2, r3, rCS, rHT, row, rTO } from '../../services/cart-fixture';
import { cartMark, choiceText, divideOdds, matchCopy, NO_BET, priceCells, rowsOfBookmaker } from './odds-boards';

const A = bk(1, 'alpha');
const B = bk(2, 'beta');
const M = match(7);
const [HOME, AWAY] = M.teams;

/** A cart bet picked on the match page: with the row's bookmaker. */
const at = (item: CartItem, bookmaker = A): CartItem => ({ ...item, bookmaker });

describe('odds boards', () => {
  it('split the rows by market: full time holds both kinds, half time only three outcomes, totals the first row of each bookmaker', () => {
    const rows: OddsRow[] = [
      r3(7, A, '2', '3', '4'),
      r2(7, B, '1.5', '2.5'),
      rHT(7, A, '3', '2', '4'),
      rHT(7, B, '3', '2'),
      rCS(7, A, { '1:0': '7' }),
      rCS(7, B, { '0:0': '9' }),
      rTO(7, A, '2,5', [{ name: 'Over', $t: '1.9' }]),
      rTO(7, A, '3.5', [{ name: 'Over', $t: '2.9' }]),
      rTO(7, { ...B, id: '2' as unknown as number }, '1.5', [{ name: 'Under', $t: '3.1' }]),
      rTO(7, B, '2.5', [{ name: 'Under', $t: '1.7' }]),
      row(7, A, { type: 'TO', T: '2.5', OO: '1.8', UO: '2' }),
      row(7, A, { type: 'SP', HS: '-1.5', HO: '2' }),
      row(7, null, { type: '3W', HO: '9', DO: '9', AO: '9' }),
      { match: 7, bookmaker: A } as OddsRow,
    ];
    const boards = divideOdds(rows);
    expect(boards.fullTimeOdds).toEqual([rows[0], rows[1]]);
    expect(boards.halfTimeOdds).toEqual([rows[2]]);
    expect(boards.correctScoreOdds).toEqual([rows[4], rows[5]]);
    // Bookmaker ids "2" and 2 are one bookmaker.
    expect(boards.overUnderOdds).toEqual([rows[6], rows[8]]);
    expect(divideOdds(null)).toEqual({ fullTimeOdds: [], halfTimeOdds: [], correctScoreOdds: [], overUnderOdds: [] });
  });

  it('draw a price only when it is one: "-1", empty or missing prices leave their place blank', () => {
    const texts = (r: OddsRow) => priceCells(r, M.teams, NO_BET).map((c) => c?.text ?? null);
    expect(texts(r3(7, A, '2.10', '-1', '4.00'))).toEqual(['2.10', null, '4.00']);
    expect(texts(r3(7, A, '', '0', 'x'))).toEqual([null, null, null]);
    expect(texts(r2(7, A, '1.5', '2.50'))).toEqual(['1.5', '2.50']);
    expect(texts(rHT(7, A, '3', '-1', '4'))).toEqual(['3', null, '4']);
    // A match that came with one team: no pick on the missing side.
    expect(priceCells(r3(7, A, '2', '3', '4'), [HOME], NO_BET).map((c) => c?.side ?? null)).toEqual(['home', 'draw', null]);
  });

  it('build the bet each button stands for', () => {
    const [home, draw, away] = priceCells(r3(7, A, '2', '3', '4'), M.teams, NO_BET);
    expect(home).toMatchObject({ content: { odd: '2', type: '3W', time: 'FT', draw: false, winner: { FT: HOME.id } }, winner: HOME });
    expect(draw).toMatchObject({ content: { odd: '3', type: '3W', time: 'FT', draw: true, winner: { FT: {} } }, winner: {} });
    expect(away).toMatchObject({ content: { odd: '4', type: '3W', time: 'FT', draw: false, winner: { FT: AWAY.id } }, winner: AWAY });
    const [htHome, htDraw] = priceCells(rHT(7, B, '3.1', '2.2', '4.4'), M.teams, NO_BET);
    expect(htHome).toMatchObject({ content: { odd: '3.1', type: 'half_time_1x2', time: 'HT', draw: false, winner: { HT: HOME.id } } });
    expect(htDraw).toMatchObject({ content: { odd: '2.2', type: 'half_time_1x2', time: 'HT', draw: true, winner: { HT: {} } } });
  });

  // Which prices light up for a given cart: only that very price of that very bookmaker.
  const threeWay = (side: 'home' | 'draw' | 'away') => {
    const [home, draw, away] = priceCells(r3(7, A, '2', '3', '4'), M.teams, NO_BET);
    const cell = { home, draw, away }[side]!;
    return bet(7, cell.content, side, M);
  };
  it.each<[string, CartItem[], boolean[], boolean[], boolean[]]>([
    ['no bet on the match', [], [false, false, false], [false, false, false], [false, false, false]],
    ['a home bet at A', [at(threeWay('home'))], [true, false, false], [false, false, false], [false, false, false]],
    ['a draw at B', [at(threeWay('draw'), B)], [false, false, false], [false, true, false], [false, false, false]],
    ['a home bet of the create tab (no bookmaker)', [threeWay('home')], [false, false, false], [false, false, false], [false, false, false]],
    ['a home bet at A on another match', [at({ ...threeWay('home'), match: match(8) })], [false, false, false], [false, false, false], [false, false, false]],
    ['a correct score at A', [at(bCS(7, '1:0'))], [false, false, false], [false, false, false], [false, false, false]],
    ['a half-time home bet at A', [at(bet(7, { type: 'half_time_1x2', time: 'HT', winner: { HT: HOME.id } }, 'home', M))], [false, false, false], [false, false, false], [true, false, false]],
    ['a two-way home bet at A', [at(bet(7, { type: '2W', winner: { FT: HOME.id } }, 'home', M))], [false, false, false], [false, false, false], [false, false, false]],
  ])('with %s in the cart, the lit prices are A full time, B full time, A half time', (_, cart, aFull, bFull, aHalf) => {
    const mark = cartMark(cart, 7);
    const lit = (r: OddsRow) => priceCells(r, M.teams, mark).map((c) => !!c?.chosen);
    expect(lit(r3(7, A, '2', '3', '4'))).toEqual(aFull);
    expect(lit(r3(7, B, '2', '3', '4'))).toEqual(bFull);
    expect(lit(rHT(7, A, '3', '2', '4'))).toEqual(aHalf);
  });

  it('mark the rows with the cart item of this match, whatever form its id takes', () => {
    const mine = at(b3(7, 'away'));
    expect(cartMark([at(b3(8, 'home')), mine], '7')).toEqual({ bookmaker: A, content: mine.content, winner: mine.winner });
    expect(cartMark([b3(8, 'home')], 7)).toBe(NO_BET);
    expect(cartMark(null, 7)).toBe(NO_BET);
  });

  it('name the correct-score and over/under buttons after the cart bet of this match', () => {
    expect(choiceText(cartMark([at(bCS(7, '2:1'))], 7))).toBe('2:1');
    expect(choiceText(cartMark([at(bet(7, { type: 'total', result: '2.5', name: 'Over' }))], 7))).toBe('2.5');
    expect(choiceText(cartMark([b3(7, 'home')], 7))).toBeNull();
    expect(choiceText(NO_BET)).toBeNull();
  });

  it('hand the choice dialogs a copy of the match and the rows of one bookmaker only', () => {
    const listed = { ...M, odds: { best: true } as never, content: null };
    const copy = matchCopy(listed);
    expect(copy).not.toBe(listed);
    expect('odds' in copy).toBe(false);
    expect(copy.teams).toBe(listed.teams);
    expect(matchCopy(listed, { own: true } as never).odds).toEqual({ own: true });
    expect(listed.odds).toEqual({ best: true });
    const rows = [r3(7, A, '2', '3', '4'), r3(7, null as never, '9', '9', '9'), rTO(7, { ...A, id: '1' as never }, '2.5', []), r3(7, B, '1', '1', '1')];
    expect(rowsOfBookmaker(rows, A)).toEqual([rows[0], rows[2]]);
    expect(rowsOfBookmaker(rows, null)).toEqual([]);
  });
});
