import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header and the page's title.
@Component({
  selector: 'page-search',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame title="SEARCH.search" [modal]="true"></placeholder-frame>`,
})
export class SearchPage {}
