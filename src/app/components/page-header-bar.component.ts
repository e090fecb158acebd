import './talmuri-icons';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { NavCtrl, PUSHED_PAGE } from '../navigation/nav-ctrl';
import { CartButton } from './cart-button.component';

/**
 * The top bar of a page: the side-menu button (or, on a modal page, a close
 * button; on a page pushed above another in its stack, a back button), an
 * optional search button, the title (a translation key, plain text, or the app's logo, which the feed makes a button) and the cart button. The
 * tab pages' form: `[logo]="true" [search]="true"`, the host opening the search
 * page on `searchTap`.
 */
@Component({
  selector: 'page-header-bar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe, CartButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (modal()) {
          <ion-button class="close" [attr.aria-label]="'BUTTONS.close' | translate" (click)="close.emit()">
            <ion-icon slot="icon-only" name="talmuri-backButton" aria-hidden="true"></ion-icon>
          </ion-button>
        } @else if (pushed) {
          <ion-button class="back" [attr.aria-label]="'BUTTONS.back' | translate" (click)="goBack()">
            <ion-icon slot="icon-only" name="talmuri-backButton" aria-hidden="true"></ion-icon>
          </ion-button>
        } @else {
          <ion-button class="menu" [attr.aria-label]="'BUTTONS.menu' | translate" (click)="openMenu()">
            <ion-icon slot="icon-only" name="talmuri-sideMenu" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @if (search()) {
          <ion-button class="search" [attr.aria-label]="'SEARCH.search' | translate" (click)="searchTap.emit()">
            <ion-icon slot="icon-only" name="talmuri-zoom" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
      @if (logo()) {
        <ion-title class="logo-title">
          @if (logoButton()) {
            <button type="button" class="logo" aria-label="Talmuri" (click)="logoTap.emit()">
              <ion-icon name="talmuri-logo" aria-hidden="true"></ion-icon>
            </button>
          } @else {
            <span class="logo" role="img" aria-label="Talmuri"><ion-icon name="talmuri-logo" aria-hidden="true"></ion-icon></span>
          }
        </ion-title>
      } @else {
        <ion-title>{{ title() | translate }}</ion-title>
      }
      @if (cart()) {
        <ion-buttons slot="end">
          <cart-button (closed)="cartClosed.emit()"></cart-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: `
    :host { display: contents; }
    .logo { display: inline-block; background: none; border: 0; padding: 0; color: inherit; font-size: 96px; height: 28px; line-height: 0; }
    .logo ion-icon { height: 28px; width: 96px; }
  `,
})
export class PageHeaderBar {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavCtrl, { optional: true });
  /** The page was pushed above another one: a back button to it, in place of the menu button (the side menu is not kept on pushed pages). */
  protected readonly pushed = inject(PUSHED_PAGE);

  /** The title: a translation key (a text that is no key shows as it is). */
  readonly title = input('');
  /** Show the app's logo in place of the title. */
  readonly logo = input(false);
  /** Make the logo a button that reports its tap (`logoTap`). */
  readonly logoButton = input(false);
  /** A modal page: a close button in place of the menu button. */
  readonly modal = input(false);
  /** Show the search button. */
  readonly search = input(false);
  /** Show the cart button. */
  readonly cart = input(true);

  readonly close = output<void>();
  readonly searchTap = output<void>();
  readonly logoTap = output<void>();
  readonly cartClosed = output<void>();

  /** Back to the page below in the stack. */
  goBack(): void {
    void this.nav?.pop();
  }

  /** Opens the side menu, or closes it when it is open. */
  openMenu(): void {
    void this.menu.toggle();
  }
}
