/*
 * Publishes prognoses to a fresh server and checks that their prices come from the server's own
 * odds rows. The expected values are worked out either with the cart's pricing functions or
 * straight from the stored rows, and then compared with the answer to the POST. Bets and
 * bookmakers without a quote must be refused with 400. The matches are picked once from the store
 * and shared by the tests, so a test that alters one has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, freshServer, tokenOf } from './test-helpers';
import { priceBets, rankBookmakers, usableRows } from '../src/app/services/cart-pricing';
import type { CartItem } from '../src/app/services/types';

let app: FastifyInstance;
let token: string;
/** Fully priced football matches still to come, no demo prognosis on them. */
let matches: any[];
/** Every such match. */
let candidates: any[];
/** A tennis match still to come. */
let tennis: any;

beforeAll(async () => {
  app = await freshServer();
  token = await tokenOf(app, 'demo');
  // Archived bets have no match and add undefined to the set, which equals no match id.
  const betOn = new Set([...app.store.clusters.values()].flatMap((c) => c.bets.map((b) => b.match?.id)));
  // The hour of margin keeps a match from kicking off while the tests run. The stored records are
  // reduced to the app's shape, with the home team first and the away team second.
  candidates = [...app.store.matches.values()]
    .filter((m) => m.sport === 1 && m.odds === 'full' && !m.result && m.date > Date.now() + 3_600_000 && !betOn.has(m.id))
    .map((m) => ({ id: m.id, sport: m.sport, teams: [{ id: m.home.id }, { id: m.away.id }] }));
  matches = candidates.slice(0, 5);
  const t = [...app.store.matches.values()].find((m) => m.sport === 5 && m.odds === 'full' && !m.result && m.date > Date.now() + 3_600_000 && !betOn.has(m.id))!;
  tennis = { id: t.id, sport: 5, teams: [{ id: t.home.id }, { id: t.away.id }] };
});
afterAll(() => app.close());

/**
 * The second argument is the content of the prognosis as a whole, where its bookmaker is named.
 * The empty default names none.
 */
const publish = (prognosis: unknown[], content: unknown = {}) =>
  call(app, 'POST', '/clusters/', { token, payload: { text: '', private: false, prognosis, content } });

describe('prices at publishing', () => {
  it('stores the prices and the combined odds the cart worked out from the same rows, whatever was sent', async () => {
    // The cart's road: read the rows, price the bets, rank the bookmakers, send the best.
    // Every market: a three-way away win and draw, an under, a half-time home win, a score, a two-way tennis win.
    const [a, b, c, d, e] = matches;
    const rows = (await call(app, 'POST', '/matches/odds', { payload: { ids: [a.id, b.id, c.id, d.id, e.id, tennis.id] } })).body;
    // The pick appears twice in an item: the outer winner is what the pricing reads,
    // content.winner is what gets posted. An empty team under FT is the draw. The odds start empty
    // because priceBets fills them in.
    const cart = [
      { match: structuredClone(a), winner: a.teams[1], content: { type: '3W', time: 'FT', odd: '', draw: false, winner: { FT: a.teams[1].id } } },
      { match: structuredClone(b), content: { type: 'total', time: 'FT', odd: '', result: '2.5', name: 'Under' } },
      { match: structuredClone(c), winner: {}, content: { type: '3W', time: 'FT', odd: '', draw: true, winner: { FT: {} } } },
      { match: structuredClone(d), winner: d.teams[0], content: { type: 'half_time_1x2', time: 'HT', odd: '', draw: false, winner: { HT: d.teams[0].id } } },
      { match: structuredClone(e), content: { type: 'correct_score', time: 'FT', odd: '', result: '1:0' } },
      { match: structuredClone(tennis), winner: tennis.teams[1], content: { type: '2W', time: 'FT', odd: '', draw: false, winner: { FT: tennis.teams[1].id } } },
    ] as unknown as CartItem[];
    const usable = usableRows(rows);
    // Pricing has to come before ranking, since it stamps the over/under lines that the ranking
    // reads.
    priceBets(cart, usable);
    const best = rankBookmakers(cart, usable)[0];
    expect(best).toBeDefined();

    // Guards the comparison below: each of the six bets must really have found a price.
    expect(cart.every((bet) => Number(bet.content.odd) > 0)).toBe(true);
    // Only the numbers are forged, 250 for each bet and 9999999 combined. The bookmakers set by
    // the pricing are sent as they are, so the server has to look up their real prices.
    const forged = cart.map((bet) => ({ sport: bet.match.sport, match: bet.match.id, content: { ...bet.content, odd: '250' } }));
    const res = await publish(forged, { bookmaker: { ...best, oddsValue: '9999999' } });
    expect(res.status).toBe(201);
    expect(res.body.content.bookmaker.oddsValue).toBe(best.oddsValue);
    expect(res.body.prognosis.map((bet: any) => [bet.content.odd, bet.content.bookmaker.id])).toEqual(
      cart.map((bet) => [bet.content.odd, bet.content.bookmaker!.id]),
    );
    // Checks the stored record as well, not only the answer built from it.
    expect(app.store.clusters.get(res.body.id)!.bookmaker!.oddsValue).toBe(best.oddsValue);
  });

  it('takes a named bookmaker’s own price, and the best one when a bet names none', async () => {
    const match = matches[0];
    const rows = app.store.oddsFor(app.store.matches.get(match.id)!).filter((r) => r.bookmaker && r.details?.type === '3W');
    const home = rows.map((r) => ({ id: r.bookmaker!.id, price: Number(r.details!.HO) }));
    // The lowest price is named so that a server falling back to the best price would be noticed
    // wherever the quotes differ.
    const lowest = home.reduce((low, r) => (r.price < low.price ? r : low));
    const highest = Math.max(...home.map((r) => r.price));
    const bet = (bookmaker?: unknown) => ({ sport: 1, match: match.id, content: { type: '3W', time: 'FT', odd: '99', winner: { FT: match.teams[0].id }, ...(bookmaker ? { bookmaker } : {}) } });

    const named = await publish([bet({ id: lowest.id })]);
    expect(named.status).toBe(201);
    expect(named.body.prognosis[0].content).toMatchObject({ odd: lowest.price, bookmaker: { id: lowest.id } });
    const unnamed = await publish([bet()]);
    expect(unnamed.status).toBe(201);
    expect(unnamed.body.prognosis[0].content.odd).toBe(highest);
    // With no bookmaker named for the prognosis, its combined odds are those of the best one.
    expect(unnamed.body.content.bookmaker.oddsValue).toBe(highest.toFixed(2));
  });

  // The pattern matches "no bookmaker quotes", the wording for a bet that names no bookmaker. The
  // refusal of a named one says "does not quote" and would not match.
  it.each([
    ['a score nobody prices', () => ({ match: app.store.matches.get(matches[0].id)!, content: { type: 'correct_score', time: 'FT', result: '9:9' } }), /quotes/],
    ['a line nobody prices', () => ({ match: app.store.matches.get(matches[0].id)!, content: { type: 'total', time: 'FT', result: '7.5', name: 'Over' } }), /quotes/],
  ])('refuses %s', async (_name, make, says) => {
    const { match, content } = make();
    const res = await publish([{ sport: match.sport, match: match.id, content }]);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(says);
  });

  it('refuses a bet at a bookmaker that does not quote it, and combined odds at one that does not quote every bet', async () => {
    const quoting = (m: any) => new Set(app.store.oddsFor(app.store.matches.get(m.id)!).filter((r) => r.details?.type === '3W').map((r) => r.bookmaker?.id));
    const b = matches[0];
    // Looks for a bookmaker that quotes the first match but leaves out another. All candidates are
    // searched, as the first five may not show such a gap.
    const missing = app.store.bookmakers.find((bk) => quoting(b).has(bk.id) && candidates.some((m) => !quoting(m).has(bk.id)));
    expect(missing).toBeDefined();
    const a = candidates.find((m) => !quoting(m).has(missing!.id));
    const bet = (m: any, bookmaker?: unknown) => ({ sport: 1, match: m.id, content: { type: '3W', time: 'FT', winner: { FT: m.teams[0].id }, ...(bookmaker ? { bookmaker } : {}) } });

    const atBet = await publish([bet(a, { id: missing!.id })]);
    expect(atBet).toMatchObject({ status: 400, body: { error: expect.stringContaining(missing!.slug) } });
    // Neither bet names a bookmaker, so both get a price elsewhere. The refusal comes from the
    // ranking, which has no entry for this bookmaker over the whole prognosis.
    const atTop = await publish([bet(a), bet(b)], { bookmaker: { id: missing!.id, oddsValue: '3' } });
    expect(atTop).toMatchObject({ status: 400, body: { error: expect.stringContaining(missing!.slug) } });
  });

  it('serves the rows unchanged after pricing a prognosis from them', async () => {
    const match = matches[2];
    const before = JSON.stringify((await call(app, 'POST', '/matches/odds', { payload: { ids: [match.id] } })).body);
    // An over/under bet is used because its pricing writes marks into the rows. If the server
    // priced the stored rows instead of copies, those marks would show up in the second answer.
    await publish([{ sport: 1, match: match.id, content: { type: 'total', time: 'FT', result: '2.5', name: 'Over' } }]);
    expect(JSON.stringify((await call(app, 'POST', '/matches/odds', { payload: { ids: [match.id] } })).body)).toBe(before);
  });
});

describe('late bets', () => {
  // The two rows enclose the limit: 99 minutes after kick-off is still accepted, 101 is not.
  it.each([
    [99, 201],
    [101, 400],
  ])('a match that kicked off %i minutes ago, with no result yet: %i', async (minutes, status) => {
    const match = app.store.matches.get(matches[1].id)!;
    const kickOff = match.date;
    // Moves the kick-off in the live store record, measured on the store's own clock. The finally
    // block restores it even when an expectation fails.
    match.date = app.store.clock() - minutes * 60_000;
    try {
      const res = await publish([{ sport: 1, match: match.id, content: { type: '3W', time: 'FT', winner: { FT: {} } } }]);
      expect(res.status).toBe(status);
      // The message shows that the refusal is about time and not about a missing price.
      if (status === 400) expect(res.body.error).toMatch(/too long ago/);
    } finally {
      match.date = kickOff;
    }
  });
});
