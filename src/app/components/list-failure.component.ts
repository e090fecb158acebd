import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What a list shows in place of its rows when its read failed: why, and a button to read it again. */
@Component({
  selector: 'list-failure',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="list-failure" role="alert">
      <p class="sentence">{{ sentence() }}</p>
      <ion-button class="retry" fill="outline" size="small" (click)="retry.emit()">{{ 'GLOBAL.retry' | translate }}</ion-button>
    </div>
  `,
  styles: `
    :host { display: block; }
    .list-failure { display: flex; flex-direction: column; align-items: center; padding: 24px 16px; text-align: center; }
    .sentence { margin: 0 0 12px; font-size: 16px; color: var(--ion-color-step-700, #4a4a4a); white-space: normal; }
  `,
})
export class ListFailure {
  readonly sentence = input.required<string>();
  readonly retry = output<void>();
}
