/**
 * Everything the app knows about its markets, in two tables that the best-odds
 * computation, the cart's pricing, the create tab's rows, the match page's
 * boards and filter, the bet labels and the stand-in server all read.
 *
 * `ODDS_TYPES` is keyed by the `type` of an odds row, which is also the
 * `content.type` of a bet on it: how its prices are read, which side of a bet
 * each price is, the bet's time, how a bet on it is labelled, and whether its
 * price keeps a match in a day's list. Its best-price entry in `BestOdds` is
 * `odds_<type>`.
 *
 * `MARKETS` is keyed by the market a switch offers (the create tab, the match
 * page's odds and prognoses tabs): its captions, the odds types it shows for
 * tennis and for the other sports, how its rows are drawn, and the value the
 * prognoses tab's filter gives it.
 *
 * Framework-free: the benchmarks and the server import it under plain Node.
 */

/** A side a bet on a winner market takes. */
export type Side = 'home' | 'draw' | 'away';

/** An odds row's `details.type`, and a bet's `content.type`, as the tips server names them. */
export type OddsType = '2W' | '3W' | 'TO' | 'SP' | 'half_time_1x2' | 'correct_score' | 'total';

/** The price fields of the fixed markets' rows. */
export type PriceField = 'HO' | 'DO' | 'AO' | 'T' | 'OO' | 'UO' | 'HS' | 'AS';

/**
 * How a row's prices are read:
 * - "fields": each named field of `details` holds a price; the best row of each field wins its slot;
 *   a match has a row of prices in the market when its `main` slot is filled;
 * - "positions": `details.Outcome` lists exactly as many outcomes as there are sides, the side's
 *   price at its position; rows with another count are not used;
 * - "scores": `details.Outcome` lists outcomes named by their score; one named `skip` is never listed;
 * - "lines": each row is one line (`details.typekey`) with an outcome named `over` and one named `under`;
 *   the first row of a bookmaker stands for all that bookmaker's lines on the match page.
 */
export type OddsReading =
  | { read: 'fields'; fields: readonly PriceField[]; sides: Partial<Record<Side, PriceField>>; main: PriceField | null }
  | { read: 'positions'; sides: Readonly<Record<Side, number>> }
  | { read: 'scores'; skip: string }
  | { read: 'lines'; over: string; under: string };

export type OddsTypeRules = OddsReading & {
  /** A bet on it is taken (the server refuses the others). */
  bet: boolean;
  /** The time a bet on it is for. */
  time: 'FT' | 'HT';
  /**
   * How a bet on it is labelled: by the team it names ("winner": the 1x2 and 1x2 HT tags
   * with the team, or the draw), or by its result after a tag, fixed or the bet's `name`.
   */
  betLabel: 'winner' | { tag: string } | 'name';
  /** Its price keeps a match in a day's list (the "fields" types by their `main` slot, "positions" by any side). */
  keepsListed: boolean;
  /** The create tab writes its prices with two decimals rather than as sent. */
  twoDecimalRow: boolean;
};

const WINNER_SIDES = { home: 'HO', draw: 'DO', away: 'AO' } as const;

export const ODDS_TYPES: Readonly<Record<OddsType, Readonly<OddsTypeRules>>> = {
  '2W': {
    read: 'fields',
    fields: ['HO', 'AO'],
    sides: { home: 'HO', away: 'AO' },
    main: 'AO',
    bet: true,
    time: 'FT',
    betLabel: 'winner',
    keepsListed: true,
    twoDecimalRow: true,
  },
  '3W': {
    read: 'fields',
    fields: ['HO', 'DO', 'AO'],
    sides: WINNER_SIDES,
    main: 'AO',
    bet: true,
    time: 'FT',
    betLabel: 'winner',
    keepsListed: true,
    twoDecimalRow: false,
  },
  // Two markets no screen shows: they only keep a match listed.
  TO: {
    read: 'fields',
    fields: ['T', 'OO', 'UO'],
    sides: {},
    main: 'T',
    bet: false,
    time: 'FT',
    betLabel: 'winner',
    keepsListed: true,
    twoDecimalRow: false,
  },
  SP: {
    read: 'fields',
    fields: ['HS', 'HO', 'AS', 'AO'],
    sides: {},
    main: 'AO',
    bet: false,
    time: 'FT',
    betLabel: 'winner',
    keepsListed: true,
    twoDecimalRow: false,
  },
  half_time_1x2: {
    read: 'positions',
    sides: { home: 0, draw: 1, away: 2 },
    bet: true,
    time: 'HT',
    betLabel: 'winner',
    keepsListed: true,
    twoDecimalRow: false,
  },
  correct_score: {
    read: 'scores',
    skip: 'Others',
    bet: true,
    time: 'FT',
    betLabel: { tag: 'scores' },
    keepsListed: false,
    twoDecimalRow: false,
  },
  total: {
    read: 'lines',
    over: 'Over',
    under: 'Under',
    bet: true,
    time: 'FT',
    betLabel: 'name',
    keepsListed: false,
    twoDecimalRow: false,
  },
};

/** The odds types in table order (the order of `BestOdds`'s entries). */
export const ODDS_TYPE_LIST = Object.keys(ODDS_TYPES) as OddsType[];

/** The odds types a bet may be on, in table order. */
export const BET_TYPES: readonly OddsType[] = ODDS_TYPE_LIST.filter((type) => ODDS_TYPES[type].bet);

/** The rules of a row's or a bet's type; undefined for a type the app does not read. */
export function oddsTypeOf(type: unknown): Readonly<OddsTypeRules> | undefined {
  return RULES_OF.get(type);
}

const RULES_OF = new Map<unknown, Readonly<OddsTypeRules>>(ODDS_TYPE_LIST.map((type) => [type, ODDS_TYPES[type]]));

const SIDES_OF = new Map<Readonly<OddsTypeRules>, readonly Side[]>(
  ODDS_TYPE_LIST.map((type) => {
    const rules = ODDS_TYPES[type];
    const sides = rules.read === 'fields' || rules.read === 'positions' ? rules.sides : {};
    return [rules, (['home', 'draw', 'away'] as const).filter((side) => sides[side] !== undefined)];
  }),
);

/** The sides a bet on the type can take, left to right (none for the markets no screen shows). */
export function sidesOf(rules: Readonly<OddsTypeRules>): readonly Side[] {
  return SIDES_OF.get(rules) ?? [];
}

/**
 * The price text a row gives one side of a bet on its type: its field ("fields"), or the
 * `$t` of the outcome at its position ("positions"). Undefined when the row has none.
 */
export function sidePrice(details: { [key: string]: unknown; Outcome?: unknown }, rules: Readonly<OddsTypeRules>, side: Side): unknown {
  if (rules.read === 'fields') {
    const field = rules.sides[side];
    return field === undefined ? undefined : details[field];
  }
  if (rules.read === 'positions') {
    const outcomes = details.Outcome;
    return Array.isArray(outcomes) ? (outcomes[rules.sides[side]] as { $t?: unknown } | undefined)?.$t : undefined;
  }
  return undefined;
}

// ---- the markets the switches offer ----

/** A market as the switches name it. */
export type Market = 'full_time' | 'mid_time' | 'correct_score' | 'scores';

/** The three market switches: the create tab's, and the match page's odds and prognoses tabs'. */
export type MarketSwitch = 'create' | 'odds' | 'prognoses';

/** A switch's caption: a dictionary key, or a text that is the same in every language. */
export type Caption = string | { fixed: string };

/** The boards of the match page's odds tab. */
export type OddsBoardName = 'fullTimeOdds' | 'halfTimeOdds' | 'correctScoreOdds' | 'overUnderOdds';

export interface MarketRules {
  /** The caption for every sport but tennis, on every switch. */
  caption: string;
  /** Tennis's caption on each switch; null when tennis is not offered the market. */
  tennisCaption: Readonly<Record<MarketSwitch, Caption>> | null;
  /** The odds type a list of matches shows, for tennis (none: not offered) and for the other sports. */
  shows: { tennis: OddsType | null; other: OddsType };
  /** The odds types it reads: its rows on the match page's board, and the bets the prognoses filter files under it. */
  types: readonly OddsType[];
  /** The match page's board of its rows. */
  board: OddsBoardName;
  /** A row of prices, or one button that opens a choice dialog (of scores, or of over/under lines). */
  form: 'prices' | 'scoreChoice' | 'lineChoice';
  /** Its value on the prognoses tab's filter. */
  filterValue: string;
}

export const MARKETS = {
  full_time: {
    caption: 'CREATE.1x2',
    tennisCaption: { create: { fixed: '1 2' }, odds: 'CREATE.1x2', prognoses: { fixed: '1 2' } },
    shows: { tennis: '2W', other: '3W' },
    types: ['2W', '3W'],
    board: 'fullTimeOdds',
    form: 'prices',
    filterValue: 'full_time',
  },
  mid_time: {
    caption: 'CREATE.mid_time',
    tennisCaption: null,
    shows: { tennis: null, other: 'half_time_1x2' },
    types: ['half_time_1x2'],
    board: 'halfTimeOdds',
    form: 'prices',
    filterValue: 'mid_time',
  },
  correct_score: {
    caption: 'CREATE.correct_score',
    tennisCaption: { create: 'CREATE.correct_score_tennis', odds: 'CREATE.correct_score_tennis', prognoses: 'CREATE.correct_score' },
    shows: { tennis: 'correct_score', other: 'correct_score' },
    types: ['correct_score'],
    board: 'correctScoreOdds',
    form: 'scoreChoice',
    filterValue: 'correct_score',
  },
  scores: {
    caption: 'CREATE.over_under',
    tennisCaption: { create: 'CREATE.over_under_tennis', odds: 'CREATE.over_under_tennis', prognoses: 'CREATE.over_under' },
    shows: { tennis: 'total', other: 'total' },
    types: ['total'],
    board: 'overUnderOdds',
    form: 'lineChoice',
    // The match page's filter names over/under as the bets do.
    filterValue: 'total',
  },
} as const satisfies Readonly<Record<Market, Readonly<MarketRules>>>;

/** The markets in switch order. */
export const MARKET_LIST = Object.keys(MARKETS) as Market[];

/** A value of the prognoses tab's filter. */
export type MarketFilter = (typeof MARKETS)[Market]['filterValue'];

/** The rules of a market value, or undefined for a value that names none. */
export function marketOf(value: unknown): Readonly<MarketRules> | undefined {
  return typeof value === 'string' && Object.hasOwn(MARKETS, value) ? MARKETS[value as Market] : undefined;
}

/** The market a filter value stands for. */
export function marketOfFilter(value: unknown): Readonly<MarketRules> | undefined {
  return MARKET_LIST.map((market) => MARKETS[market] as MarketRules).find((rules) => rules.filterValue === value);
}

/** The market whose board and filter hold rows and bets of an odds type (none for the types no screen shows). */
export const MARKET_OF_TYPE: ReadonlyMap<string, Readonly<MarketRules>> = new Map(
  MARKET_LIST.flatMap((market) => MARKETS[market].types.map((type) => [type, MARKETS[market] as MarketRules] as const)),
);

/** The odds type a list of matches shows under a market for a sport (tennis is sport 5); null when not offered. */
export function shownType(market: Readonly<MarketRules>, tennis: boolean): OddsType | null {
  return tennis ? market.shows.tennis : market.shows.other;
}

/** One entry of a market switch. */
export interface MarketOption {
  value: string;
  /** A translation key, or a fixed text when `fixed` is set. */
  label: string;
  fixed?: boolean;
  /** A text shown as it is before the label (e.g. the first letters of a team's name). */
  prefix?: string;
}

/** A switch's entries for tennis or for the other sports, in table order. */
export function marketOptions(where: MarketSwitch, tennis: boolean): MarketOption[] {
  const options: MarketOption[] = [];
  for (const market of MARKET_LIST) {
    const rules: MarketRules = MARKETS[market];
    const caption = tennis ? rules.tennisCaption?.[where] : rules.caption;
    if (caption === undefined) continue;
    const value = where === 'prognoses' ? rules.filterValue : market;
    options.push(typeof caption === 'string' ? { value, label: caption } : { value, label: caption.fixed, fixed: true });
  }
  return options;
}
