import { Injectable, inject } from '@angular/core';
import { loadPage } from '../pages';
import { ModalCtrl, ModalHandle } from './modal-ctrl';

/** Only plain code file names of the build are taken from the start page. */
const CODE_FILE = /^[\w-]+\.js$/;

/**
 * Asks the browser at once for every code file the welcome page needs, as the build listed
 * them in the start page: fetched as the files import one another, they would come in as many
 * round trips as their chain is deep, which on a phone's network takes seconds. On a start that
 * shows the launch face, the start page has asked for them already (start.js); none is asked twice.
 */
export function preloadWelcomeCode(doc: Document = document): void {
  const listed = doc.querySelector('meta[name="talmuri-welcome-code"]')?.getAttribute('content') ?? '';
  for (const file of listed.split(/\s+/)) {
    if (!CODE_FILE.test(file) || doc.head.querySelector(`link[rel="modulepreload"][href="${file}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}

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

  /**
   * Starts fetching the page's code without opening it: the start-up does so with its first
   * frame when it will open the page, while the stored user is still being read.
   */
  prefetch(): void {
    this.fetchCode().catch(() => undefined);
  }

  /** The page's code files all asked for at once, the modal code and the stack host beside them. */
  private fetchCode(): ReturnType<typeof loadPage> {
    preloadWelcomeCode();
    this.modalCtrl.prepare({ ownStack: true });
    return loadPage('WelcomePage');
  }

  /** `animated` false: the page shows at once, over a launch face that already looks like it. */
  open(opts: { animated?: boolean } = {}): Promise<ModalHandle> {
    if (this.current) return this.current;
    // On a first launch this modal is the first screen: its page and the modal code come at once.
    const opening = this.fetchCode().then(async (welcomePage) => {
      const handle = this.modalCtrl.create(
        welcomePage,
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
