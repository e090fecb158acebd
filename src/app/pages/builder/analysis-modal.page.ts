import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { ViewController } from '../../navigation/view-controller';
import { FailureText } from '../../services/failure-text';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import type { Bookmaker, CartItem, ClusterDraft } from '../../services/types';
import { pageParams } from '../../pages';

function freshCluster(): ClusterDraft {
  return { text: '', private: false, prognosis: [], content: {} };
}

/**
 * The last step of sharing the cart: an analysis text, then the prognosis is
 * published with the cart's priced bets and the best bookmaker of the cart's
 * comparison. Once the server has accepted it the cart is emptied and the
 * dialog closes with `true`, whichever way the confirmation is closed, so the
 * same cart can never be published twice. While a publication is under way
 * the dialog cannot be closed: its outcome must reach the cart page.
 */
@Component({
  selector: 'page-analysis-modal',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './analysis-modal.page.html',
  styleUrl: './analysis-modal.page.scss',
})
export class AnalysisModalPage {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'CART.add_analysis';

  private readonly viewCtrl = inject(ViewController);
  private readonly feeds = inject(FeedsData);
  private readonly global = inject(GlobalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly failures = inject(FailureText);

  private readonly given = pageParams('AnalysisModalPage');
  readonly private: boolean = this.given.private ?? false;
  cart: CartItem[] = this.given.cart ?? [];
  readonly bestBookmaker: Bookmaker | undefined = this.given.bestBookmaker;

  readonly closeIcon = close;
  readonly text = signal('');
  cluster: ClusterDraft = freshCluster();
  /** Set from the tap on submit: the submit button is disabled while a publication is under way or done. */
  readonly isValidate = signal(false);
  /** From the tap on submit until the server's outcome is known: the close button is disabled. */
  readonly publishing = signal(false);

  ok = 'Ok';
  confirm_save = '';
  confirm_share = '';

  constructor() {
    this.translate.get(['GLOBAL.ok', 'CART.confirm_save', 'CART.confirm_share']).subscribe((labels: Record<string, string>) => {
      this.ok = labels['GLOBAL.ok'];
      this.confirm_save = labels['CART.confirm_save'];
      this.confirm_share = labels['CART.confirm_share'];
    });
  }

  onText(event: Event): void {
    this.text.set(((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '') as string);
  }

  async submit(): Promise<void> {
    if (this.isValidate()) return;
    this.isValidate.set(true);
    this.publishing.set(true);

    const content: ClusterDraft['content'] = {};
    if (this.bestBookmaker) {
      const { odds: _odds, ...bookmaker } = this.bestBookmaker;
      content.bookmaker = bookmaker as Bookmaker;
    }
    this.cluster = { text: this.text() || '', private: this.private, prognosis: [], content };

    try {
      await this.feeds.publish(this.cart, this.cluster);
    } catch (failure) {
      this.publishing.set(false);
      await this.showFailure(failure);
      return;
    }
    await this.showConfirmation();
  }

  /** Closes the dialog, unless a publication is under way. */
  dismiss(result?: unknown): void {
    if (this.publishing() && result === undefined) return;
    void this.viewCtrl.dismiss(result);
  }

  /** Empties the cart, in memory and in the store. */
  removeData(): void {
    this.cart = [];
    this.cluster = freshCluster();
    this.global.updateCart([]);
    this.global.refreshCart();
  }

  private async showConfirmation(): Promise<void> {
    const alert = await this.alerts.create({
      subHeader: this.private ? this.confirm_save : this.confirm_share,
      buttons: [{ text: this.ok }],
      backdropDismiss: false,
    });
    // The prognosis is out: however the confirmation goes away, the cart goes with it.
    void alert.onDidDismiss().then(() => {
      this.removeData();
      this.isValidate.set(false);
      this.publishing.set(false);
      this.dismiss(true);
    });
    await alert.present();
  }

  private async showFailure(failure: unknown): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error',
      subHeader: this.failures.text(failure),
      buttons: ['Dismiss'],
    });
    // Nothing went out: the user may try again with the same text.
    void alert.onDidDismiss().then(() => this.isValidate.set(false));
    await alert.present();
  }
}
