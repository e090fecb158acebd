/**
 * Records shared by the services and the pages. Field names are the tips
 * server's; fields marked "(app)" are added in memory by the app.
 *
 * An empty slot is the empty text "", never null or undefined: it is what a
 * stored cart holds once written out as JSON, and readers test a slot by
 * comparing it with "".
 */

/** The empty text that stands for "nothing here" in best-odds slots and lines. */
export type Empty = '';

/** A sport id reference: a number in match lists, a record in search results and prognoses. */
export type SportRef = number | { id: number; [key: string]: unknown };

export interface Sport {
  /** 1 is football, 5 is tennis. */
  id: number;
  /** The server sends true/false or 1/0; each reader tests it its own way. */
  active: boolean | number;
  [key: string]: unknown;
}

export interface Category {
  id: number;
  name: string;
}

export interface Tournament {
  id: number;
  name: string;
  /** The category's id as served; the create tab swaps in the `Category` itself. */
  category: number | Category;
  level?: number;
  /** Surface of a tennis tournament ("clay_red", "grass", ...). */
  ground_type?: string;
  /** (app) number of the tournament's matches in the create tab's list. */
  count?: number;
}

export interface Team {
  id: number;
  name: string;
  ranking?: number;
  /** "M" or "F". */
  gender?: string;
}

/** An empty record: the "winner" of a draw. */
export type NoTeam = Record<string, never>;

export interface MatchResult {
  /** The first element's `value` is the final score, "home:away"; may be empty. */
  Score: { value: string }[];
  /** "true" or "false", as texts. */
  canceled: string;
  postponed: string;
  postponedNewMatchid?: number | null;
}

export interface Match {
  id: number;
  /** Kick-off as the server writes it (ISO text); orders chronologically as text. */
  date: string;
  sport: SportRef;
  /** Home team first, away team second. */
  teams: Team[];
  tournament: Tournament;
  /** null until the match has been played. */
  result: MatchResult | null;
  /** (app) the best prices, computed from the bookmakers' rows. */
  odds?: BestOdds;
  /** (app) the create tab's marks of the match's bet in the cart. */
  content?: BetContent | null;
  winner?: Team | NoTeam | null;
}

// ---- odds ----

export interface Bookmaker {
  id: number;
  slug: string;
  url: string;
  /** (app) combined odds of the whole cart at this bookmaker, two decimals. */
  oddsValue?: string;
  /** Dropped before a bookmaker is published; nothing reads it. */
  odds?: unknown;
  [key: string]: unknown;
}

export interface OddsOutcome {
  /** A score ("2:1", "Others") or "Over"/"Under". */
  name?: string;
  /** The price as text, e.g. "1.85"; "-1" means no price. */
  $t?: string;
  /** (app) stamped by the best-odds computation: the row's bookmaker. */
  bookmaker?: Bookmaker | null;
  /** (app) stamped on over/under outcomes: the line with a decimal point ("2.5"). */
  typekey?: string;
  /** (app) the choice dialogs' chosen mark. */
  active?: boolean;
  [key: string]: unknown;
}

/** The market of one odds row: `type` and that type's price fields. */
export interface OddsDetails {
  /** "2W", "3W", "half_time_1x2", "correct_score", "total", "TO", "SP". */
  type: string;
  HO?: string;
  DO?: string;
  AO?: string;
  T?: string;
  OO?: string;
  UO?: string;
  HS?: string;
  AS?: string;
  /** Over/under line as served, with a comma or a point ("2,5"). */
  typekey?: string;
  /** A list; "total" rows may carry a single record instead. */
  Outcome?: OddsOutcome[] | OddsOutcome;
  [key: string]: unknown;
}

/** One bookmaker's prices for one market of one match. */
export interface OddsRow {
  id?: number;
  /** The match's id, a number or a text of digits. */
  match: number | string;
  bookmaker: Bookmaker | null;
  details?: OddsDetails;
}

/** A best-odds slot: the whole winning row, or "" when nothing qualified. */
export type OddsSlot = OddsRow | Empty;

export interface CorrectScoreBest {
  name: string;
  /** Best price with exactly two decimals; "0.00" when there was none. */
  $t: string;
  /** Absent when `$t` is "0.00". */
  bookmaker?: Bookmaker | null;
  /** (app) the correct-score dialog's chosen mark. */
  active?: boolean;
}

export interface TotalLine {
  /** The line with a decimal point ("2.5"). */
  name: string;
  over: OddsOutcome | Empty;
  under: OddsOutcome | Empty;
}

export interface BestOdds {
  odds_2W: { HO: OddsSlot; AO: OddsSlot };
  odds_3W: { HO: OddsSlot; DO: OddsSlot; AO: OddsSlot };
  odds_TO: { T: OddsSlot; OO: OddsSlot; UO: OddsSlot };
  odds_SP: { HS: OddsSlot; HO: OddsSlot; AS: OddsSlot; AO: OddsSlot };
  /** Three slots (home, draw, away) when a usable half-time row exists, else one "". */
  odds_half_time_1x2: { Outcome: OddsSlot[] };
  odds_correct_score: CorrectScoreBest[];
  odds_total: TotalLine[];
}

// ---- cart ----

/** Which team a bet names, keyed by the bet's time: an id (or a Team once served), {} for a draw. */
export type BetWinner = { FT?: number | Team | NoTeam; HT?: number | Team | NoTeam };

export interface BetContent {
  /** "2W", "3W", "half_time_1x2", "correct_score", "total". */
  type: string;
  /** "FT" or "HT". */
  time: string;
  /** The price at the pick (text); the cart page replaces it by the best price it found (number). */
  odd: string | number;
  draw?: boolean;
  winner?: BetWinner;
  /** Correct score: the score; over/under: the line. */
  result?: string;
  /** Over/under: "Over" or "Under". */
  name?: string;
  /** (app) set by the cart page's pricing. */
  bookmaker?: Bookmaker;
  [key: string]: unknown;
}

export interface CartItem {
  match: Match;
  content: BetContent;
  /** The picked team, {} for a draw, absent for correct-score and over/under picks. */
  winner?: Team | NoTeam;
  private: boolean;
  /** The bookmaker of the tapped row (match page and its dialogs). */
  bookmaker?: Bookmaker;
  /** Written only by the earlier builder. */
  draw?: boolean;
  oddType?: string;
  /** Set in memory by the cart page to the best-price entry it found. */
  odds?: unknown;
}

// ---- prognoses ----

export interface UserSummary {
  id: number;
  nickname: string;
  avatar?: string | null;
  roi?: number | string;
  followed?: boolean;
  [key: string]: unknown;
}

/** One bet of a prognosis as the server sends it back. */
export interface ClusterBet {
  /** Missing in some profile lists, which carry the match in `data`. */
  match: Match;
  data?: { sport?: SportRef; [key: string]: unknown };
  content: BetContent;
  win?: boolean | null;
  /** (app) true when the match date is before the same clock time of the previous day. */
  isFinished?: boolean;
  /** (app) the best odds of the bet's match, when a page has read them. */
  odds?: BestOdds;
}

/** One bet as it is posted with a new prognosis. */
export interface PublishedBet {
  sport: number;
  match: number;
  content: BetContent;
}

export interface Cluster {
  id: number;
  owner: UserSummary;
  /** UTC date and time of publishing. */
  created_at: string;
  text: string;
  /** 0/false (public) or 1/true (private); "0" and "" also count as public. */
  private: number | boolean | string | null;
  prognosis: ClusterBet[];
  content: { bookmaker?: Bookmaker };
  win: boolean | null;
  likes: number;
  liked: boolean;
  comments: number;
  /** In feed lists: who reposted it. */
  share?: { nickname: string; [key: string]: unknown } | null;
  /** User ids; present when loaded alone. */
  likers?: number[];
}

/** What the analysis dialog hands to `FeedsData.publish`. */
export interface ClusterDraft {
  text: string;
  private: boolean | number;
  content: { bookmaker?: Bookmaker };
  prognosis?: PublishedBet[];
}

export interface Comment {
  id: number;
  text: string;
  created_at: string;
  owner: UserSummary;
}

// ---- contests ----

export interface EventEntry {
  slug: string;
  /** An action word, optionally "_" and its data. */
  action: string;
  onload?: boolean | number;
}

/** slug "_" action ["_" data], e.g. "talmmonthly_create_null". */
export type EventConfigCode = string;

// ---- account ----

export interface UserProfile {
  id: number;
  nickname: string;
  avatar?: string | null;
  roi: number | string;
  bet_count: number;
  followers: number[];
  following: number[];
  followed?: boolean;
  email: string;
  firstname: string;
  lastname: string;
  country: string;
  notifications: boolean;
  /** Present in sign-in, sign-up and Facebook sign-in answers. */
  token?: string;
  [key: string]: unknown;
}

/** The server's record of this device's push token, stored under `firebase`. */
export interface PushRegistration {
  id: number | string;
  [key: string]: unknown;
}

export interface Notification {
  id: number;
  sender: UserSummary;
  message: string;
  created_at: string;
  /** JSON text of a `NotificationPayload`. */
  payload: string;
  /** As served: the ids of the users who opened it; after a fetch with a stored user, a flag. */
  opened: number[] | boolean;
}

export interface NotificationPayload {
  /** "cluster", "user" or "match". */
  model: string;
  id: number | string;
  /** "open" leads to the target. */
  action: string;
}

export interface TopBookmaker extends Bookmaker {
  /** Rank; null when not ranked. */
  top: number | null;
  bonus: number | string;
  odds_interest: number;
  interest: number;
}

/** An opened push message. */
export interface PushMessage {
  /** "cluster", "user", "match", "tournament" or "event". */
  model?: string;
  /** A prognosis, user or match id; tournament ids joined by "|"; or an `EventConfigCode`. */
  id?: string;
  action?: string;
  /** true when opened from the notification tray. */
  tap?: boolean;
  aps?: { alert?: string; [key: string]: unknown };
  body?: string;
  [key: string]: unknown;
}

export interface TopTournament {
  name: string;
  ids: number[];
  [key: string]: unknown;
}
