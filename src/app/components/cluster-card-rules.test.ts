import type { BetContent, Cluster } from '../services/types';
import { bet, cluster, homeWin, match } from './cluster-card.fixture';
import { betLabelView, cardView, type CardVariant, type CardViewer } from './cluster-card-rules';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
function inZone<T>(zone: string, run: () => T): T {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return run();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

const VARIANTS: CardVariant[] = ['feed', 'comments', 'profile', 'match'];
const me: CardViewer = { sessionId: 7, myName: 'goalhunter', isLogged: true };
const someoneElse: CardViewer = { sessionId: 9, myName: 'underdog', isLogged: true };
const nobody: CardViewer = { sessionId: 0, isLogged: false };

describe('the card of each page', () => {
  // What differs between the four pages' cards, for another user's prognosis that was reposted.
  it.each<[CardVariant, string | null, boolean | null, string | null, unknown, unknown]>([
    // variant, reposter, author row opens, ROI badge, likes counter hands over, teams line hands over
    ['feed', 'underdog', true, '12.5%', 42, 'data'],
    ['comments', null, null, null, [3, 4], 'id'],
    ['profile', 'underdog', false, null, 42, 'data'],
    ['match', null, true, '12.5%', 42, 'data'],
  ])('%s card', (variant, reposter, opens, roi, likesParam, teamsParam) => {
    const c = cluster({ share: { nickname: 'underdog' } });
    const v = cardView(c, variant, someoneElse);
    expect(v.reposter).toBe(reposter);
    expect(v.owner?.opens ?? null).toBe(opens);
    expect(v.owner?.roi?.text ?? null).toBe(roi);
    expect(v.likesParam).toEqual(likesParam);
    expect(Object.keys(v.bets[0].teams!.param)).toEqual([teamsParam]);
  });

  it.each<[CardVariant, boolean, boolean, boolean, boolean, boolean, boolean, string]>([
    // variant, finished state, result mark, combined row, its label, comments counter opens, comment action, likes label at 1
    ['feed', true, true, true, true, true, true, 'BUTTONS.like'],
    ['comments', false, false, false, false, false, false, 'BUTTONS.like'],
    ['profile', true, true, true, false, true, true, 'BUTTONS.like'],
    ['match', true, false, false, false, true, true, 'Likes'],
  ])('%s card: bets, combined odds and counters', (variant, finished, mark, combined, label, commentsOpen, comment, likes) => {
    const settled = homeWin();
    settled.isFinished = true;
    settled.win = true;
    const v = cardView(cluster({ prognosis: [settled], win: true }), variant, someoneElse);
    expect(v.bets[0].finished).toBe(finished);
    expect(v.bets[0].competition!.result).toBe(mark ? 'win' : null);
    expect(v.combined !== null).toBe(combined);
    if (v.combined) expect([v.combined.label, v.combined.result]).toEqual([label, 'win']);
    expect(v.commentsOpen).toBe(commentsOpen);
    expect(v.commentAction).toBe(comment);
    expect(v.likes.label).toBe(likes);
  });

  it('a prognosis with a bookmaker but no bets has a combined row on the profile card only', () => {
    const c = cluster({ prognosis: [] });
    expect(VARIANTS.map((variant) => cardView(c, variant, someoneElse).combined !== null)).toEqual([false, false, true, false]);
  });

  it.each<[string, CardViewer, boolean[], boolean[], boolean[]]>([
    // who looks, follow button per variant, repost per variant, copy per variant
    ['another user', someoneElse, [true, false, false, true], [true, true, true, true], [true, true, true, true]],
    ['nobody signed in', nobody, [true, false, false, true], [true, true, true, true], [true, true, true, true]],
    ['the author', me, [false, false, false, false], [false, false, true, false], [false, true, true, true]],
  ])('seen by %s', (_, viewer, follow, repost, copy) => {
    const c = cluster();
    const views = VARIANTS.map((variant) => cardView(c, variant, viewer));
    expect(views.map((v) => v.follow?.button === true)).toEqual(follow);
    expect(views.map((v) => v.repost)).toEqual(repost);
    expect(views.map((v) => v.copy)).toEqual(copy);
  });

  it('the feed tests the nickname for the follow column and the copy, the id for the button and the repost', () => {
    // Same nickname, other id (a stale name): no column at all, but repost shows.
    const sameName = cardView(cluster(), 'feed', { sessionId: 9, myName: 'goalhunter' });
    expect([sameName.follow, sameName.repost, sameName.copy]).toEqual([null, true, false]);
    // Same id, other name: the column stands empty, no repost, copy shows.
    const sameId = cardView(cluster(), 'feed', { sessionId: '7', myName: 'renamed' });
    expect([sameId.follow?.button, sameId.repost, sameId.copy]).toEqual([false, false, true]);
  });

  it.each<[CardVariant, boolean, boolean]>([
    ['feed', false, false],
    ['feed', true, false],
    ['match', false, true],
    ['match', true, true],
  ])('%s follow button of an author followed=%s: fixed texts %s', (variant, followed, fixed) => {
    const c = cluster();
    c.owner.followed = followed;
    expect(cardView(c, variant, someoneElse).follow).toEqual({ button: true, followed, fixed });
  });

  it.each<[unknown, string | null, string, string | null]>([
    // roi, feed badge, its tone, match badge
    [12.57, '12.57%', 'up', '12.57%'],
    ['-3.2', '-3.2%', 'down', '-3.2%'],
    [0, '0%', '', null],
    [undefined, null, '', null],
    [null, null, '', null],
  ])('an author with roi %s', (roi, feed, tone, matchBadge) => {
    const c = cluster();
    c.owner.roi = roi as number;
    const badge = cardView(c, 'feed', someoneElse).owner!.roi;
    expect(badge?.text ?? null).toBe(feed);
    if (badge) expect(badge.tone).toBe(tone);
    expect(cardView(c, 'match', someoneElse).owner!.roi?.text ?? null).toBe(matchBadge);
  });

  it.each<[number, string, string]>([
    [0, 'BUTTONS.like', 'BUTTONS.comment'],
    [1, 'BUTTONS.like', 'BUTTONS.comment'],
    [2, 'BUTTONS.likes', 'BUTTONS.comments'],
  ])('counts of %s read "%s" and "%s"; the match card always "Likes" and "Comments"', (n, likes, comments) => {
    const c = cluster({ likes: n, comments: n });
    const v = cardView(c, 'feed', someoneElse);
    expect([v.likes.count, v.likes.label, v.comments.label]).toEqual([n, likes, comments]);
    const m = cardView(c, 'match', someoneElse);
    expect([m.likes.label, m.comments.label, m.likes.fixed]).toEqual(['Likes', 'Comments', true]);
  });

  it('the like icon is filled only while its user is signed in', () => {
    const liked = cluster({ liked: true });
    expect(cardView(liked, 'feed', someoneElse).liked).toBe(true);
    expect(cardView(liked, 'feed', { ...someoneElse, isLogged: false }).liked).toBe(false);
  });

  describe('on a profile', () => {
    const mine: Cluster = cluster({ private: 1, owner: { id: 7, nickname: 'goalhunter', roi: 3 } });
    const profileOf = (id: number): CardViewer => ({ sessionId: 7, isLogged: true, profileUser: { id, avatar: '/avatars/p.svg' } });

    it('one\u2019s own private prognosis shows the lock and delete, and no repost', () => {
      const v = cardView(mine, 'profile', profileOf(7));
      expect([v.owner!.lock, v.delete, v.repost]).toEqual([true, true, false]);
      expect(v.owner!.avatar).toBe('/avatars/p.svg');
      expect(v.owner!.roi).toBeNull();
    });

    it('another user\u2019s profile shows neither lock nor delete, and repost only on a public prognosis', () => {
      const v = cardView(mine, 'profile', profileOf(8));
      expect([v.owner!.lock, v.delete, v.repost]).toEqual([false, false, false]);
      expect(cardView({ ...mine, private: 0 }, 'profile', profileOf(8)).repost).toBe(true);
    });

    it.each(['feed', 'comments', 'match'] as const)('no card offers to repost someone else\u2019s private prognosis (%s)', (variant) => {
      const theirs = cluster({ private: true, owner: { id: 8, nickname: 'other', roi: 0 } });
      expect(cardView(theirs, variant, { sessionId: 7, isLogged: true }).repost).toBe(false);
      expect(cardView({ ...theirs, private: 0 }, variant, { sessionId: 7, isLogged: true }).repost).toBe(true);
    });

    it('a public prognosis of one\u2019s own has no lock and no delete', () => {
      const v = cardView({ ...mine, private: 0 }, 'profile', profileOf(7));
      expect([v.owner!.lock, v.delete]).toEqual([false, false]);
    });
  });

  it.each(VARIANTS)('the %s card reads created_at as UTC, also without a zone in the text', (variant) => {
    const v = inZone('Europe/Paris', () => cardView(cluster({ created_at: '2024-05-01 22:30:00' }), variant, someoneElse));
    if (variant === 'comments') expect(v.owner).toBeNull();
    else expect(v.owner!.createdAt).toBe('02/05/2024, 00:30');
  });

  it('a bet without a match has no competition and no teams line; one without content no label', () => {
    const v = cardView(
      cluster({ prognosis: [bet({}, { match: undefined as never }), { match: match(2), content: null as never }] }),
      'feed',
      someoneElse,
    );
    expect([v.bets[0].competition, v.bets[0].teams, v.bets[0].content !== null]).toEqual([null, null, true]);
    expect([v.bets[1].competition !== null, v.bets[1].content]).toEqual([true, null]);
  });

  it('the competition line shows the kick-off in local time, the sport and the tournament', () => {
    const v = inZone('America/Los_Angeles', () => cardView(cluster(), 'feed', someoneElse));
    expect(v.bets[0].competition).toEqual({ date: '01/05/2030, 11:30', sportId: 1, tournament: 'Premier League', result: null });
  });
});

describe('a bet\u2019s label', () => {
  const draw = (time: 'FT' | 'HT'): Partial<BetContent> => ({ type: time === 'HT' ? 'half_time_1x2' : '3W', time, draw: true, winner: {} });
  const parts = (content: Partial<BetContent>, variant: CardVariant) =>
    betLabelView(bet(content).content, variant).parts.map((p) => [p.tag, p.pick, p.capitals && p.pick !== '']);

  it.each<[CardVariant, unknown[][], unknown[][]]>([
    // variant, a half-time draw, a full-time draw
    ['feed', [['1x2 HT', 'CLUSTER.draw', true]], [['1x2', 'CLUSTER.draw', true]]],
    ['profile', [['', 'CLUSTER.draw', true]], [['', 'CLUSTER.draw', true]]],
    ['comments', [['1x2', 'CLUSTER.draw', true]], [['1x2', 'CLUSTER.draw', true]]],
    ['match', [['1x2 HT', 'CLUSTER.draw', false]], [['1x2', 'CLUSTER.draw', false]]],
  ])('draws on the %s card', (variant, halfTime, fullTime) => {
    expect(parts(draw('HT'), variant)).toEqual(halfTime);
    expect(parts(draw('FT'), variant)).toEqual(fullTime);
  });

  it.each<[string, Partial<BetContent>, unknown[][]]>([
    ['a full-time winner', { winner: { FT: { id: 1, name: 'Northbridge FC' } } }, [['1x2', 'Northbridge FC', false]]],
    ['a half-time winner', { time: 'HT', winner: { HT: { id: 1, name: 'Ashford' } } }, [['1x2 HT', 'Ashford', false]]],
    ['an empty full-time winner: no draw part, an empty pick', { winner: { FT: {} } }, [['1x2', '', false]]],
    ['a correct score', { type: 'correct_score', result: '2:1' }, [['scores', '2:1', false]]],
    ['an over/under', { type: 'total', name: 'Under', result: '2.5' }, [['Under', '2.5', false]]],
    ['a correct score marked as a draw shows no score', { type: 'correct_score', result: '1:1', draw: true }, []],
  ])('%s', (_, content, expected) => {
    expect(parts(content, 'feed')).toEqual(expected);
  });

  it.each<[CardVariant, string | null]>([
    ['feed', 'https://betalpha.example/'],
    ['profile', 'https://betalpha.example/'],
    ['comments', null],
    ['match', null],
  ])('the %s card makes the price a link: %s', (variant, url) => {
    expect(betLabelView(homeWin().content, variant).price).toEqual({ odd: '1.85', slug: 'betalpha', url });
  });

  it('a price without a bookmaker, or whose bookmaker has no site, is no link; no price, no column', () => {
    expect(betLabelView(bet({}).content, 'feed').price).toEqual({ odd: '1.85', slug: null, url: null });
    expect(betLabelView(bet({ bookmaker: { id: 1, slug: 'b', url: '' } }).content, 'feed').price?.url).toBeNull();
    expect(betLabelView(bet({ odd: undefined as never }).content, 'feed').price).toBeNull();
  });
});
