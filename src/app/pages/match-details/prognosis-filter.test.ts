import type { Cluster, ClusterBet } from '../../services/types';
import { match } from '../../services/cart-fixture';
import type { MarketFilter } from '../../services/markets';
import { decidingBet, followedOnly, keptByType } from './prognosis-filter';

const THIS = 7;
const on = (matchId: number | string | null, type?: string): ClusterBet =>
  ({ match: matchId === null ? undefined : { ...match(Number(matchId)), id: matchId }, content: type ? { type, time: 'FT', odd: '2' } : undefined }) as unknown as ClusterBet;
const cluster = (id: number, bets: ClusterBet[], followed = false): Cluster =>
  ({ id, owner: { id: 100 + id, nickname: `u${id}`, followed }, prognosis: bets }) as unknown as Cluster;

describe('prognoses under a bet type', () => {
  it.each<[string, ClusterBet[], string | null]>([
    ['a single bet on this match', [on(THIS, '3W')], '3W'],
    ['a combined one: the bet on this match, not the first', [on(8, 'correct_score'), on(THIS, '3W')], '3W'],
    ['the match id as a text', [on(8, 'total'), on(String(THIS), 'half_time_1x2')], 'half_time_1x2'],
    ['no bet on this match: the first bet with a content', [on(8), on(9, 'total'), on(10, '3W')], 'total'],
    ['a bet on this match without content: the next one with content', [on(THIS), on(8, '2W')], '2W'],
    ['a bet without match', [on(null, 'correct_score'), on(8, '3W')], 'correct_score'],
    ['no content at all', [on(THIS), on(8)], null],
    ['no bets', [], null],
  ])('%s', (_, bets, type) => {
    expect(decidingBet(cluster(1, bets), THIS)?.content.type ?? null).toBe(type);
  });

  it('each filter keeps its market types, in the server order', () => {
    const list = [
      cluster(1, [on(THIS, '3W')]),
      cluster(2, [on(THIS, '2W')]),
      cluster(3, [on(THIS, 'half_time_1x2')]),
      cluster(4, [on(8, 'correct_score'), on(THIS, '3W')]),
      cluster(5, [on(THIS, 'correct_score')]),
      cluster(6, [on(THIS, 'total')]),
      cluster(7, [on(THIS)]),
      cluster(8, [on(THIS, 'TO')]),
    ];
    const ids = (type: MarketFilter) => keptByType(list, type, THIS).map((c) => c.id);
    expect(ids('full_time')).toEqual([1, 2, 4]);
    expect(ids('mid_time')).toEqual([3]);
    expect(ids('correct_score')).toEqual([5]);
    expect(ids('total')).toEqual([6]);
  });

  it('"followed" keeps the prognoses of followed authors only', () => {
    const list = [cluster(1, [], true), cluster(2, []), { ...cluster(3, []), owner: undefined } as unknown as Cluster];
    expect(followedOnly(list).map((c) => c.id)).toEqual([1]);
  });
});
