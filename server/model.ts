import type { OddsType } from '../src/app/services/markets';
/** Records of the in-memory store. Answers are built from them by views.ts. */

export type SportId = number;

export interface Sport {
  id: SportId;
  active: boolean;
}

export interface Category {
  id: number;
  name: string;
  sport: SportId;
}

export interface Tournament {
  id: number;
  name: string;
  category: number;
  level: number;
  /** Surface code, tennis only. */
  ground_type?: string;
  sport: SportId;
}

export interface Team {
  id: number;
  name: string;
  ranking: number;
  gender: 'M' | 'F';
  sport: SportId;
}

export interface Score {
  home: number;
  away: number;
  /** Half-time score (football). */
  htHome?: number;
  htAway?: number;
}

export interface Result {
  /** Null for a cancelled or postponed match. */
  score: Score | null;
  canceled: boolean;
  postponed: boolean;
  postponedNewMatchid?: number;
}

/** Which markets a match is priced in. */
export type OddsProfile = 'full' | 'light' | 'correct-score-only' | 'none';

export interface Match {
  id: number;
  /** Kick-off, epoch milliseconds. */
  date: number;
  sport: SportId;
  home: Team;
  away: Team;
  tournament: Tournament;
  result: Result | null;
  popular: boolean;
  odds: OddsProfile;
}

export interface Bookmaker {
  id: number;
  slug: string;
  url: string;
  top: number | null;
  bonus: number;
  odds_interest: number;
  interest: number;
}

export interface User {
  id: number;
  nickname: string;
  email: string;
  firstname: string;
  lastname: string;
  country: string;
  notifications: boolean;
  /** Picture address, or the empty text. */
  avatar: string;
  passwordHash: string;
  following: Set<number>;
  followers: Set<number>;
  created_at: number;
}

/** The market of a bet: an odds type a bet may be on (`BET_TYPES`). */
export type Market = OddsType;

export interface BetContent {
  type: Market;
  time: 'FT' | 'HT';
  odd?: string | number;
  draw?: boolean;
  /** The picked team for winner markets; `team` null is the draw. */
  winner?: { time: 'FT' | 'HT'; team: number | null };
  /** The score (correct score) or the line (over/under). */
  result?: string;
  name?: 'Over' | 'Under';
  bookmaker?: Bookmaker;
}

export interface Bet {
  match: Match | null;
  /** A bet whose match is no longer listed: what is left of it, and its settled outcome. */
  archived?: { id: number; sport: SportId; date: number; win: boolean | null };
  content: BetContent;
}

export interface Cluster {
  id: number;
  owner: User;
  created_at: number;
  text: string;
  private: 0 | 1;
  bets: Bet[];
  bookmaker: { record: Bookmaker; oddsValue: string } | null;
  likers: Set<number>;
}

export interface Share {
  id: number;
  cluster: Cluster;
  user: User;
  created_at: number;
}

export interface Comment {
  id: number;
  cluster: Cluster;
  owner: User;
  text: string;
  created_at: number;
}

export interface Notification {
  id: number;
  recipient: number;
  sender: User;
  message: string;
  created_at: number;
  /** JSON text of {model, id, action}, as the app reads it (demo data also holds broken ones). */
  payload: string;
  opened: Set<number>;
  /** What the sender did (a like, a comment...); the API does not show it. */
  kind?: NotificationKind;
}

export type NotificationKind = 'like' | 'comment' | 'repost' | 'follow';

export interface PushRegistration {
  id: number;
  token: string;
  type: 'apple' | 'google' | 'windows' | 'web';
  user: number;
  created_at: number;
}

export interface EventEntry {
  slug: string;
  action: string;
  onload: boolean;
}

export interface TopTournament {
  name: string;
  ids: number[];
}

export interface FacebookIdentity {
  /** The access token that the stand-in accepts for this Facebook user id. */
  token: string;
  user: number;
}
