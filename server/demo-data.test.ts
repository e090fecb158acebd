import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { PASSWORD, call, freshServer, tokenOf } from './test-helpers';

const dayText = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const at = (hours: number, minutes: number, dayOffset = 0, seconds = 0): Date => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hours, minutes, seconds);
};

async function oddsOf(app: FastifyInstance, ids: number[]): Promise<any[]> {
  return (await call(app, 'POST', '/matches/odds', { payload: { ids } })).body;
}

/** Runs with the process (and so the server's local days) in another time zone. */
async function inZone(zone: string, run: () => Promise<void>): Promise<void> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    await run();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('today, whatever the time of day', () => {
  const cases = ['Europe/Paris', 'America/Los_Angeles'].flatMap((zone) =>
    (['00:05', '11:59', '14:20', '23:40', '23:55', '23:58:30', '23:59:30'] as const).map((time) => [time, zone] as const),
  );
  it.each(cases)('at %s in %s: football still to come with prices, tennis with two-way prices, and matches under way', (time, zone) =>
    inZone(zone, async () => {
      const [hours, minutes, seconds = 0] = time.split(':').map(Number);
      const now = at(hours, minutes, 0, seconds);
      const app = await freshServer({ now });
      try {
        const day = dayText(now);
        const football = (await call(app, 'GET', `/matches?limit=1000&sport=1&date=${day}`)).body;
        const rows = await oddsOf(app, football.map((m: any) => m.id));
        const priced = new Set(rows.filter((r) => r.details?.type === '3W' && r.bookmaker).map((r) => Number(r.match)));
        const ahead = football.filter((m: any) => m.result === null && Date.parse(m.date) > now.getTime() && priced.has(m.id));
        expect(ahead.length).toBeGreaterThanOrEqual(10);
        expect(football.some((m: any) => m.result === null && Date.parse(m.date) < now.getTime())).toBe(true);
        expect(football.every((m: any) => dayText(new Date(m.date)) === day)).toBe(true);

        const tennis = (await call(app, 'GET', `/matches?limit=1000&sport=5&date=${day}`)).body.filter((m: any) => m.result === null && Date.parse(m.date) > now.getTime());
        expect(tennis.length).toBeGreaterThan(0);
        const tennisRows = await oddsOf(app, tennis.map((m: any) => m.id));
        expect(tennisRows.some((r) => r.details?.type === '2W')).toBe(true);
        expect(tennisRows.some((r) => ['3W', 'half_time_1x2'].includes(r.details?.type))).toBe(false);

        // Past the 100 minutes after which bets close, yet not over: there is one whenever that kick-off is still today.
        const pastBetting = football.filter((m: any) => m.result === null && Date.parse(m.date) < now.getTime() - 100 * 60_000);
        expect(pastBetting.length > 0).toBe(hours * 60 + minutes >= 110);
        if (pastBetting.length) expect(priced.has(pastBetting[0].id)).toBe(true);
      } finally {
        await app.close();
      }
    }),
  );
});

describe('the demo data', () => {
  let app: FastifyInstance;
  const now = at(15, 30);
  beforeAll(async () => {
    app = await freshServer({ now });
  });
  afterAll(() => app.close());

  it('is the same for the same clock', async () => {
    const again = await freshServer({ now });
    try {
      for (const url of [`/matches?limit=1000&sport=1&date=${dayText(now)}`, '/clusters/latest?limit=100&offset=0', '/users/ranking?limit=15&offset=0', '/matches/search?limit=200&offset=0&team=101']) {
        expect((await call(again, 'GET', url)).body).toEqual((await call(app, 'GET', url)).body);
      }
      expect(await oddsOf(again, [1001, 1200, 1400])).toEqual(await oddsOf(app, [1001, 1200, 1400]));
    } finally {
      await again.close();
    }
  });

  it('has active football and tennis and an inactive sport', async () => {
    const sports = (await call(app, 'GET', '/sports/')).body;
    expect(sports.filter((s: any) => s.active).map((s: any) => s.id)).toEqual([1, 5]);
    expect(sports.some((s: any) => !s.active)).toBe(true);
  });

  it('has football and tennis matches on every day from a week ago to a week ahead', async () => {
    for (let offset = -7; offset <= 7; offset++) {
      const day = dayText(at(12, 0, offset));
      for (const sport of [1, 5]) {
        const list = (await call(app, 'GET', `/matches?limit=1000&sport=${sport}&date=${day}`)).body;
        expect(list.length, `${day} sport ${sport}`).toBeGreaterThan(0);
        for (const m of list) expect(m.teams).toHaveLength(2);
      }
    }
  });

  it('dates every match in UTC ISO texts that sort as time', async () => {
    const list = (await call(app, 'GET', '/matches/search?limit=200&offset=0&team=101')).body;
    for (const m of list) expect(m.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const texts = list.map((m: any) => m.date);
    expect(texts.slice().sort()).toEqual(list.map((m: any) => m.date).sort((a: string, b: string) => Date.parse(a) - Date.parse(b)));
  });

  it('has past results with scores, cancellations and postponements with and without a new match', async () => {
    const results: any[] = [];
    for (let offset = -7; offset < 0; offset++) {
      for (const sport of [1, 5]) results.push(...(await call(app, 'GET', `/matches?limit=1000&sport=${sport}&date=${dayText(at(12, 0, offset))}`)).body.map((m: any) => m.result));
    }
    expect(results.every((r) => r !== null)).toBe(true);
    expect(results.filter((r) => r.Score.length).every((r) => /^\d+:\d+$/.test(r.Score[0].value) && r.canceled === 'false')).toBe(true);
    expect(results.some((r) => r.canceled === 'true' && r.Score.length === 0)).toBe(true);
    const postponed = results.filter((r) => r.postponed === 'true');
    expect(postponed.some((r) => r.postponedNewMatchid === undefined)).toBe(true);
    const moved = postponed.find((r) => r.postponedNewMatchid);
    const replacement = (await call(app, 'GET', `/matches/${moved.postponedNewMatchid}`)).body;
    expect(replacement.result).toBeNull();
    expect(Date.parse(replacement.date)).toBeGreaterThan(now.getTime());
  });

  it('has tennis tournaments on every surface the past-results tab groups, sand included', async () => {
    const grounds = new Set<string>();
    const genders = new Set<string>();
    for (const player of [501, 502, 531, 535]) {
      for (const m of (await call(app, 'GET', `/matches/search?limit=200&offset=0&team=${player}`)).body) {
        grounds.add(m.tournament.ground_type);
        m.teams.forEach((t: any) => genders.add(t.gender));
        expect(m.teams[0].ranking).toEqual(expect.any(Number));
      }
    }
    for (const g of ['sand', 'grass', 'clay_red', 'clay_blue', 'clay_green', 'hard', 'outdoor_hardcourt', 'indoor_hardcourt', 'indoor_carpet']) expect(grounds).toContain(g);
    expect(genders).toEqual(new Set(['M', 'F']));
  });

  it('prices every market the app reads, with the odd rows real feeds send', async () => {
    const today = [
      ...(await call(app, 'GET', `/matches?limit=1000&sport=1&date=${dayText(now)}`)).body,
      ...(await call(app, 'GET', `/matches?limit=1000&sport=5&date=${dayText(now)}`)).body,
    ];
    const rows = await oddsOf(app, today.map((m: any) => m.id));
    for (const type of ['2W', '3W', 'half_time_1x2', 'correct_score', 'total', 'TO', 'SP']) {
      const books = new Set(rows.filter((r) => r.details?.type === type && r.bookmaker).map((r) => r.bookmaker.id));
      expect(books.size, type).toBeGreaterThanOrEqual(6);
    }
    expect(rows.some((r) => r.bookmaker === null)).toBe(true);
    expect(rows.some((r) => r.bookmaker && !('details' in r))).toBe(true);
    expect(rows.some((r) => r.details?.type === 'half_time_1x2' && r.details.Outcome.length === 2)).toBe(true);
    expect(rows.some((r) => r.details && Object.values(r.details).includes('-1'))).toBe(true);
    expect(rows.some((r) => r.details?.type === 'total' && r.details.typekey.includes(','))).toBe(true);
    expect(rows.some((r) => r.details?.type === 'total' && !Array.isArray(r.details.Outcome))).toBe(true);
    expect(rows.some((r) => typeof r.match === 'string' && /^\d+$/.test(r.match))).toBe(true);
    expect(rows.some((r) => r.details?.type === 'correct_score' && r.details.Outcome.some((o: any) => o.name === 'Others'))).toBe(true);
    // Several total lines from one bookmaker on one match.
    const lines = new Map<string, Set<string>>();
    for (const r of rows.filter((x) => x.details?.type === 'total' && x.bookmaker)) {
      const key = `${r.match}/${r.bookmaker.id}`;
      lines.set(key, (lines.get(key) ?? new Set()).add(r.details.typekey));
    }
    expect([...lines.values()].some((s) => s.size >= 3)).toBe(true);
    // A match priced only in correct score, and one not priced at all.
    const byMatch = new Map<number, Set<string>>();
    for (const r of rows) byMatch.set(Number(r.match), (byMatch.get(Number(r.match)) ?? new Set()).add(r.details?.type));
    expect([...byMatch.values()].some((types) => types.size === 1 && types.has('correct_score'))).toBe(true);
    expect(today.some((m: any) => !byMatch.has(m.id))).toBe(true);
  });

  it('has tipsters with every kind of prognosis', async () => {
    const demo = await tokenOf(app, 'demo');
    const users = (await call(app, 'GET', '/users/search?q=&limit=50&offset=0')).body;
    expect(users.length).toBeGreaterThanOrEqual(6);
    const clusters: any[] = [];
    for (const u of users) clusters.push(...(await call(app, 'GET', `/users/${u.id}/clusters?limit=100`, { token: demo })).body.clusters);
    const bets = clusters.flatMap((c) => c.prognosis);
    expect(new Set(clusters.map((c) => c.private))).toEqual(new Set([0, 1]));
    expect(new Set(clusters.map((c) => c.win))).toEqual(new Set([true, false, null]));
    expect(new Set(bets.map((b) => b.content.type))).toEqual(new Set(['2W', '3W', 'half_time_1x2', 'correct_score', 'total']));
    expect(bets.some((b) => b.match?.result === null)).toBe(true);
    expect(bets.some((b) => b.match?.result?.Score.length)).toBe(true);
    expect(bets.some((b) => !b.match && b.data?.sport?.id)).toBe(true);
    expect(bets.some((b) => b.content.draw === true && Object.keys(b.content.winner).length === 0)).toBe(true);
    expect(clusters.some((c) => c.comments > 0 && c.likes > 0)).toBe(true);
    expect(users.some((u: any) => u.avatar === '')).toBe(true);
    const feed = (await call(app, 'GET', '/clusters?limit=100&offset=0', { token: demo })).body;
    expect(feed.some((c: any) => c.share?.nickname)).toBe(true);
  });

  it("gives demo notifications, some read, one whose payload is not JSON and one of an unknown model", async () => {
    const demo = await tokenOf(app, 'demo');
    const me = (await call(app, 'GET', '/users/search?q=demo')).body[0].id;
    const list = (await call(app, 'GET', '/notifications?limit=20', { token: demo })).body;
    expect(list.length).toBeGreaterThan(5);
    expect(list.some((n: any) => n.opened.includes(me))).toBe(true);
    expect(list.some((n: any) => n.opened.length === 0)).toBe(true);
    const parsed = list.map((n: any) => {
      try {
        return JSON.parse(n.payload);
      } catch {
        return 'not json';
      }
    });
    expect(parsed).toContain('not json');
    const models = new Set(parsed.map((p: any) => p.model));
    for (const m of ['cluster', 'user', 'match']) expect(models).toContain(m);
    expect([...models].some((m) => !['cluster', 'user', 'match', undefined].includes(m as string))).toBe(true);
    const dates = list.map((n: any) => n.created_at);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('has contests with one that opens by itself, ranked and unranked bookmakers, top tournaments', async () => {
    const events = (await call(app, 'GET', '/events/')).body;
    expect(events.filter((e: any) => e.onload)).toHaveLength(1);
    expect(events.some((e: any) => e.slug.includes('monthly'))).toBe(true);
    for (const e of events) expect(`${e.slug}_${e.action}`.split('_').length).toBeLessThanOrEqual(3);
    const books = (await call(app, 'GET', '/bookmakers/top')).body;
    expect(books.length).toBeGreaterThanOrEqual(6);
    expect(books.some((b: any) => b.top === null)).toBe(true);
    const top = (await call(app, 'GET', '/tournaments/top?grouped=true')).body;
    for (const t of top) {
      const list = (await call(app, 'GET', `/matches?sport=1&tournaments=${t.ids.join(',')}`)).body;
      expect(list.length, t.name).toBeGreaterThan(0);
    }
  });
});

describe('demo accounts', () => {
  it('use the DEMO_PASSWORD setting, "talmuri-demo" by default', async () => {
    const saved = process.env.DEMO_PASSWORD;
    try {
      delete process.env.DEMO_PASSWORD;
      const plain = await buildServer({ staticDir: '/nonexistent' });
      process.env.DEMO_PASSWORD = 'from-the-environment';
      const configured = await buildServer({ staticDir: '/nonexistent' });
      const login = (app: FastifyInstance, password: string) => call(app, 'POST', '/auth/login', { payload: { identifier: 'demo', password } });
      expect((await login(plain, 'talmuri-demo')).status).toBe(200);
      expect((await login(configured, 'from-the-environment')).status).toBe(200);
      expect((await login(configured, 'talmuri-demo')).status).toBe(401);
      await Promise.all([plain.close(), configured.close()]);
    } finally {
      if (saved === undefined) delete process.env.DEMO_PASSWORD;
      else process.env.DEMO_PASSWORD = saved;
    }
  });

  it.each(['demo', 'goalhunter', 'tennisace', 'oddsqueen', 'parlayking', 'underdog'])('%s signs in with the demo password', async (nickname) => {
    const app = await freshServer();
    const res = await call(app, 'POST', '/auth/login', { payload: { identifier: nickname, password: PASSWORD } });
    expect(res.status).toBe(200);
    await app.close();
  });
});

describe('the large data set', () => {
  it('has a long public feed: hundreds of newest prognoses, pages of ten in order', async () => {
    const app = await freshServer({ now: at(9, 0), large: true });
    try {
      const pages = await Promise.all([0, 200, 490].map(async (offset) => (await call(app, 'GET', `/clusters/latest?limit=10&offset=${offset}`)).body));
      expect(pages.map((p: any[]) => p.length)).toEqual([10, 10, 10]);
      const stamps = pages.flat().map((c: any) => Date.parse(c.created_at));
      expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
      expect(pages.flat().every((c: any) => c.private === 0 && c.prognosis.length > 0 && c.content.bookmaker)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('has 1000 football matches today, all still to come and priced', async () => {
    const now = at(9, 0);
    const app = await freshServer({ now, large: true });
    try {
      const list = (await call(app, 'GET', `/matches?limit=1000&sport=1&date=${dayText(now)}`)).body;
      expect(list).toHaveLength(1000);
      const rows = await oddsOf(app, list.map((m: any) => m.id));
      const priced = new Set(rows.filter((r) => r.details?.type === '3W').map((r) => Number(r.match)));
      const ahead = list.filter((m: any) => m.result === null && Date.parse(m.date) > now.getTime());
      expect(ahead.filter((m: any) => priced.has(m.id)).length).toBeGreaterThan(950);
    } finally {
      await app.close();
    }
  });
});
