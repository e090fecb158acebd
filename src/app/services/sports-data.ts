import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Storage } from '../platform/storage';
import { bestOddsOfMatches, hasMainPrice, searchBestOdds } from './best-odds';
import {
  api,
  describeFailure,
  HeaderSet,
  HeaderedService,
  idPart,
  queryText,
  type RequestOptions,
} from './request-headers';
import type { BestOdds, Category, Match, OddsRow, Sport } from './types';

/**
 * The matches came but their prices did not: the odds request failed (its
 * failure is the `cause`). Pages tell it apart from a list that could not be
 * read, to say that the prices are missing.
 */
export class OddsUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super('The odds could not be loaded');
    this.name = 'OddsUnavailable';
  }
}

/**
 * A match list that is handed over before its prices: `oddsLoaded` settles
 * when every match of the list has its `odds` (it rejects with
 * `OddsUnavailable`, so the page can tell the user the prices are missing).
 */
export type MatchesWithOdds = Match[] & { readonly oddsLoaded: Promise<void> };

/** A day's (or all days') matches of a sport or a category: `date` is "YYYY-MM-DD" or empty. */
export interface MatchQuery {
  id: number;
  date?: string | null;
}

/**
 * Sports, categories, matches and the bookmakers' odds. Holds nothing between
 * calls: every operation asks the server again.
 */
@Injectable({ providedIn: 'root' })
export class SportsData extends HeaderedService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(Storage);

  protected override readonly headerSet = new HeaderSet(this.storage, 'content-type');

  constructor() {
    super();
    void this.getOptions();
  }

  /**
   * Rebuilds the header set from the token stored now: the content type and
   * the bearer while a token is stored, the content type alone while none is.
   * Resolves with the options that carry that set.
   */
  async getOptions(): Promise<RequestOptions> {
    return (await this.headerSet.rebuild()).options;
  }

  private async get<T>(path: string): Promise<T> {
    const options = await this.getOptions();
    return firstValueFrom(this.http.get<T>(api(path), options));
  }

  load(): Promise<Sport[]> {
    return this.get('/sports/');
  }

  async loadCategories(sportId: number): Promise<Category[]> {
    return this.get(`/categories?limit=1000&sport=${idPart(sportId)}`);
  }

  /** The matches of a list of tournaments, at once; their prices follow (see `MatchesWithOdds`). */
  async getMatchesByTourn(ids: readonly (number | string)[]): Promise<MatchesWithOdds> {
    const tournaments = ids.map(idPart).join(',');
    const matches = await firstValueFrom(this.http.get<Match[]>(api(`/matches?sport=1&tournaments=${tournaments}`)));
    return this.withLaterOdds(matches);
  }

  /**
   * A sport's matches of a day, each with its best odds; only matches priced
   * in a main market stay. Rejects with the failure of the matches request, or
   * with `OddsUnavailable` when the odds request fails.
   */
  async loadMatchesBySport(query: MatchQuery): Promise<Match[]> {
    const matches = await this.get<Match[]>(`/matches?limit=1000&sport=${idPart(query.id)}${dayPart(query.date)}`);
    if (!Array.isArray(matches) || matches.length === 0) return Array.isArray(matches) ? matches : [];
    const rows = await this.searchOddsByIds(matches.map((m) => m.id)).catch((failure: unknown) => {
      throw new OddsUnavailable(failure);
    });
    const odds = bestOddsOfMatches(rows, matches.map((m) => m.id));
    const kept: Match[] = [];
    matches.forEach((match, i) => {
      if (!hasMainPrice(odds[i])) return;
      match.odds = odds[i];
      kept.push(match);
    });
    return kept;
  }

  /** A category's matches, at once; their prices follow (see `MatchesWithOdds`). */
  async loadMatches(query: MatchQuery): Promise<MatchesWithOdds> {
    const path = `/matches?limit=200&category=${idPart(query.id)}${dayPart(query.date)}`;
    const matches = await firstValueFrom(this.http.get<Match[]>(api(path)));
    return this.withLaterOdds(matches);
  }

  async loadMatchesByTeam(teamId: number): Promise<Match[]> {
    return this.get(`/matches/search?limit=200&offset=0&team=${idPart(teamId)}`);
  }

  async loadVSMatchesByTeams(firstTeamId: number, secondTeamId: number): Promise<Match[]> {
    return this.get(`/matches/search?limit=200&offset=0&teams=${idPart(firstTeamId)},${idPart(secondTeamId)}`);
  }

  /** One match; `id` may be a text of digits (push messages pass texts). */
  async loadMatchById(id: number | string): Promise<Match> {
    return this.get(`/matches/${idPart(id)}`);
  }

  searchMatch(text: string): Promise<Match[]> {
    return this.get(`/matches/search?limit=100&q=${queryText(text)}`);
  }

  /** Every bookmaker's rows for every market of the given matches, in the server's order. */
  async searchOddsByIds(ids: readonly (number | string)[]): Promise<OddsRow[]> {
    const options = await this.getOptions();
    return firstValueFrom(this.http.post<OddsRow[]>(api('/matches/odds'), { ids }, options));
  }

  /** The best odds of one match from rows that may hold other matches too (synchronous). */
  searchBestOdds(rows: readonly OddsRow[], matchId: number | string): BestOdds {
    return searchBestOdds(rows, matchId);
  }

  /**
   * Hands the list over as it came and prices its matches in place once the
   * odds arrive (a match without rows gets an all-empty `BestOdds`). A failed
   * odds request leaves the matches without `odds`; it is logged and
   * `oddsLoaded` rejects with `OddsUnavailable`.
   */
  private withLaterOdds(matches: Match[]): MatchesWithOdds {
    let oddsLoaded: Promise<void>;
    if (Array.isArray(matches) && matches.length > 0) {
      const ids = matches.map((m) => m.id);
      oddsLoaded = this.searchOddsByIds(ids).then(
        (rows) => {
          const odds = bestOddsOfMatches(rows, ids);
          matches.forEach((match, i) => (match.odds = odds[i]));
        },
        (failure) => {
          console.warn(`Odds of the listed matches could not be read: ${describeFailure(failure)}`);
          throw new OddsUnavailable(failure);
        },
      );
      // Callers that do not look at the odds must not see an unhandled rejection.
      oddsLoaded.catch(() => undefined);
    } else {
      oddsLoaded = Promise.resolve();
    }
    const list = (Array.isArray(matches) ? matches : []) as MatchesWithOdds;
    Object.defineProperty(list, 'oddsLoaded', { value: oddsLoaded, enumerable: false });
    return list;
  }
}

/** "&date=<day>" when a day is given, nothing for all days. */
function dayPart(date: string | null | undefined): string {
  return date ? `&date=${queryText(date)}` : '';
}
