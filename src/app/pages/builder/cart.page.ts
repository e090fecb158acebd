import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Stub until the page is built.
@Component({
  selector: 'page-cart',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-header><ion-toolbar color="primary"><ion-title>CartPage</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
})
export class CartPage {}
