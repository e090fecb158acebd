import type { Match, OddsProfile, Result, Team, Tournament } from './model';
import { localTime } from './dates';
import type { Store } from './store';

/**
 * Past results with known outcomes, for the match page's past-results tab
 * (the rest of the demo data draws its scores at random):
 *
 * - football: Harbourside Albion host Millbrook Town in two days; they met 22
 *   times before, mostly at Harbourside. Albion's last five: a home win, a draw
 *   away, a home loss, a cancelled home match and a postponed one whose
 *   replacement is still to come;
 * - tennis: Anders Holm (hard, grass and clay) meets Matteo Greco (hard and
 *   clay) in three days; Pablo Serrat and Jules Marchand, who only ever play
 *   on clay, meet the same day.
 *
 * Added after the rest of the demo data, with its own ids, so nothing drawn
 * at random before it changes.
 */

const FOOTBALL_CUP: Tournament = { id: 121, name: 'Heritage Cup', category: 1, level: 2, sport: 1 };
const TENNIS: Record<'hard' | 'grass' | 'clayRed' | 'clayGreen' | 'sand', Tournament> = {
  hard: { id: 122, name: 'Fjord Hard Court Trophy', category: 7, level: 2, ground_type: 'hard', sport: 5 },
  grass: { id: 123, name: 'Meadow Grass Classic', category: 7, level: 2, ground_type: 'grass', sport: 5 },
  clayRed: { id: 124, name: 'Terracotta Open', category: 7, level: 2, ground_type: 'clay_red', sport: 5 },
  clayGreen: { id: 125, name: 'Green Clay Series', category: 7, level: 2, ground_type: 'clay_green', sport: 5 },
  sand: { id: 126, name: 'Dune Court Challenge', category: 7, level: 2, ground_type: 'sand', sport: 5 },
};

export const H2H_FOOTBALL = { home: 'Harbourside Albion', away: 'Millbrook Town' };
export const H2H_TENNIS = { home: 'Anders Holm', away: 'Matteo Greco' };
export const H2H_CLAY = { home: 'Pablo Serrat', away: 'Jules Marchand' };

/** The meetings' scores, home side first, in turn from the latest back. */
const MEETING_SCORES: Array<[number, number]> = [[2, 1], [1, 1], [0, 1], [3, 2], [0, 0], [1, 2], [2, 0]];

export function addPastResultsDemo(store: Store, now: number): void {
  for (const t of [FOOTBALL_CUP, ...Object.values(TENNIS)]) store.tournaments.set(t.id, t);
  let teamId = 3001;
  // Clubs have no player ranking: only tennis players carry one (the match header shows it).
  const team = (name: string, sport: number, ranking: number): Team => {
    const t: Team = { id: teamId++, name, ranking: sport === 1 ? 0 : ranking, gender: 'M', sport };
    store.teams.set(t.id, t);
    return t;
  };
  const add = (tournament: Tournament, home: Team, away: Team, date: number, result: Result | null = null, odds: OddsProfile = 'light'): Match =>
    store.addMatch({ id: store.nextId('match', 1001), date, sport: tournament.sport, home, away, tournament, result, popular: false, odds });
  const score = (home: number, away: number): Result => ({
    score: { home, away, htHome: Math.floor(home / 2), htAway: Math.floor(away / 2) },
    canceled: false,
    postponed: false,
  });
  const day = (offset: number, hours = 20) => localTime(now, offset, hours, 0);

  // Football.
  const albion = team(H2H_FOOTBALL.home, 1, 4);
  const millbrook = team(H2H_FOOTBALL.away, 1, 7);
  const [quarry, saltmarsh, fenwick, coldharbour] = ['Quarry Lane FC', 'Saltmarsh Rovers', 'Fenwick Athletic', 'Coldharbour City'].map((n, k) => team(n, 1, 10 + k));
  add(FOOTBALL_CUP, albion, quarry, day(-1), score(2, 1));
  add(FOOTBALL_CUP, saltmarsh, albion, day(-2), score(1, 1));
  add(FOOTBALL_CUP, albion, fenwick, day(-3), score(0, 2));
  add(FOOTBALL_CUP, albion, coldharbour, day(-4), { score: null, canceled: true, postponed: false });
  const replacement = add(FOOTBALL_CUP, quarry, albion, day(4, 18), null, 'full');
  add(FOOTBALL_CUP, quarry, albion, day(-5), { score: null, canceled: false, postponed: true, postponedNewMatchid: replacement.id });
  add(FOOTBALL_CUP, albion, saltmarsh, day(-6), score(3, 0));
  add(FOOTBALL_CUP, millbrook, saltmarsh, day(-1, 18), score(0, 0));
  add(FOOTBALL_CUP, fenwick, millbrook, day(-2, 18), score(1, 3));
  add(FOOTBALL_CUP, millbrook, coldharbour, day(-3, 18), score(2, 2));
  add(FOOTBALL_CUP, quarry, millbrook, day(-4, 18), score(2, 0));
  for (let k = 0; k < 22; k++) {
    const [h, a] = MEETING_SCORES[k % MEETING_SCORES.length];
    const [home, away] = k % 3 === 2 ? [millbrook, albion] : [albion, millbrook];
    add(FOOTBALL_CUP, home, away, day(-8 - 12 * k, 19), score(h, a));
  }
  add(FOOTBALL_CUP, albion, millbrook, day(2, 19), null, 'full');

  // Tennis on several surfaces.
  const holm = team(H2H_TENNIS.home, 5, 12);
  const greco = team(H2H_TENNIS.away, 5, 18);
  const lund = team('Kai Lund', 5, 40);
  const ek = team('Tobias Ek', 5, 55);
  const holmPlays: Array<[Tournament, Team, number, [number, number]]> = [
    [TENNIS.hard, lund, -2, [2, 0]],
    [TENNIS.grass, ek, -4, [2, 1]],
    [TENNIS.clayRed, lund, -6, [0, 2]],
    [TENNIS.hard, ek, -9, [2, 1]],
    [TENNIS.grass, lund, -11, [1, 2]],
    [TENNIS.clayGreen, ek, -13, [2, 0]],
  ];
  holmPlays.forEach(([t, rival, offset, [h, a]], k) => (k % 2 ? add(t, rival, holm, day(offset, 13), score(a, h)) : add(t, holm, rival, day(offset, 13), score(h, a))));
  add(TENNIS.hard, greco, ek, day(-3, 15), score(2, 1));
  add(TENNIS.clayRed, lund, greco, day(-7, 15), score(1, 2));
  add(TENNIS.hard, greco, lund, day(-10, 15), score(0, 2));
  add(TENNIS.grass, holm, greco, day(-15, 14), score(2, 1));
  add(TENNIS.clayRed, greco, holm, day(-20, 14), score(2, 0));
  add(TENNIS.grass, holm, greco, day(-25, 14), score(1, 2));
  add(TENNIS.clayGreen, holm, greco, day(-30, 14), score(2, 0));
  add(TENNIS.hard, holm, greco, day(3, 14), null, 'full');

  // Tennis on clay alone: red and green clay, and sand, which counts as clay.
  const serrat = team(H2H_CLAY.home, 5, 30);
  const marchand = team(H2H_CLAY.away, 5, 33);
  add(TENNIS.clayRed, serrat, lund, day(-2, 11), score(2, 1));
  add(TENNIS.clayGreen, ek, serrat, day(-5, 11), score(2, 0));
  add(TENNIS.sand, serrat, ek, day(-8, 11), score(2, 0));
  add(TENNIS.clayRed, marchand, ek, day(-3, 11), score(0, 2));
  add(TENNIS.clayGreen, lund, marchand, day(-6, 11), score(1, 2));
  add(TENNIS.clayRed, serrat, marchand, day(-12, 16), score(2, 1));
  add(TENNIS.sand, marchand, serrat, day(-18, 16), score(2, 0));
  add(TENNIS.clayRed, serrat, marchand, day(3, 16), null, 'full');

  store.indexMatches();
}
