import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ViewController } from '../../navigation/view-controller';

/**
 * What the login and signup pages share: the loader shown while a request runs,
 * the bottom toast of 3 s that closes when the page is left, and closing the page.
 */
@Directive()
export abstract class AccountFormPage implements OnDestroy {
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly viewCtrl = inject(ViewController);

  /** True from the first submission on; never reset on this page. */
  readonly submitted = signal(false);
  loading?: HTMLIonLoadingElement;
  private toast?: HTMLIonToastElement;

  /** The loader's fixed text, whatever the language. */
  protected abstract readonly loaderText: string;

  async showLoader(): Promise<void> {
    this.loading = await this.loadingCtrl.create({ message: this.loaderText });
    await this.loading.present();
  }

  protected async hideLoader(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }

  async presentToast(message: string): Promise<void> {
    await this.toast?.dismiss();
    this.toast = await this.toastCtrl.create({ message, duration: 3000, position: 'bottom' });
    await this.toast.present();
  }

  /** The page sits in the welcome page's stack: closing it closes that modal. */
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
