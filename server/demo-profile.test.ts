import { describe, expect, it } from 'vitest';
import { DEMO_PRIVATE_EXTRA, MARKUP_COMMENT } from './demo-profile';
import { call, freshServer, tokenOf } from './test-helpers';

const at = (hours: number, minutes: number): Date => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
};

describe("demo's profile", () => {
  it.each([
    ['just after midnight', at(0, 5)],
    ['late in the evening', at(23, 55)],
  ])('%s: more than one page of prognoses, both sports, private extras on matches to come, feeds as they were', async (_when, now) => {
    const app = await freshServer({ now });
    try {
      const token = await tokenOf(app, 'demo');
      const demo = (await call(app, 'GET', '/users/list?filter=1')).body[0];
      expect(demo.nickname).toBe('demo');
      const first = (await call(app, 'GET', `/users/${demo.id}/clusters?limit=10`, { token })).body.clusters;
      const second = (await call(app, 'GET', `/users/${demo.id}/clusters?limit=10&offset=10`, { token })).body.clusters;
      const all = [...first, ...second];
      expect(first).toHaveLength(10);
      expect(second.length).toBeGreaterThan(0);
      expect(new Set(all.map((c: any) => c.id)).size).toBe(all.length);
      const sports = new Set(all.flatMap((c: any) => c.prognosis.map((b: any) => b.match?.sport?.id ?? b.data?.sport?.id)));
      expect([...sports].sort()).toEqual([1, 5]);
      const extras = all.filter((c: any) => c.private === 1 && c.win === null);
      expect(extras.length).toBeGreaterThanOrEqual(DEMO_PRIVATE_EXTRA);
      expect(extras.every((c: any) => c.prognosis.every((b: any) => Date.parse(b.match.date) > now.getTime()))).toBe(true);
      const latest = (await call(app, 'GET', '/clusters/latest?limit=100&offset=0')).body;
      expect(latest.some((c: any) => c.private)).toBe(false);
    } finally {
      await app.close();
    }
  });

  it("holds a comment with markup on demo's newest public prognosis, served as it was written", async () => {
    const app = await freshServer({ now: at(14, 20) });
    try {
      const token = await tokenOf(app, 'demo');
      const demo = (await call(app, 'GET', '/users/list?filter=1')).body[0];
      const clusters = (await call(app, 'GET', `/users/${demo.id}/clusters?limit=100`, { token })).body.clusters;
      const newestPublic = clusters.find((c: any) => c.private === 0);
      const comments = (await call(app, 'GET', `/clusters/${newestPublic.id}/comments`)).body;
      expect(comments.map((c: any) => c.text)).toContain(MARKUP_COMMENT);
    } finally {
      await app.close();
    }
  });
});
