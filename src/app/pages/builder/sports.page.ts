import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { NavCtrl } from '../../navigation/nav-ctrl';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { Sport } from '../../services/types';
import { CategoriesPage } from './categories.page';

/** The earlier builder's first step: every sport the server knows, each leading to its categories. */
@Component({
  selector: 'page-sports',
  imports: [TranslatePipe, IonHeader, IonContent, IonList, IonItem, IonLabel, PageHeaderBar, EmptyListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><page-header-bar title="Select a sport"></page-header-bar></ion-header>
    <ion-content>
      <ion-list>
        @for (sport of dataArray(); track $index) {
          <ion-item button detail="false" class="sport" (click)="openSport({ sport })">
            <ion-label>{{ 'SPORTS.' + sport.id | translate }}</ion-label>
          </ion-item>
        } @empty {
          <empty-list-item text="Error loading sports" [raw]="true"></empty-list-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SportsPage implements PageLifecycle {
  private readonly global = inject(GlobalController);
  private readonly navCtrl = inject(NavCtrl);
  private readonly sportsData = inject(SportsData);

  readonly dataArray = signal<Sport[]>([]);

  ionViewWillEnter(): void {
    this.global.refreshCart();
    this.sportsData.load().then(
      (sports) => this.dataArray.set(Array.isArray(sports) ? sports : []),
      (err) => console.error('Sports could not be loaded', err),
    );
  }

  openSport(params: { sport: Sport }): void {
    void this.navCtrl.push(CategoriesPage, { sport: params.sport });
  }
}
