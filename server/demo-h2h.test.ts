import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { H2H_CLAY, H2H_FOOTBALL, H2H_TENNIS } from './demo-h2h';
import { call, freshServer } from './test-helpers';

/** The past-results searches the match page makes, against the demo data with known outcomes. */
describe('past results in the demo data', () => {
  let app: FastifyInstance;
  const now = new Date();
  beforeAll(async () => {
    app = await freshServer({ now });
  });
  afterAll(() => app.close());

  const teamId = (name: string): number => [...app.store.teams.values()].find((t) => t.name === name)!.id;
  const search = async (query: string): Promise<any[]> => {
    const res = await call(app, 'GET', `/matches/search?limit=200&offset=0&${query}`);
    expect(res.status).toBe(200);
    return res.body;
  };
  const pastOf = (list: any[]) => list.filter((m) => Date.parse(m.date) < now.getTime());
  const summary = (m: any) => {
    const r = m.result;
    if (r.canceled === 'true') return 'cancelled';
    if (r.postponed === 'true') return r.postponedNewMatchid ? 'postponed, replaced' : 'postponed';
    return r.Score[0].value;
  };

  it('has a football match to come between two sides that met more than twenty times, mostly at the first one’s ground', async () => {
    const [home, away] = [teamId(H2H_FOOTBALL.home), teamId(H2H_FOOTBALL.away)];
    const meetings = await search(`teams=${home},${away}`);
    const past = pastOf(meetings);
    expect(past.length).toBeGreaterThan(20);
    expect(past.filter((m) => m.teams[0].id === home).length).toBeGreaterThan(5);
    expect(past.some((m) => m.teams[0].id === away)).toBe(true);
    const ahead = meetings.filter((m) => m.result === null && Date.parse(m.date) > now.getTime());
    expect(ahead.map((m) => m.teams.map((t: any) => t.id))).toEqual([[home, away]]);
  });

  it('gives the home side’s last five as a win, a draw, a loss, a cancelled and a postponed match with a replacement to come', async () => {
    const home = teamId(H2H_FOOTBALL.home);
    const past = pastOf(await search(`team=${home}`));
    expect(past.slice(0, 5).map(summary)).toEqual(['2:1', '1:1', '0:2', 'cancelled', 'postponed, replaced']);
    expect(past.slice(0, 5).map((m) => (m.teams[0].id === home ? 'home' : 'away'))).toEqual(['home', 'away', 'home', 'home', 'away']);
    const replacement = (await call(app, 'GET', `/matches/${past[4].result.postponedNewMatchid}`)).body;
    expect(replacement.result).toBeNull();
    expect(Date.parse(replacement.date)).toBeGreaterThan(now.getTime());
  });

  it.each<[string, string, string[]]>([
    ['a player on several surfaces', H2H_TENNIS.home, ['clay_green', 'clay_red', 'grass', 'hard']],
    ['his opponent', H2H_TENNIS.away, ['clay_green', 'clay_red', 'grass', 'hard']],
    ['a player on clay alone', H2H_CLAY.home, ['clay_green', 'clay_red', 'sand']],
    ['his opponent, on clay alone too', H2H_CLAY.away, ['clay_green', 'clay_red', 'sand']],
  ])('%s', async (_, name, grounds) => {
    const list = await search(`team=${teamId(name)}`);
    expect([...new Set(pastOf(list).map((m) => m.tournament.ground_type))].sort()).toEqual(grounds);
    expect(list.every((m) => m.sport.id === 5)).toBe(true);
    expect(list.filter((m) => m.result === null)).toHaveLength(1);
  });

  it.each(['team=undefined', 'team=', 'teams=101,undefined'])('refuses a search for %s with a sentence', async (query) => {
    const res = await call(app, 'GET', `/matches/search?limit=200&offset=0&${query}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });
});
