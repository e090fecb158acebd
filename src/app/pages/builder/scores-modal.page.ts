import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { readPrice } from '../../services/best-odds';
import { sameId } from '../../services/ids';
import { ChoiceDialog, tappedChosen } from './choice-dialog';

/** A listed score: its name, its price and the dialog's chosen mark. */
export interface ScoreEntry {
  name?: string;
  $t?: string;
  active?: boolean;
  [key: string]: unknown;
}

/**
 * The correct-score choice for one match: its scores with their prices, the
 * match's bet highlighted, a tap putting that score into the cart or taking the
 * match's bet out. It writes the cart itself and stays open after each pick.
 */
@Component({
  selector: 'page-scores-modal',
  imports: [IonHeader, IonToolbar, IonButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe, PageHeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scores-modal.page.html',
  styleUrl: './scores-modal.page.scss',
})
export class ScoresModalPage extends ChoiceDialog<ScoreEntry> {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'CREATE.choose_result';

  constructor() {
    super();
    // The match's best prices when it carries them, else the list the opener gave.
    this.list(
      (this.match?.odds ? this.match.odds.odds_correct_score ?? [] : this.params.odds_correct_score ?? []) as ScoreEntry[],
    );
  }

  /** A score without a price (0.00 once no bookmaker quotes it above 0) is not offered. */
  protected priced(entry: ScoreEntry): boolean {
    return readPrice(entry.$t) > 0;
  }

  async ionViewWillEnter(): Promise<void> {
    const stored = await this.enterCart();
    if (!stored) return;
    const bookmaker = this.bookmaker;
    for (const entry of this.scoresResult()) {
      entry.active = stored.some(
        (item) =>
          item?.content?.type === 'correct_score' &&
          item.content.result === entry.name &&
          sameId(item.match?.id, this.match?.id) &&
          !!bookmaker &&
          !!item.bookmaker &&
          sameId(item.bookmaker.id, bookmaker.id),
      );
    }
    this.marked();
  }

  async chooseScore(event: Event | undefined, entry: ScoreEntry): Promise<void> {
    if (this.refused()) return;
    const wasChosen = tappedChosen(event, !!entry.active);
    const entries = this.scoresResult();
    for (const other of entries) if (other.name === entry.name) other.active = false;
    if (!wasChosen) for (const other of entries) other.active = other.name === entry.name;
    this.marked();
    await this.pick({ content: { odd: entry.$t as string, type: 'correct_score', time: 'FT', result: entry.name } }, !wasChosen);
  }
}
