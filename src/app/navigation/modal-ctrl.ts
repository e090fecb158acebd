import { Injectable, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { IonicModals } from './ionic-modals';
import { NavCtrl } from './nav-ctrl';
import { PageHostComponent } from './page-host.component';
import { ViewController } from './view-controller';

export interface ModalOptions {
  /** Give the modal its own navigation stack, so its pages can push one another. */
  ownStack?: boolean;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  /** Return false to refuse a close that does not come from the page itself (swipe, back button, Escape). */
  canDismiss?: boolean | ((data?: any, role?: string) => Promise<boolean>);
  /** Sheet modals: the heights (fractions of the screen) the sheet can rest at, and where it opens. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  /** False: the modal shows at once, without its opening animation (its close is animated). */
  animated?: boolean;
  /**
   * The dialog's name for assistive technology; by default the page's own (see `DialogPage`).
   * A page whose title comes with its parameters names it itself (`ViewController.setLabel`).
   */
  label?: string;
}

/** A page that names the dialog it opens in: a translation key (or a plain text). */
export interface DialogPage {
  dialogLabel?: string;
}

/** The stack host (and the framework's nav) is loaded only for modals that need a stack. */
function hostFor(ownStack: boolean | undefined): Promise<Type<unknown>> {
  return ownStack ? import('./stack-host.component').then((m) => m.StackHostComponent) : Promise.resolve(PageHostComponent);
}

/** The modals opened through handles and not closing yet, the top-most last. */
const shown: ModalHandle[] = [];

/** One modal opening: present it, close it, hear when it closed. */
export class ModalHandle {
  private el?: HTMLIonModalElement;
  private label: string | null = null;
  private readonly willDismiss: Array<(data: any, role?: string) => void> = [];
  private readonly didDismiss: Array<(data: any, role?: string) => void> = [];
  readonly viewCtrl = new ViewController();

  constructor(
    private readonly ionic: IonicModals,
    readonly page: Type<any>,
    readonly params: Record<string, any>,
    private readonly opts: ModalOptions,
  ) {
    this.viewCtrl.attach((data, role) => this.dismiss(data, role));
    this.viewCtrl.attachNamer((label) => {
      this.label = label;
      this.applyLabel();
    });
  }

  get element(): HTMLIonModalElement | undefined {
    return this.el;
  }

  async present(): Promise<void> {
    const { ownStack, label, ...rest } = this.opts;
    // The framework's modal code and the stack host are fetched side by side, not one after the other.
    const [ionic, component] = await Promise.all([this.ionic.get(), hostFor(ownStack)]);
    this.el = await ionic.create({
      component,
      componentProps: { page: this.page, params: this.params, viewCtrl: this.viewCtrl },
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
      ...rest,
    });
    this.el.onWillDismiss().then(({ data, role }) => {
      this.leaveShown();
      this.willDismiss.forEach((cb) => cb(data, role));
    });
    shown.push(this);
    this.el.onDidDismiss().then(({ data, role }) => {
      this.viewCtrl.notifyDismissed(data, role);
      this.didDismiss.forEach((cb) => cb(data, role));
    });
    this.applyLabel();
    await this.el.present();
    // Only the opening was to be instant: the close keeps the framework's animation.
    if (this.opts.animated === false) this.el.animated = true;
    this.applyLabel();
  }

  /** The page under a closing top-most modal shows again: it is told, as a page of a stack would be. */
  private leaveShown(): void {
    const at = shown.indexOf(this);
    if (at < 0) return;
    const wasTop = at === shown.length - 1;
    shown.splice(at, 1);
    if (wasTop) shown.at(-1)?.viewCtrl.notifyReturn();
  }

  /** The dialog's accessible name: the framework draws the dialog inside the modal's shadow root. */
  private applyLabel(): void {
    if (!this.el || this.label === null) return;
    this.el.setAttribute('aria-label', this.label);
    this.el.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', this.label);
  }

  /** Closes the modal from inside, bypassing a `canDismiss` refusal meant for outside gestures. */
  async dismiss(data?: any, role?: string): Promise<boolean> {
    if (!this.el) return false;
    if (this.opts.canDismiss !== undefined) this.el.canDismiss = true;
    return this.el.dismiss(data, role);
  }

  onWillDismiss(callback: (data: any, role?: string) => void): void {
    this.willDismiss.push(callback);
  }

  onDidDismiss(callback: (data: any, role?: string) => void): void {
    this.didDismiss.push(callback);
  }
}

/**
 * Opens pages as modals. `create(Page, params)` hands back a handle to present;
 * the page reads its parameters through `NavParams` and closes itself with `ViewController`.
 */
@Injectable({ providedIn: 'root' })
export class ModalCtrl {
  private readonly ionic = inject(IonicModals);
  private readonly translate = inject(TranslateService, { optional: true });

  create(page: Type<any>, params: Record<string, any> = {}, opts: ModalOptions = {}): ModalHandle {
    const label = opts.label ?? this.labelOf(page);
    return new ModalHandle(this.ionic, page, params, label ? { ...opts, label } : opts);
  }

  /**
   * Starts fetching what a modal needs (the framework's modal code, the stack host) while the
   * caller is still fetching the page it will show.
   */
  prepare(opts: Pick<ModalOptions, 'ownStack'> = {}): void {
    this.ionic.get().catch(() => undefined);
    hostFor(opts.ownStack).catch(() => undefined);
  }

  /** The page's dialog name in the language on screen. */
  private labelOf(page: Type<any>): string | undefined {
    const key = (page as DialogPage).dialogLabel;
    if (!key) return undefined;
    const text = this.translate?.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  /** The top-most open modal, if any. */
  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.ionic.get()).getTop();
  }

  /** Closes every open modal (top first). */
  async dismissAll(): Promise<void> {
    const ionic = await this.ionic.get();
    for (let top = await ionic.getTop(); top; top = await ionic.getTop()) {
      top.canDismiss = true;
      await top.dismiss();
    }
  }
}

/**
 * The stack of a page that is not inside a modal stack (a tab root): a push opens
 * the page in a modal with its own stack, since tab roots are routed pages.
 */
@Injectable({ providedIn: 'root' })
export class RootNavCtrl extends NavCtrl {
  private readonly modalCtrl = inject(ModalCtrl);
  push(page: Type<any>, params?: Record<string, any>) {
    return this.modalCtrl.create(page, params, { ownStack: true }).present();
  }
  async pop() {
    return false;
  }
  setRoot(page: Type<any>, params?: Record<string, any>) {
    return this.push(page, params);
  }
  async canGoBack() {
    return false;
  }
}
