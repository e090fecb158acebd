import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Bet, BetContent, Bookmaker, Cluster, Market, Match, User } from '../model';
import { BET_TYPES, oddsTypeOf, sidesOf } from '../../src/app/services/markets';
import { DAY, parseDayKey, dayKey } from '../dates';
import { HttpError, badRequest, bodyObject, forbidden, notFound, optionalText, pathId, paging, parseWhole, queryText, requireUser, viewerOf } from '../http';
import type { Store } from '../store';
import { pricePrognosis } from '../pricing';
import { BETS_CLOSE_AFTER_MS } from '../../src/app/services/bets-closed';
import { pageOf, type FeedEntry } from '../indexes';
import { clusterView, commentView, userSummary } from '../views';

const MAX_BETS = 30;
const MAX_TEXT = 2000;
const MAX_COMMENT = 1000;
/** The hot list ranks the prognoses of the last two weeks by likes. */
const HOT_WINDOW = 14 * DAY;

/** Prognoses ("clusters"): feeds, one prognosis, likes, reposts, comments, publishing. */
export function clusterRoutes(store: Store) {
  const index = store.indexes;
  const load = (request: FastifyRequest): Cluster => {
    const cluster = store.clusters.get(pathId(request, 'prognosis id'));
    if (!cluster) throw notFound('Prognosis');
    return cluster;
  };
  /** One page of a newest-first run of entries, read only as far as the page goes. */
  const page = (request: FastifyRequest, entries: Iterable<FeedEntry>, viewer: User | null): unknown[] => {
    const { limit, offset } = paging(request, 10, 100);
    return pageOf(entries, offset, limit).map((e) => clusterView(store, e.cluster, viewer, { share: e.share }));
  };
  const entriesOf = (clusters: Iterable<Cluster>): FeedEntry[] =>
    [...clusters].map((cluster) => ({ cluster, at: cluster.created_at })).sort(newest);
  function* publicNewest(): IterableIterator<FeedEntry> {
    for (const cluster of index.publicClusters.newest()) yield { cluster, at: cluster.created_at };
  }

  return async (app: FastifyInstance): Promise<void> => {
    // My feed: prognoses and reposts of the people one follows, and one's own.
    app.get('/clusters', async (request) => {
      const viewer = requireUser(store, request);
      return page(request, index.feedOf(new Set([viewer.id, ...viewer.following])), viewer);
    });

    app.get('/clusters/latest', async (request) => {
      return page(request, publicNewest(), viewerOf(store, request));
    });

    app.get('/clusters/hot', async (request) => {
      const since = store.clock() - HOT_WINDOW;
      const entries: FeedEntry[] = [];
      for (const e of publicNewest()) {
        if (e.at < since) break;
        entries.push(e);
      }
      entries.sort((a, b) => b.cluster.likers.size - a.cluster.likers.size || newest(a, b));
      return page(request, entries, viewerOf(store, request));
    });

    // By match (private ones included, as the match page lists them), or by day and sport.
    app.get('/clusters/search', async (request) => {
      const viewer = viewerOf(store, request);
      const matchText = queryText(request, 'match');
      if (matchText !== undefined) {
        const id = parseWhole(matchText, 'match');
        return entriesOf(index.onMatch(id)).map((e) => clusterView(store, e.cluster, viewer));
      }
      const dateText = queryText(request, 'date') ?? '';
      const sportText = queryText(request, 'sport') ?? '';
      const day = dateText === '' ? null : parseDayKey(dateText);
      if (dateText !== '' && !day) throw badRequest('date must be a day written YYYY-MM-DD');
      const sport = sportText === '' ? 0 : parseWhole(sportText, 'sport');
      const wantedDay = day && dayKey(day.start);
      const fits = (b: Bet): boolean => {
        const date = b.match?.date ?? b.archived?.date;
        const betSport = b.match?.sport ?? b.archived?.sport;
        return date !== undefined && (!wantedDay || dayKey(date) === wantedDay) && (!sport || betSport === sport);
      };
      if (!wantedDay) return page(request, filtered(publicNewest(), (e) => e.cluster.bets.some(fits)), viewer);
      // The prognoses with a bet on that day: those on its matches, and those on matches no longer listed.
      const onDay = new Set<Cluster>(index.archivedOn(wantedDay));
      for (const m of store.matchesByDay.get(wantedDay) ?? []) for (const c of index.onMatch(m.id)) onDay.add(c);
      return page(request, entriesOf([...onDay].filter((c) => c.private === 0 && c.bets.some(fits))), viewer);
    });

    app.get('/clusters/:id', async (request) => clusterView(store, load(request), viewerOf(store, request), { likers: true }));

    app.get('/clusters/:id/comments', async (request) => {
      const cluster = load(request);
      return [...index.comments(cluster)].map(commentView);
    });

    app.get('/clusters/:id/likers', async (request) => {
      const cluster = load(request);
      const viewer = viewerOf(store, request);
      return [...cluster.likers].flatMap((id) => {
        const u = store.users.get(id);
        return u ? [userSummary(store, u, viewer)] : [];
      });
    });

    app.post('/clusters/:id/like', async (request) => {
      const user = requireUser(store, request);
      const cluster = load(request);
      if (!cluster.likers.has(user.id)) {
        cluster.likers.add(user.id);
        store.notify(cluster.owner, user, 'like', `${user.nickname} liked your prognosis`, { model: 'cluster', id: cluster.id, action: 'open' });
      }
      return { ok: true, likes: cluster.likers.size };
    });

    app.delete('/clusters/:id/like', async (request) => {
      const user = requireUser(store, request);
      const cluster = load(request);
      cluster.likers.delete(user.id);
      return { ok: true, likes: cluster.likers.size };
    });

    app.post('/clusters/:id/share', async (request, reply) => {
      const user = requireUser(store, request);
      const cluster = load(request);
      if (cluster.owner === user) throw badRequest('You cannot repost your own prognosis');
      if (cluster.private) throw badRequest('A private prognosis cannot be reposted');
      const existing = [...index.shares(cluster)].find((s) => s.user === user);
      if (existing) return { ok: true };
      const id = store.nextId('share');
      store.shares.set(id, { id, cluster, user, created_at: store.clock() });
      store.notify(cluster.owner, user, 'repost', `${user.nickname} reposted your prognosis`, { model: 'cluster', id: cluster.id, action: 'open' });
      reply.code(201);
      return { ok: true };
    });

    app.post('/clusters/:id/comments', async (request, reply) => {
      const user = requireUser(store, request);
      const cluster = load(request);
      const text = optionalText(bodyObject(request), 'text', MAX_COMMENT);
      if (text === undefined || text.trim() === '') throw badRequest('The comment is empty');
      const id = store.nextId('comment');
      const comment = { id, cluster, owner: user, text, created_at: store.clock() };
      store.comments.set(id, comment);
      store.notify(cluster.owner, user, 'comment', `${user.nickname} commented on your prognosis`, { model: 'cluster', id: cluster.id, action: 'open' });
      reply.code(201);
      return commentView(comment);
    });

    app.delete('/clusters/:id', async (request) => {
      const user = requireUser(store, request);
      const cluster = load(request);
      if (cluster.owner !== user) throw forbidden('You can only delete your own prognoses');
      store.deleteCluster(cluster);
      return { ok: true };
    });

    app.post('/clusters', async (request, reply) => {
      const user = requireUser(store, request);
      const draft = readPrognosis(store, bodyObject(request));
      const id = store.nextId('cluster');
      const cluster: Cluster = { id, owner: user, created_at: store.clock(), likers: new Set(), ...draft };
      store.clusters.set(id, cluster);
      reply.code(201);
      return clusterView(store, cluster, user);
    });
  };
}

type Draft = Pick<Cluster, 'text' | 'private' | 'bets' | 'bookmaker'>;

/**
 * Checks a posted prognosis. Matches and bookmakers are looked up by id and
 * replaced by the server's own records, so a client cannot plant a match or
 * a bookmaker link; the prices and the combined odds are the server's own
 * (`pricePrognosis`), whatever the client sent.
 */
function readPrognosis(store: Store, body: Record<string, unknown>): Draft {
  const text = optionalText(body, 'text', MAX_TEXT) ?? '';
  const privacy = body.private ?? 0;
  if (![true, false, 0, 1].includes(privacy as never)) throw badRequest('private must be true, false, 0 or 1');
  const list = body.prognosis;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('prognosis must be a non-empty list of bets');
  if (list.length > MAX_BETS) throw badRequest(`At most ${MAX_BETS} bets in one prognosis`);
  const seen = new Set<number>();
  const bets = list.map((raw, i) => {
    const bet = readBet(store, raw, `prognosis[${i}]`);
    if (bet.match && seen.has(bet.match.id)) throw badRequest('One bet per match');
    if (bet.match) seen.add(bet.match.id);
    return bet;
  });
  let named: Bookmaker | null = null;
  const content = body.content;
  if (content !== undefined && content !== null) {
    if (typeof content !== 'object' || Array.isArray(content)) throw badRequest('content must be an object');
    const ref = (content as Record<string, unknown>).bookmaker;
    if (ref !== undefined && ref !== null) {
      named = readBookmaker(store, ref, 'content.bookmaker');
      readPrice((ref as Record<string, unknown>).oddsValue, 'content.bookmaker.oddsValue');
    }
  }
  const priced = pricePrognosis(store, bets, named);
  return { text, private: privacy === true || privacy === 1 ? 1 : 0, bets: priced.bets, bookmaker: priced.bookmaker };
}

function readBet(store: Store, raw: unknown, where: string): Bet {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(`${where} must be an object`);
  const bet = raw as Record<string, unknown>;
  const matchId = readId(bet.match, `${where}.match`);
  const match = store.matches.get(matchId);
  if (!match) throw badRequest(`${where}.match: no match ${matchId}`);
  if (match.result) throw badRequest(`${where}.match: match ${matchId} is already over`);
  if (match.date < store.clock() - BETS_CLOSE_AFTER_MS) throw badRequest(`${where}.match: match ${matchId} began too long ago to take bets`);
  const c = bet.content;
  if (c === null || typeof c !== 'object' || Array.isArray(c)) throw badRequest(`${where}.content must be an object`);
  return { match, content: readContent(store, c as Record<string, unknown>, match, `${where}.content`) };
}

function readContent(store: Store, c: Record<string, unknown>, match: Match, where: string): BetContent {
  const rules = oddsTypeOf(c.type);
  if (!rules?.bet) throw badRequest(`${where}.type must be one of ${BET_TYPES.join(', ')}`);
  const type = c.type as Market;
  const time = c.time ?? rules.time;
  if (time !== 'FT' && time !== 'HT') throw badRequest(`${where}.time must be FT or HT`);
  const content: BetContent = { type, time };
  if (c.odd !== undefined && c.odd !== null && c.odd !== '') content.odd = readPrice(c.odd, `${where}.odd`);
  if (c.bookmaker !== undefined && c.bookmaker !== null && c.bookmaker !== '') content.bookmaker = readBookmaker(store, c.bookmaker, `${where}.bookmaker`);

  // Result markets: a score, or a line with its side.
  if (rules.read === 'scores' || rules.read === 'lines') {
    const result = c.result;
    const what = rules.read === 'lines' ? 'the line' : 'the score';
    if ((typeof result !== 'string' && typeof result !== 'number') || String(result).length === 0 || String(result).length > 20) {
      throw badRequest(`${where}.result must be ${what}`);
    }
    content.result = String(result);
    if (rules.read === 'lines') {
      if (c.name !== rules.over && c.name !== rules.under) throw badRequest(`${where}.name must be ${rules.over} or ${rules.under}`);
      if (!Number.isFinite(Number(content.result.replace(',', '.')))) throw badRequest(`${where}.result must be the line`);
      content.name = c.name as BetContent['name'];
    }
    return content;
  }

  // Winner markets: {FT|HT: team id, a team record, or {} for the draw}.
  const winner = c.winner;
  if (winner === null || typeof winner !== 'object' || Array.isArray(winner)) throw badRequest(`${where}.winner is required`);
  const picked = (winner as Record<string, unknown>)[time];
  if (picked === undefined) throw badRequest(`${where}.winner.${time} is required`);
  let team: number | null;
  if (picked === null || (typeof picked === 'object' && !Array.isArray(picked) && (picked as { id?: unknown }).id === undefined)) {
    team = null;
  } else {
    const id = readId(typeof picked === 'object' ? (picked as { id?: unknown }).id : picked, `${where}.winner.${time}`);
    if (id !== match.home.id && id !== match.away.id) throw badRequest(`${where}.winner: team ${id} does not play this match`);
    team = id;
  }
  if (team === null && !sidesOf(rules).includes('draw')) throw badRequest(`${where}: a two-way market has no draw`);
  content.winner = { time, team };
  content.draw = team === null;
  return content;
}

function readId(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return Number(value);
  throw badRequest(`${where} must be an id`);
}

function readBookmaker(store: Store, ref: unknown, where: string): Bookmaker {
  if (ref === null || typeof ref !== 'object' || Array.isArray(ref)) throw badRequest(`${where} must be an object`);
  const record = store.bookmakerByRef(ref as { id?: unknown; slug?: unknown });
  if (!record) throw badRequest(`${where}: unknown bookmaker`);
  return record;
}

/** A price as sent (a decimal number or its text), checked to be a positive number. */
function readPrice(value: unknown, where: string): string | number {
  const ok =
    (typeof value === 'number' && Number.isFinite(value) && value > 0 && value < 1e7) ||
    (typeof value === 'string' && value.length <= 16 && /^\s*\d+([.,]\d+)?\s*$/.test(value) && Number(value.replace(',', '.')) > 0);
  if (!ok) throw new HttpError(400, `${where} must be a positive decimal number`);
  return value as string | number;
}

const newest = (a: FeedEntry, b: FeedEntry): number => b.at - a.at || b.cluster.id - a.cluster.id;

function* filtered<T>(items: Iterable<T>, keep: (item: T) => boolean): IterableIterator<T> {
  for (const item of items) if (keep(item)) yield item;
}
