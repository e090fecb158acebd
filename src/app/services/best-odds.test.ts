import {
  computeBestOdds,
  emptyBestOdds,
  groupOf,
  groupRowsByMatch,
  hasMainPrice,
  readPrice,
  searchBestOdds,
  twoDecimals,
} from './best-odds';
import { generateOddsDay } from './odds-fixture';
import type { BestOdds, Bookmaker, OddsDetails, OddsOutcome, OddsRow } from './types';

const bk = (id: number): Bookmaker => ({ id, slug: `b${id}`, url: `https://b${id}.example` });
let nextId = 1;
const row = (bookmaker: number | null, details: OddsDetails | undefined, match: number | string = 42): OddsRow => ({
  id: nextId++,
  match,
  bookmaker: bookmaker === null ? null : bk(bookmaker),
  details,
});
const cs = (bookmaker: number, scores: Record<string, string>) =>
  row(bookmaker, { type: 'correct_score', Outcome: Object.entries(scores).map(([name, $t]) => ({ name, $t })) });
const total = (bookmaker: number, typekey: string, outcomes: OddsOutcome[] | OddsOutcome) =>
  row(bookmaker, { type: 'total', typekey, Outcome: outcomes });

describe('readPrice', () => {
  it.each([
    ['1.85', 1.85],
    ['2.1x', 2.1],
    ['  3', 3],
    ['-1', -1],
    ['.5', 0.5],
    ['1e2', 100],
  ])('reads %j as %d', (text, expected) => expect(readPrice(text)).toBe(expected));

  it.each([[''], ['Infinity'], ['-Infinity'], ['abc'], [undefined], [null], [{}]])('reads %j as no number', (value) =>
    expect(readPrice(value)).toBeNaN(),
  );
});

describe('twoDecimals', () => {
  it.each([
    [7, '7.00'],
    [2.125, '2.13'], // an exact half goes up
    [1.005, '1.00'], // stored just below the half, as the cart's comparison rounds it too
    [25.005, '25.00'],
    [2.75, '2.75'],
    [3.14159, '3.14'],
    [1.3, '1.30'],
  ])('writes %d as %s', (value, text) => expect(twoDecimals(value)).toBe(text));
});

describe('searchBestOdds: fixed markets', () => {
  it('gives each slot the first row with the greatest price, bookmaker by bookmaker', () => {
    const a = row(1, { type: '3W', HO: '2.10', DO: '3.00', AO: '3.50' });
    const b = row(2, { type: '3W', HO: '2.10', DO: '3.20', AO: '3.40' });
    const c = row(3, { type: '3W', HO: '2.05', DO: '3.20', AO: '3.60' });
    const odds = searchBestOdds([a, b, c], 42);
    expect(odds.odds_3W.HO).toBe(a); // tie: first in server order
    expect(odds.odds_3W.DO).toBe(b);
    expect(odds.odds_3W.AO).toBe(c);
  });

  it.each([
    ['missing', [{ HO: '2.0', AO: '3.0' }, { HO: '2.1', AO: '2.9' }]],
    ['empty text', [{ HO: '2.0', DO: '', AO: '3.0' }]],
    ['a word', [{ HO: '2.0', DO: 'Infinity', AO: '3.0' }]],
  ])('leaves a slot empty when every price is %s', (_label, fields) => {
    const odds = searchBestOdds(
      fields.map((f, i) => row(i + 1, { type: '3W', ...f })),
      42,
    );
    expect(odds.odds_3W.DO).toBe('');
    expect(odds.odds_3W.HO).not.toBe('');
    expect(odds.odds_3W.AO).not.toBe('');
  });

  it('never offers "-1": a slot whose prices are all "-1" stays empty, and any real price fills it', () => {
    const none = [row(1, { type: '2W', HO: '1.5', AO: '-1' }), row(2, { type: '2W', HO: '1.6', AO: '-1' })];
    expect(searchBestOdds(none, 42).odds_2W.AO).toBe('');
    const real = row(3, { type: '2W', HO: '1.4', AO: '1.01' });
    expect(searchBestOdds([...none, real], 42).odds_2W.AO).toBe(real);
  });

  it('takes the rows of the given match only, a digit text counting as its number', () => {
    const own = row(1, { type: '2W', HO: '1.5', AO: '2.5' }, '42');
    const other = row(2, { type: '2W', HO: '9.0', AO: '9.0' }, 43);
    const odds = searchBestOdds([other, own], 42);
    expect(odds.odds_2W.HO).toBe(own);
    expect(odds.odds_2W.AO).toBe(own);
  });

  it('fills "TO" and "SP" by their own fields and ignores rows without details or of other types', () => {
    const to = row(1, { type: 'TO', T: '1.9', OO: '2.0', UO: '1.8' });
    const sp = row(2, { type: 'SP', HS: '1.1', HO: '1.2', AS: '1.3', AO: '1.4' });
    const odds = searchBestOdds([row(3, undefined), row(4, { type: 'handicap', HO: '5' }), to, sp], 42);
    expect(odds.odds_TO).toEqual({ T: to, OO: to, UO: to });
    expect(odds.odds_SP).toEqual({ HS: sp, HO: sp, AS: sp, AO: sp });
    expect(odds.odds_2W).toEqual({ HO: '', AO: '' });
  });

  it.each([
    ['an empty list', []],
    ['rows of other matches only', [row(1, { type: '3W', HO: '2', DO: '3', AO: '4' }, 7)]],
  ])('gives the start record for %s', (_label, rows) => {
    expect(searchBestOdds(rows, 42)).toEqual(emptyBestOdds());
  });
});

describe('searchBestOdds: half time', () => {
  it('uses only rows with three outcomes, slot by slot', () => {
    const two = row(1, { type: 'half_time_1x2', Outcome: [{ $t: '9' }, { $t: '9' }] });
    expect(searchBestOdds([two], 42).odds_half_time_1x2.Outcome).toEqual(['']);

    const a = row(2, { type: 'half_time_1x2', Outcome: [{ $t: '2.0' }, { $t: '-1' }, { $t: '4.0' }] });
    const b = row(3, { type: 'half_time_1x2', Outcome: [{ $t: '2.5' }, { $t: '-1' }, { $t: '4.0' }] });
    expect(searchBestOdds([two, a, b], 42).odds_half_time_1x2.Outcome).toEqual([b, '', a]);
  });
});

describe('searchBestOdds: correct score', () => {
  it('keeps the best price per score with its bookmaker, two decimals, sorted as text, without "Others"', () => {
    const rows = [
      cs(1, { '2:1': '2.5', '10:0': '51', Others: '4.0', '1:1': '6', '0:0': '-1' }),
      cs(2, { '2:1': '2.75', '1:1': '6', '3:3': '2.125' }),
    ];
    const odds = searchBestOdds(rows, 42);
    expect(odds.odds_correct_score).toEqual([
      { name: '0:0', $t: '0.00' },
      { name: '10:0', $t: '51.00', bookmaker: bk(1) }, // "0" sorts before ":"
      { name: '1:1', $t: '6.00', bookmaker: bk(1) },
      { name: '2:1', $t: '2.75', bookmaker: bk(2) },
      { name: '3:3', $t: '2.13', bookmaker: bk(2) },
    ]);
    // Every collected outcome carries its row's bookmaker, "Others" included.
    for (const r of rows) for (const o of r.details!.Outcome as OddsOutcome[]) expect(o.bookmaker).toBe(r.bookmaker);
  });

  it('reads a single outcome record like a list of one', () => {
    const single = row(1, { type: 'correct_score', Outcome: { name: '1:0', $t: '7' } });
    expect(searchBestOdds([single], 42).odds_correct_score).toEqual([{ name: '1:0', $t: '7.00', bookmaker: bk(1) }]);
  });
});

describe('searchBestOdds: over/under', () => {
  it('merges comma and point lines, takes the best Over and Under per line and stamps the outcomes', () => {
    const first = total(1, '2,5', [
      { name: 'Over', $t: '1.80' },
      { name: 'Under', $t: '2.00' },
    ]);
    const second = total(2, '2.5', [{ name: 'Over', $t: '1.85' }]);
    const odds = searchBestOdds([first, second], 42);
    const [firstOver, firstUnder] = first.details!.Outcome as OddsOutcome[];
    const [secondOver] = second.details!.Outcome as OddsOutcome[];
    expect(odds.odds_total).toHaveLength(1);
    expect(odds.odds_total[0].name).toBe('2.5');
    expect(odds.odds_total[0].over).toBe(secondOver);
    expect(odds.odds_total[0].under).toBe(firstUnder);
    expect(firstOver).toMatchObject({ bookmaker: bk(1), typekey: '2.5' });
    expect(firstUnder).toMatchObject({ bookmaker: bk(1), typekey: '2.5' });
    expect(secondOver).toMatchObject({ bookmaker: bk(2), typekey: '2.5' });
  });

  it('lists lines in the order their Over outcomes first appear, only lines with an Over', () => {
    const underOnly = total(1, '3,5', [{ name: 'Under', $t: '1.5' }]);
    const overOnly = total(1, '4.5', [{ name: 'Over', $t: '3.0' }]);
    const single = total(2, '1.5', { name: 'Under', $t: '1.2' });
    const low = total(3, '1.5', [{ name: 'Over', $t: '4.0' }, { name: 'Under', $t: '1.1' }]);
    const odds = searchBestOdds([underOnly, overOnly, single, low], 42);
    expect(odds.odds_total.map((l) => [l.name, l.under === '' ? '' : l.under.$t])).toEqual([
      ['4.5', ''],
      ['1.5', '1.2'],
    ]);
    // The Under-only line is not listed, but its outcome is stamped all the same.
    expect((underOnly.details!.Outcome as OddsOutcome[])[0]).toMatchObject({ bookmaker: bk(1), typekey: '3.5' });
  });

  it('reads only the first Over and the first Under of a row, and never offers a "-1" price', () => {
    const r = total(1, '2.5', [
      { name: 'Over', $t: '-1' },
      { name: 'Over', $t: '5.0' },
      { name: 'Under', $t: '-1' },
    ]);
    const [over1, over2, under] = r.details!.Outcome as OddsOutcome[];
    const odds = searchBestOdds([r], 42);
    expect(odds.odds_total).toEqual([{ name: '2.5', over: '', under: '' }]);
    expect(over1.typekey).toBe('2.5');
    expect(under.typekey).toBe('2.5');
    expect(over2.typekey).toBeUndefined();
  });
});

describe('searchBestOdds: repeat calls', () => {
  it('builds a new, equal record each time and leaves the same stamps', () => {
    const rows = [cs(1, { '1:0': '5' }), total(2, '2,5', [{ name: 'Over', $t: '1.9' }])];
    const first = searchBestOdds(rows, 42);
    const stamps = JSON.stringify(rows);
    const second = searchBestOdds(rows, 42);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(JSON.stringify(rows)).toBe(stamps);
  });
});

describe('hasMainPrice', () => {
  const r = row(1, { type: '3W' });
  const withSlots = (patch: (o: BestOdds) => void) => {
    const odds = emptyBestOdds();
    patch(odds);
    return odds;
  };
  it.each([
    ['two-way away', (o: BestOdds) => (o.odds_2W.AO = r), true],
    ['three-way away', (o: BestOdds) => (o.odds_3W.AO = r), true],
    ['"SP" away', (o: BestOdds) => (o.odds_SP.AO = r), true],
    ['"TO" total', (o: BestOdds) => (o.odds_TO.T = r), true],
    ['half time with a price', (o: BestOdds) => (o.odds_half_time_1x2.Outcome = ['', r, '']), true],
    ['half time without prices', (o: BestOdds) => (o.odds_half_time_1x2.Outcome = ['', '', '']), false],
    ['home and draw only', (o: BestOdds) => ((o.odds_3W.HO = r), (o.odds_3W.DO = r), (o.odds_2W.HO = r)), false],
    [
      'correct score and over/under only',
      (o: BestOdds) => {
        o.odds_correct_score = [{ name: '1:0', $t: '5.00' }];
        o.odds_total = [{ name: '2.5', over: {}, under: '' }];
      },
      false,
    ],
  ])('%s → %s', (_label, patch, expected) => expect(hasMainPrice(withSlots(patch))).toBe(expected));
});

describe('grouped computation', () => {
  it('gives every match of a generated day the same result as the per-match filter', () => {
    const day = generateOddsDay(1000);
    const groups = groupRowsByMatch(day.rows);
    const grouped = day.matchIds.map((id) => computeBestOdds(groupOf(groups, id)));
    const plain = day.matchIds.map((id) => searchBestOdds(day.rows, id));
    expect(grouped).toEqual(plain);
    // The rows carry unique ids, so equality also shows the same rows won each slot.
    expect(grouped.filter(hasMainPrice).length).toBeGreaterThan(900);
    // The per-match form scans every row for every match: give it time on a busy machine.
  }, 60_000);
});
