import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The look of the flying copy; set inline because the copy lives outside every component. */
const CLONE_STYLE: Record<string, string> = {
  position: 'absolute',
  margin: '0',
  'z-index': '100000',
  'pointer-events': 'none',
  background: '#f9e900',
  opacity: '1',
  transition: 'all 0.5s ease-out',
};

/**
 * The tapped price flies to the cart: a copy is laid over the button at once,
 * glides to the top right corner while it fades from 100 ms after the tap, and
 * is removed 500 ms later. Each added bet makes its own copy.
 */
@Injectable({ providedIn: 'root' })
export class FlyToCartAnimation {
  static readonly START_DELAY = 100;
  static readonly DURATION = 500;

  private readonly document = inject(DOCUMENT);

  play(button: HTMLElement): HTMLElement {
    const doc = this.document;
    const win = doc.defaultView ?? window;
    const root = doc.documentElement;
    const body = doc.body;
    const box = button.getBoundingClientRect();
    const scrollTop = win.pageYOffset || root.scrollTop || body.scrollTop || 0;
    const scrollLeft = win.pageXOffset || root.scrollLeft || body.scrollLeft || 0;
    const clientTop = root.clientTop || body.clientTop || 0;
    const clientLeft = root.clientLeft || body.clientLeft || 0;
    const top = Math.round(box.top + scrollTop - clientTop);
    const left = Math.round(box.left + scrollLeft - clientLeft);

    const clone = button.cloneNode(true) as HTMLElement;
    clone.classList.add('clone');
    clone.removeAttribute('id');
    clone.setAttribute('aria-hidden', 'true');
    for (const [name, value] of Object.entries(CLONE_STYLE)) clone.style.setProperty(name, value, 'important');
    // The copy leaves the row's layout, so it keeps the button's size explicitly.
    clone.style.width = `${box.width}px`;
    clone.style.height = `${box.height}px`;
    clone.style.left = `${left}px`;
    clone.style.top = `${top}px`;
    body.appendChild(clone);

    win.setTimeout(() => {
      clone.style.left = `${win.innerWidth - 50}px`;
      clone.style.top = '10px';
      clone.style.setProperty('opacity', '0', 'important');
      win.setTimeout(() => clone.remove(), FlyToCartAnimation.DURATION);
    }, FlyToCartAnimation.START_DELAY);
    return clone;
  }
}
