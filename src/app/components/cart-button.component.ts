import './talmuri-icons';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { PageOpener } from '../navigation/page-opener';
import { GlobalController } from '../services/global-controller';

/**
 * Opens the cart page as a modal with no parameters (by its name: a shared part
 * does not import a page); `closed` runs once it has closed, however it closed.
 */
export async function openCartPage(opener: PageOpener, closed?: () => void): Promise<void> {
  const modal = await opener.create('CartPage', {});
  if (closed) modal.onDidDismiss(() => closed());
  await modal.present();
}

/**
 * The header's cart button: the number of bets held in memory and, on a tap,
 * the cart page as a modal. Hosts that must react when the cart closes listen
 * to `closed`.
 */
@Component({
  selector: 'cart-button',
  imports: [IonButton, IonIcon, IonBadge, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="cart-button" [attr.aria-label]="('BUTTONS.cart' | translate) + ' ' + count()" (click)="openCart()">
      <ion-icon slot="icon-only" name="talmuri-receipt" aria-hidden="true"></ion-icon>
      <ion-badge class="cart-count" color="secondary">{{ count() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    :host { display: inline-block; }
    .cart-button { position: relative; overflow: visible; }
    .cart-count {
      position: absolute; top: 2px; left: 58%;
      min-width: 18px; height: 18px; padding: 2px 5px;
      border-radius: 9px; font-size: 11px; line-height: 14px; font-weight: 700;
      box-shadow: 0 0 0 2px var(--ion-color-primary, #1b3a5c);
      pointer-events: none;
    }
  `,
})
export class CartButton {
  private readonly global = inject(GlobalController);
  private readonly opener = inject(PageOpener);
  /** After the cart page has closed, however it closed. */
  readonly closed = output<void>();

  protected readonly count = this.global.count;

  openCart(): void {
    openCartPage(this.opener, () => this.closed.emit()).catch((failure) => console.error('The cart could not open', failure));
  }
}
