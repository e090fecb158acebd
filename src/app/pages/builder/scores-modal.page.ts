import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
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
import { GlobalController } from '../../services/global-controller';
import { readPrice } from '../../services/best-odds';
import { sameId } from '../../services/ids';
import { parseStored } from '../../services/stored-json';
import type { Bookmaker, CartItem, Match } from '../../services/types';

/** A listed score: its name, its price and the dialog's chosen mark. */
export interface ScoreEntry {
  name?: string;
  $t?: string;
  active?: boolean;
  [key: string]: unknown;
}

/** The stored cart (a JSON text, or a list stored as such); null when none is stored. */
export async function readStoredCart(global: GlobalController): Promise<CartItem[] | null> {
  const stored = parseStored<CartItem[]>(await global.storage.get('cart'));
  return Array.isArray(stored) ? stored : null;
}

/** Makes the list the cart in memory and stores it; a failed write only reaches the console. */
export function storeCart(global: GlobalController, cart: CartItem[]): void {
  global.cart = cart;
  global.storage.set('cart', JSON.stringify(cart)).catch((failure) => console.warn('The cart could not be stored', failure));
}

/** Whether the tapped choice is the one drawn chosen: the framework gives it a "secondary" colour class. */
export function tappedChosen(event: Event | undefined, fallback: boolean): boolean {
  const target = (event?.currentTarget ?? event?.target) as Element | null;
  const button = target && typeof target.closest === 'function' ? target.closest('ion-button, button') : null;
  return button ? Array.from(button.classList).some((name) => name.includes('secondary')) : fallback;
}

/** What both choice dialogs share: their opening's parameter, the cart and the close. */
export abstract class ChoiceDialog {
  private readonly navParams = inject(NavParams);
  private readonly viewCtrl = inject(ViewController);
  protected readonly global = inject(GlobalController);
  protected readonly cdr = inject(ChangeDetectorRef);

  readonly params: BetModalParams = this.navParams.get<BetModalParams>('match') ?? ({} as BetModalParams);
  readonly match: Match = this.params.match;
  readonly bookmaker = this.params.bookmaker as Bookmaker | undefined;

  /** Re-reads the cart on entering; the stored list, or null (marks stay) when none is stored. */
  protected async enterCart(): Promise<CartItem[] | null> {
    this.global.refreshCart();
    const stored = await readStoredCart(this.global);
    if (stored) this.global.cart = stored;
    return stored;
  }

  /** The stored cart without this match's bet, with `bet` appended unless the tap took the bet out. */
  protected async pick(bet: Omit<CartItem, 'match' | 'bookmaker' | 'private'>, add: boolean): Promise<void> {
    const base = (await readStoredCart(this.global)) ?? [];
    const cart = base.filter((item) => !sameId(item?.match?.id, this.match?.id));
    if (add) cart.push({ match: this.match, ...bet, ...(this.bookmaker ? { bookmaker: this.bookmaker } : {}), private: false });
    storeCart(this.global, cart);
    this.cdr.markForCheck();
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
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
export class ScoresModalPage extends ChoiceDialog {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'CREATE.choose_result';

  /** The match's best prices when it carries them, else the list the opener gave. */
  readonly scoresResult: ScoreEntry[] = (this.match?.odds
    ? this.match.odds.odds_correct_score ?? []
    : this.params.odds_correct_score ?? []) as ScoreEntry[];

  /** A score without a price (0.00 once no bookmaker quotes it above 0) is not offered. */
  protected priced(entry: ScoreEntry): boolean {
    return readPrice(entry.$t) > 0;
  }

  async ionViewWillEnter(): Promise<void> {
    const stored = await this.enterCart();
    if (!stored) return;
    const bookmaker = this.bookmaker;
    for (const entry of this.scoresResult) {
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
    this.cdr.markForCheck();
  }

  async chooseScore(event: Event | undefined, entry: ScoreEntry): Promise<void> {
    const wasChosen = tappedChosen(event, !!entry.active);
    for (const other of this.scoresResult) if (other.name === entry.name) other.active = false;
    if (!wasChosen) for (const other of this.scoresResult) other.active = other.name === entry.name;
    await this.pick({ content: { odd: entry.$t as string, type: 'correct_score', time: 'FT', result: entry.name } }, !wasChosen);
  }
}
