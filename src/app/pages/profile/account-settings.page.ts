import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderFrame } from '../placeholder-frame.component';

// Not built yet: the shared header and the page's title.
@Component({
  selector: 'page-user',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<placeholder-frame title="PROFILE.settings" [modal]="true"></placeholder-frame>`,
})
export class AccountSettingsPage {}
