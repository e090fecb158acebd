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
  switch (c.type) {
    case '2W':
    case '3W':
    case 'half_time_1x2': {
      if (!c.winner) return null;
      const [h, a] = c.type === 'half_time_1x2' ? [score.htHome, score.htAway] : [score.home, score.away];
      if (h === undefined || a === undefined) return null;
      const winner = h > a ? m.home.id : a > h ? m.away.id : null;
      return c.winner.team === winner;
    }
    case 'correct_score':
      return c.result !== undefined && c.result.replace('-', ':').replace(/\s/g, '') === `${score.home}:${score.away}`;
    case 'total': {
      const line = Number((c.result ?? '').replace(',', '.'));
      const goals = score.home + score.away;
      if (!Number.isFinite(line) || goals === line) return null;
      return c.name === 'Over' ? goals > line : goals < line;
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
