/**
 * Small builders of bets and odds rows for the cart's tests and benchmark:
 * each match has a home team (id 10 + match id) and an away team (20 + match id).
 */
import type { BetContent, Bookmaker, CartItem, Match, OddsOutcome, OddsRow } from './types';

export const bk = (id: number, slug = `bk${id}`): Bookmaker => ({ id, slug, url: `https://${slug}.example/` });

export function match(id: number, date = '2030-01-01T18:00:00Z', sport: Match['sport'] = 1): Match {
  return {
    id,
    date,
    sport,
    teams: [
      { id: 10 + id, name: `Home ${id}` },
      { id: 20 + id, name: `Away ${id}` },
    ],
    tournament: { id: 1, name: 'League', category: 1 },
    result: null,
  };
}

export const row = (m: number | string, bookmaker: Bookmaker | null, details: Record<string, unknown>): OddsRow =>
  ({ match: m, bookmaker, details }) as OddsRow;
export const r3 = (m: number | string, b: Bookmaker, HO: string, DO: string, AO: string) => row(m, b, { type: '3W', HO, DO, AO });
export const r2 = (m: number, b: Bookmaker, HO: string, AO: string) => row(m, b, { type: '2W', HO, AO });
export const rHT = (m: number, b: Bookmaker, ...prices: string[]) =>
  row(m, b, { type: 'half_time_1x2', Outcome: prices.map(($t) => ({ $t })) });
export const rCS = (m: number, b: Bookmaker, scores: Record<string, string>) =>
  row(m, b, { type: 'correct_score', Outcome: Object.entries(scores).map(([name, $t]) => ({ name, $t })) });
export const rTO = (m: number, b: Bookmaker, line: string, outcomes: OddsOutcome[] | OddsOutcome) =>
  row(m, b, { type: 'total', typekey: line, Outcome: outcomes });

export type Pick = 'home' | 'draw' | 'away';

/** A bet as the create tab makes it, before any pricing. */
export function bet(matchId: number, content: Partial<BetContent> & { type: string }, pick?: Pick, on: Match = match(matchId)): CartItem {
  const winner = pick === 'home' ? on.teams[0] : pick === 'away' ? on.teams[1] : pick === 'draw' ? {} : undefined;
  return {
    match: on,
    content: { time: 'FT', odd: '1.50', draw: pick === 'draw', ...content } as BetContent,
    ...(winner !== undefined ? { winner } : {}),
    private: false,
  };
}
export const b3 = (m: number, pick: Pick) => bet(m, { type: '3W' }, pick);
export const b2 = (m: number, pick: Pick) => bet(m, { type: '2W' }, pick);
export const bHT = (m: number, pick: Pick) => bet(m, { type: 'half_time_1x2', time: 'HT' }, pick);
export const bCS = (m: number, result: string) => bet(m, { type: 'correct_score', result });
export const bTO = (m: number, result: string, name: 'Over' | 'Under') => bet(m, { type: 'total', result, name });
