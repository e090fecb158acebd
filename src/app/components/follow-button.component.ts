import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The follow toggle of a user: "Follow" outlined while the user is not
 * followed, "Following" filled while they are. A tap asks the host to turn it
 * over (`toggle`); the host changes `followed` once the server has agreed.
 */
@Component({
  selector: 'follow-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="follow" [class.followed]="followed()" [attr.aria-pressed]="followed()" (click)="toggle.emit()">
      @if (fixedTexts()) {
        {{ followed() ? 'Following' : 'Follow' }}
      } @else {
        {{ (followed() ? 'BUTTONS.following' : 'BUTTONS.follow') | translate }}
      }
    </button>
  `,
  styles: `
    :host { display: inline-block; flex: 0 0 auto; }
    .follow {
      padding: 5px 12px; border: 1px solid var(--ion-color-primary, #1b3a5c); border-radius: 16px;
      background: none; color: var(--ion-color-primary, #1b3a5c);
      font: 600 13px/1.3 var(--ion-font-family, inherit); white-space: nowrap; cursor: pointer;
    }
    .follow.followed { background: var(--ion-color-primary, #1b3a5c); color: #fff; }
  `,
})
export class FollowButton {
  readonly followed = input(false);
  /** The fixed English texts instead of the translated ones (the match page's cards). */
  readonly fixedTexts = input(false);
  readonly toggle = output<void>();
}
