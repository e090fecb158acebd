import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * From this screen size on, the framework draws a modal as a card rather than full screen: the
 * start page (start.js) shows the face only below it, where the page will land exactly over it.
 */
export const CARD_MODAL_MEDIA = '(min-width: 768px) and (min-height: 600px)';

/** The element of the start page that draws the welcome page's face. */
export const LAUNCH_FACE_ID = 'launch-face';

/**
 * The welcome page's face that the start page draws (start.js decides, before the app's code has
 * come, whether this start will open the welcome page). The app only asks whether it is up, and
 * takes it away.
 */
@Injectable({ providedIn: 'root' })
export class LaunchFace {
  private readonly doc = inject(DOCUMENT);

  /** Whether the start page shows the face. */
  shown(): boolean {
    const el = this.element();
    return !!el && !el.hidden;
  }

  /** Fades the face out (its stylesheet's leaving animation, none with reduced motion), then removes it. */
  remove(): void {
    const el = this.element();
    if (!el) return;
    el.id = '';
    el.classList.add('launch-face-leave');
    const running = typeof el.getAnimations === 'function' ? el.getAnimations() : [];
    if (running.length === 0) {
      el.remove();
      return;
    }
    Promise.all(running.map((a) => a.finished)).then(
      () => el.remove(),
      () => el.remove(),
    );
  }

  private element(): HTMLElement | null {
    return this.doc.getElementById(LAUNCH_FACE_ID);
  }
}
