import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavParams } from '../../navigation/nav-params';
import type { Match } from '../../services/types';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header, titled with the two teams when the match is given.
@Component({
  selector: 'page-match-details',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame [title]="title" [modal]="true"></placeholder-frame>`,
})
export class MatchDetailsPage {
  private readonly params = inject(NavParams);
  readonly title = (this.params.get<Match | undefined>('data')?.teams ?? []).map((t) => t?.name ?? '').join(' - ');
}
