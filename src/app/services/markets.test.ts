import { describe, expect, it } from 'vitest';
import {
  BET_TYPES,
  MARKET_LIST,
  MARKET_OF_TYPE,
  MARKETS,
  marketOfFilter,
  marketOptions,
  ODDS_TYPES,
  oddsTypeOf,
  sidePrice,
  type MarketSwitch,
} from './markets';

/** An entry as a short text: value, then the caption ("=" marks a fixed text). */
const entries = (where: MarketSwitch, tennis: boolean) =>
  marketOptions(where, tennis).map((o) => `${o.value} ${o.fixed ? '=' : ''}${o.label}`);

describe('the market switches', () => {
  it.each<[MarketSwitch, boolean, string[]]>([
    ['create', false, ['full_time CREATE.1x2', 'mid_time CREATE.mid_time', 'correct_score CREATE.correct_score', 'scores CREATE.over_under']],
    ['create', true, ['full_time =1 2', 'correct_score CREATE.correct_score_tennis', 'scores CREATE.over_under_tennis']],
    ['odds', false, ['full_time CREATE.1x2', 'mid_time CREATE.mid_time', 'correct_score CREATE.correct_score', 'scores CREATE.over_under']],
    ['odds', true, ['full_time CREATE.1x2', 'correct_score CREATE.correct_score_tennis', 'scores CREATE.over_under_tennis']],
    // The prognoses tab names over/under "total", as the bets do, and keeps the plain captions for tennis.
    ['prognoses', false, ['full_time CREATE.1x2', 'mid_time CREATE.mid_time', 'correct_score CREATE.correct_score', 'total CREATE.over_under']],
    ['prognoses', true, ['full_time =1 2', 'correct_score CREATE.correct_score', 'total CREATE.over_under']],
  ])('%s, tennis %s', (where, tennis, expected) => expect(entries(where, tennis)).toEqual(expected));

  it('a filter value leads back to its market, and no other text does', () => {
    for (const market of MARKET_LIST) expect(marketOfFilter(MARKETS[market].filterValue)).toBe(MARKETS[market]);
    for (const value of ['scores', 'TO', '', 'constructor', undefined]) expect(marketOfFilter(value)).toBeUndefined();
  });
});

describe('the tables agree with each other', () => {
  it('every bet type is filed under exactly one market, and a market shows only types it files', () => {
    for (const type of BET_TYPES) {
      expect(MARKET_LIST.filter((m) => (MARKETS[m].types as readonly string[]).includes(type)), type).toHaveLength(1);
      expect(MARKET_OF_TYPE.get(type), type).toBeDefined();
    }
    for (const market of MARKET_LIST) {
      const { shows, types } = MARKETS[market];
      for (const type of [shows.tennis, shows.other]) {
        if (type !== null) expect(types as readonly string[], market).toContain(type);
      }
    }
  });

  it('a bet type read by its sides offers each side a price', () => {
    for (const type of BET_TYPES) {
      const rules = ODDS_TYPES[type];
      if (rules.read === 'fields') expect(rules.fields, type).toEqual(expect.arrayContaining(Object.values(rules.sides)));
    }
  });

  it('reads no type the server does not send, even one named like an object property', () => {
    for (const type of ['toString', 'constructor', '__proto__', '', null, 7]) expect(oddsTypeOf(type)).toBeUndefined();
  });
});

describe('sidePrice', () => {
  const threeWay = { type: '3W', HO: '2.10', DO: '3.30', AO: '3.60' };
  const halfTime = { type: 'half_time_1x2', Outcome: [{ $t: '2.8' }, { $t: '2.0' }, { $t: '4.1' }] };
  it.each([
    ['a three-way draw', threeWay, '3W', 'draw', '3.30'],
    ['a two-way row has no draw', { type: '2W', HO: '1.5', AO: '2.5', DO: '9' }, '2W', 'draw', undefined],
    ['a half-time away price is the third outcome', halfTime, 'half_time_1x2', 'away', '4.1'],
    ['a half-time row without its list', { type: 'half_time_1x2' }, 'half_time_1x2', 'home', undefined],
    ['a correct-score row has no sides', { type: 'correct_score', Outcome: [{ $t: '7' }] }, 'correct_score', 'home', undefined],
  ] as const)('%s', (_label, details, type, side, expected) => {
    expect(sidePrice(details, ODDS_TYPES[type], side)).toBe(expected);
  });
});
