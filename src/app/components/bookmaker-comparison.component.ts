import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import type { RankedBookmaker } from '../services/cart-pricing';
import { BookmakerLogo } from './bookmaker-logo.component';
import { EmptyListItem } from './empty-list-item.component';
import { ListSpinner } from './list-spinner.component';

/**
 * The cart's combined odds per bookmaker, best first: one button per
 * bookmaker with its wide logo and its `oddsValue`. A spinner row while the
 * ranking is being rebuilt, a line of its own when there is none.
 */
@Component({
  selector: 'bookmaker-comparison',
  imports: [IonItem, IonList, IonGrid, IonRow, IonCol, BookmakerLogo, EmptyListItem, ListSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <list-spinner></list-spinner>
    } @else if (bookmakers().length === 0) {
      <empty-list-item [text]="failed() ? 'CART.prices_failed' : 'CART.no_bookmakers'"></empty-list-item>
    } @else {
      <ion-list class="bookmakers" lines="full">
        @for (bookmaker of bookmakers(); track $index) {
          <ion-item button detail="false" class="bookmaker-entry" (click)="open.emit(bookmaker.url)">
            <ion-grid>
              <ion-row class="ion-align-items-center">
                <ion-col size="5"><bookmaker-logo [slug]="bookmaker.slug" form="rect" [alt]="bookmaker.slug"></bookmaker-logo></ion-col>
                <ion-col size="3"></ion-col>
                <ion-col size="4" class="odds-value"><b>{{ bookmaker.oddsValue }}</b></ion-col>
              </ion-row>
            </ion-grid>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host { display: block; }
    .odds-value { text-align: center; padding: 8px; border-radius: 4px; background: var(--ion-color-light, #f4f5f8); font-size: 18px; }
  `,
})
export class BookmakerComparison {
  readonly bookmakers = input<readonly RankedBookmaker[]>([]);
  readonly loading = input(false);
  /** The prices could not be loaded: with no entry to show, that is what the line says (not "none found"). */
  readonly failed = input(false);
  /** The address of the tapped bookmaker's site. */
  readonly open = output<string>();
}
