import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A text field of the account forms: its label stacked above it and, once the
 * form has been submitted, the line "<label> is required" while it is empty
 * (the password forms name every field "Password" there).
 */
@Component({
  selector: 'account-field',
  imports: [IonItem, IonInput, IonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none">
      <ion-input
        [name]="name()"
        [type]="type()"
        [value]="value()"
        (ionInput)="value.set($any($event.target).value ?? '')"
        required
        [attr.autocapitalize]="plain() ? 'off' : null"
        [attr.autocorrect]="plain() ? 'off' : null"
        [attr.spellcheck]="plain() ? 'false' : null"
        labelPlacement="stacked"
        [label]="label() | translate"
      ></ion-input>
    </ion-item>
    @if (submitted() && value() === '') {
      <ion-text color="danger">
        <p class="field-error">{{ (errorLabel() || label()) | translate }} {{ 'PROFILE.is_required' | translate }}</p>
      </ion-text>
    }
  `,
  styles: `
    :host { display: block; margin-top: 12px; }
    ion-item { --background: #fff; --border-radius: 8px; }
    .field-error { margin: 4px 16px 0; font-size: 13px; }
  `,
})
export class AccountField {
  readonly name = input.required<string>();
  /** The label's translation key. */
  readonly label = input.required<string>();
  /** The key that names the field in its error line, when not the label's. */
  readonly errorLabel = input('');
  readonly type = input<'text' | 'password'>('text');
  /** No automatic capitals, corrections or spell checking (nicknames, addresses). */
  readonly plain = input(false);
  readonly submitted = input(false);
  readonly value = model('');
}
