import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Cluster, Match, Result, Team, Tournament, User } from './model';
import { DAY, HOUR } from './dates';
import { MONTHLY_WINDOW, RANKED_MIN_SETTLED, RankingFigures, roiOf } from './ranking';
import { Random } from './random';
import { clusterWin } from './settlement';
import type { Store } from './store';
import { call, freshServer, tokenOf } from './test-helpers';

const T0 = Date.UTC(2030, 4, 15, 12);
const tournament: Tournament = { id: 1, name: 'League', category: 1, level: 1, sport: 1 };
const team = (id: number): Team => ({ id, name: `Team ${id}`, ranking: 1, gender: 'M', sport: 1 });
const homeWin: Result = { score: { home: 2, away: 0 }, canceled: false, postponed: false };
const awayWin: Result = { score: { home: 0, away: 1 }, canceled: false, postponed: false };

function user(id: number): User {
  return { id, nickname: `u${id}`, email: '', firstname: '', lastname: '', country: '', notifications: true, avatar: '', passwordHash: '', following: new Set(), followers: new Set(), created_at: 0 };
}

function match(id: number, result: Result | null = null): Match {
  return { id, date: T0 - DAY, sport: 1, home: team(10), away: team(11), tournament, result, popular: false, odds: 'full' };
}

/** A prognosis of one home-win bet at the given combined odds. */
function cluster(id: number, owner: User, on: Match, odds: string, created_at = T0 - 2 * DAY): Cluster {
  return {
    id,
    owner,
    created_at,
    text: '',
    private: 0,
    bets: [{ match: on, content: { type: '3W', time: 'FT', odd: odds, winner: { time: 'FT', team: on.home.id } } }],
    bookmaker: { record: { id: 1, slug: 'b', url: '', top: 1, bonus: 0, odds_interest: 1, interest: 1 }, oddsValue: odds },
    likers: new Set(),
  };
}

describe('the kept ranking figures', () => {
  const users = new Map([1, 2, 3].map((id) => [id, user(id)]));
  const [a, b, c] = [...users.values()];
  let now = T0;
  let figures: RankingFigures;
  // The monthly ranking lists every tipster with a settled prognosis: it shows the figures' mechanics best.
  const ranked = (kind: 'overall' | 'monthly' = 'monthly') => figures.ranked(kind).map((r) => [r.user.id, r.roi]);

  beforeAll(() => {
    figures = new RankingFigures(() => now, (id) => users.get(id));
  });

  it('count a prognosis once it settles, again when its result changes, and no more once it is gone', () => {
    const m = match(100);
    const pending = cluster(1, a, m, '3.00');
    figures.add(pending);
    figures.add(cluster(2, b, match(101, homeWin), '1.50'));
    figures.add(cluster(3, b, match(102, awayWin), '2.00'));
    expect(ranked()).toEqual([[2, -25]]);

    m.result = homeWin;
    figures.matchChanged(m.id);
    expect(ranked()).toEqual([[1, 200], [2, -25]]);
    m.result = awayWin;
    figures.matchChanged(m.id);
    expect(ranked()).toEqual([[2, -25], [1, -100]]);

    figures.remove(pending);
    expect(ranked()).toEqual([[2, -25]]);
    expect(figures.figures(a)).toEqual({ cents: 0, settled: 0 });
  });

  it('rank equal returns by the number of settled prognoses, then by id, and among a given set only', () => {
    figures.add(cluster(4, c, match(103, homeWin), '1.50'));
    figures.add(cluster(5, c, match(104, awayWin), '2.00'));
    figures.add(cluster(6, a, match(105, awayWin), '1.75'));
    figures.add(cluster(7, a, match(106, homeWin), '1.50'));
    // b and c: -25 over 2; a: -25 over 2 as well.
    expect(ranked()).toEqual([[1, -25], [2, -25], [3, -25]]);
    expect(figures.rankedAmong([3, 2, 99], 'monthly').map((r) => r.user.id)).toEqual([2, 3]);
  });

  it('keep the monthly window on the clock: prognoses leave it as it moves on and come back if it goes back', () => {
    const old = cluster(8, c, match(107, homeWin), '5.00', T0 - MONTHLY_WINDOW + HOUR);
    figures.add(old);
    expect(figures.figures(c, 'monthly')).toEqual({ cents: 350, settled: 3 });
    expect(ranked('monthly')[0]).toEqual([3, 116.67]);

    now = T0 + 2 * HOUR;
    expect(figures.figures(c, 'monthly')).toEqual({ cents: -50, settled: 2 });
    expect(figures.figures(c)).toEqual({ cents: 350, settled: 3 });
    expect(ranked('monthly')).toEqual([[1, -25], [2, -25], [3, -25]]);

    // A prognosis made before the window opened counts overall only.
    figures.add(cluster(9, a, match(108, homeWin), '9.00', T0 - 40 * DAY));
    expect(figures.figures(a, 'monthly').settled).toBe(2);
    expect(figures.figures(a).settled).toBe(3);

    now = T0;
    expect(figures.figures(c, 'monthly')).toEqual({ cents: 350, settled: 3 });
    expect(figures.figures(a, 'monthly').settled).toBe(2);

    // Gone while out of the window: nothing is taken twice when the window moves again.
    now = T0 + 2 * HOUR;
    figures.remove(old);
    now = T0 + 3 * HOUR;
    expect(figures.figures(c, 'monthly')).toEqual({ cents: -50, settled: 2 });
    expect(figures.figures(c)).toEqual({ cents: -50, settled: 2 });
  });
});

/**
 * What the rankings mean, from every prognosis of every tipster: returns
 * summed in exact hundredths, the ROI rounded once. Overall (and among the
 * followed) a tipster needs three settled prognoses, one of them made in the
 * last 30 days.
 */
function recount(store: Store, monthly: boolean, among?: Set<number>): Array<[number, number]> {
  const since = store.clock() - MONTHLY_WINDOW;
  const rows: Array<{ id: number; roi: number; settled: number }> = [];
  for (const u of store.users.values()) {
    if (among && !among.has(u.id)) continue;
    let cents = 0;
    let settled = 0;
    let recent = 0;
    for (const c of store.clusters.values()) {
      if (c.owner !== u || (monthly && c.created_at < since) || !c.bookmaker) continue;
      const win = clusterWin(c);
      const odds = Number(c.bookmaker.oddsValue.replace(',', '.'));
      if (win === null || !Number.isFinite(odds)) continue;
      cents += win ? Math.round(odds * 100) - 100 : -100;
      settled++;
      if (c.created_at >= since) recent++;
    }
    if (settled === 0 || (!monthly && (settled < RANKED_MIN_SETTLED || recent === 0))) continue;
    // Rounded on the exact value: hundredths of a percent, halves away from zero.
    const exact = (cents * 100) / settled;
    const hundredths = Math.sign(exact) * Math.floor(Math.abs(exact) + 0.5 + 1e-9);
    rows.push({ id: u.id, roi: hundredths / 100, settled });
  }
  rows.sort((x, y) => y.roi - x.roi || y.settled - x.settled || x.id - y.id);
  return rows.map((r) => [r.id, r.roi]);
}

describe('who is ranked overall, and the ROI', () => {
  const users = new Map([1, 2, 3, 4].map((id) => [id, user(id)]));
  const [a, b, c, d] = [...users.values()];
  const figures = new RankingFigures(() => T0, (id) => users.get(id));
  const old = T0 - 40 * DAY;

  it('lists a tipster once three prognoses have settled, one of them made in the last 30 days', () => {
    // a: one winning long shot; b: three settled, all older than 30 days; c: three, the last one recent; d: two recent.
    figures.add(cluster(1, a, match(201, homeWin), '9.00'));
    for (const id of [2, 3, 4]) figures.add(cluster(id, b, match(200 + id, homeWin), '2.00', old));
    for (const id of [5, 6]) figures.add(cluster(id, c, match(200 + id, awayWin), '2.00', old));
    figures.add(cluster(7, c, match(207, homeWin), '1.50'));
    for (const id of [8, 9]) figures.add(cluster(id, d, match(200 + id, homeWin), '3.00'));
    figures.add(cluster(10, d, match(210), '3.00'));
    expect(figures.ranked('overall').map((r) => r.user.id)).toEqual([c.id]);
    expect(figures.rankedAmong([a.id, b.id, c.id, d.id], 'overall').map((r) => r.user.id)).toEqual([c.id]);
    expect(figures.ranked('monthly').map((r) => r.user.id)).toEqual([a.id, d.id, c.id]);
  });

  it.each([
    ['an exact half up', { cents: 1, settled: 8 }, 0.13],
    ['an exact half down, away from zero', { cents: -1, settled: 8 }, -0.13],
    ['below a half', { cents: 1, settled: 3 }, 0.33],
    ['a whole loss', { cents: -300, settled: 3 }, -100],
    ['nothing settled', { cents: 0, settled: 0 }, 0],
  ])('rounds the ROI once from the exact sum: %s', (_name, f, roi) => {
    expect(roiOf(f)).toBe(roi);
  });

  it('keeps no rounding leftovers through many prognoses coming, settling and going', () => {
    const rng = new Random(25);
    const many = new Map(Array.from({ length: 400 }, (_, i) => [i + 1, user(i + 1)]));
    const kept = new RankingFigures(() => T0, (id) => many.get(id));
    const live = new Map<number, Cluster>();
    let id = 0;
    for (let round = 0; round < 6000; round++) {
      if (live.size > 0 && rng.chance(0.3)) {
        const gone = rng.pick([...live.values()]);
        live.delete(gone.id);
        kept.remove(gone);
        continue;
      }
      const owner = many.get(rng.int(1, 400))!;
      const odds = (1 + rng.int(1, 400) / 100).toFixed(2);
      const made = cluster(++id, owner, match(10_000 + id, rng.chance(0.5) ? homeWin : awayWin), odds);
      live.set(made.id, made);
      kept.add(made);
    }
    const store = { clusters: live, users: many, clock: () => T0 } as unknown as Store;
    const rows = (kind: 'overall' | 'monthly') => kept.ranked(kind).map((r) => [r.user.id, r.roi]);
    expect(rows('monthly').length).toBeGreaterThan(300);
    expect(rows('monthly')).toEqual(recount(store, true));
    expect(rows('overall')).toEqual(recount(store, false));
  });
});

describe('GET /users/ranking', () => {
  let app: FastifyInstance;
  let store: Store;
  let token: string;
  let demo: User;

  beforeAll(async () => {
    app = await freshServer();
    store = app.store;
    token = await tokenOf(app, 'demo');
    demo = store.userByNickname('demo')!;
  });
  afterAll(() => app.close());

  async function answered(): Promise<Record<string, Array<[number, number]>>> {
    const get = async (q: string) => (await call(app, 'GET', `/users/ranking?limit=100&offset=0${q}`, { token })).body.map((u: any) => [u.id, u.roi]);
    return { overall: await get(''), monthly: await get('&monthly=true'), followed: await get('&followed=true') };
  }
  function expected(): Record<string, Array<[number, number]>> {
    return { overall: recount(store, false), monthly: recount(store, true), followed: recount(store, false, demo.following) };
  }

  it('answers as a full recount would, through new, settled, replaced and deleted prognoses', async () => {
    expect((await answered()).overall.length).toBeGreaterThan(3);
    expect(await answered()).toEqual(expected());

    const ahead = [...store.matches.values()].find((m) => m.result === null && m.date > store.clock() && m.sport === 1)!;
    const underdog = store.userByNickname('underdog')!;
    const id = store.nextId('cluster');
    store.clusters.set(id, cluster(id, underdog, ahead, '40.00', store.clock()));
    expect(await answered()).toEqual(expected());

    store.setResult(ahead, homeWin);
    const after = await answered();
    expect(after).toEqual(expected());
    expect(after.overall[0][0]).toBe(underdog.id);
    expect(after.monthly[0][0]).toBe(underdog.id);
    const summary = (await call(app, 'GET', `/users/${underdog.id}`)).body;
    expect(summary.roi).toBe(after.overall[0][1]);

    store.clusters.set(id, cluster(id, underdog, ahead, '1.01', store.clock()));
    expect(await answered()).toEqual(expected());

    store.deleteCluster(store.clusters.get(id)!);
    const settledOfDemo = [...store.clusters.values()].find((c) => c.owner === demo && clusterWin(c) !== null)!;
    store.deleteCluster(settledOfDemo);
    expect(await answered()).toEqual(expected());
  });

  it('pages the ranking and keeps the followed one to the users followed', async () => {
    const all = (await answered()).overall;
    const second = (await call(app, 'GET', '/users/ranking?limit=2&offset=2', { token })).body;
    expect(second.map((u: any) => u.id)).toEqual(all.slice(2, 4).map(([id]) => id));
    const followed = (await call(app, 'GET', '/users/ranking?limit=15&offset=0&followed=true', { token })).body;
    expect(followed.length).toBeGreaterThan(0);
    expect(followed.every((u: any) => u.followed === true && demo.following.has(u.id))).toBe(true);
    expect((await call(app, 'GET', '/users/ranking?limit=15&offset=0&followed=true')).status).toBe(401);
  });
});
