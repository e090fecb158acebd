import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import type { BetModalParams } from '../../components/match-odds-row.component';
import { NavParams } from '../../navigation/nav-params';
import { ViewController } from '../../navigation/view-controller';
import { betsClosed } from '../../services/bets-closed';
import { Clock } from '../../services/clock';
import { GlobalController } from '../../services/global-controller';
import { readPrice } from '../../services/best-odds';
import { sameId } from '../../services/ids';
import type { Bookmaker, CartItem, Match } from '../../services/types';

/** A listed score: its name, its price and the dialog's chosen mark. */
export interface ScoreEntry {
  name?: string;
  $t?: string;
  active?: boolean;
  [key: string]: unknown;
}

/** Whether the tapped choice is the one drawn chosen: the framework gives it a "secondary" colour class. */
export function tappedChosen(event: Event | undefined, fallback: boolean): boolean {
  const target = (event?.currentTarget ?? event?.target) as Element | null;
  const button = target && typeof target.closest === 'function' ? target.closest('ion-button, button') : null;
  return button ? Array.from(button.classList).some((name) => name.includes('secondary')) : fallback;
}

/** What both choice dialogs share: their opening's parameter, the cart and the close. */
export abstract class ChoiceDialog<Entry> {
  private readonly navParams = inject(NavParams);
  private readonly viewCtrl = inject(ViewController);
  private readonly clock = inject(Clock);
  protected readonly global = inject(GlobalController);

  readonly params: BetModalParams = this.navParams.get<BetModalParams>('match') ?? ({} as BetModalParams);
  readonly match: Match = this.params.match;
  readonly bookmaker = this.params.bookmaker as Bookmaker | undefined;

  /**
   * The listed entries. Their chosen marks are written on the entries
   * themselves (they belong to the match's odds); each change sets the list
   * again, which draws it again.
   */
  readonly scoresResult = signal<Entry[]>([], { equal: () => false });

  /** Bets on the match have closed (it began more than 100 minutes ago): its prices are drawn disabled and refused. */
  readonly closed = signal(false);

  protected list(entries: Entry[]): void {
    this.scoresResult.set(entries);
    this.checkClosed();
  }

  /** Marks changed on the listed entries: draw them again. */
  protected marked(): void {
    this.scoresResult.set(this.scoresResult());
  }

  /** Re-reads the cart on entering; the stored list, or null (marks stay) when none is stored. */
  protected async enterCart(): Promise<CartItem[] | null> {
    this.checkClosed();
    this.global.refreshCart();
    return this.global.storedCart();
  }

  /**
   * Whether a tap is refused: bets on the match have closed (the clock is
   * read again, in case it moved on since the dialog opened).
   */
  protected refused(): boolean {
    return this.checkClosed();
  }

  /**
   * The stored cart without this match's bet, with `bet` appended unless the
   * tap took the bet out; written in turn with every other cart operation.
   */
  protected async pick(bet: Omit<CartItem, 'match' | 'bookmaker' | 'private'>, add: boolean): Promise<void> {
    const match = this.match;
    const bookmaker = this.bookmaker;
    await this.global.changeCart((base) => {
      const cart = base.filter((item) => !sameId(item?.match?.id, match?.id));
      if (add) cart.push({ match, ...bet, ...(bookmaker ? { bookmaker } : {}), private: false });
      return cart;
    });
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }

  private checkClosed(): boolean {
    const closed = betsClosed(this.match?.date, this.clock.nowMs());
    this.closed.set(closed);
    return closed;
  }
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
