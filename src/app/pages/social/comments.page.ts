import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header and the page's title.
@Component({
  selector: 'page-comments',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame title="BUTTONS.comments" [modal]="true"></placeholder-frame>`,
})
export class CommentsPage {}
