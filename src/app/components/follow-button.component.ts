import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { CardTexts } from './card-texts';

/** The toggle's look, shared with the prognosis card, which draws the same button without a part of its own. */
export const FOLLOW_BUTTON_STYLES = `
    .follow {
      padding: 5px 12px; border: 1px solid var(--ion-color-primary, #1b3a5c); border-radius: 16px;
      background: none; color: var(--ion-color-primary, #1b3a5c);
      font: 600 13px/1.3 var(--ion-font-family, inherit); white-space: nowrap; cursor: pointer;
    }
    .follow.followed { background: var(--ion-color-primary, #1b3a5c); color: #fff; }
  `;

/**
 * The follow toggle of a user: "Follow" outlined while the user is not
 * followed, "Following" filled while they are. A tap asks the host to turn it
 * over (`toggle`); the host changes `followed` once the server has agreed.
 */
@Component({
  selector: 'follow-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="follow" [class.followed]="followed()" [attr.aria-pressed]="followed()" (click)="toggle.emit()">
      @if (fixedTexts()) {
        {{ followed() ? 'Following' : 'Follow' }}
      } @else {
        {{ followed() ? texts.texts().following : texts.texts().follow }}
      }
    </button>
  `,
  styles: [':host { display: inline-block; flex: 0 0 auto; }', FOLLOW_BUTTON_STYLES],
})
export class FollowButton {
  protected readonly texts = inject(CardTexts);
  readonly followed = input(false);
  /** The fixed English texts instead of the translated ones (the match page's cards). */
  readonly fixedTexts = input(false);
  readonly toggle = output<void>();
}
