import type { Bet, BetContent, Bookmaker, Cluster, Match, User } from './model';
import { HOUR, MINUTE } from './dates';
import type { OddsOutcome, OddsRow } from './odds';
import type { Store } from './store';

/**
 * Prognoses on one match, so that its page has something under every bet
 * type: today's derby (the first popular match) gets a prognosis of each
 * market from tipsters the demo user follows and from others, a private one,
 * one of the demo user's own, a combined one whose first bet is on another
 * match, and one that also bets on a postponed match that has a replacement.
 *
 * Runs after the main demo data; it adds clusters only, so every other list
 * of the demo data stays as it was.
 */
export function addMatchPrognoses(store: Store, now: number, derby: Match): void {
  const byName = (nickname: string): User | undefined => [...store.users.values()].find((u) => u.nickname === nickname);
  const bookmaker = (slug: string): Bookmaker | undefined => store.bookmakers.find((b) => b.slug === slug);
  const other = [...store.matches.values()]
    .filter((m) => m !== derby && m.sport === 1 && !m.result && m.odds === 'full' && m.date > now + HOUR)
    .sort((a, b) => a.date - b.date || a.id - b.id)[0];
  const postponed = [...store.matches.values()]
    .filter((m) => m.sport === 1 && m.result?.postponed && m.result.postponedNewMatchid !== undefined)
    .sort((a, b) => a.id - b.id)[0];

  type Plan = { who: string; at: string; bets: Array<[Match | undefined, Pick]>; private?: boolean; likedBy?: string[]; hoursAgo: number; text: string };
  const plans: Plan[] = [
    { who: 'goalhunter', at: 'betalpha', bets: [[derby, { type: '3W', side: 'home' }]], hoursAgo: 20, likedBy: ['demo', 'oddsqueen', 'underdog'], text: 'The derby at home: the hosts know how to win these.' },
    { who: 'tennisace', at: 'kickbet', bets: [[derby, { type: 'correct_score', score: '2:1' }]], hoursAgo: 18, text: 'A tight one, 2:1 for me.' },
    { who: 'oddsqueen', at: 'goalline', bets: [[derby, { type: 'total', line: '2.5', name: 'Over' }]], hoursAgo: 15, likedBy: ['goalhunter'], text: 'Both attacks are in form: goals.' },
    { who: 'parlayking', at: 'primebet', bets: [[other, { type: 'correct_score', score: '1:1' }], [derby, { type: '3W', side: 'draw' }]], hoursAgo: 12, text: 'Combo: a draw in the derby.' },
    { who: 'underdog', at: 'oddsmaker', bets: [[derby, { type: 'half_time_1x2', side: 'away' }]], hoursAgo: 9, private: true, text: 'Visitors ahead at the break.' },
    { who: 'demo', at: 'wincity', bets: [[derby, { type: '3W', side: 'away' }]], hoursAgo: 6, text: 'Away win, against the crowd.' },
    { who: 'nightowl', at: 'betalpha', bets: [[derby, { type: '3W', side: 'home' }], [postponed, { type: '3W', side: 'home' }]], hoursAgo: 4, text: 'Two home wins.' },
  ];

  for (const plan of plans) {
    const owner = byName(plan.who);
    const house = bookmaker(plan.at);
    if (!owner || !house) continue;
    const bets: Bet[] = [];
    for (const [match, pick] of plan.bets) {
      // At the tipster's bookmaker when it quotes the bet, else at the first that does.
      const content = match ? [house, ...store.bookmakers].map((b) => priceOf(store, match, b, pick)).find((c) => c !== null) : null;
      if (match && content) bets.push({ match, content });
    }
    if (bets.length !== plan.bets.length) continue;
    const created_at = plan.bets.some(([m]) => m === postponed) && postponed ? postponed.date - 5 * HOUR : now - plan.hoursAgo * HOUR - 7 * MINUTE;
    const oddsValue = bets.reduce((product, b) => product * Number(b.content.odd), 1).toFixed(2);
    const cluster: Cluster = {
      id: store.nextId('cluster'),
      owner,
      created_at,
      text: plan.text,
      private: plan.private ? 1 : 0,
      bets,
      bookmaker: { record: house, oddsValue },
      likers: new Set((plan.likedBy ?? []).map(byName).filter((u): u is User => !!u && u !== owner).map((u) => u.id)),
    };
    store.clusters.set(cluster.id, cluster);
  }
}

type Pick =
  | { type: '3W' | 'half_time_1x2'; side: 'home' | 'draw' | 'away' }
  | { type: 'correct_score'; score: string }
  | { type: 'total'; line: string; name: 'Over' | 'Under' };

/** The bet at that bookmaker's own price, or null when it does not quote it. */
function priceOf(store: Store, match: Match, house: Bookmaker, pick: Pick): BetContent | null {
  const rows = store.oddsFor(match).filter((r): r is OddsRow & { details: Record<string, unknown> } => r.bookmaker?.id === house.id && !!r.details);
  const outcomes = (r: OddsRow | undefined): OddsOutcome[] => (Array.isArray(r?.details?.Outcome) ? (r.details.Outcome as OddsOutcome[]) : []);
  const priced = (odd: unknown): odd is string => typeof odd === 'string' && Number(odd) > 0;
  switch (pick.type) {
    case '3W':
    case 'half_time_1x2': {
      const row = rows.find((r) => r.details.type === pick.type && (pick.type === '3W' || outcomes(r).length === 3));
      if (!row) return null;
      const position = pick.side === 'home' ? 0 : pick.side === 'draw' ? 1 : 2;
      const odd = pick.type === '3W' ? row.details[['HO', 'DO', 'AO'][position]] : outcomes(row)[position]?.$t;
      if (!priced(odd)) return null;
      const time = pick.type === '3W' ? 'FT' : 'HT';
      const team = pick.side === 'home' ? match.home.id : pick.side === 'away' ? match.away.id : null;
      return { type: pick.type, time, odd, draw: team === null, winner: { time, team }, bookmaker: house };
    }
    case 'correct_score': {
      const odd = rows.filter((r) => r.details.type === 'correct_score').flatMap(outcomes).find((o) => o.name === pick.score)?.$t;
      return priced(odd) ? { type: 'correct_score', time: 'FT', odd, result: pick.score, bookmaker: house } : null;
    }
    case 'total': {
      const row = rows.find((r) => r.details.type === 'total' && String(r.details.typekey).replace(',', '.') === pick.line);
      const odd = outcomes(row).find((o) => o.name === pick.name)?.$t;
      return priced(odd) ? { type: 'total', time: 'FT', odd, result: pick.line, name: pick.name, bookmaker: house } : null;
    }
  }
}
