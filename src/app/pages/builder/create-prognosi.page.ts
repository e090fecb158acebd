import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import '../../components/talmuri-icons';
import { MarketSegment } from '../../components/market-segment.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { TournamentFilterPipe } from '../../components/pipes/tournament-filter.pipe';
import { NavParams } from '../../navigation/nav-params';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { Category, Match, Sport, Tournament } from '../../services/types';

/** One tournament per id, in the order first met, then by rising `level` (stable; no level goes last). */
export function tournamentsOf(matches: readonly Match[]): { tournaments: Tournament[]; ids: Tournament['id'][] } {
  const tournaments: Tournament[] = [];
  const ids: Tournament['id'][] = [];
  for (const match of matches) {
    const tournament = match?.tournament;
    if (!tournament || ids.includes(tournament.id)) continue;
    ids.push(tournament.id);
    tournaments.push(tournament);
  }
  const level = (t: Tournament) => (typeof t.level === 'number' ? t.level : Number.POSITIVE_INFINITY);
  tournaments.sort((a, b) => level(a) - level(b) || 0);
  return { tournaments, ids };
}

/**
 * The earlier builder's last step: a category's matches grouped by tournament,
 * under a market switch and a day label. It lists matches only: its rows carry
 * no prices, so nothing is picked here.
 */
@Component({
  selector: 'page-create-prognosi',
  imports: [
    DatePipe,
    TranslatePipe,
    TournamentFilterPipe,
    IonHeader,
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    PageHeaderBar,
    MarketSegment,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-prognosi.page.html',
  styleUrl: './create-prognosi.page.scss',
})
export class CreatePrognosiPage implements PageLifecycle {
  private readonly global = inject(GlobalController);
  private readonly params = inject(NavParams);
  private readonly sportsData = inject(SportsData);

  readonly sport: Sport = this.params.get('sport');
  readonly category: Category = this.params.get('category');
  readonly bet_filter = signal('full_time');
  readonly dataArray = signal<Match[]>([]);
  readonly tournamentsArray = signal<Tournament[]>([]);
  tournamentsIdArray: Tournament['id'][] = [];

  ionViewWillEnter(): void {
    this.global.refreshCart();
    this.loadMatches(this.category.id);
  }

  removeData(): void {
    this.dataArray.set([]);
    this.tournamentsArray.set([]);
    this.tournamentsIdArray = [];
  }

  loadMatches(categoryId: number): void {
    this.removeData();
    this.sportsData.loadMatches({ id: categoryId }).then(
      (matches) => {
        // The rows show no prices: a failed odds request changes nothing here.
        matches?.oddsLoaded?.catch(() => undefined);
        const list = Array.isArray(matches) ? [...matches] : [];
        const { tournaments, ids } = tournamentsOf(list);
        this.dataArray.set(list);
        this.tournamentsArray.set(tournaments);
        this.tournamentsIdArray = ids;
      },
      (err) => console.error('Matches could not be loaded', err),
    );
  }

  /** The day label is fixed to today on this page. */
  changeDate(): void {}
}
