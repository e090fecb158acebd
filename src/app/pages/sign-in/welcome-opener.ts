import { Injectable, inject } from '@angular/core';
import { ModalCtrl, ModalHandle } from '../../navigation/modal-ctrl';

/**
 * Opens the welcome page as a modal with its own navigation stack (the login and
 * signup pages are pushed on it). Several openers can ask at the same moment (the
 * start-up without a stored user, the "welcome" address, the tab guard): while one
 * welcome page is open or opening, a second one is not stacked over it.
 */
@Injectable({ providedIn: 'root' })
export class WelcomeOpener {
  private readonly modalCtrl = inject(ModalCtrl);
  private current: Promise<ModalHandle> | null = null;

  /** `animated` false: the page shows at once, over a launch face that already looks like it. */
  open(opts: { animated?: boolean } = {}): Promise<ModalHandle> {
    if (this.current) return this.current;
    // On a first launch this modal is the first screen: its page and the modal code come at once.
    this.modalCtrl.prepare({ ownStack: true });
    const opening = import('./welcome.page').then(async ({ WelcomePage }) => {
      const handle = this.modalCtrl.create(
        WelcomePage,
        { modal: true },
        opts.animated === false ? { ownStack: true, animated: false } : { ownStack: true },
      );
      handle.onDidDismiss(() => {
        if (this.current === opening) this.current = null;
      });
      await handle.present();
      return handle;
    });
    this.current = opening;
    opening.catch((err) => {
      if (this.current === opening) this.current = null;
      console.error('The welcome page could not open', err);
    });
    return opening;
  }
}
