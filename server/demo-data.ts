import type { Bet, BetContent, Bookmaker, Cluster, Match, OddsProfile, Result, Team, Tournament, User } from './model';
import { DAY, HOUR, MINUTE, SECOND, localDayStart, localTime } from './dates';
import { footballRates, tennisSetProbability, type OddsOutcome, type OddsRow } from './odds';
import { addLargeFeed } from './demo-feed';
import { Random } from './random';
import { addMatchPrognoses } from './demo-match-prognoses';
import { addProfileDemo } from './demo-profile';
import { betWin } from './settlement';
import type { Store } from './store';
import { addMatchPastBetting } from './demo-any-hour';
import { addPastResultsDemo } from './demo-h2h';

/**
 * Demo data: deterministic for a given clock (one fixed seed), dated
 * relative to it in the server's time zone.
 *
 * - football (sport 1) and tennis (sport 5) are active, sport 2 is not;
 * - matches on every day from a week ago to a week ahead, older rounds for
 *   the past-results tab, a derby with more than twenty meetings;
 * - today always has matches still to come (some placed just after the
 *   clock, so even a late-evening run has them) and matches under way;
 * - past results include cancelled and postponed matches, with and without
 *   a replacement match;
 * - tipsters with prognoses, likes, comments, reposts, follows and
 *   notifications (one whose payload is not JSON, one with an unknown model).
 */

export interface DemoOptions {
  /** The clock at build time, epoch milliseconds. */
  now: number;
  /** Adds football matches until today holds 1000 of them. */
  large: boolean;
  /** Hash of the demo accounts' password. */
  passwordHash: string;
}

export const DEMO_FACEBOOK = { id: '1000000001', token: 'demo-facebook-token' };

const LARGE_DAY_SIZE = 1000;
/** A match is over (and has its result) two hours after kick-off. */
const MATCH_LENGTH = 2 * HOUR;

const BOOKMAKERS: Array<[string, number | null, number, number, number]> = [
  // slug, rank, bonus, odds rating, overall rating
  ['betalpha', 1, 100, 5, 5],
  ['kickbet', 2, 150, 4, 5],
  ['goalline', 3, 50, 4, 4],
  ['primebet', 4, 200, 3, 4],
  ['oddsmaker', 5, 80, 5, 3],
  ['wincity', 6, 120, 3, 3],
  ['topscore', null, 30, 2, 3],
  ['luckyodds', null, 60, 3, 2],
];

const LEAGUES: Array<{ country: string; tournament: string; towns: string[] }> = [
  {
    country: 'England',
    tournament: 'Premier Division',
    towns: ['Northbridge', 'Ashford Vale', 'Kingsmoor', 'Redwater', 'Eastholm', 'Harrowgate', 'Brackley', 'Westcliff', 'Stonebury', 'Marlow Heath'],
  },
  {
    country: 'France',
    tournament: 'Ligue Élite',
    towns: ['Montclair', 'Saint-Aurel', 'Valbonne', 'Rivemont', 'Castelnau', 'Lorvain', 'Beauchêne', 'Port-Lys', 'Aubriac', 'Serrant'],
  },
  {
    country: 'Spain',
    tournament: 'Primera Liga',
    towns: ['Valdoro', 'Montserra', 'Castellar', 'Riosol', 'Almedra', 'Torrevista', 'Alcabrera', 'Peñaluz', 'Marisol', 'Sierra Alta'],
  },
  {
    country: 'Italy',
    tournament: 'Serie Prima',
    towns: ['Borgoverde', 'Castelforte', 'Valmarino', 'Rivalta', 'Montepiano', 'San Vito Alto', 'Collina', 'Lagonero', 'Torreblu', 'Pietraluce'],
  },
  {
    country: 'Germany',
    tournament: 'Erste Liga',
    towns: ['Waldstein', 'Rheinau', 'Falkenburg', 'Lindenfeld', 'Ostwald', 'Eisental', 'Grünhafen', 'Hohenbach', 'Kaltbrunn', 'Sonnfeld'],
  },
];
const CLUB_SUFFIX = ['FC', 'United', 'Athletic', 'City', 'Rovers', 'Sporting', 'Town', 'Wanderers', 'Olympic', 'Racing'];

const TENNIS_TOURNAMENTS: Array<[number, string, 'M' | 'F', string, 'window-past' | 'window-future' | 'window-mid' | 'history']> = [
  [21, 'Harbour Open', 'M', 'outdoor_hardcourt', 'window-future'],
  [22, 'Red Clay Masters', 'M', 'clay_red', 'window-past'],
  [23, 'Seaside Sand Classic', 'M', 'sand', 'window-mid'],
  [24, 'Garden Championships', 'F', 'grass', 'window-past'],
  [25, 'Indoor Trophy', 'F', 'indoor_hardcourt', 'window-future'],
  [26, 'Blue Clay Cup', 'F', 'clay_blue', 'history'],
  [27, 'Carpet Invitational', 'M', 'indoor_carpet', 'history'],
  [28, 'Green Clay Open', 'F', 'clay_green', 'history'],
  [29, 'Riverside Hard Series', 'M', 'hard', 'history'],
  [30, 'Lakeside Grass Cup', 'M', 'grass', 'history'],
];
const FIRST_NAMES_M = ['Lukas', 'Mateo', 'Ilan', 'Oskar', 'Rafael', 'Tomas', 'Elias', 'Nico', 'Bastien', 'Milan', 'Arvid', 'Dario', 'Jonas', 'Leon', 'Victor', 'Hugo'];
const FIRST_NAMES_F = ['Alina', 'Maya', 'Clara', 'Ines', 'Sofia', 'Elena', 'Nora', 'Lina', 'Greta', 'Iris', 'Zoe', 'Livia', 'Marta', 'Elsa', 'Vera', 'Julia'];
const SURNAMES = ['Brandt', 'Ferrer', 'Kovac', 'Lindqvist', 'Moreau', 'Novak', 'Ortega', 'Petrov', 'Quint', 'Rossi', 'Sato', 'Varga', 'Weiss', 'Young', 'Zeller', 'Almeida'];

const TIPSTERS: Array<{ nickname: string; firstname: string; lastname: string; country: string; skill: number; avatar: boolean }> = [
  { nickname: 'demo', firstname: 'Demo', lastname: 'Player', country: 'fr', skill: 0.45, avatar: true },
  { nickname: 'goalhunter', firstname: 'Hugo', lastname: 'Martin', country: 'fr', skill: 0.6, avatar: true },
  { nickname: 'tennisace', firstname: 'Alice', lastname: 'Moreau', country: '', skill: 0.5, avatar: true },
  { nickname: 'oddsqueen', firstname: 'Chloé', lastname: 'Bernard', country: 'fr', skill: 0.5, avatar: true },
  { nickname: 'parlayking', firstname: 'Kevin', lastname: 'Dubois', country: '', skill: 0.35, avatar: true },
  { nickname: 'underdog', firstname: 'Sam', lastname: 'Petit', country: '', skill: 0.25, avatar: true },
  { nickname: 'nightowl', firstname: 'Léa', lastname: 'Roux', country: 'fr', skill: 0.4, avatar: false },
  { nickname: 'bankroll', firstname: 'Noah', lastname: 'Fournier', country: '', skill: 0.45, avatar: true },
  { nickname: 'facebookfan', firstname: 'Jade', lastname: 'Girard', country: 'fr', skill: 0.5, avatar: true },
];
/** Who follows whom, by position in TIPSTERS. */
const FOLLOWS: Array<[number, number[]]> = [
  [0, [1, 2, 3]],
  [1, [0, 2]],
  [2, [0]],
  [3, [0, 1]],
  [4, [0, 1, 2, 3]],
  [5, [1]],
  [6, [0]],
  [7, [4]],
];

const ANALYSES = [
  'Home side unbeaten in six, the visitors travel badly.',
  'Value on this one, the market has overreacted to last week.',
  "Petite cote mais solide, je prends.",
  'Both defences are leaking goals lately.',
  'Combo du week-end, on croise les doigts !',
  'Key striker back from injury: "all in" for me.',
  '',
  'Gros match en perspective, je vois un nul.',
  'Tight contest expected.\nOne goal could decide it.',
  'The surface suits the underdog much better.',
];
const COMMENTS = [
  'Nice one!',
  "Je suis d'accord, bien vu.",
  'Risky, but I like the price.',
  'Copied, thanks!',
  'Pas convaincu par le deuxième match...',
  'Bold call "all in" haha',
  'Well played, again.',
  'Merci pour l’analyse.\nJe tente aussi.',
  'The line moved a lot since this morning.',
];

export function fillDemoData(store: Store, options: DemoOptions): void {
  const rng = new Random('talmuri-demo');
  const now = options.now;
  const matches = new MatchFactory(store, rng, now);

  store.sports.push({ id: 1, active: true }, { id: 5, active: true }, { id: 2, active: false });
  BOOKMAKERS.forEach(([slug, top, bonus, odds, overall], i) =>
    store.bookmakers.push({ id: i + 1, slug, url: `https://${slug}.example/`, top, bonus, odds_interest: odds, interest: overall }),
  );

  // Football: one category and one league per country, ten clubs each.
  const leagues = LEAGUES.map((league, i) => {
    const category = { id: i + 1, name: league.country, sport: 1 };
    store.categories.push(category);
    const tournament: Tournament = { id: 11 + i, name: league.tournament, category: category.id, level: i < 3 ? 1 : 2, sport: 1 };
    store.tournaments.set(tournament.id, tournament);
    const teams = league.towns.map((town, k) => {
      const team: Team = { id: 101 + i * 20 + k, name: `${town} ${CLUB_SUFFIX[(i * 3 + k) % CLUB_SUFFIX.length]}`, ranking: 0, gender: 'M', sport: 1 };
      store.teams.set(team.id, team);
      return team;
    });
    return { tournament, teams };
  });

  // Tennis: a men's and a women's tour.
  store.categories.push({ id: 7, name: "Men's Tour", sport: 5 }, { id: 8, name: "Women's Tour", sport: 5 });
  const players = { M: [] as Team[], F: [] as Team[] };
  for (const gender of ['M', 'F'] as const) {
    const firsts = gender === 'M' ? FIRST_NAMES_M : FIRST_NAMES_F;
    firsts.forEach((first, k) => {
      const team: Team = {
        id: (gender === 'M' ? 501 : 531) + k,
        name: `${first} ${SURNAMES[(k * 5 + (gender === 'M' ? 0 : 3)) % SURNAMES.length]}`,
        ranking: 1 + k * 6 + rng.int(0, 5),
        gender,
        sport: 5,
      };
      store.teams.set(team.id, team);
      players[gender].push(team);
    });
  }
  const tennis = TENNIS_TOURNAMENTS.map(([id, name, gender, ground_type, period]) => {
    const tournament: Tournament = { id, name, category: gender === 'M' ? 7 : 8, level: id % 3 === 0 ? 1 : 2, ground_type, sport: 5 };
    store.tournaments.set(id, tournament);
    return { tournament, gender, period };
  });

  // Older football rounds (weekly, two to ten weeks back): every club plays.
  for (let week = 2; week <= 10; week++) {
    for (const league of leagues) {
      const teams = rng.shuffle(league.teams);
      for (let k = 0; k < teams.length; k += 2) {
        matches.add(league.tournament, teams[k], teams[k + 1], localTime(now, -week * 7 + (k % 3), 15 + k, 0));
      }
    }
  }

  // The derby: 24 past meetings over three years, most of them at the first club's ground.
  const [derbyA, derbyB] = leagues[0].teams;
  for (let k = 0; k < 24; k++) {
    const [home, away] = k % 3 === 2 ? [derbyB, derbyA] : [derbyA, derbyB];
    matches.add(leagues[0].tournament, home, away, localTime(now, -9 - 45 * k, 20, 45));
  }

  // Every day from a week ago to a week ahead.
  const slots: Array<[number, number]> = [
    [12, 30],
    [15, 0],
    [17, 30],
    [20, 0],
    [21, 0],
  ];
  for (let day = -7; day <= 7; day++) {
    leagues.forEach((league, li) => {
      const teams = rng.shuffle(league.teams);
      const times = rng.sample(slots, 3).sort((a, b) => a[0] - b[0]);
      times.forEach(([h, m], k) => {
        const match = matches.add(league.tournament, teams[2 * k], teams[2 * k + 1], localTime(now, day, h, m));
        if (day === -3 && li === 0 && k === 0) matches.postpone(match, true);
        if (day === -5 && li === 1 && k === 0) matches.postpone(match, false);
        if ((day === -2 && li === 2 && k === 0) || (day === -6 && li === 3 && k === 1)) matches.cancel(match);
        if (day === 0 && li === 3 && k === 2) match.odds = 'correct-score-only';
        if (day === 0 && li === 4 && k === 2) match.odds = 'none';
      });
    });
    for (const t of tennis) {
      const active =
        (t.period === 'window-past' && day < 0) ||
        (t.period === 'window-future' && day >= 0) ||
        (t.period === 'window-mid' && day >= -3 && day <= 3);
      if (!active) continue;
      const pool = rng.shuffle(players[t.gender]);
      [11, 14, 17].forEach((h, k) => {
        const match = matches.add(t.tournament, pool[2 * k], pool[2 * k + 1], localTime(now, day, h + (t.gender === 'F' ? 1 : 0), 0));
        if (day === -4 && t.tournament.id === 22 && k === 0) matches.postpone(match, true);
        if (day === -2 && t.tournament.id === 24 && k === 1) matches.cancel(match);
      });
    }
  }

  // Older tennis, on every surface, and a rivalry between the first two men.
  const history = tennis.filter((t) => t.period === 'history' || t.period === 'window-past');
  for (let day = -10, k = 0; day >= -70; day -= 5, k++) {
    const t = history[k % history.length];
    const pool = rng.shuffle(players[t.gender]);
    for (let i = 0; i < 8; i += 2) matches.add(t.tournament, pool[i], pool[i + 1], localTime(now, day, 12 + i, 0));
    const men = history.filter((h) => h.gender === 'M');
    const rivalry = men[k % men.length];
    const [p, q] = k % 2 ? [players.M[1], players.M[0]] : [players.M[0], players.M[1]];
    matches.add(rivalry.tournament, p, q, localTime(now, day - 1, 16, 0));
  }

  // Today, placed from the clock: matches under way and a dozen still to come.
  // Late in the evening they crowd into the time left, so the day never runs out of them;
  // the derby keeps to ten minutes from the clock, just after midnight then (a match of the next day).
  const endOfDay = localDayStart(now, 1) - SECOND;
  const firstSlot = now + Math.min(10 * MINUTE, (endOfDay - now) / 2);
  const step = Math.max(0, Math.min(20 * MINUTE, (endOfDay - firstSlot) / 13));
  const upcoming = (k: number): number => kickOffToday(firstSlot + k * step, now, endOfDay);
  const derby = matches.add(leagues[0].tournament, derbyA, derbyB, Math.round((now + 10 * MINUTE) / MINUTE) * MINUTE);
  derby.popular = true;
  for (let k = 1; k <= 12; k++) {
    const league = leagues[k % leagues.length];
    const [home, away] = rng.sample(league.teams.slice(2), 2);
    matches.add(league.tournament, home, away, upcoming(k));
  }
  // Under way: begun a little earlier, but today even just after midnight.
  [25, 55, 85].forEach((ago, k) => {
    const league = leagues[(k + 1) % leagues.length];
    const [home, away] = rng.sample(league.teams, 2);
    matches.add(league.tournament, home, away, Math.max(localDayStart(now), Math.floor((now - ago * MINUTE) / MINUTE) * MINUTE));
  });
  const todayTennis = tennis.filter((t) => t.period === 'window-future');
  const tennisSlot = (k: number): number => Math.min(upcoming(k) + 5 * MINUTE, endOfDay);
  matches.add(todayTennis[0].tournament, players.M[0], players.M[1], tennisSlot(1)).popular = true;
  for (let k = 1; k <= 4; k++) {
    const t = todayTennis[k % todayTennis.length];
    const [p, q] = rng.sample(players[t.gender].slice(2), 2);
    matches.add(t.tournament, p, q, tennisSlot(2 * k));
  }

  if (options.large) addLargeDay(store, matches, rng, now, endOfDay);

  // Popular: the soonest football matches still to come, then two tennis ones.
  const ahead = [...store.matches.values()].filter((m) => m.date > now && m.odds === 'full').sort((a, b) => a.date - b.date);
  ahead.filter((m) => m.sport === 1 && m.tournament.level === 1).slice(0, 7).forEach((m) => (m.popular = true));
  ahead.filter((m) => m.sport === 5).slice(0, 1).forEach((m) => (m.popular = true));

  store.indexMatches();

  const users = addUsers(store, options, rng);
  addPrognoses(store, users, rng, now);
  addNotifications(store, users, rng, now, derby);
  addMatchPrognoses(store, now, derby);
  if (options.large) addLargeFeed(store, now);

  store.events.push(
    { slug: 'talmmonthly', action: 'create', onload: false },
    { slug: 'welcome-bonus', action: 'link_https://betalpha.example/welcome', onload: true },
    { slug: 'weekend-cup', action: `tournaments_${leagues[0].tournament.id}|${leagues[1].tournament.id}`, onload: false },
  );
  store.topTournaments.push(
    { name: leagues[0].tournament.name, ids: [leagues[0].tournament.id] },
    { name: 'Top 5 leagues', ids: leagues.map((l) => l.tournament.id) },
    { name: todayTennis[0].tournament.name, ids: [todayTennis[0].tournament.id] },
  );
  store.facebook.set(DEMO_FACEBOOK.id, { token: DEMO_FACEBOOK.token, user: users[users.length - 1].id });
  addPastResultsDemo(store, now);
  addMatchPastBetting(store, now);
  addProfileDemo(store, now);
}

/** Makes matches, and results for those already over. */
class MatchFactory {
  constructor(
    private readonly store: Store,
    private readonly rng: Random,
    private readonly now: number,
  ) {}

  add(tournament: Tournament, home: Team, away: Team, date: number, odds: OddsProfile = 'full'): Match {
    const match: Match = {
      id: this.store.nextId('match', 1001),
      date,
      sport: tournament.sport,
      home,
      away,
      tournament,
      result: null,
      popular: false,
      odds,
    };
    if (date + MATCH_LENGTH <= this.now) match.result = this.play(match);
    return this.store.addMatch(match);
  }

  postpone(match: Match, replaced: boolean): void {
    const result: Result = { score: null, canceled: false, postponed: true };
    if (replaced) {
      const date = localTime(this.now, this.rng.int(2, 6), 18, 30);
      result.postponedNewMatchid = this.add(match.tournament, match.home, match.away, date).id;
    }
    match.result = result;
  }

  cancel(match: Match): void {
    match.result = { score: null, canceled: true, postponed: false };
  }

  private play(match: Match): Result {
    const rng = this.rng;
    if (match.sport === 5) {
      const s = tennisSetProbability(match);
      let home = 0;
      let away = 0;
      while (home < 2 && away < 2) rng.chance(s) ? home++ : away++;
      return { score: { home, away }, canceled: false, postponed: false };
    }
    const [lh, la] = footballRates(match);
    const goals = (lambda: number): number => {
      let k = 0;
      let p = Math.exp(-lambda);
      let cumulative = p;
      const u = rng.next();
      while (u > cumulative && k < 9) {
        k++;
        p *= lambda / k;
        cumulative += p;
      }
      return k;
    };
    const home = goals(lh);
    const away = goals(la);
    const firstHalf = (n: number): number => Array.from({ length: n }, () => rng.chance(0.45)).filter(Boolean).length;
    return { score: { home, away, htHome: firstHalf(home), htAway: firstHalf(away) }, canceled: false, postponed: false };
  }
}

/**
 * A kick-off still to come today near `at`: on the whole minute, unless that minute has begun
 * or is past midnight (in the last minutes of a day), then on the second.
 */
function kickOffToday(at: number, now: number, endOfDay: number): number {
  const minute = Math.round(at / MINUTE) * MINUTE;
  return minute > now && minute <= endOfDay ? minute : Math.round(at / SECOND) * SECOND;
}

/** Fills today with football matches still to come, up to 1000 (for performance work). */
function addLargeDay(store: Store, matches: MatchFactory, rng: Random, now: number, endOfDay: number): void {
  const todayStart = localDayStart(now);
  const todayEnd = localDayStart(now, 1);
  let count = 0;
  for (const m of store.matches.values()) if (m.sport === 1 && m.date >= todayStart && m.date < todayEnd) count++;
  const extra = LARGE_DAY_SIZE - count;
  if (extra <= 0) return;
  store.categories.push({ id: 9, name: 'Sandbox', sport: 1 });
  const tournaments: Tournament[] = [];
  for (let i = 0; i < 20; i++) {
    const t: Tournament = { id: 91 + i, name: `Sandbox League ${i + 1}`, category: 9, level: 3, sport: 1 };
    store.tournaments.set(t.id, t);
    tournaments.push(t);
  }
  const teams: Team[] = [];
  for (let i = 0; i < 400; i++) {
    const team: Team = { id: 2001 + i, name: `Sandbox ${CLUB_SUFFIX[i % CLUB_SUFFIX.length]} ${i + 1}`, ranking: 0, gender: 'M', sport: 1 };
    store.teams.set(team.id, team);
    teams.push(team);
  }
  const first = now + Math.min(5 * MINUTE, (endOfDay - now) / 2);
  const span = Math.max(0, endOfDay - first);
  for (let k = 0; k < extra; k++) {
    const t = tournaments[k % tournaments.length];
    const home = teams[(k * 2) % teams.length];
    const away = teams[(k * 2 + 1 + rng.int(0, 3) * 2) % teams.length];
    matches.add(t, home, away, kickOffToday(first + (span * k) / extra, now, endOfDay), 'light');
  }
}

function addUsers(store: Store, options: DemoOptions, rng: Random): User[] {
  const users = TIPSTERS.map((t, i) => {
    const id = store.nextId('user');
    const user: User = {
      id,
      nickname: t.nickname,
      email: `${t.nickname}@talmuri.example`,
      firstname: t.firstname,
      lastname: t.lastname,
      country: t.country,
      notifications: i % 3 !== 2,
      avatar: t.avatar ? `/avatars/${id}.svg` : '',
      passwordHash: options.passwordHash,
      following: new Set(),
      followers: new Set(),
      created_at: options.now - (400 - i * 20) * DAY + rng.int(0, 600) * MINUTE,
    };
    store.users.set(id, user);
    return user;
  });
  for (const [who, whom] of FOLLOWS) for (const w of whom) store.follow(users[who], users[w]);
  return users;
}

interface ClusterPlan {
  owner: User;
  settled: boolean;
  bets: number;
  private: boolean;
  sport?: number;
}

function addPrognoses(store: Store, users: User[], rng: Random, now: number): void {
  const weekAgo = now - 7 * DAY;
  const all = [...store.matches.values()];
  const finished = all.filter((m) => m.result?.score && m.date >= weekAgo && m.odds === 'full');
  const ahead = all.filter((m) => m.date > now + 30 * MINUTE && m.date < now + 3 * DAY && m.odds === 'full' && !m.result);
  const [demo] = users;

  const plans: ClusterPlan[] = [
    { owner: demo, settled: true, bets: 1, private: false, sport: 1 },
    { owner: demo, settled: true, bets: 2, private: false, sport: 1 },
    { owner: demo, settled: true, bets: 1, private: false, sport: 5 },
    { owner: demo, settled: true, bets: 1, private: true, sport: 1 },
    { owner: demo, settled: false, bets: 1, private: false, sport: 1 },
    { owner: demo, settled: false, bets: 3, private: false, sport: 1 },
    { owner: demo, settled: false, bets: 1, private: true, sport: 5 },
  ];
  for (const owner of users.slice(1)) {
    const count = rng.int(4, 7);
    for (let k = 0; k < count; k++) {
      plans.push({
        owner,
        settled: k < count - 2 || rng.chance(0.3),
        bets: rng.pick([1, 1, 1, 2, 2, 3]),
        private: rng.chance(0.2),
        sport: owner.nickname === 'tennisace' ? 5 : rng.chance(0.2) ? 5 : 1,
      });
    }
  }

  const skills = new Map(TIPSTERS.map((t, i) => [users[i].id, t.skill]));
  const made: Array<Omit<Cluster, 'id'>> = [];
  for (const plan of plans) {
    const pool = (plan.settled ? finished : ahead).filter((m) => plan.sport === undefined || m.sport === plan.sport);
    const chosen = rng.sample(pool, plan.bets).sort((a, b) => a.date - b.date);
    if (chosen.length === 0) continue;
    const skill = skills.get(plan.owner.id) ?? 0.5;
    const house = store.bookmakers[rng.int(0, 5)];
    const bets = chosen.map((m) => pickBet(store, m, house, rng, plan.settled ? skill : 0));
    const oddsValue = bets.reduce((product, b) => product * Number(b.content.odd), 1).toFixed(2);
    const created_at = plan.settled
      ? chosen[0].date - rng.int(60, 20 * 60) * MINUTE
      : Math.min(now - rng.int(5, 30 * 60) * MINUTE, chosen[0].date - 10 * MINUTE);
    made.push({
      owner: plan.owner,
      created_at,
      text: rng.pick(ANALYSES),
      private: plan.private ? 1 : 0,
      bets,
      bookmaker: { record: house, oddsValue },
      likers: new Set(),
    });
  }

  // An old prognosis whose match is no longer listed.
  made.push({
    owner: users[3],
    created_at: now - 40 * DAY,
    text: 'Old times: a correct score that came in.',
    private: 0,
    bets: [
      {
        match: null,
        archived: { id: 900001, sport: 1, date: now - 40 * DAY + 3 * HOUR, win: true },
        content: { type: 'correct_score', time: 'FT', odd: '8.50', result: '2:1', bookmaker: store.bookmakers[0] },
      },
    ],
    bookmaker: { record: store.bookmakers[0], oddsValue: '8.50' },
    likers: new Set(),
  });

  made.sort((a, b) => a.created_at - b.created_at);
  const clusters = made.map((c) => {
    const cluster: Cluster = { ...c, id: store.nextId('cluster') };
    store.clusters.set(cluster.id, cluster);
    return cluster;
  });

  // Likes and comments from the other tipsters.
  for (const cluster of clusters) {
    const popularity = rng.chance(0.25) ? 0.8 : 0.3;
    for (const u of users) if (u !== cluster.owner && rng.chance(popularity)) cluster.likers.add(u.id);
    if (cluster.private) continue;
    const span = Math.max(MINUTE, now - cluster.created_at);
    const times = Array.from({ length: rng.int(0, 3) }, () => cluster.created_at + Math.floor(rng.next() * span)).sort((a, b) => a - b);
    for (const t of times) {
      const owner = rng.chance(0.2) ? cluster.owner : rng.pick(users.filter((u) => u !== cluster.owner));
      const id = store.nextId('comment');
      store.comments.set(id, { id, cluster, owner, text: rng.pick(COMMENTS), created_at: t });
    }
  }

  // Reposts: a tipster that demo follows reposts someone demo does not follow, demo reposts too,
  // and someone reposts demo.
  const publicOf = (u: User): Cluster[] => clusters.filter((c) => c.owner === u && !c.private);
  const repost = (by: User, of: User): void => {
    const target = publicOf(of).at(-1);
    if (!target) return;
    const id = store.nextId('share');
    store.shares.set(id, { id, cluster: target, user: by, created_at: Math.min(now - MINUTE, target.created_at + 2 * HOUR) });
  };
  repost(users[1], users[5]);
  repost(users[0], users[4]);
  repost(users[3], users[0]);
  repost(users[2], users[1]);
}

/**
 * One demo bet on `match`, priced from the generated odds, at `house` when
 * it quotes the market. On a settled match the right call is made with a
 * chance that falls with its price (`skill` 0.5 breaks even); 0 leaves it
 * to chance.
 */
function pickBet(store: Store, match: Match, house: Bookmaker, rng: Random, skill: number): Bet {
  const rows = store.oddsFor(match).filter((r) => r.bookmaker && r.details);
  const quoted = (m: string): OddsRow[] =>
    rows.filter((r) => r.details?.type === m && (m !== 'half_time_1x2' || (r.details.Outcome as unknown[]).length === 3));
  const wanted = match.sport === 5 ? rng.pick(['2W', '2W', '2W', 'correct_score', 'total'] as const) : rng.pick(['3W', '3W', '3W', 'half_time_1x2', 'correct_score', 'total', 'total'] as const);
  const market = quoted(wanted).length ? wanted : match.sport === 5 ? '2W' : '3W';
  const ofMarket = quoted(market);
  const row = ofMarket.find((r) => r.bookmaker?.id === house.id) ?? ofMarket[0];
  const bookmaker = store.bookmakers.find((b) => b.id === row.bookmaker?.id) as Bookmaker;
  const time = market === 'half_time_1x2' ? 'HT' : 'FT';
  const options: BetContent[] = [];
  const details = row.details as Record<string, unknown>;

  if (market === '2W' || market === '3W' || market === 'half_time_1x2') {
    const sides: Array<[number | null, string]> = [[match.home.id, 'HO'], ...(market === '2W' ? [] : [[null, 'DO'] as [null, string]]), [match.away.id, 'AO']];
    const outcomes = details.Outcome as OddsOutcome[] | undefined;
    sides.forEach(([team, key], i) => {
      const odd = outcomes ? outcomes[i].$t : String(details[key]);
      if (odd !== '-1') options.push({ type: market, time, bookmaker, odd, draw: team === null, winner: { time, team } });
    });
  } else if (market === 'correct_score') {
    const outcomes = (details.Outcome as OddsOutcome[]).filter((o) => o.name !== 'Others');
    for (const o of outcomes) options.push({ type: market, time, bookmaker, odd: o.$t, result: o.name });
  } else {
    for (const r of ofMarket.filter((x) => x.bookmaker?.id === row.bookmaker?.id && Array.isArray(x.details?.Outcome))) {
      const d = r.details as { typekey: string; Outcome: OddsOutcome[] };
      for (const o of d.Outcome) options.push({ type: market, time, bookmaker, odd: o.$t, result: d.typekey.replace(',', '.'), name: o.name as 'Over' | 'Under' });
    }
  }

  const won = options.filter((content) => betWin({ match, content }) === true);
  const right = won.length > 0 && skill > 0 && rng.chance(Math.min(0.9, (2 * skill) / Number(won[0].odd)));
  const others = options.filter((o) => !won.includes(o) || skill === 0);
  // Nobody calls a 3:3 at 60.00: wrong calls come from the likelier half.
  const likely = others.slice().sort((a, b) => Number(a.odd) - Number(b.odd)).slice(0, Math.max(2, Math.ceil(others.length / 2)));
  const content = right ? rng.pick(won) : rng.pick(likely.length ? likely : options);
  return { match, content };
}

function addNotifications(store: Store, users: User[], rng: Random, now: number, derby: Match): void {
  const [demo] = users;
  type Draft = { recipient: User; sender: User; message: string; at: number; payload: string };
  const drafts: Draft[] = [];
  const payload = (model: string, id: number): string => JSON.stringify({ model, id, action: 'open' });

  for (const u of users) {
    for (const f of u.followers) {
      const follower = store.users.get(f) as User;
      drafts.push({ recipient: u, sender: follower, message: `${follower.nickname} started following you`, at: now - rng.int(2, 72) * HOUR, payload: payload('user', follower.id) });
    }
  }
  // The last three stored.
  const demoClusters = [...store.clusters.values()].filter((c) => c.owner === demo);
  for (const c of demoClusters.slice(-3)) {
    for (const likerId of [...c.likers].slice(0, 2)) {
      const liker = store.users.get(likerId) as User;
      drafts.push({ recipient: demo, sender: liker, message: `${liker.nickname} liked your prognosis`, at: Math.max(c.created_at, now - rng.int(1, 48) * HOUR), payload: payload('cluster', c.id) });
    }
  }
  for (const comment of store.comments.values()) {
    if (comment.cluster.owner === demo && comment.owner !== demo) {
      drafts.push({ recipient: demo, sender: comment.owner, message: `${comment.owner.nickname} commented on your prognosis`, at: comment.created_at, payload: payload('cluster', comment.cluster.id) });
    }
  }
  for (const share of store.shares.values()) {
    if (share.cluster.owner !== share.user) {
      drafts.push({ recipient: share.cluster.owner, sender: share.user, message: `${share.user.nickname} reposted your prognosis`, at: share.created_at, payload: payload('cluster', share.cluster.id) });
    }
  }
  drafts.push({ recipient: demo, sender: users[1], message: `${derby.home.name} - ${derby.away.name} starts soon`, at: now - 30 * MINUTE, payload: payload('match', derby.id) });
  drafts.push(
    { recipient: demo, sender: users[3], message: 'The monthly ranking is out', at: now - 20 * HOUR, payload: 'ranking:monthly' },
    { recipient: demo, sender: users[2], message: 'You won a trophy!', at: now - 26 * HOUR, payload: JSON.stringify({ model: 'trophy', id: 3, action: 'open' }) },
  );

  drafts.sort((a, b) => a.at - b.at);
  const demoDrafts = drafts.filter((d) => d.recipient === demo);
  const openedUntil = demoDrafts[Math.floor(demoDrafts.length / 2)]?.at ?? 0;
  for (const d of drafts) {
    const id = store.nextId('notification');
    const opened = d.recipient !== demo || d.at < openedUntil ? [d.recipient.id] : [];
    store.notifications.set(id, { id, recipient: d.recipient.id, sender: d.sender, message: d.message, created_at: Math.min(d.at, now), payload: d.payload, opened: new Set(opened) });
  }
}
