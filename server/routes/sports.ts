import type { FastifyInstance } from 'fastify';
import type { Match } from '../model';
import { dayKey, HOUR, localDayStart, parseDayKey } from '../dates';
import { badRequest, bodyObject, idList, notFound, pathId, paging, parseWhole, queryText } from '../http';
import type { OddsRow } from '../odds';
import type { Store } from '../store';
import { matchView } from '../views';

/** Sports, categories, tournaments, matches, odds, bookmakers and contests. */
export function sportsRoutes(store: Store) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/sports', async () => store.sports.map((s) => ({ id: s.id, active: s.active })));

    app.get('/categories', async (request) => {
      const sportText = queryText(request, 'sport');
      const sport = sportText ? parseWhole(sportText, 'sport') : undefined;
      const { limit } = paging(request, 1000, 1000);
      return store.categories
        .filter((c) => sport === undefined || c.sport === sport)
        .slice(0, limit)
        .map((c) => ({ id: c.id, name: c.name, sport: c.sport }));
    });

    app.get('/tournaments/top', async () => store.topTournaments);

    app.get('/bookmakers/top', async () =>
      store.bookmakers.map((b) => ({ id: b.id, slug: b.slug, url: b.url, top: b.top, bonus: b.bonus, odds_interest: b.odds_interest, interest: b.interest })),
    );

    app.get('/events', async () => store.events);

    // Matches of a day (by sport or category), or of some tournaments from today on.
    app.get('/matches', async (request) => {
      const { limit } = paging(request, 1000, 1000);
      const tournaments = queryText(request, 'tournaments');
      if (tournaments !== undefined) {
        // The app always sends sport=1 here, whatever the tournaments' sport: ignore it.
        const ids = new Set(idList(tournaments, 'tournaments'));
        const from = localDayStart(store.clock());
        return listOf([...store.matches.values()].filter((m) => ids.has(m.tournament.id) && m.date >= from), limit);
      }
      const day = dayMatches(store, queryText(request, 'date'));
      const category = queryText(request, 'category');
      if (category !== undefined) {
        const id = parseWhole(category, 'category');
        return listOf(day.filter((m) => m.tournament.category === id), limit);
      }
      const sport = queryText(request, 'sport');
      if (sport === undefined) throw badRequest('sport, category or tournaments is required');
      const id = parseWhole(sport, 'sport');
      return listOf(day.filter((m) => m.sport === id), limit);
    });

    app.get('/matches/popular', async (request) => {
      const { limit } = paging(request, 10, 50);
      const from = store.clock() - 2 * HOUR;
      return listOf([...store.matches.values()].filter((m) => m.popular && m.date >= from), limit);
    });

    app.get('/matches/search', async (request) => {
      const { limit, offset } = paging(request, 100, 200);
      const team = queryText(request, 'team');
      const teams = queryText(request, 'teams');
      const q = queryText(request, 'q');
      let found: Match[];
      if (team !== undefined) {
        found = newestFirst(store.matchesByTeam.get(parseWhole(team, 'team')) ?? []);
      } else if (teams !== undefined) {
        const pair = idList(teams, 'teams');
        if (pair.length !== 2) throw badRequest('teams must be two team ids joined by ","');
        const [a, b] = pair;
        found = newestFirst((store.matchesByTeam.get(a) ?? []).filter((m) => m.home.id === b || m.away.id === b));
      } else if (q !== undefined) {
        found = searchText(store, q);
      } else {
        throw badRequest('team, teams or q is required');
      }
      return found.slice(offset, offset + limit).map((m) => matchView(m, 'record'));
    });

    app.get('/matches/:id', async (request) => {
      const match = store.matches.get(pathId(request, 'match id'));
      if (!match) throw notFound('Match');
      return matchView(match, 'record');
    });

    // Every bookmaker's rows for every market of the given matches, match by match.
    app.post('/matches/odds', async (request) => {
      const ids = bodyObject(request).ids;
      if (!Array.isArray(ids)) throw badRequest('ids must be a list of match ids');
      if (ids.length > 2000) throw badRequest('At most 2000 match ids at once');
      const rows: OddsRow[] = [];
      const seen = new Set<number>();
      for (const raw of ids) {
        const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
        if (!Number.isSafeInteger(id)) throw badRequest('ids must be a list of match ids');
        const match = store.matches.get(id);
        if (!match || seen.has(id)) continue;
        seen.add(id);
        rows.push(...store.oddsFor(match));
      }
      return rows;
    });
  };
}

function listOf(matches: Match[], limit: number): unknown[] {
  return matches
    .slice()
    .sort((a, b) => a.date - b.date || a.id - b.id)
    .slice(0, limit)
    .map((m) => matchView(m, 'list'));
}

function newestFirst(matches: Match[]): Match[] {
  return matches.slice().sort((a, b) => b.date - a.date || b.id - a.id);
}

/** The matches of a local day; today when no day is given. */
function dayMatches(store: Store, date: string | undefined): Match[] {
  if (date === undefined || date === '') return store.matchesByDay.get(dayKey(store.clock())) ?? [];
  const day = parseDayKey(date);
  if (!day) throw badRequest('date must be a day written YYYY-MM-DD');
  return store.matchesByDay.get(dayKey(day.start)) ?? [];
}

const fold = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Matches whose teams and tournament hold every word of the text: those still
 * to come first, then those begun or over, each group in date order, so that a
 * cut at the limit keeps the matches to come.
 */
function searchText(store: Store, q: string): Match[] {
  const words = fold(q).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const found: Match[] = [];
  for (const m of store.matches.values()) {
    const hay = fold(`${m.home.name} ${m.away.name} ${m.tournament.name}`);
    if (words.every((w) => hay.includes(w))) found.push(m);
  }
  const now = store.clock();
  const toCome = (m: Match): number => (m.date > now ? 0 : 1);
  return found.sort((a, b) => toCome(a) - toCome(b) || a.date - b.date || a.id - b.id);
}
