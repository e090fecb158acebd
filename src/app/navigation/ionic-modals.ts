import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The framework's modal controller, loaded on first use: the modal component and its
 * animations are not needed to draw the first screen.
 */
@Injectable({ providedIn: 'root' })
export class IonicModals {
  private readonly env = inject(EnvironmentInjector);
  private ctrl?: Promise<ModalController>;

  get(): Promise<ModalController> {
    return (this.ctrl ??= import('@ionic/angular/modal-controller').then((m) =>
      runInInjectionContext(this.env, () => new m.ModalController()),
    ));
  }
}
