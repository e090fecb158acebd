import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, freshServer, tokenOf } from './test-helpers';

const at = (hours: number, minutes: number): Date => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
};

/** The match that most prognoses bet on. */
function busiestMatch(app: FastifyInstance): number {
  const counts = new Map<number, number>();
  for (const c of app.store.clusters.values()) for (const b of c.bets) if (b.match) counts.set(b.match.id, (counts.get(b.match.id) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0][0];
}

describe('prognoses on the derby', () => {
  const apps: FastifyInstance[] = [];
  afterAll(() => Promise.all(apps.map((a) => a.close())));

  it.each([['just after midnight', at(0, 5)], ['late in the evening', at(23, 55)]])('%s: every bet type, a private one, a combined one and a postponed bet', async (_, now) => {
    const app = await freshServer({ now });
    apps.push(app);
    const id = busiestMatch(app);
    const derby = app.store.matches.get(id)!;
    expect(derby.result).toBeNull();
    expect(derby.date).toBeGreaterThan(now.getTime());
    const demo = await tokenOf(app, 'demo');
    const list: any[] = (await call(app, 'GET', `/clusters/search?match=${id}`, { token: demo })).body;
    const onDerby = (c: any) => c.prognosis.find((b: any) => b.match?.id === id)?.content.type;
    expect(new Set(list.map(onDerby))).toEqual(new Set(['3W', 'half_time_1x2', 'correct_score', 'total']));
    expect(list.some((c) => c.private === 1)).toBe(true);
    expect(list.some((c) => c.owner.nickname === 'demo')).toBe(true);
    expect(list.some((c) => c.owner.followed) && list.some((c) => !c.owner.followed && c.owner.nickname !== 'demo')).toBe(true);
    // Filed under full time by its bet on this match, under correct score by its first bet.
    expect(list.some((c) => c.prognosis[0].match.id !== id && c.prognosis[0].content.type === 'correct_score' && onDerby(c) === '3W')).toBe(true);
    const postponed = list.flatMap((c) => c.prognosis).find((b: any) => b.match?.result?.postponed === 'true');
    expect(postponed.match.result.postponedNewMatchid).toEqual(expect.any(Number));
    // Priced as the bookmakers quote them.
    for (const bet of list.flatMap((c) => c.prognosis)) expect(Number(bet.content.odd)).toBeGreaterThan(0);
  });
});
