import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import '../../components/talmuri-icons';

/**
 * The row under an account form: on the left a question and a button to the other
 * form (it does not submit), on the right the round submit button.
 */
@Component({
  selector: 'account-form-actions',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="other-way">
      <p>{{ question() | translate }}</p>
      <ion-button fill="clear" type="button" class="switch" (click)="switchForm.emit()">{{ action() | translate }}</ion-button>
    </div>
    <ion-button type="submit" shape="round" class="submit" [attr.aria-label]="'BUTTONS.submit' | translate">
      <ion-icon slot="icon-only" name="talmuri-backButton" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host { display: flex; align-items: flex-end; justify-content: space-between; gap: 16px; margin-top: 24px; padding: 0 8px; }
    .other-way p { margin: 0 0 2px; color: var(--ion-color-medium, #92949c); font-size: 14px; }
    .switch { margin: 0; --padding-start: 0; text-transform: uppercase; font-weight: 700; }
    .submit { width: 64px; height: 64px; margin: 0; --border-radius: 50%; }
    /* The app's back arrow, turned to point forward. */
    .submit ion-icon { transform: rotate(180deg); font-size: 28px; }
  `,
})
export class AccountFormActions {
  /** Translation key of the question ("Not a member yet ?"). */
  readonly question = input.required<string>();
  /** Translation key of the button to the other form. */
  readonly action = input.required<string>();
  readonly switchForm = output<void>();
}
