import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, InjectionToken, computed, inject, input, output, signal } from '@angular/core';
import type { Cluster, UserSummary } from '../services/types';
import { BetLabel } from './bet-label.component';
import { CardTexts } from './card-texts';
import { cardView, type CardVariant, type OpenMatchParams, type OpenProfileParams } from './cluster-card-rules';
import { FOLLOW_BUTTON_STYLES } from './follow-button.component';
import { revisionOf } from './record-revision';
import { bookmakerLogoUrl } from './bookmaker-logo.component';
import { crestUrl } from './team-crest.component';
import { UserAvatar } from './user-avatar.directive';

/**
 * A published prognosis as a card: who reposted it, its author and when, the
 * analysis, every bet with its result once settled, the combined odds, the
 * counters and the actions. Light markup (no framework component per bet) and
 * drawn lazily off screen, since feeds hold hundreds of them.
 *
 * Inputs: the `cluster`, the host page's `variant` ("feed", "comments",
 * "profile", "match"; see `CARD_RULES`) and what the page knows of the viewer
 * (`sessionId`, `myName`, `isLogged`, and on a profile `profileUser`).
 *
 * Outputs, named after the operations each host page offers (the shared
 * `ClusterActions` carries them out): `openProfile` ({id, modal: true}),
 * `openMatch` ({data: match} or {id}), `openUrl` (a bookmaker's address),
 * `toggleFollow` (the author record), `toggleLike`, `openComments`,
 * `shareProno`, `copyProno` (the cluster), `openLikes` (the cluster's id, or
 * on the comments card its likers' ids) and `deleteBet` (the cluster's id).
 * Under a page that provides `CLUSTER_CARD_TAPS` the same calls go there instead.
 *
 * The card keeps no state: it redraws when its inputs change, and when an
 * action changed its cluster or author in place and touched them (`touch`).
 */
/** What a card's controls ask for, by the card's output names. */
export interface ClusterCardTaps {
  openProfile(params: OpenProfileParams): void;
  openMatch(params: OpenMatchParams): void;
  openUrl(url: string): void;
  toggleFollow(owner: UserSummary): void;
  toggleLike(cluster: Cluster): void;
  openComments(cluster: Cluster): void;
  openLikes(likers: number | number[]): void;
  shareProno(cluster: Cluster): void;
  copyProno(cluster: Cluster): void;
  deleteBet?(id: number): void;
}

/**
 * A page that lists many cards gives them its handling of their taps once, here (in its
 * `viewProviders`), instead of binding the outputs on every card: each output bound is one
 * more listener on each card's element.
 */
export const CLUSTER_CARD_TAPS = new InjectionToken<ClusterCardTaps>('ClusterCardTaps');

/** Whether the browser tells when it starts drawing a card it skipped (else pictures load at once). */
const SKIPS_OFF_SCREEN = typeof document !== 'undefined' && 'oncontentvisibilityautostatechange' in document.documentElement;

@Component({
  selector: 'cluster-card',
  imports: [BetLabel, UserAvatar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The prognosis's id on the card's element: pages and tests find a card by it.
    '[attr.data-cluster]': 'cluster().id',
    // One listener for every control of the card: a feed holds hundreds of cards, and a
    // listener per button held as much memory as the rest of the card.
    '(click)': 'tap($event)',
  },
  templateUrl: './cluster-card.component.html',
  styleUrl: './cluster-card.component.scss',
  styles: [FOLLOW_BUTTON_STYLES],
})
export class ClusterCard {
  readonly cluster = input.required<Cluster>();
  readonly variant = input<CardVariant>('feed');
  /** The signed-in user's id; 0 while nobody is signed in. */
  readonly sessionId = input<unknown>(0);
  /** The signed-in user's nickname (the feed card's own-prognosis test). */
  readonly myName = input<string | null | undefined>(null);
  readonly isLogged = input(false);
  /** The user whose profile is shown (profile card only). */
  readonly profileUser = input<{ id: unknown; avatar?: string | null } | null | undefined>(null);

  readonly openProfile = output<OpenProfileParams>();
  readonly openMatch = output<OpenMatchParams>();
  readonly openUrl = output<string>();
  readonly toggleFollow = output<UserSummary>();
  readonly toggleLike = output<Cluster>();
  readonly openComments = output<Cluster>();
  readonly openLikes = output<number | number[]>();
  readonly shareProno = output<Cluster>();
  readonly copyProno = output<Cluster>();
  readonly deleteBet = output<number>();

  protected readonly texts = inject(CardTexts);
  private readonly taps = inject(CLUSTER_CARD_TAPS, { optional: true });

  /**
   * The card's pictures load once the card is first drawn: the browser skips
   * drawing cards far off screen (content-visibility), and a long feed would
   * otherwise start hundreds of picture loads it does not show.
   */
  protected readonly pictures = signal(!SKIPS_OFF_SCREEN);

  protected readonly view = computed(() => {
    const cluster = this.cluster();
    // Likes, follows and the like change these very records: redraw when they do.
    revisionOf(cluster)();
    revisionOf(cluster.owner)();
    return cardView(cluster, this.variant(), {
      sessionId: this.sessionId(),
      myName: this.myName(),
      isLogged: this.isLogged(),
      profileUser: this.profileUser(),
    });
  });

  /** A team's medium crest (`TeamCrest`'s picture, drawn as a plain image: a card has two per bet). */
  protected crest(team: { id: number } | null | undefined): string | null {
    return this.pictures() ? crestUrl(team, 'medium') || null : null;
  }

  /** A bookmaker's square logo (`BookmakerLogo`'s square form, as a plain image). */
  protected readonly logo = (slug: string) => (this.pictures() ? bookmakerLogoUrl(slug, 'sq') : null);

  constructor() {
    if (!SKIPS_OFF_SCREEN) return;
    // A plain listener, not a host binding: the browser tells every card's change as a list
    // scrolls, and a bound listener would have the whole page around the card checked each time.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const stop = () => host.removeEventListener('contentvisibilityautostatechange', changed);
    const changed = (event: Event) => {
      if ((event as Event & { skipped?: boolean }).skipped !== false) return;
      this.pictures.set(true);
      stop();
    };
    host.addEventListener('contentvisibilityautostatechange', changed);
    inject(DestroyRef).onDestroy(stop);
  }

  /** A tap anywhere on the card: the control it landed on (its `data-tap`) says what it asks for. */
  protected tap(event: Event): void {
    const control = (event.target as Element | null)?.closest?.('[data-tap]');
    if (!control) return;
    const cluster = this.cluster();
    switch (control.getAttribute('data-tap')) {
      case 'profile':
        if (cluster.owner) this.send('openProfile', { id: cluster.owner.id, modal: true });
        break;
      case 'follow':
        this.send('toggleFollow', cluster.owner);
        break;
      case 'match': {
        const param = this.view().bets[Number(control.getAttribute('data-bet'))]?.teams?.param;
        if (param) this.send('openMatch', param);
        break;
      }
      case 'url': {
        const url = control.getAttribute('data-url');
        if (url) this.send('openUrl', url);
        break;
      }
      case 'likes':
        this.send('openLikes', this.view().likesParam);
        break;
      case 'comments':
        this.send('openComments', cluster);
        break;
      case 'like':
        this.send('toggleLike', cluster);
        break;
      case 'repost':
        this.send('shareProno', cluster);
        break;
      case 'copy':
        this.send('copyProno', cluster);
        break;
      case 'delete':
        this.send('deleteBet', cluster.id);
        break;
    }
  }

  /** Hands a tap to the page's handling of cards, or else to the output of that name. */
  private send<K extends keyof ClusterCardTaps>(name: K, value: Parameters<NonNullable<ClusterCardTaps[K]>>[0]): void {
    const handler = this.taps?.[name] as ((v: typeof value) => void) | undefined;
    if (this.taps) handler?.call(this.taps, value);
    else (this[name] as { emit(v: typeof value): void }).emit(value);
  }
}
