import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { toastController } from '../navigation/lazy-toasts';
import { TranslateService } from '@ngx-translate/core';
import { ModalCtrl } from '../navigation/modal-ctrl';
import { Storage } from '../platform/storage';
import { sameId } from './ids';
import { describeFailure } from './request-headers';
import { parseStored } from './stored-json';
import type { CartItem } from './types';

/**
 * Events after which another page is on screen; a short message closes then,
 * unless the page that has just opened raised it itself.
 */
const PAGE_CHANGE_EVENTS = ['ionModalDidPresent', 'ionModalDidDismiss', 'ionNavDidChange', 'ionTabButtonClick'];

/**
 * The app-wide controller: holds the bet cart (at most one bet per match, in
 * memory and under the store key `cart`), shows short messages, names sports,
 * and shares the modal controller, the store and the tabs page with every page.
 */
@Injectable({ providedIn: 'root' })
export class GlobalController {
  readonly storage = inject(Storage);
  readonly modalCtrl = inject(ModalCtrl);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  private readonly items = signal<CartItem[]>([]);
  /** How many bets the cart holds: the header's cart button shows it. */
  readonly count = computed(() => this.items().length);

  /**
   * The cart in memory. Pages may read and hold this very list; a change of the cart is a
   * new list, set here, so that whatever shows the cart follows it.
   */
  get cart(): CartItem[] {
    return this.items();
  }
  set cart(cart: CartItem[]) {
    this.items.set(cart);
  }

  /** The tabs page; it puts itself here when it is created (its `tabRef` selects a tab). */
  tab: any = null;

  /**
   * Cart operations run one after another in call order, each from its store
   * read to its store write, so no backend timing can reorder them.
   */
  private cartQueue: Promise<void> = Promise.resolve();

  private toast: HTMLIonToastElement | null = null;
  /** The modal that was opening when the message on screen was asked for. */
  private toastOwner: Element | null = null;
  private readonly presentedModals = new WeakSet<EventTarget>();

  constructor() {
    this.refreshCart();
    if (typeof document !== 'undefined') {
      for (const name of PAGE_CHANGE_EVENTS) document.addEventListener(name, (event) => this.pageChanged(event));
    }
  }

  /** Adds a bet; a bet on the same match (a digit text equal to its number) leaves first. */
  addItem(item: CartItem): void {
    this.queue(async () => {
      await this.storage.ready();
      const others = item.match ? this.cart.filter((other) => !(other?.match && sameId(other.match.id, item.match.id))) : this.cart;
      this.cart = [...others, item];
      await this.writeCart(this.cart);
    });
  }

  /**
   * Removes the bet at a position of the stored cart. The callback runs once
   * the write has started; with no stored cart nothing changes and it never runs.
   */
  removeItem(position: number, callback: () => void): void {
    this.rewriteStored((stored) => stored.filter((_, i) => i !== position), callback);
  }

  /** Removes the bets whose `match.id` is exactly one of the given ids (a digit text does not match a number). */
  removeItems(matchIds: readonly unknown[], callback: () => void): void {
    this.rewriteStored((stored) => stored.filter((item) => !matchIds.includes(item?.match?.id)), callback);
  }

  /** The cart list itself, not a copy. */
  getCart(): CartItem[] {
    return this.cart;
  }

  /** Makes the given list the cart at once and stores it; a failed write is only logged. */
  updateCart(cart: CartItem[]): void {
    this.cart = cart;
    this.queue(async () => {
      await this.storage.ready();
      try {
        await this.writeCart(cart);
      } catch (failure) {
        console.error(`The cart could not be stored: ${describeFailure(failure)}`);
      }
    });
  }

  /**
   * The stored cart, read in turn after the cart operations asked before it
   * (null when none is stored or it is not a list).
   */
  storedCart(): Promise<CartItem[] | null> {
    return this.inTurn(() => this.readStoredCart());
  }

  /**
   * Changes the stored cart in turn with the other cart operations, so no
   * write asked for earlier can be lost or land after it: `change` gets the
   * stored list (an empty one when none is stored), and its result becomes
   * the cart in memory and is stored. Resolves once it is stored; a failed
   * write is only logged (the cart in memory keeps the change).
   */
  changeCart(change: (stored: CartItem[]) => CartItem[]): Promise<void> {
    return this.inTurn(async () => {
      const cart = change((await this.readStoredCart()) ?? []);
      this.cart = cart;
      try {
        await this.writeCart(cart);
      } catch (failure) {
        console.error(`The cart could not be stored: ${describeFailure(failure)}`);
      }
    });
  }

  /** Re-reads the stored cart, sorted by match date; with none stored the cart in memory stays. */
  refreshCart(): void {
    this.queue(async () => {
      const stored = await this.readStoredCart();
      if (stored === null) return;
      // Dates compared as texts (the server's ISO texts sort in kick-off order); the sort is stable.
      this.cart = stored.sort((a, b) => {
        const x = dateText(a);
        const y = dateText(b);
        return x < y ? -1 : x > y ? 1 : 0;
      });
    });
  }

  /**
   * A message for 2.5 s in the middle of the screen, closed at once when
   * another page shows. One asked for by a modal page while it opens (the
   * cart telling which bets left it) lives its time.
   */
  presentToast(message: string): void {
    void this.showToast(message, this.openingModal());
  }

  /** The sport's name in the current language: see `sportNameIn`. */
  getSportName(id: number | string): string {
    return sportNameIn(this.translate, id);
  }

  private async showToast(message: string, owner: Element | null): Promise<void> {
    try {
      const toast = await (await toastController(this.injector)).create({ message, duration: 2500, position: 'middle' });
      this.toast = toast;
      this.toastOwner = owner;
      void toast.onDidDismiss().then(() => {
        if (this.toast === toast) this.toast = null;
      });
      await toast.present();
    } catch (failure) {
      console.warn(`A message could not be shown: ${describeFailure(failure)}`);
    }
  }

  private pageChanged(event: Event): void {
    if (event.type !== 'ionModalDidPresent' || !event.target) return this.closeToast();
    this.presentedModals.add(event.target);
    if (event.target !== this.toastOwner) this.closeToast();
  }

  /** The newest modal on the page that has not finished opening, if any. */
  private openingModal(): Element | null {
    if (typeof document === 'undefined') return null;
    const modals = document.querySelectorAll('ion-modal');
    for (let i = modals.length - 1; i >= 0; i--) if (!this.presentedModals.has(modals[i])) return modals[i];
    return null;
  }

  private closeToast(): void {
    const toast = this.toast;
    this.toast = null;
    this.toastOwner = null;
    if (toast) void toast.dismiss().catch(() => undefined);
  }

  private queue(operation: () => Promise<void>): void {
    this.inTurn(operation).catch(() => undefined);
  }

  /** Runs an operation after every cart operation asked before it; a failure is logged and stops nothing after it. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.cartQueue.then(operation);
    this.cartQueue = run.then(
      () => undefined,
      (failure) => console.error(`Cart operation failed: ${describeFailure(failure)}`),
    );
    return run;
  }

  /** The stored cart as a list; null when none is stored or it is not a valid JSON list. */
  private async readStoredCart(): Promise<CartItem[] | null> {
    await this.storage.ready();
    const stored = parseStored<CartItem[]>(await this.storage.get('cart'));
    return Array.isArray(stored) ? stored : null;
  }

  private writeCart(cart: CartItem[]): Promise<void> {
    return this.storage.set('cart', JSON.stringify(cart));
  }

  /** Replaces the cart by a change of the stored one, writes it back, then calls back. */
  private rewriteStored(change: (stored: CartItem[]) => CartItem[], callback: () => void): void {
    this.queue(async () => {
      const stored = await this.readStoredCart();
      if (stored === null) return;
      this.cart = change(stored);
      const write = this.writeCart(this.cart);
      try {
        callback();
      } finally {
        await write;
      }
    });
  }
}

function dateText(item: CartItem): string {
  const date = item?.match?.date;
  return typeof date === 'string' ? date : '';
}

/**
 * A sport's name in the current language (English for a key the current
 * dictionary lacks); for a sport the dictionaries do not name, the key text
 * itself ("SPORTS." and the id), as the translation service shows any unknown key;
 * "" while no dictionary has loaded yet.
 */
export function sportNameIn(translate: TranslateService, id: number | string): string {
  const key = `SPORTS.${id}`;
  // Read as a signal, so a screen drawing the name draws it again once a dictionary arrives.
  const loading = translate.isLoading?.() ?? false;
  const text = translate.instant(key);
  if (typeof text === 'string' && text !== key) return text;
  return loading || !dictionaryLoaded(translate) ? '' : key;
}

function dictionaryLoaded(translate: TranslateService): boolean {
  const languages = [translate.getCurrentLang?.(), translate.getFallbackLang?.()];
  return languages.some((lang) => !!lang && Object.keys(translate.getTranslations(lang) ?? {}).length > 0);
}
