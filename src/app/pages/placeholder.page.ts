import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands in for a page that is not built yet: the header and its title, nothing else. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>{{ title | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  `,
})
export class PlaceholderPage {
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
