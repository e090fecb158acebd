import { oddsTypeOf } from '../src/app/services/markets';
import type { Bet, Cluster } from './model';

/*
 * How bets and prognoses settle. Kept apart from the store, so that the ranking, which
 * the store keeps up to date, can read it without the two importing each other.
 */

/** Whether a settled bet won; null while its match has no final score. */
export function betWin(bet: Bet): boolean | null {
  if (bet.archived) return bet.archived.win;
  const m = bet.match;
  const score = m?.result?.score;
  if (!m || !score) return null;
  const c = bet.content;
  const rules = oddsTypeOf(c.type);
  if (!rules) return null;
  // A half-time bet settles on the half-time score.
  const [h, a] = rules.time === 'HT' ? [score.htHome, score.htAway] : [score.home, score.away];
  if (h === undefined || a === undefined) return null;
  switch (rules.read) {
    case 'fields':
    case 'positions': {
      // A winner market.
      if (!c.winner) return null;
      const winner = h > a ? m.home.id : a > h ? m.away.id : null;
      return c.winner.team === winner;
    }
    case 'scores':
      return c.result !== undefined && c.result.replace('-', ':').replace(/\s/g, '') === `${h}:${a}`;
    case 'lines': {
      const line = Number((c.result ?? '').replace(',', '.'));
      const goals = h + a;
      if (!Number.isFinite(line) || goals === line) return null;
      return c.name === rules.over ? goals > line : goals < line;
    }
  }
}

/** A prognosis is won when every bet won, lost as soon as one bet lost. */
export function clusterWin(cluster: Cluster): boolean | null {
  if (cluster.bets.length === 0) return null;
  const wins = cluster.bets.map(betWin);
  if (wins.includes(false)) return false;
  return wins.every((w) => w === true) ? true : null;
}
