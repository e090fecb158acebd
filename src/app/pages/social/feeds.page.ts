import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header and the page's title.
@Component({
  selector: 'page-feeds',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame title="NAVIGATION.feed"></placeholder-frame>`,
})
export class FeedsPage {}
