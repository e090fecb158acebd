import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

/** The one line a loaded list shows when it has nothing to show: a translation key, or a ready text when `raw`. */
@Component({
  selector: 'empty-list-item',
  imports: [IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none" class="empty-item">
      <ion-label [class.ion-text-center]="centered()">{{ raw() ? text() : (text() | translate) }}</ion-label>
    </ion-item>
  `,
  styles: `
    :host { display: block; }
    ion-item { --background: transparent; }
    ion-label { font-size: 16px; color: var(--ion-color-medium, #92949c); margin: 24px 0; white-space: normal; }
  `,
})
export class EmptyListItem {
  readonly text = input('');
  readonly raw = input(false);
  readonly centered = input(true);
}
