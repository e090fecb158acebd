import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { Storage } from '../platform/storage';
import { Clock } from './clock';
import { EventBus } from './event-bus';
import { isPublic, markFinished } from './is-finished';
import {
  api,
  countOr,
  describeFailure,
  HeaderSet,
  HeaderedService,
  idPart,
  queryText,
  serverTextOr,
  storedAnswer,
  type RequestOptions,
} from './request-headers';
import type { CartItem, Cluster, ClusterDraft, Comment, PublishedBet, UserSummary } from './types';

/** A page of a feed list; absent or 0 means the first page of 10. */
export interface FeedPage {
  limit?: number;
  offset?: number;
}

/** A page of the prognoses on a sport's day; a sport id 0 or absent means all sports. */
export interface FeedFilter extends FeedPage {
  id?: number | null;
  date?: string | null;
}

/** Prognoses ("clusters"): the feeds, one prognosis with its comments and likers, likes, reposts, publishing. */
@Injectable({ providedIn: 'root' })
export class FeedsData extends HeaderedService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(Storage);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);

  protected override readonly headerSet = new HeaderSet(this.storage, 'none');

  constructor() {
    super();
    void this.getOptions();
  }

  /** Rebuilds the header set from the stored token; true when a token is stored. Never rejects. */
  async getOptions(): Promise<boolean> {
    return (await this.buildOptions()).signedIn;
  }

  private buildOptions(): Promise<{ options: RequestOptions; signedIn: boolean }> {
    return this.headerSet.rebuild();
  }

  private async send<T>(request: (options: RequestOptions) => Observable<T>): Promise<T> {
    const { options } = await this.buildOptions();
    return firstValueFrom(request(options));
  }

  private getJson<T>(path: string): Promise<T> {
    return this.send((options) => this.http.get<T>(api(path), options));
  }

  /** One prognosis as sent, with its `likers`; its bets are not marked. Rejects with the server's error text. */
  async load(id: number | string): Promise<Cluster> {
    return this.getJson<Cluster>(`/clusters/${idPart(id)}`).catch(rejectWithErrorText);
  }

  /** The prognoses of the users one follows and one's own. Rejects with the server's error text. */
  async loadMyFeed(page: FeedPage = {}): Promise<Cluster[]> {
    const { options } = await this.buildOptions();
    // This list alone is sent with a second content type while signed in; the server expects it.
    const headers = options.headers.has('Authorization')
      ? options.headers.append('Content-Type', 'application/x-www-form-urlencoded')
      : options.headers;
    const path = `/clusters?${pageQuery(page)}&${this.clock.nowSeconds()}`;
    return firstValueFrom(this.http.get<Cluster[]>(api(path), { headers })).then(
      (list) => this.publicMarked(list),
      rejectWithErrorText,
    );
  }

  loadLatest(page: FeedPage = {}): Promise<Cluster[]> {
    const path = `/clusters/latest?${pageQuery(page)}&${this.clock.nowSeconds()}`;
    return this.getJson<Cluster[]>(path).then((list) => this.publicMarked(list));
  }

  /** Rejects with the server's error text. */
  loadHot(page: FeedPage = {}): Promise<Cluster[]> {
    return this.getJson<Cluster[]>(`/clusters/hot?${pageQuery(page)}&${this.clock.nowSeconds()}`).then(
      (list) => this.publicMarked(list),
      rejectWithErrorText,
    );
  }

  loadFilters(filter: FeedFilter = {}): Promise<Cluster[]> {
    const sport = countOr(filter.id, 0) || '';
    const path = `/clusters/search?date=${queryText(filter.date)}&sport=${sport}&${pageQuery(filter)}&${this.clock.nowSeconds()}`;
    return this.getJson<Cluster[]>(path).then((list) => this.publicMarked(list));
  }

  /** Every prognosis on a match, private ones included, marked. */
  async loadClustersByMatchId(matchId: number | string): Promise<Cluster[]> {
    const clusters = await this.getJson<Cluster[]>(`/clusters/search?match=${idPart(matchId)}`);
    return Array.isArray(clusters) && clusters.length > 0 ? markFinished(clusters, this.clock.now()) : [];
  }

  async loadComments(id: number | string): Promise<Comment[]> {
    return this.getJson(`/clusters/${idPart(id)}/comments?${this.clock.nowSeconds()}`);
  }

  async loadLikers(id: number | string): Promise<UserSummary[]> {
    return this.getJson(`/clusters/${idPart(id)}/likers?${this.clock.nowSeconds()}`);
  }

  /** Resolves true; rejects with false. */
  likeProno(id: number | string): Promise<boolean> {
    return this.trueOrFalse(() => this.like(id, true));
  }

  /** Resolves true; rejects with false. */
  unlikeProno(id: number | string): Promise<boolean> {
    return this.trueOrFalse(() => this.like(id, false));
  }

  /** Reposts a prognosis. Resolves true; rejects with false. */
  shareProno(id: number | string): Promise<boolean> {
    return this.trueOrFalse(() => this.repost(id));
  }

  /**
   * Likes (or unlikes) a prognosis. Rejects with the failure itself, so that
   * the sentence shown can name its cause; any 2xx answer counts as done.
   */
  async like(id: number | string, on: boolean): Promise<void> {
    const path = api(`/clusters/${idPart(id)}/like`);
    await storedAnswer(this.send((o) => (on ? this.http.post(path, {}, o) : this.http.delete(path, o))));
  }

  /** Reposts a prognosis; rejects with the failure itself. Any 2xx answer counts as done. */
  async repost(id: number | string): Promise<void> {
    const path = `/clusters/${idPart(id)}/share`;
    await storedAnswer(this.send((o) => this.http.post(api(path), {}, o)));
  }

  /**
   * Posts a comment. Any 2xx answer means it was stored: one whose body cannot
   * be read resolves with null, never inviting a second post of the same text.
   */
  async postComment(id: number | string, text: string): Promise<Comment | null> {
    const path = `/clusters/${idPart(id)}/comments`;
    return storedAnswer(this.send((o) => this.http.post<Comment>(api(path), { text }, o)));
  }

  async deletePrognosi(id: number | string): Promise<true> {
    const path = `/clusters/${idPart(id)}`;
    await this.send((o) => this.http.delete(api(path), o));
    return true;
  }

  /**
   * Posts a prognosis. Without a stored token nothing is sent and it rejects
   * with false; a refusal is logged and passed on, never sent again. Any 2xx
   * answer means the server stored it, whatever its body: one that cannot be
   * read resolves with null rather than inviting a second, duplicate post.
   */
  async publishCard(cluster: ClusterDraft): Promise<Cluster | null> {
    const { options, signedIn } = await this.buildOptions();
    if (!signedIn) throw false;
    try {
      return await storedAnswer(firstValueFrom(this.http.post<Cluster>(api('/clusters/'), cluster, options)));
    } catch (failure) {
      console.error(`ERREUR PTN: ${describeFailure(failure)}`);
      throw failure;
    }
  }

  /**
   * Publishes the cart as a prognosis: each bet goes as its sport id, its
   * match id and its content, the content's bookmaker without the cart
   * page's `odds` and `oddsValue`. The bets are built afresh at each call and
   * the caller's records are left as they are, so a retry posts the same
   * prognosis, not its bets twice. "cart:update" follows an accepted post.
   */
  async publish(cart: readonly CartItem[], cluster: ClusterDraft): Promise<void> {
    const prognosis = cart.map(publishedBet);
    await this.publishCard({ text: cluster.text, private: cluster.private, prognosis, content: cluster.content });
    this.events.publish('cart:update', {});
  }

  /** A feed answer: its bets marked, only the public prognoses, in the server's order. */
  private publicMarked(clusters: Cluster[]): Cluster[] {
    return Array.isArray(clusters) ? markFinished(clusters, this.clock.now()).filter(isPublic) : [];
  }

  private async trueOrFalse(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch {
      throw false;
    }
  }
}

function pageQuery(page: FeedPage): string {
  return `limit=${countOr(page.limit, 10)}&offset=${countOr(page.offset, 0)}`;
}

function rejectWithErrorText(failure: unknown): never {
  throw serverTextOr(failure);
}

function publishedBet(item: CartItem): PublishedBet {
  const sport = item.match.sport;
  const content = { ...item.content };
  if (content.bookmaker) {
    const { odds: _odds, oddsValue: _oddsValue, ...bookmaker } = content.bookmaker;
    content.bookmaker = bookmaker;
  }
  return {
    sport: typeof sport === 'object' && sport !== null && sport.id ? sport.id : (sport as number),
    match: item.match.id,
    content,
  };
}
