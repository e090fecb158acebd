import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import type { Cluster, UserSummary } from '../services/types';
import { BetLabel } from './bet-label.component';
import { CardTexts } from './card-texts';
import { cardView, type CardVariant, type OpenMatchParams, type OpenProfileParams } from './cluster-card-rules';
import { FollowButton } from './follow-button.component';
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
 *
 * The card keeps no state: it redraws when its inputs change, and when an
 * action changed its cluster or author in place and touched them (`touch`).
 */
/** Whether the browser tells when it starts drawing a card it skipped (else pictures load at once). */
const SKIPS_OFF_SCREEN = typeof document !== 'undefined' && 'oncontentvisibilityautostatechange' in document.documentElement;

@Component({
  selector: 'cluster-card',
  imports: [BetLabel, FollowButton, UserAvatar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The prognosis's id on the card's element: pages and tests find a card by it.
    '[attr.data-cluster]': 'cluster().id',
    '(contentvisibilityautostatechange)': 'visibilityChanged($event)',
  },
  templateUrl: './cluster-card.component.html',
  styleUrl: './cluster-card.component.scss',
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

  protected visibilityChanged(event: Event): void {
    if ((event as Event & { skipped?: boolean }).skipped === false) this.pictures.set(true);
  }

  protected profileTap(): void {
    const owner = this.cluster().owner;
    if (owner) this.openProfile.emit({ id: owner.id, modal: true });
  }
}
