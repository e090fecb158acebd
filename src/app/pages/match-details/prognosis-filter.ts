/**
 * Which prognoses on a match the match page lists under each bet type.
 */
import { sameId } from '../../services/ids';
import { marketOfFilter, type MarketFilter } from '../../services/markets';
import type { Cluster, ClusterBet } from '../../services/types';

/**
 * The bet that files a prognosis under a bet type: its first bet on this match
 * that has a content, so a combined prognosis is judged by what it says about
 * this match; without one, its first bet that has a content. None when no bet
 * has a content.
 */
export function decidingBet(cluster: Cluster, matchId: unknown): ClusterBet | null {
  const bets = Array.isArray(cluster?.prognosis) ? cluster.prognosis : [];
  const withContent = bets.filter((bet) => !!bet?.content);
  return withContent.find((bet) => !!bet.match && sameId(bet.match.id, matchId)) ?? withContent[0] ?? null;
}

/** The prognoses of a load that its bet type keeps (the types its market reads), in the given order. */
export function keptByType(clusters: readonly Cluster[], type: MarketFilter, matchId: unknown): Cluster[] {
  const kept: readonly string[] = marketOfFilter(type)?.types ?? [];
  return clusters.filter((cluster) => {
    const bet = cluster ? decidingBet(cluster, matchId) : null;
    return !!bet && kept.includes(bet.content.type);
  });
}

/** The prognoses whose author the signed-in user follows. */
export function followedOnly(clusters: readonly Cluster[]): Cluster[] {
  return clusters.filter((cluster) => !!cluster?.owner?.followed);
}
