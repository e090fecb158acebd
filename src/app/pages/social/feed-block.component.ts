import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ClusterCard } from '../../components/cluster-card.component';
import { NearScreen } from '../../components/near-screen.directive';
import type { Cluster } from '../../services/types';

/**
 * A run of the feed's cards, drawn while it is near the screen (see `NearScreen`). The cards'
 * taps reach the feed through `CLUSTER_CARD_TAPS`.
 */
@Component({
  selector: 'feed-block',
  imports: [ClusterCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [{ directive: NearScreen, inputs: ['deferred'] }],
  template: `
    @if (block.near()) {
      @for (cluster of clusters(); track cluster) {
        <cluster-card [cluster]="cluster" variant="feed" [sessionId]="sessionId()" [myName]="myName()" [isLogged]="isLogged()"></cluster-card>
      }
    }
  `,
})
export class FeedBlock {
  readonly clusters = input.required<readonly Cluster[]>();
  readonly sessionId = input<unknown>(0);
  readonly myName = input<string | null>(null);
  readonly isLogged = input(false);
  protected readonly block = inject(NearScreen);
}
