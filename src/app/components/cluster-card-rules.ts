import { createdAtText, dateTimeText } from '../services/dates';
import { sameId } from '../services/ids';
import { oddsTypeOf } from '../services/markets';
import type { BetContent, Cluster, ClusterBet, Match, Team, UserSummary } from '../services/types';

/**
 * How a prognosis card is drawn on each page that lists prognoses. The feed's
 * card is the full one; the others leave parts out or draw them differently.
 * Every difference is a field of one row of `CARD_RULES`, and `cardView` /
 * `betLabelView` read only those rows, so a page's card changes by its row.
 */
export type CardVariant = 'feed' | 'comments' | 'profile' | 'match';

export interface CardRules {
  /** The "<nickname> reposted" line above the author. */
  repostRow: boolean;
  /** The author row: a control that opens the profile, shown but inert, or left out. */
  ownerRow: 'open' | 'inert' | 'none';
  /** Whose picture the author row shows: the author's, or that of the user whose profile is shown. */
  avatarOf: 'owner' | 'profileUser';
  /** ROI badge: coloured by its sign (0 shows uncoloured), uncoloured and only when not 0, or none. */
  roi: 'signed' | 'plainNonZero' | 'none';
  /**
   * Follow control: "feed" shows the column when the author's nickname is not the
   * signed-in user's, and the button in it when the author's id is not theirs;
   * "byId" shows the button when the id differs; "none" never.
   */
  follow: 'feed' | 'byId' | 'none';
  /** The counters and follow buttons use fixed English texts instead of translations. */
  fixedTexts: boolean;
  /** A lock at the right of the author row for one's own private prognosis. */
  lock: boolean;
  /** Bets whose match is over a day old are drawn in the finished state. */
  finishedState: boolean;
  /** A settled bet shows its result mark. */
  resultMark: boolean;
  boldTeamNames: boolean;
  /** What a tap on a bet's teams hands to `openMatch`: the whole match, or its id only. */
  matchParam: 'data' | 'id';
  /** The tag before a draw pick: by the bet's time, always "1x2", or by time only when the bet is no draw. */
  drawTag: 'byTime' | 'fullTime' | 'byTimeUnlessDraw';
  /** The draw pick ("CLUSTER.draw") shows when the bet is a draw, or whenever the draw part shows. */
  drawPick: 'whenDraw' | 'always';
  drawPickCapitals: boolean;
  /** A bet's price opens its bookmaker's site. */
  priceOpens: boolean;
  /** Combined-odds row: with its label and only for a prognosis with bets, without a label whenever a bookmaker is set, or none. */
  combined: 'labelledWithBets' | 'bare' | 'none';
  /** What the likes counter hands to `openLikes`: the prognosis's id, or its likers' ids. */
  likesParam: 'id' | 'likers';
  commentsCounterOpens: boolean;
  commentAction: boolean;
  /** Repost is offered on a public prognosis unless the author is the signed-in user, or unless the profile shown is theirs. */
  repostUnless: 'ownAuthor' | 'ownProfile';
  /** Copy is left out of one's own prognosis (by nickname), or always offered. */
  copyUnlessOwnName: boolean;
  /** Delete, for one's own private prognosis on one's own profile. */
  deleteAction: boolean;
}

export const CARD_RULES: Readonly<Record<CardVariant, Readonly<CardRules>>> = {
  feed: {
    repostRow: true,
    ownerRow: 'open',
    avatarOf: 'owner',
    roi: 'signed',
    follow: 'feed',
    fixedTexts: false,
    lock: false,
    finishedState: true,
    resultMark: true,
    boldTeamNames: true,
    matchParam: 'data',
    drawTag: 'byTime',
    drawPick: 'whenDraw',
    drawPickCapitals: true,
    priceOpens: true,
    combined: 'labelledWithBets',
    likesParam: 'id',
    commentsCounterOpens: true,
    commentAction: true,
    repostUnless: 'ownAuthor',
    copyUnlessOwnName: true,
    deleteAction: false,
  },
  comments: {
    repostRow: false,
    ownerRow: 'none',
    avatarOf: 'owner',
    roi: 'none',
    follow: 'none',
    fixedTexts: false,
    lock: false,
    finishedState: false,
    resultMark: false,
    boldTeamNames: true,
    matchParam: 'id',
    drawTag: 'fullTime',
    drawPick: 'always',
    drawPickCapitals: true,
    priceOpens: false,
    combined: 'none',
    likesParam: 'likers',
    commentsCounterOpens: false,
    commentAction: false,
    repostUnless: 'ownAuthor',
    copyUnlessOwnName: false,
    deleteAction: false,
  },
  profile: {
    repostRow: true,
    ownerRow: 'inert',
    avatarOf: 'profileUser',
    roi: 'none',
    follow: 'none',
    fixedTexts: false,
    lock: true,
    finishedState: true,
    resultMark: true,
    boldTeamNames: false,
    matchParam: 'data',
    drawTag: 'byTimeUnlessDraw',
    drawPick: 'whenDraw',
    drawPickCapitals: true,
    priceOpens: true,
    combined: 'bare',
    likesParam: 'id',
    commentsCounterOpens: true,
    commentAction: true,
    repostUnless: 'ownProfile',
    copyUnlessOwnName: false,
    deleteAction: true,
  },
  match: {
    repostRow: false,
    ownerRow: 'open',
    avatarOf: 'owner',
    roi: 'plainNonZero',
    follow: 'byId',
    fixedTexts: true,
    lock: false,
    finishedState: true,
    resultMark: false,
    boldTeamNames: true,
    matchParam: 'data',
    drawTag: 'byTime',
    drawPick: 'always',
    drawPickCapitals: false,
    priceOpens: false,
    combined: 'none',
    likesParam: 'id',
    commentsCounterOpens: true,
    commentAction: true,
    repostUnless: 'ownAuthor',
    copyUnlessOwnName: false,
    deleteAction: false,
  },
};

/** Who looks at the card, as the host page knows it. */
export interface CardViewer {
  /** The signed-in user's id; 0 (or absent) while nobody is signed in. */
  sessionId?: unknown;
  /** The signed-in user's nickname (the feed's own-prognosis test); absent while nobody is signed in. */
  myName?: string | null;
  isLogged?: boolean;
  /** The user whose profile is shown (profile card only). */
  profileUser?: { id: unknown; avatar?: string | null } | null;
}

/** What the card hands to `openMatch`. */
export type OpenMatchParams = { data: Match } | { id: Match['id'] };
/** What the card hands to `openProfile`. */
export interface OpenProfileParams {
  id: UserSummary['id'];
  modal: true;
}

export type ResultState = 'win' | 'lost';

export interface OwnerView {
  opens: boolean;
  avatar: string | null | undefined;
  nickname: string;
  roi: { text: string; tone: 'up' | 'down' | '' } | null;
  createdAt: string;
  lock: boolean;
}

export interface FollowView {
  /** The button itself; the column may show without it. */
  button: boolean;
  followed: boolean;
  /** The fixed English texts rather than the translated ones. */
  fixed: boolean;
}

export interface BetView {
  bet: ClusterBet;
  finished: boolean;
  competition: { date: string; sportId: number | null; tournament: string; result: ResultState | null } | null;
  teams: { home: Team; away: Team; param: OpenMatchParams } | null;
  content: BetContent | null;
}

export interface CounterView {
  count: number;
  /** A translation key, or a fixed text when `fixed`. */
  label: string;
  fixed: boolean;
}

export interface CardView {
  reposter: string | null;
  owner: OwnerView | null;
  follow: FollowView | null;
  text: string;
  bets: BetView[];
  combined: { label: boolean; result: ResultState | null; oddsValue: string; slug: string | null; url: string | null } | null;
  likes: CounterView;
  likesParam: number | number[];
  comments: CounterView;
  commentsOpen: boolean;
  /** The like icon drawn filled. */
  liked: boolean;
  commentAction: boolean;
  repost: boolean;
  copy: boolean;
  delete: boolean;
  boldTeamNames: boolean;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null;
const textOf = (value: unknown): string => (isSet(value) ? String(value) : '');

export function resultState(win: unknown): ResultState | null {
  return win === true ? 'win' : win === false ? 'lost' : null;
}

/** A prognosis flagged private (1, true or "1"), as the profile's lock and delete and every card's repost read it. */
export function isPrivate(cluster: Pick<Cluster, 'private'>): boolean {
  const p = cluster.private as unknown;
  return p === true || p === 1 || p === '1';
}

function sportIdOf(match: Match): number | null {
  const sport = match.sport as unknown;
  const id = sport && typeof sport === 'object' ? (sport as { id?: unknown }).id : sport;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? Number(id) : null;
}

function roiView(roi: unknown, mode: CardRules['roi']): OwnerView['roi'] {
  // No badge at all rather than "undefined%" for an author the server sends without one.
  if (mode === 'none' || !isSet(roi) || roi === '') return null;
  const value = Number(roi);
  if (mode === 'plainNonZero') return value === 0 ? null : { text: `${roi}%`, tone: '' };
  return { text: `${roi}%`, tone: value > 0 ? 'up' : value < 0 ? 'down' : '' };
}

function counter(count: unknown, one: string, many: string, fixed: string | null): CounterView {
  const n = Number(count) || 0;
  return fixed !== null ? { count: n, label: fixed, fixed: true } : { count: n, label: n <= 1 ? one : many, fixed: false };
}

function betView(bet: ClusterBet, rules: CardRules): BetView {
  const match = bet?.match;
  const hasMatch = !!match && typeof match === 'object';
  const teams = hasMatch && Array.isArray(match.teams) && match.teams.length >= 2 ? match.teams : null;
  return {
    bet,
    finished: rules.finishedState && bet?.isFinished === true,
    competition: hasMatch
      ? {
          date: dateTimeText(match.date),
          sportId: sportIdOf(match),
          tournament: textOf(match.tournament?.name),
          result: rules.resultMark ? resultState(bet.win) : null,
        }
      : null,
    teams:
      teams && hasMatch
        ? { home: teams[0], away: teams[1], param: rules.matchParam === 'id' ? { id: match.id } : { data: match } }
        : null,
    content: bet?.content && typeof bet.content === 'object' ? bet.content : null,
  };
}

/** Everything the card shows of a prognosis, for one variant and one viewer. */
export function cardView(cluster: Cluster, variant: CardVariant, viewer: CardViewer = {}): CardView {
  const rules = CARD_RULES[variant];
  const owner = cluster.owner && typeof cluster.owner === 'object' ? cluster.owner : null;
  const session = viewer.sessionId ?? 0;
  const ownAuthor = !!owner && sameId(owner.id, session);
  const ownName = !!owner && isSet(viewer.myName) && owner.nickname === viewer.myName;
  const profileId = viewer.profileUser?.id;
  const ownProfile = isSet(profileId) && sameId(session, profileId);
  const ownPrivate = ownProfile && isPrivate(cluster);
  const bets = Array.isArray(cluster.prognosis) ? cluster.prognosis : [];
  const bookmaker = cluster.content?.bookmaker;

  let follow: FollowView | null = null;
  if (owner && rules.follow !== 'none' && !(rules.follow === 'feed' && ownName)) {
    follow = { button: !ownAuthor, followed: owner.followed === true, fixed: rules.fixedTexts };
  }

  const combinedShown =
    !!bookmaker && typeof bookmaker === 'object' && (rules.combined === 'bare' || (rules.combined === 'labelledWithBets' && bets.length > 0));
  const url = bookmaker && typeof bookmaker.url === 'string' && bookmaker.url.trim() !== '' ? bookmaker.url : null;

  return {
    reposter: rules.repostRow && cluster.share && typeof cluster.share === 'object' ? textOf(cluster.share.nickname) : null,
    owner:
      owner && rules.ownerRow !== 'none'
        ? {
            opens: rules.ownerRow === 'open',
            avatar: rules.avatarOf === 'profileUser' ? viewer.profileUser?.avatar : owner.avatar,
            nickname: textOf(owner.nickname),
            roi: roiView(owner.roi, rules.roi),
            createdAt: createdAtText(cluster.created_at),
            lock: rules.lock && ownPrivate,
          }
        : null,
    follow,
    text: typeof cluster.text === 'string' ? cluster.text : '',
    bets: bets.map((bet) => betView(bet, rules)),
    combined: combinedShown
      ? {
          label: rules.combined === 'labelledWithBets',
          result: resultState(cluster.win),
          oddsValue: textOf(bookmaker!.oddsValue),
          slug: typeof bookmaker!.slug === 'string' && bookmaker!.slug !== '' ? bookmaker!.slug : null,
          url,
        }
      : null,
    likes: counter(cluster.likes, 'BUTTONS.like', 'BUTTONS.likes', rules.fixedTexts ? 'Likes' : null),
    likesParam: rules.likesParam === 'likers' ? (Array.isArray(cluster.likers) ? cluster.likers : []) : cluster.id,
    comments: counter(cluster.comments, 'BUTTONS.comment', 'BUTTONS.comments', rules.fixedTexts ? 'Comments' : null),
    commentsOpen: rules.commentsCounterOpens,
    liked: cluster.liked === true && viewer.isLogged === true,
    commentAction: rules.commentAction,
    // The server refuses to repost a private prognosis, whoever looks.
    repost: !isPrivate(cluster) && (rules.repostUnless === 'ownProfile' ? !ownProfile : !ownAuthor),
    copy: !(rules.copyUnlessOwnName && ownName),
    delete: rules.deleteAction && ownPrivate,
    boldTeamNames: rules.boldTeamNames,
  };
}

/** One part of a bet's label: a tag, then the pick (a translation key when `translate`). */
export interface LabelPart {
  tag: string;
  pick: string;
  translate: boolean;
  capitals: boolean;
}

export interface BetLabelView {
  parts: LabelPart[];
  price: { odd: string; slug: string | null; url: string | null } | null;
}

function timeTag(time: unknown): string {
  return time === 'FT' ? '1x2' : time === 'HT' ? '1x2 HT' : '';
}

/** The label of one bet: each part whose test holds (each is tested on its own), then its price. */
export function betLabelView(content: BetContent | null | undefined, variant: CardVariant): BetLabelView {
  const rules = CARD_RULES[variant];
  const parts: LabelPart[] = [];
  if (!content || typeof content !== 'object') return { parts, price: null };
  const winner = content.winner as Record<string, unknown> | null | undefined;
  const hasWinner = !!winner && typeof winner === 'object';
  const draw = content.draw === true;

  if (hasWinner && !isSet(winner.FT) && !isSet(winner.HT)) {
    const tag =
      rules.drawTag === 'fullTime' ? '1x2' : rules.drawTag === 'byTimeUnlessDraw' && draw ? '' : timeTag(content.time);
    const showPick = rules.drawPick === 'always' || draw;
    parts.push({ tag, pick: showPick ? 'CLUSTER.draw' : '', translate: showPick, capitals: rules.drawPickCapitals });
  }
  if (hasWinner && isSet(winner.FT)) parts.push(plain('1x2', (winner.FT as Partial<Team>).name));
  if (hasWinner && isSet(winner.HT)) parts.push(plain('1x2 HT', (winner.HT as Partial<Team>).name));
  // A bet on a result (a score, a line) says it after its market's tag: fixed, or the bet's own name ("Over").
  const byResult = oddsTypeOf(content.type)?.betLabel;
  if (!draw && byResult === 'name') parts.push(plain(textOf(content.name), content.result));
  else if (!draw && typeof byResult === 'object') parts.push(plain(byResult.tag, content.result));

  const odd = content.odd as unknown;
  const bookmaker = content.bookmaker && typeof content.bookmaker === 'object' ? content.bookmaker : null;
  const url = bookmaker && typeof bookmaker.url === 'string' && bookmaker.url.trim() !== '' ? bookmaker.url : null;
  const price =
    isSet(odd) && odd !== ''
      ? {
          odd: String(odd),
          slug: bookmaker && typeof bookmaker.slug === 'string' && bookmaker.slug !== '' ? bookmaker.slug : null,
          // Only a bet whose bookmaker has a site makes its price a link.
          url: rules.priceOpens ? url : null,
        }
      : null;
  return { parts, price };
}

function plain(tag: string, pick: unknown): LabelPart {
  return { tag, pick: textOf(pick), translate: false, capitals: false };
}
