import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FixedClock } from './clock';
import { EventBus } from './event-bus';
import { FeedsData } from './feeds-data';
import type { TestRequest } from '@angular/common/http/testing';
import { failureKind, serverSentence } from './failure-text';
import { idle, nextRequest, setUpServices, signIn, type ServiceBed } from './service-testing';
import type { CartItem, Cluster, ClusterDraft, Match } from './types';

const NOW = new Date('2024-05-10T12:00:00Z');
const HOUR = 3_600_000;
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();
const cluster = (id: number, priv: unknown, ...dates: string[]) =>
  ({ id, private: priv, prognosis: dates.map((date) => ({ match: { id: id * 10, date } })) }) as unknown as Cluster;

describe('FeedsData', () => {
  let bed: ServiceBed;
  let feeds: FeedsData;
  beforeEach(() => {
    bed = setUpServices(undefined, new FixedClock(NOW));
    feeds = TestBed.inject(FeedsData);
  });
  afterEach(() => {
    bed.http.verify();
  });

  describe.each([
    ['loadMyFeed', (f: FeedsData) => f.loadMyFeed({})],
    ['loadLatest', (f: FeedsData) => f.loadLatest({})],
    ['loadHot', (f: FeedsData) => f.loadHot({})],
    ['loadFilters', (f: FeedsData) => f.loadFilters({ id: 1, date: '2024-05-10' })],
  ])('%s', (_name, load) => {
    it('keeps the public prognoses in server order, each bet marked', async () => {
      const pending = load(feeds);
      (await nextRequest(bed.http, '/api/clusters')).flush([
        cluster(1, 0, ago(25), ago(23)),
        cluster(2, 1, ago(30)),
        cluster(3, '0'),
        cluster(4, null),
        cluster(5, false, ago(1)),
      ]);
      const list = await pending;
      expect(list.map((c) => c.id)).toEqual([1, 3, 5]);
      expect(list[0].prognosis.map((b) => b.isFinished)).toEqual([true, false]);
      expect(list[2].prognosis[0].isFinished).toBe(false);
    });

    it('resolves an empty list when every prognosis of the page is private', async () => {
      const pending = load(feeds);
      (await nextRequest(bed.http, '/api/clusters')).flush(Array.from({ length: 10 }, (_, i) => cluster(i, 1)));
      await expect(pending).resolves.toEqual([]);
    });
  });

  it('loadClustersByMatchId keeps private prognoses, marked, and reads an empty or null answer as none', async () => {
    let pending = feeds.loadClustersByMatchId(8);
    (await nextRequest(bed.http, '/api/clusters/search?match=8')).flush([cluster(1, 1, ago(48)), cluster(2, 0)]);
    const list = await pending;
    expect(list.map((c) => c.id)).toEqual([1, 2]);
    expect(list[0].prognosis[0].isFinished).toBe(true);

    for (const answer of [[], null]) {
      pending = feeds.loadClustersByMatchId(8);
      (await nextRequest(bed.http, '/api/clusters/search?match=8')).flush(answer);
      await expect(pending).resolves.toEqual([]);
    }
  });

  it('load hands over one prognosis as sent, without marking its bets', async () => {
    const pending = feeds.load(1);
    (await nextRequest(bed.http, '/api/clusters/1')).flush(cluster(1, 1, ago(48)));
    const one = await pending;
    expect(one.prognosis[0].isFinished).toBeUndefined();
  });

  describe('rejections', () => {
    const refusal = { error: 'Not allowed' };
    it.each([
      ['load', (f: FeedsData) => f.load(1), 'Not allowed'],
      ['loadMyFeed', (f: FeedsData) => f.loadMyFeed({}), 'Not allowed'],
      ['loadHot', (f: FeedsData) => f.loadHot({}), 'Not allowed'],
      ['likeProno', (f: FeedsData) => f.likeProno(1), false],
      ['unlikeProno', (f: FeedsData) => f.unlikeProno(1), false],
      ['shareProno', (f: FeedsData) => f.shareProno(1), false],
    ])('%s rejects with %j', async (_name, call, expected) => {
      const pending = call(feeds);
      (await nextRequest(bed.http, '/api/clusters')).flush(refusal, { status: 403, statusText: 'Forbidden' });
      await expect(pending).rejects.toBe(expected);
    });

    it.each([
      ['loadLatest', (f: FeedsData) => f.loadLatest({})],
      ['loadFilters', (f: FeedsData) => f.loadFilters({})],
      ['loadClustersByMatchId', (f: FeedsData) => f.loadClustersByMatchId(1)],
      ['loadComments', (f: FeedsData) => f.loadComments(1)],
      ['loadLikers', (f: FeedsData) => f.loadLikers(1)],
      ['postComment', (f: FeedsData) => f.postComment(1, 'hi')],
      ['deletePrognosi', (f: FeedsData) => f.deletePrognosi(1)],
    ])('%s rejects with the HTTP error response', async (_name, call) => {
      const pending = call(feeds);
      (await nextRequest(bed.http, '/api/clusters')).flush(refusal, { status: 403, statusText: 'Forbidden' });
      await expect(pending).rejects.toMatchObject({ status: 403 });
    });

    it.each([
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), 'offline'],
      ['an answer that is not JSON', (r: TestRequest) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }), 'unexpected'],
    ] as const)('a refusal without an error text (%s) rejects with the failure itself, never a bare text', async (_label, answer, kind) => {
      const pending = feeds.loadMyFeed({});
      answer(await nextRequest(bed.http, '/api/clusters'));
      const reason = await pending.then(() => null, (r: unknown) => r);
      expect(reason).toBeInstanceOf(HttpErrorResponse);
      expect(failureKind(reason)).toBe(kind);
      expect(serverSentence(reason)).toBeNull();
    });
  });

  describe('writes answered by a 2xx body that cannot be read', () => {
    // What the HTTP client gives for a 200 whose body is not JSON.
    const unreadable = (r: TestRequest) => r.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' });
    it.each([
      ['postComment', (f: FeedsData) => f.postComment(1, 'hi'), '/api/clusters/1/comments', null],
      ['like', (f: FeedsData) => f.like(1, true), '/api/clusters/1/like', undefined],
      ['likeProno', (f: FeedsData) => f.likeProno(1), '/api/clusters/1/like', true],
      ['shareProno', (f: FeedsData) => f.shareProno(1), '/api/clusters/1/share', true],
    ])('%s counts as stored', async (_name, call, path, expected) => {
      const pending = call(feeds);
      unreadable(await nextRequest(bed.http, path));
      await expect(pending).resolves.toBe(expected);
      bed.http.expectNone(path);
    });

    it('a comment the server read back resolves with its record', async () => {
      const pending = feeds.postComment(1, 'hi');
      (await nextRequest(bed.http, '/api/clusters/1/comments')).flush({ id: 5, text: 'hi' });
      await expect(pending).resolves.toEqual({ id: 5, text: 'hi' });
    });
  });

  it.each([
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), 'offline'],
    ['a refusal that is not JSON', (r: TestRequest) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }), 'unexpected'],
  ] as const)('like and repost reject with the failure itself (%s), so its cause can be told', async (_label, answer, kind) => {
    for (const call of [(f: FeedsData) => f.like(1, false), (f: FeedsData) => f.repost(1)]) {
      const pending = call(feeds).then(() => null, (r: unknown) => r);
      answer(await nextRequest(bed.http, '/api/clusters/1/'));
      expect(failureKind(await pending)).toBe(kind);
    }
  });

  describe('publish', () => {
    const sharp = { id: 2, slug: 'sharp', url: 'https://sharp.example' };
    const cart = (): CartItem[] => [
      {
        match: { id: 11, sport: { id: 5 } } as unknown as Match,
        content: { type: '2W', time: 'FT', odd: 1.8, bookmaker: { ...sharp, odds: [{}], oddsValue: '3.42' } },
        private: false,
      },
      {
        match: { id: 12, sport: 1 } as unknown as Match,
        content: { type: 'total', time: 'FT', odd: 1.9, result: '2.5', name: 'Over' },
        private: false,
      },
    ];
    const draft = (): ClusterDraft => ({
      text: 'Both favourites',
      private: false,
      prognosis: [],
      content: { bookmaker: { ...sharp, oddsValue: '3.42' } },
    });

    it('posts fresh bets with bare bookmakers, keeps the callers records, and announces the new prognosis', async () => {
      await signIn(bed.storage);
      const updates = vi.fn();
      TestBed.inject(EventBus).subscribe('cart:update', updates);
      const items = cart();
      const before = JSON.stringify(items);
      const record = draft();
      const pending = feeds.publish(items, record);
      const post = await nextRequest(bed.http, '/api/clusters/');
      expect(post.request.method).toBe('POST');
      expect(post.request.body).toEqual({
        text: 'Both favourites',
        private: false,
        prognosis: [
          { sport: 5, match: 11, content: { type: '2W', time: 'FT', odd: 1.8, bookmaker: sharp } },
          { sport: 1, match: 12, content: { type: 'total', time: 'FT', odd: 1.9, result: '2.5', name: 'Over' } },
        ],
        content: { bookmaker: { ...sharp, oddsValue: '3.42' } },
      });
      expect(updates).not.toHaveBeenCalled();
      post.flush({ id: 99 });
      await expect(pending).resolves.toBeUndefined();
      expect(updates).toHaveBeenCalledWith({});
      expect(JSON.stringify(items)).toBe(before);
      expect(record.prognosis).toEqual([]);
    });

    it('after a refusal, a second try posts the same bets once, and the failure is logged without the token', async () => {
      await signIn(bed.storage, 'secret-token');
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const items = cart();
      const record = draft();
      const first = feeds.publish(items, record);
      (await nextRequest(bed.http, '/api/clusters/')).flush({ error: 'busy' }, { status: 503, statusText: 'Busy' });
      await expect(first).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(String(error.mock.calls[0][0])).toMatch(/^ERREUR PTN: 503/);
      expect(String(error.mock.calls[0][0])).not.toContain('secret-token');

      const second = feeds.publish(items, record);
      const retry = await nextRequest(bed.http, '/api/clusters/');
      expect(retry.request.body.prognosis).toHaveLength(2);
      retry.flush({ id: 100 });
      await second;
      error.mockRestore();
    });

    it.each([
      ['a body that is not JSON', 201, 'Created'],
      ['an empty body', 204, 'No Content'],
    ])('any 2xx answer counts as published, %s included: it resolves and announces the prognosis', async (_, status, statusText) => {
      await signIn(bed.storage);
      const updates = vi.fn();
      TestBed.inject(EventBus).subscribe('cart:update', updates);
      const pending = feeds.publish(cart(), draft());
      (await nextRequest(bed.http, '/api/clusters/')).flush(status === 204 ? null : 'stored <ok>', { status, statusText });
      await expect(pending).resolves.toBeUndefined();
      expect(updates).toHaveBeenCalledTimes(1);
    });

    it('without a stored token rejects with false, sends nothing and announces nothing', async () => {
      const updates = vi.fn();
      TestBed.inject(EventBus).subscribe('cart:update', updates);
      await expect(feeds.publish(cart(), draft())).rejects.toBe(false);
      await idle();
      expect(updates).not.toHaveBeenCalled();
    });
  });

  it('getOptions tells whether a token is stored', async () => {
    await expect(feeds.getOptions()).resolves.toBe(false);
    await signIn(bed.storage);
    await expect(feeds.getOptions()).resolves.toBe(true);
  });
});
