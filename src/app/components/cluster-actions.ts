import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PageOpener, type PageName, type PageParams } from '../navigation/page-opener';
import { SystemBrowser, externalHttpUrl } from '../platform/system-browser';
import { WelcomeOpener } from '../navigation/welcome-opener';
import { Clock } from '../services/clock';
import { readDate } from '../services/dates';
import { FailureText, UnexpectedAnswer } from '../services/failure-text';
import { FeedsData } from '../services/feeds-data';
import { GlobalController } from '../services/global-controller';
import { describeFailure } from '../services/request-headers';
import type { CartItem, Cluster, ClusterBet, Team, UserSummary } from '../services/types';
import { UserData } from '../services/user-data';
import type { OpenMatchParams, OpenProfileParams } from './cluster-card-rules';
import { touch } from './record-revision';
import { Session } from '../services/session';

/** How a page copies a prognosis into the cart. */
export interface CopyOptions {
  /** Copy the bets on matches that have begun too (the match page does). */
  everyBet?: boolean;
  /** Put the copy behind the sign-in gate (the comments page does). */
  signedIn?: boolean;
}

/**
 * The cart items a copy of a prognosis makes, in bet order: one per bet that
 * has a match and a content, skipping matches that have begun unless
 * `everyBet`. Each item takes copies of the bet's match and content (the cart's
 * pricing writes into its items, and the card must keep showing what was
 * published), and as `winner` the full-time team, else the half-time one.
 */
export function copyItems(prognosis: readonly ClusterBet[] | null | undefined, now: Date, everyBet = false): CartItem[] {
  const items: CartItem[] = [];
  for (const bet of Array.isArray(prognosis) ? prognosis : []) {
    const match = bet?.match;
    const content = bet?.content;
    if (!match || typeof match !== 'object' || !content || typeof content !== 'object') continue;
    if (!everyBet) {
      // Not started: kick-off now or later. A kick-off that cannot be read is not copied.
      const kickOff = readDate(match.date);
      if (!kickOff || kickOff.getTime() < now.getTime()) continue;
    }
    const winner = content.winner;
    const team = isSet(winner?.FT) ? winner!.FT : isSet(winner?.HT) ? winner!.HT : undefined;
    const item: CartItem = { match: { ...match }, content: { ...content }, private: false };
    if (team !== undefined) item.winner = team as Team;
    items.push(item);
  }
  return items;
}

/**
 * What every page that lists prognoses does for its cards, under the names the
 * cards call: likes, follows, reposts, copies into the cart, and the pages and
 * sites a card opens.
 *
 * - One request per card and action: a second tap while the first is on its
 *   way does nothing.
 * - The record changes only once the server has agreed, in place (the card
 *   shows it at once, other cards of the same prognosis or author after their
 *   next load).
 * - A failure is told in a toast, as a sentence.
 * - Like, follow and repost are behind the sign-in gate; a signed-out user gets
 *   the welcome page and the action is dropped.
 *
 * The actions resolve true when they did what was asked.
 */
@Injectable({ providedIn: 'root' })
export class ClusterActions {
  private readonly feeds = inject(FeedsData);
  private readonly users = inject(UserData);
  private readonly global = inject(GlobalController);
  private readonly session = inject(Session);
  private readonly opener = inject(PageOpener);
  private readonly welcome = inject(WelcomeOpener);
  private readonly browser = inject(SystemBrowser);
  private readonly clock = inject(Clock);
  private readonly failures = inject(FailureText);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  private readonly liking = new WeakSet<object>();
  private readonly following = new WeakSet<object>();
  private readonly sharing = new WeakSet<object>();
  private readonly fetchingLikers = new Set<unknown>();
  private readonly opening = new Set<PageName>();

  /** Likes or unlikes; `liked` turns over and `likes` moves by one once the server agrees. */
  toggleLike(cluster: Cluster): Promise<boolean> {
    return this.once(this.liking, cluster, async () => {
      const liked = cluster.liked === true;
      await this.feeds.like(cluster.id, !liked);
      cluster.liked = !liked;
      cluster.likes = Math.max(0, (Number(cluster.likes) || 0) + (liked ? -1 : 1));
      touch(cluster);
    });
  }

  /**
   * Follows or unfollows a user; `followed` then shows what the server holds.
   * When that is not what was asked (an answer that could not be read, and
   * the state read again), it is told as an unexpected answer and resolves false.
   */
  toggleFollow(user: UserSummary): Promise<boolean> {
    return this.once(this.following, user, async () => {
      const asked = user.followed !== true;
      const held = await this.users.setFollow(user.id, asked);
      if (user.followed !== held) {
        user.followed = held;
        touch(user);
      }
      if (held !== asked) throw new UnexpectedAnswer();
    });
  }

  /**
   * Reposts; once the server agrees, an alert confirms it, and its button runs
   * `confirmed` (the feed reloads its list). Closing the alert otherwise runs nothing.
   */
  shareProno(cluster: Cluster, confirmed?: () => void): Promise<boolean> {
    return this.once(this.sharing, cluster, async () => {
      await this.feeds.repost(cluster.id);
      void this.confirmRepost(confirmed);
    });
  }

  /**
   * Copies the prognosis's bets into the cart (see `copyItems`) and says so:
   * "CLUSTER.confirm_copy" when at least one bet was copied, else
   * "CLUSTER.no_copy" (never on the match page, `everyBet`); a prognosis without bets shows nothing. Resolves the
   * number of bets copied.
   */
  async copyProno(cluster: Cluster, options: CopyOptions = {}): Promise<number> {
    if (options.signedIn && !(await this.signedIn())) return 0;
    const bets = Array.isArray(cluster?.prognosis) ? cluster.prognosis : [];
    if (bets.length === 0) return 0;
    const items = copyItems(bets, this.clock.now(), options.everyBet);
    for (const item of items) this.global.addItem(item);
    // The match page copies every bet and always confirms: "nothing to copy" is not its sentence.
    const copied = items.length > 0 || options.everyBet;
    this.global.presentToast(this.label(copied ? 'CLUSTER.confirm_copy' : 'CLUSTER.no_copy'));
    return items.length;
  }

  /**
   * The users who like a prognosis, in the users dialog: given its id, they are
   * fetched and the dialog opens only when there is at least one; given their
   * ids (the comments page), the dialog opens at once and fetches them itself.
   * `title` defaults to the translated "GLOBAL.likers".
   */
  async openLikes(target: number | readonly number[], title?: string): Promise<boolean> {
    const heading = title ?? this.label('GLOBAL.likers');
    if (Array.isArray(target)) return this.open('FollowersModalPage', { data: [...target], title: heading });
    const id = target as number;
    if (this.fetchingLikers.has(id)) return false;
    this.fetchingLikers.add(id);
    try {
      const likers = await this.feeds.loadLikers(id);
      if (!Array.isArray(likers) || likers.length === 0) return false;
      return await this.open('FollowersModalPage', { users: likers, title: heading });
    } catch (failure) {
      // The likers list is a convenience: a failed read leaves the card as it is.
      console.warn(`The likers could not be read: ${describeFailure(failure)}`);
      return false;
    } finally {
      this.fetchingLikers.delete(id);
    }
  }

  openComments(cluster: Cluster, params: Record<string, unknown> = {}): Promise<boolean> {
    return this.open('CommentsPage', { ...params, data: cluster });
  }

  openProfile(params: OpenProfileParams | Record<string, unknown>): Promise<boolean> {
    return this.open('ProfilePage', { ...params });
  }

  openMatch(params: OpenMatchParams | Record<string, unknown>): Promise<boolean> {
    return this.open('MatchDetailsPage', { ...params });
  }

  /** Opens a bookmaker's site outside the app; only a whole http: or https: address is opened. */
  async openUrl(url: unknown): Promise<boolean> {
    const href = externalHttpUrl(url);
    if (!href) {
      console.warn('A link that is not an http(s) address was not opened');
      return false;
    }
    await this.browser.open(href);
    return true;
  }

  /** Runs the action for a signed-in user; otherwise opens the welcome page and drops it. */
  async checkSession(action: () => unknown): Promise<boolean> {
    if (!(await this.signedIn())) return false;
    await action();
    return true;
  }

  private async signedIn(): Promise<boolean> {
    if (await this.session.read()) return true;
    void this.welcome.open();
    return false;
  }

  /** A gated request for one record, at most one at a time; a failure is told and leaves the record as it was. */
  private async once(busy: WeakSet<object>, record: object, request: () => Promise<void>): Promise<boolean> {
    if (!record || busy.has(record)) return false;
    busy.add(record);
    try {
      if (!(await this.signedIn())) return false;
      await request();
      return true;
    } catch (failure) {
      this.global.presentToast(this.failures.text(failure));
      return false;
    } finally {
      busy.delete(record);
    }
  }

  /** Opens a page by name; a second tap while it is opening does not stack another. */
  private async open<K extends PageName>(name: K, params: PageParams[K]): Promise<boolean> {
    if (this.opening.has(name)) return false;
    this.opening.add(name);
    try {
      await this.opener.open(name, params);
      return true;
    } catch (failure) {
      console.error(`${name} could not open: ${describeFailure(failure)}`);
      return false;
    } finally {
      this.opening.delete(name);
    }
  }

  private async confirmRepost(confirmed?: () => void): Promise<void> {
    try {
      // Loaded on the first repost: alerts are not part of the first screen.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        subHeader: this.label('CLUSTER.confirm_repost'),
        buttons: [{ text: this.label('GLOBAL.ok'), handler: () => confirmed?.() }],
      });
      await alert.present();
    } catch (failure) {
      console.warn(`The repost confirmation could not be shown: ${describeFailure(failure)}`);
    }
  }

  private label(key: string): string {
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}
