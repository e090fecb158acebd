import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ViewController } from '../../navigation/view-controller';
import { isValidEmail, isValidNickname } from './account-rules';

/**
 * What the account forms (login, signup, account settings) share: the loader
 * shown while a request runs, the bottom toast of 3 s that closes when the page
 * is left, the e-mail and nickname rules, and closing the page.
 */
@Directive()
export abstract class AccountFormPage implements OnDestroy {
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly viewCtrl = inject(ViewController);
  protected readonly translate = inject(TranslateService);

  /** True from the first submission on; never reset on this page. */
  readonly submitted = signal(false);
  loading?: HTMLIonLoadingElement;
  private toast?: HTMLIonToastElement;
  /** How many requests want the loader now: one loader shows while any does. */
  private loaderHolds = 0;
  private submitting = false;

  /** The loader's fixed text, whatever the language. */
  protected abstract readonly loaderText: string;

  /**
   * Shows the loader, or keeps the one showing. Each call is ended by one
   * `hideLoader`, and the loader closes when the last of them has.
   */
  async showLoader(): Promise<void> {
    if (++this.loaderHolds > 1) return;
    const loading = await this.loadingCtrl.create({ message: this.loaderText });
    if (this.loaderHolds === 0) {
      // Hidden again before it could show.
      await loading.dismiss();
      return;
    }
    this.loading = loading;
    await loading.present();
  }

  protected async hideLoader(): Promise<void> {
    if (this.loaderHolds === 0) return;
    if (--this.loaderHolds > 0) return;
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }

  /**
   * Runs one submission at a time: Enter pressed twice or a double click
   * while one is on its way sends nothing more. Whatever happens in it, the
   * loaders it showed have closed when it ends.
   */
  protected async submitOnce(submission: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    const holds = this.loaderHolds;
    try {
      await submission();
    } finally {
      while (this.loaderHolds > holds) await this.hideLoader();
      this.submitting = false;
    }
  }

  async presentToast(message: string): Promise<void> {
    await this.toast?.dismiss();
    this.toast = await this.toastCtrl.create({ message, duration: 3000, position: 'bottom' });
    await this.toast.present();
  }

  validateEmail(text: string): boolean {
    return isValidEmail(text);
  }

  validateUsername(text: string): boolean {
    return isValidNickname(text);
  }

  /** A label fetched at creation, or read now if the dictionary had not arrived then. */
  protected label(key: string, fetched: string): string {
    return fetched || this.translate.instant(key);
  }

  /** Closes the page's modal (for the sign-in pages, the welcome page's). */
  dismiss(): Promise<boolean> {
    return this.viewCtrl.dismiss();
  }

  ionViewWillLeave(): void {
    void this.toast?.dismiss();
  }

  ngOnDestroy(): void {
    void this.toast?.dismiss();
    void this.loading?.dismiss();
  }
}
