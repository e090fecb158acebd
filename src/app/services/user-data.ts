import { HttpClient, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { PushMessaging } from '../platform/push-messaging';
import { Storage } from '../platform/storage';
import { Clock } from './clock';
import { EventBus } from './event-bus';
import { isPublic, markFinished } from './is-finished';
import {
  api,
  countOr,
  HeaderSet,
  HeaderedService,
  idPart,
  queryText,
  storedButUnreadable,
  type RequestOptions,
} from './request-headers';
import { readStored } from './stored-json';
import type { Cluster, Notification, TopBookmaker, UserProfile, UserSummary } from './types';

/** A page of a user's prognoses; `all` keeps the private ones too. */
export interface PrognosisQuery {
  id: number | string;
  offset?: number;
  all?: boolean;
}

export interface UserSearch {
  query?: string;
  limit?: number;
  offset?: number;
}

export interface RankingQuery {
  limit?: number;
  offset?: number;
  /** Only among the users one follows. */
  followed?: boolean;
}

/** Other users and the signed-in user's social data: profiles, lists, rankings, follows, notifications. */
@Injectable({ providedIn: 'root' })
export class UserData extends HeaderedService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(Storage);
  private readonly events = inject(EventBus);
  private readonly push = inject(PushMessaging);
  private readonly clock = inject(Clock);

  protected override readonly headerSet = new HeaderSet(this.storage, 'none');

  /** The stored user as last read (at creation and by each notifications fetch). */
  user: UserProfile | null = null;

  /** Unread notifications among the last fetched. */
  newNotificationsNumber = 0;

  constructor() {
    super();
    this.setHeaders();
    void this.getOptions();
  }

  /** Rebuilds the header set from the stored token (no header of ours while none is stored). */
  async getOptions(): Promise<RequestOptions> {
    return (await this.headerSet.rebuild()).options;
  }

  /** Resets the header set to the content type alone and refreshes the copy of the stored user. */
  setHeaders(): void {
    this.headerSet.reset();
    void readStored<UserProfile>(this.storage, 'user').then((user) => (this.user = user));
  }

  private async send<T>(request: (options: RequestOptions) => Observable<T>): Promise<T> {
    const options = await this.getOptions();
    return firstValueFrom(request(options));
  }

  private getJson<T>(path: string): Promise<T> {
    return this.send((options) => this.http.get<T>(api(path), options));
  }

  async getUserInfo(id: number | string): Promise<UserProfile> {
    return this.getJson(`/users/${idPart(id)}`);
  }

  async getListUsers(ids: readonly (number | string)[]): Promise<UserSummary[]> {
    return this.getJson(`/users/list?limit=200&filter=${ids.map(idPart).join(',')}`);
  }

  /** A user's prognoses, bets marked; private ones only with `all`. */
  async getListPrognosis(query: PrognosisQuery): Promise<Cluster[]> {
    const offset = countOr(query.offset, 0);
    const path = `/users/${idPart(query.id)}/clusters?limit=10${offset ? `&offset=${offset}` : ''}`;
    const answer = await this.getJson<{ clusters?: Cluster[] }>(path);
    const clusters = markFinished(Array.isArray(answer?.clusters) ? answer.clusters : [], this.clock.now());
    return query.all ? clusters : clusters.filter(isPublic);
  }

  async followUser(id: number | string): Promise<HttpResponse<string>> {
    const path = `/users/${idPart(id)}/follow`;
    return this.send((o) => this.http.post(api(path), {}, { ...o, observe: 'response', responseType: 'text' }));
  }

  async unfollowUser(id: number | string): Promise<unknown> {
    const path = `/users/${idPart(id)}/follow`;
    return this.send((o) => this.http.delete(api(path), o));
  }

  /**
   * Follows (or unfollows) a user and resolves with whether the server now
   * holds the follow. The server answers a follow change with JSON carrying
   * `followed`; any other answer (a portal's page under a 200, say) tells
   * nothing, so the follow state is read again rather than taken for done,
   * and the write is never sent twice.
   */
  async setFollow(id: number | string, on: boolean): Promise<boolean> {
    let answer: unknown;
    try {
      answer = on ? parsedOrNull((await this.followUser(id)).body) : await this.unfollowUser(id);
    } catch (failure) {
      if (!storedButUnreadable(failure)) throw failure;
      answer = null;
    }
    const followed = (answer as { followed?: unknown } | null)?.followed;
    if (typeof followed === 'boolean') return followed;
    return (await this.getUserInfo(id))?.followed === true;
  }

  searchUser(search: UserSearch = {}): Promise<UserSummary[]> {
    const q = queryText(search.query ?? '');
    return this.getJson(`/users/search?q=${q}&limit=${countOr(search.limit, 5)}&offset=${countOr(search.offset, 0)}`);
  }

  getRanking(query: RankingQuery = {}): Promise<UserSummary[]> {
    const followed = query.followed ? `&followed=${queryText(query.followed)}` : '';
    return this.getJson(`/users/ranking?${rankingPage(query)}${followed}`);
  }

  getMonthlyRanking(query: RankingQuery = {}): Promise<UserSummary[]> {
    return this.getJson(`/users/ranking?${rankingPage(query)}&monthly=true`);
  }

  /** Sent without headers. */
  getTopBookmakers(): Promise<TopBookmaker[]> {
    return firstValueFrom(this.http.get<TopBookmaker[]>(api('/bookmakers/top')));
  }

  /**
   * The latest 20 notifications, resolved as soon as they arrive. Then, when
   * a user is stored, each `opened` list becomes a flag for that user (on these
   * same objects), the app badge goes to 0 and "notification:update" carries
   * the unread count.
   */
  async getNotifications(): Promise<Notification[]> {
    const list = await this.getJson<Notification[]>('/notifications?limit=20');
    void this.flagOpened(list);
    return list;
  }

  private async flagOpened(list: Notification[]): Promise<void> {
    const user = await readStored<UserProfile>(this.storage, 'user');
    if (!user || !Array.isArray(list)) return;
    this.user = user;
    void this.push.setBadgeNumber(0).catch(() => undefined);
    this.newNotificationsNumber = 0;
    for (const notification of list) {
      notification.opened = Array.isArray(notification.opened) && notification.opened.includes(user.id);
      if (!notification.opened) this.newNotificationsNumber++;
    }
    this.events.publish('notification:update', this.newNotificationsNumber);
  }

  async readNotification(id: number | string): Promise<unknown> {
    const path = `/notifications/${idPart(id)}/open`;
    return this.send((o) => this.http.post(api(path), [], o));
  }

  readAllNotifications(): Promise<unknown> {
    return this.send((o) => this.http.post(api('/notifications/open'), [], o));
  }

  async deleteNotification(id: number | string): Promise<HttpResponse<string>> {
    const path = `/notifications/${idPart(id)}`;
    return this.send((o) => this.http.delete(api(path), { ...o, observe: 'response', responseType: 'text' }));
  }
}

function rankingPage(query: RankingQuery): string {
  return `limit=${countOr(query.limit, 10)}&offset=${countOr(query.offset, 0)}`;
}

function parsedOrNull(text: string | null): unknown {
  try {
    return typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}
