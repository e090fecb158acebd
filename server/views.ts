import type { Bet, Cluster, Comment, Match, Notification, Share, Team, Tournament, User } from './model';
import { iso } from './dates';
import { betWin, clusterWin } from './settlement';
import { type Store, userRoi } from './store';
import { translate, type Lang } from './texts';
import { bookmakerRef } from './odds';

/**
 * The JSON answers, built from the store's records for one viewer (the
 * signed-in caller, or null): `followed`, `liked` and the private account
 * fields depend on who asks.
 */

type Json = Record<string, unknown>;

export function teamView(t: Team): Json {
  return { id: t.id, name: t.name, ranking: t.ranking, gender: t.gender };
}

function tournamentView(t: Tournament): Json {
  const view: Json = { id: t.id, name: t.name, category: t.category, level: t.level };
  if (t.ground_type) view.ground_type = t.ground_type;
  return view;
}

function resultView(m: Match): Json | null {
  const r = m.result;
  if (!r) return null;
  const view: Json = {
    Score: r.score ? [{ value: `${r.score.home}:${r.score.away}` }] : [],
    canceled: String(r.canceled),
    postponed: String(r.postponed),
  };
  if (r.postponedNewMatchid !== undefined) view.postponedNewMatchid = r.postponedNewMatchid;
  return view;
}

const listViews = new WeakMap<Match, Json>();
const recordViews = new WeakMap<Match, Json>();

/**
 * A match. In match lists ("list") `sport` is the sport id; in searches,
 * single matches and prognoses ("record") it is `{id}`. Matches never change
 * once built, so their views are kept.
 */
export function matchView(m: Match, form: 'list' | 'record'): Json {
  const cache = form === 'list' ? listViews : recordViews;
  let view = cache.get(m);
  if (!view) {
    view = {
      id: m.id,
      date: iso(m.date),
      sport: form === 'list' ? m.sport : { id: m.sport },
      teams: [teamView(m.home), teamView(m.away)],
      tournament: tournamentView(m.tournament),
      result: resultView(m),
    };
    cache.set(m, view);
  }
  return view;
}

export function userSummary(store: Store, u: User, viewer: User | null): Json {
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    roi: userRoi(store, u).roi,
    followed: viewer ? viewer.following.has(u.id) : false,
  };
}

export function userProfile(store: Store, u: User, viewer: User | null): Json {
  const view: Json = {
    ...userSummary(store, u, viewer),
    bet_count: store.indexes.clustersOf(u.id)?.size ?? 0,
    followers: [...u.followers],
    following: [...u.following],
  };
  if (viewer === u) {
    Object.assign(view, {
      email: u.email,
      firstname: u.firstname,
      lastname: u.lastname,
      country: u.country,
      notifications: u.notifications,
    });
  }
  return view;
}

function betView(bet: Bet): Json {
  const c = bet.content;
  const content: Json = { type: c.type, time: c.time };
  if (c.odd !== undefined) content.odd = c.odd;
  if (c.draw !== undefined) content.draw = c.draw;
  if (c.winner) {
    const team = c.winner.team === null ? null : bet.match && [bet.match.home, bet.match.away].find((t) => t.id === c.winner?.team);
    // A draw is an empty winner record: no team under FT or HT.
    content.winner = team ? { [c.winner.time]: teamView(team) } : {};
  }
  if (c.result !== undefined) content.result = c.result;
  if (c.name !== undefined) content.name = c.name;
  if (c.bookmaker) content.bookmaker = bookmakerRef(c.bookmaker);
  const view: Json = { content, win: betWin(bet) };
  if (bet.match) {
    view.sport = { id: bet.match.sport };
    view.match = matchView(bet.match, 'record');
  } else if (bet.archived) {
    view.sport = { id: bet.archived.sport };
    view.data = { id: bet.archived.id, sport: { id: bet.archived.sport }, date: iso(bet.archived.date) };
  }
  return view;
}

export function clusterView(
  store: Store,
  c: Cluster,
  viewer: User | null,
  options: { share?: Share; likers?: boolean } = {},
): Json {
  const view: Json = {
    id: c.id,
    owner: userSummary(store, c.owner, viewer),
    created_at: iso(c.created_at),
    text: c.text,
    private: c.private,
    prognosis: c.bets.map(betView),
    content: c.bookmaker ? { bookmaker: { ...bookmakerRef(c.bookmaker.record), oddsValue: c.bookmaker.oddsValue } } : {},
    win: clusterWin(c),
    likes: c.likers.size,
    liked: viewer ? c.likers.has(viewer.id) : false,
    comments: store.commentCount(c),
  };
  if (options.share) view.share = { id: options.share.user.id, nickname: options.share.user.nickname, created_at: iso(options.share.created_at) };
  if (options.likers) view.likers = [...c.likers];
  return view;
}

export function commentView(c: Comment): Json {
  return {
    id: c.id,
    text: c.text,
    created_at: iso(c.created_at),
    owner: { id: c.owner.id, nickname: c.owner.nickname, avatar: c.owner.avatar },
  };
}

/** A notification as its recipient reads it, its text in the reader's language. */
export function notificationView(store: Store, n: Notification, viewer: User, lang: Lang = 'en'): Json {
  return {
    id: n.id,
    sender: userSummary(store, n.sender, viewer),
    message: translate(n.message, lang),
    created_at: iso(n.created_at),
    payload: n.payload,
    opened: [...n.opened],
  };
}
