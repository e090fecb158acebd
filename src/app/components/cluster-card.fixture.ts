import type { BetContent, Cluster, ClusterBet, Match } from '../services/types';

/** Small prognosis records for the card's tests. */

export function match(id: number, fields: Partial<Match> = {}): Match {
  return {
    id,
    date: '2030-05-01T18:30:00Z',
    sport: { id: 1 },
    teams: [
      { id: id * 10, name: `Home ${id}` },
      { id: id * 10 + 1, name: `Away ${id}` },
    ],
    tournament: { id: 3, name: 'Premier League', category: 1 },
    result: null,
    ...fields,
  };
}

export function bet(content: Partial<BetContent>, fields: Partial<ClusterBet> = {}): ClusterBet {
  return {
    match: match(1),
    content: { type: '3W', time: 'FT', odd: '1.85', ...content },
    ...fields,
  };
}

export const homeWin = (m = match(1)): ClusterBet =>
  bet({ winner: { FT: m.teams[0] }, bookmaker: { id: 2, slug: 'betalpha', url: 'https://betalpha.example/' } }, { match: m });

export function cluster(fields: Partial<Cluster> = {}): Cluster {
  return {
    id: 42,
    owner: { id: 7, nickname: 'goalhunter', avatar: '/avatars/7.svg', roi: 12.5, followed: false },
    created_at: '2024-05-01 22:30:00',
    text: 'Two safe homes.',
    private: 0,
    prognosis: [homeWin()],
    content: { bookmaker: { id: 2, slug: 'betalpha', url: 'https://betalpha.example/', oddsValue: '1.85' } },
    win: null,
    likes: 1,
    liked: false,
    comments: 2,
    likers: [3, 4],
    ...fields,
  };
}
