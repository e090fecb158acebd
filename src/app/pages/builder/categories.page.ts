import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { NavCtrl } from '../../navigation/nav-ctrl';
import { NavParams } from '../../navigation/nav-params';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { ViewController } from '../../navigation/view-controller';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { Category, Sport } from '../../services/types';
import { CreatePrognosiPage } from './create-prognosi.page';

/** The earlier builder's second step: the categories of one sport, each leading to its matches. */
@Component({
  selector: 'page-categories',
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, PageHeaderBar, EmptyListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <page-header-bar [title]="'SPORTS.' + sport.id" [modal]="modal" (close)="dismiss()"></page-header-bar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (category of dataArray(); track $index) {
          <ion-item button detail="false" class="category" (click)="openMatches({ category, sport })">
            <ion-label>{{ category.name }}</ion-label>
          </ion-item>
        } @empty {
          <empty-list-item text="Error loading sports" [raw]="true"></empty-list-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class CategoriesPage implements OnInit, PageLifecycle {
  private readonly global = inject(GlobalController);
  private readonly navCtrl = inject(NavCtrl);
  private readonly params = inject(NavParams);
  private readonly sportsData = inject(SportsData);
  private readonly viewCtrl = inject(ViewController);

  readonly sport: Sport = this.params.get('sport');
  readonly modal: boolean = !!this.params.get('modal');
  readonly dataArray = signal<Category[]>([]);

  /** Loaded once: coming back from a category's matches keeps the list. */
  ngOnInit(): void {
    this.loadCategories(this.sport.id);
  }

  ionViewWillEnter(): void {
    this.global.refreshCart();
  }

  loadCategories(sportId: number): void {
    this.sportsData.loadCategories(sportId).then(
      (categories) => this.dataArray.set(Array.isArray(categories) ? categories : []),
      (err) => console.error('Categories could not be loaded', err),
    );
  }

  openMatches(params: { category: Category; sport: Sport }): void {
    void this.navCtrl.push(CreatePrognosiPage, { category: params.category, sport: params.sport });
  }

  dismiss(result?: unknown): void {
    void this.viewCtrl.dismiss(result);
  }
}
