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
import type { OddsOutcome, TotalLine } from '../../services/types';
import { ChoiceDialog, tappedChosen } from './choice-dialog';

export type OverUnderSide = 'Over' | 'Under';

/** A side with a price to pick: "-1" (or any price not above 0) is no price. */
const priced = (outcome: OddsOutcome | '' | undefined): outcome is OddsOutcome =>
  !!outcome && typeof outcome === 'object' && readPrice(outcome.$t) > 0;

/**
 * The over/under choice for one match: each line with its best Over and Under
 * price, the match's bet highlighted, a tap putting that price into the cart or
 * taking the match's bet out. It writes the cart itself and stays open after each pick.
 */
@Component({
  selector: 'page-over-under-modal',
  imports: [IonHeader, IonToolbar, IonButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe, PageHeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './over-under-modal.page.html',
  // Same look as the correct-score dialog.
  styleUrl: './scores-modal.page.scss',
})
export class OverUnderModalPage extends ChoiceDialog<TotalLine> {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'CREATE.choose_result';

  constructor() {
    super();
    this.list(this.match?.odds?.odds_total ?? []);
  }

  protected readonly priced = priced;

  /** A line with neither side priced offers nothing: it is not drawn. */
  protected offered(line: TotalLine): boolean {
    return priced(line.over) || priced(line.under);
  }

  async ionViewWillEnter(): Promise<void> {
    const stored = await this.enterCart();
    if (!stored) return;
    // Opened for one bookmaker (the match page), only that bookmaker's bet is this dialog's:
    // another bookmaker's price drawn chosen would take that bet out on a tap meant to pick this one.
    const bookmaker = this.bookmaker;
    const isBet = (line: TotalLine, side: OverUnderSide) =>
      stored.some(
        (item) =>
          item?.content?.type === 'total' &&
          sameId(item.match?.id, this.match?.id) &&
          item.content.result === line.name &&
          item.content.name === side &&
          (!bookmaker || (!!item.bookmaker && sameId(item.bookmaker.id, bookmaker.id))),
      );
    for (const line of this.scoresResult()) mark(line, isBet(line, 'Over'), isBet(line, 'Under'));
    this.marked();
  }

  async chooseScore(event: Event | undefined, side: OverUnderSide, outcome: OddsOutcome): Promise<void> {
    if (this.refused()) return;
    const wasChosen = tappedChosen(event, !!outcome.active);
    const lines = this.scoresResult();
    for (const line of lines) if (line.name === outcome.typekey) mark(line, false, false);
    if (!wasChosen) {
      for (const line of lines) {
        const tapped = line.name === outcome.typekey;
        mark(line, tapped && side === 'Over', tapped && side === 'Under');
      }
    }
    this.marked();
    await this.pick(
      { content: { odd: outcome.$t as string, type: 'total', time: 'FT', result: outcome.typekey, name: outcome.name } },
      !wasChosen,
    );
  }
}

/** Sets the chosen marks of a line's two prices (a side without a price has none). */
function mark(line: TotalLine, over: boolean, under: boolean): void {
  if (priced(line.over)) line.over.active = over;
  if (priced(line.under)) line.under.active = under;
}
