import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import '../../components/talmuri-icons';
import { BookmakerComparison } from '../../components/bookmaker-comparison.component';
import { CartBetRow } from '../../components/cart-bet-row.component';
import { touch } from '../../components/record-revision';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { TeamCrest } from '../../components/team-crest.component';
import type { ModalOptions } from '../../navigation/modal-ctrl';
import { PageOpener, type PageParams } from '../../navigation/page-opener';
import { ViewController } from '../../navigation/view-controller';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { Analytics, trackScreen } from '../../platform/analytics';
import { SystemBrowser } from '../../platform/system-browser';
import { betsClosed } from '../../services/bets-closed';
import { Clock } from '../../services/clock';
import { EventBus } from '../../services/event-bus';
import { GlobalController } from '../../services/global-controller';
import { SportsData } from '../../services/sports-data';
import type { CartItem, Match, OddsRow } from '../../services/types';
import { WelcomeOpener } from '../../navigation/welcome-opener';
import { priceBets, rankBookmakers, usableRows, type RankedBookmaker } from '../../services/cart-pricing';

/**
 * The analysis dialog is a fixed panel at the bottom, over the cart. Gestures
 * and the back button do not close it: its close button does, and after a
 * publication only its confirmation does.
 */
const ANALYSIS_PANEL: ModalOptions = { canDismiss: false, breakpoints: [0.5], initialBreakpoint: 0.5, handle: false };

/** The pull-to-refresh control, as far as the page uses it. */
export interface Refresher {
  complete(): void;
}

/**
 * The cart: its bets priced against fresh odds, the bookmakers that quote the
 * whole cart ranked by its combined odds there, and the way on to publishing.
 *
 * `cart` is GlobalController's own list, not a copy: pricing writes each bet's
 * best price and bookmaker into it, and that is what gets stored and published.
 */
@Component({
  selector: 'page-cart',
  imports: [
    DatePipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemGroup,
    IonItemDivider,
    IonFooter,
    EmptyListItem,
    TeamCrest,
    CartBetRow,
    BookmakerComparison,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage implements PageLifecycle {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'CART.title';

  private readonly global = inject(GlobalController);
  private readonly sportsData = inject(SportsData);
  private readonly events = inject(EventBus);
  private readonly analytics = inject(Analytics);
  private readonly browser = inject(SystemBrowser);
  private readonly welcome = inject(WelcomeOpener);
  private readonly opener = inject(PageOpener);
  private readonly viewCtrl = inject(ViewController);
  private readonly clock = inject(Clock);
  private readonly translate = inject(TranslateService);

  /**
   * GlobalController's own list (pricing writes into its bets, which their
   * rows follow). Taking it again always redraws: the controller may hand
   * back the same list, changed.
   */
  readonly cart = signal<CartItem[]>([], { equal: () => false });
  matches: Match[] = [];
  matchIds: Match['id'][] = [];
  odds: OddsRow[] = [];
  readonly finalBookmakers = signal<RankedBookmaker[]>([]);
  readonly isLoading = signal(false);
  /** The last pricing run failed: the comparison, if there is none yet, says so instead of "no bookmakers". */
  readonly pricingFailed = signal(false);
  refresher: Refresher | null = null;

  /** Whether this opening has told the create tab to reload. */
  private announcedClose = false;

  constructor() {
    // A close by gesture or back button skips `dismiss`: the create tab must hear of it all the same.
    this.viewCtrl.onDidDismiss(() => this.announceClose());
  }

  ionViewWillEnter(): void {
    trackScreen(this.analytics, 'Mon Panier');
    this.initCart();
  }

  /**
   * Drops the bets on matches that began more than 100 minutes ago (saying
   * so: a bet never leaves the cart unseen), then prices the rest.
   */
  initCart(): void {
    this.global.refreshCart();
    this.cart.set(this.global.cart);
    const now = this.clock.nowMs();
    const stale = (this.cart() ?? []).filter((bet) => bet?.match && betsClosed(bet.match.date, now)).map((bet) => bet.match.id);
    this.global.removeItems(stale, () => {
      this.cart.set(this.global.cart);
      if (stale.length > 0) this.global.presentToast(this.translate.instant('CART.bets_closed'));
      this.runPricing();
    });
  }

  /**
   * One pricing run: the odds rows of every match of the cart in one request,
   * then each bet's best price and the comparison. Rejects when the request
   * fails; the bets and the comparison then keep what the last run gave, and
   * the refresher and the spinner end so the user can pull to try again.
   */
  async getCart(): Promise<void> {
    const cart = this.global.cart;
    this.cart.set(cart);
    if (!cart?.length) {
      this.endRefresher();
      return;
    }
    this.matches = cart.map((bet) => bet.match);
    this.matchIds = this.matches.map((match) => match?.id);
    let rows: OddsRow[];
    try {
      rows = await this.sportsData.searchOddsByIds(this.matchIds);
    } catch (err) {
      this.endRefresher();
      this.isLoading.set(false);
      this.pricingFailed.set(true);
      throw err;
    }
    this.odds = usableRows(rows);
    // Pricing first: it stamps the over/under lines that the ranking matches.
    this.getOddsPerMatch();
    this.getBookmakers();
    this.endRefresher();
    this.isLoading.set(false);
    this.pricingFailed.set(false);
  }

  getOddsPerMatch(): void {
    priceBets(this.cart(), this.odds);
    // The prices are written into the bets themselves: their rows draw them again.
    for (const bet of this.cart()) touch(bet);
  }

  getBookmakers(): void {
    this.isLoading.set(true);
    this.finalBookmakers.set(rankBookmakers(this.cart(), this.odds));
  }

  doRefresh(event: Event | { target: Refresher }): void {
    this.refresher = (event?.target as unknown as Refresher) ?? null;
    this.runPricing();
  }

  deleteBet(position: number): void {
    this.global.removeItem(position, () => {
      this.runPricing();
      // Shows the spinner row until the new prices arrive.
      this.getBookmakers();
    });
  }

  /** The match page loads on first use: it is not part of the cart's chunk. */
  openMatch(params: { data: Match }): Promise<unknown> {
    return this.opener.open('MatchDetailsPage', params);
  }

  openUrl(url: string | undefined): void {
    if (!url) return;
    void this.browser.open(url);
  }

  editAnalysis(params: { private: boolean }): void {
    void this.checkSession(() => {
      const dialogParams: PageParams['AnalysisModalPage'] = { ...params, cart: this.cart() };
      const best = this.finalBookmakers()[0];
      if (best) dialogParams.bestBookmaker = best;
      this.opener.openThen(
        'AnalysisModalPage',
        dialogParams,
        (published) => {
          // The dialog may have emptied the cart: never show (nor share again) a list that is gone.
          this.cart.set(this.global.cart);
          if (published) this.dismiss();
        },
        ANALYSIS_PANEL,
      );
    });
  }

  /** Runs the action for a signed-in user; otherwise offers the welcome page and forgets the action. */
  async checkSession(action: () => void): Promise<void> {
    const user = await this.global.storage.get('user');
    if (user !== null && user !== undefined) action();
    else void this.welcome.open();
  }

  dismiss(result?: unknown): void {
    this.announceClose();
    void this.viewCtrl.dismiss(result);
  }

  private announceClose(): void {
    if (this.announcedClose) return;
    this.announcedClose = true;
    this.events.publish('cart:update', {});
  }

  /** A failed run keeps the last prices and comparison, and says they could not be refreshed. */
  private runPricing(): void {
    this.getCart().catch((err) => {
      console.log('Cart: the odds could not be loaded', err);
      this.global.presentToast(this.translate.instant('CART.prices_failed'));
    });
  }

  private endRefresher(): void {
    this.refresher?.complete();
  }
}
