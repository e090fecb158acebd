import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header and the page's title.
@Component({
  selector: 'page-ranking',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame title="NAVIGATION.ranking"></placeholder-frame>`,
})
export class RankingPage {}
