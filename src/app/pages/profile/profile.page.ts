import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavParams } from '../../navigation/nav-params';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header and the page's title.
@Component({
  selector: 'page-profile',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame title="NAVIGATION.profile" [modal]="modal"></placeholder-frame>`,
})
export class ProfilePage {
  /** Opened as a modal (a user of a push message) it has a close button; as the tab root it has the menu button. */
  readonly modal = inject(NavParams).get('modal') === true;
}
