import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="feeds"><ion-label>{{ 'NAVIGATION.feeds' | translate }}</ion-label></ion-tab-button>
        <ion-tab-button tab="notifications"><ion-label>{{ 'NAVIGATION.notifications' | translate }}</ion-label></ion-tab-button>
        <ion-tab-button tab="create"><ion-label>{{ 'NAVIGATION.create' | translate }}</ion-label></ion-tab-button>
        <ion-tab-button tab="ranking"><ion-label>{{ 'NAVIGATION.ranking' | translate }}</ion-label></ion-tab-button>
        <ion-tab-button tab="profile"><ion-label>{{ 'NAVIGATION.profile' | translate }}</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {}
