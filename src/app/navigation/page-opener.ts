import { Injectable, Type, inject } from '@angular/core';
import { loadPage, type PageName, type PageParams } from '../pages';
import { ModalCtrl, ModalHandle, type ModalOptions } from './modal-ctrl';

export type { PageName, PageParams, PageTarget } from '../pages';

/** Opens the pages of the app's table by name, each with the parameters it reads. */
@Injectable({ providedIn: 'root' })
export class PageOpener {
  private readonly modalCtrl = inject(ModalCtrl);

  /** The page's class, loaded on first use. */
  load(name: PageName): Promise<Type<unknown>> {
    return loadPage(name);
  }

  /** Creates the page as a modal with its parameters; the caller presents it (and may listen for its close first). */
  async create<K extends PageName>(name: K, params: PageParams[K], opts: ModalOptions = {}): Promise<ModalHandle> {
    return this.modalCtrl.create(await this.load(name), params, opts);
  }

  /** Opens the page as a modal and resolves once it is presented. */
  async open<K extends PageName>(name: K, params: PageParams[K], opts: ModalOptions = {}): Promise<ModalHandle> {
    const handle = await this.create(name, params, opts);
    await handle.present();
    return handle;
  }

  /** Opens the page and runs `closed` with its result once it has closed; a page that cannot open is logged. */
  openThen<K extends PageName>(name: K, params: PageParams[K], closed: (data?: any) => void, opts: ModalOptions = {}): void {
    this.create(name, params, opts)
      .then((handle) => {
        handle.onDidDismiss(closed);
        return handle.present();
      })
      .catch((failure) => console.error(`${name} could not open`, failure));
  }
}
