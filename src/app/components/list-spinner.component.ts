import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The row a list shows while it loads. */
@Component({
  selector: 'list-spinner',
  imports: [IonItem, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-item lines="none" class="list-spinner"><ion-spinner name="bubbles"></ion-spinner></ion-item>`,
  styles: `
    :host { display: block; }
    ion-item { --background: transparent; }
    ion-item::part(native) { justify-content: center; }
    ion-spinner { margin: 12px auto; }
  `,
})
export class ListSpinner {}
