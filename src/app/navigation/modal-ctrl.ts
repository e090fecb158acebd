import { Component, ElementRef, Injectable, Input, Type, ViewChild, inject, AfterViewInit, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular';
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
}

/** A navigation stack inside a modal, backed by the framework's `ion-nav`. */
export class StackNavCtrl extends NavCtrl {
  constructor(
    private readonly nav: () => HTMLIonNavElement,
    private readonly viewCtrl: ViewController,
  ) {
    super();
  }
  private props(page: Type<any>, params: Record<string, any> = {}) {
    return { page, params, viewCtrl: this.viewCtrl, navCtrl: this };
  }
  push(page: Type<any>, params?: Record<string, any>) {
    return this.nav().push(PageHostComponent, this.props(page, params));
  }
  pop() {
    return this.nav().pop();
  }
  setRoot(page: Type<any>, params?: Record<string, any>) {
    return this.nav().setRoot(PageHostComponent, this.props(page, params));
  }
  canGoBack() {
    return this.nav().canGoBack();
  }
}

@Component({
  selector: 'app-stack-host',
  imports: [IonNav],
  template: '<ion-nav #nav></ion-nav>',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class StackHostComponent implements AfterViewInit {
  @Input() page!: Type<any>;
  @Input() params: Record<string, any> = {};
  @Input() viewCtrl!: ViewController;
  @ViewChild('nav', { read: ElementRef, static: true }) navEl!: ElementRef<HTMLIonNavElement>;
  navCtrl!: StackNavCtrl;

  ngAfterViewInit(): void {
    this.navCtrl = new StackNavCtrl(() => this.navEl.nativeElement, this.viewCtrl);
    this.navCtrl.setRoot(this.page, this.params);
  }
}

/** One modal opening: present it, close it, hear when it closed. */
export class ModalHandle {
  private el?: HTMLIonModalElement;
  private readonly willDismiss: Array<(data: any, role?: string) => void> = [];
  private readonly didDismiss: Array<(data: any, role?: string) => void> = [];
  readonly viewCtrl = new ViewController();

  constructor(
    private readonly ionic: ModalController,
    readonly page: Type<any>,
    readonly params: Record<string, any>,
    private readonly opts: ModalOptions,
  ) {
    this.viewCtrl.attach((data, role) => this.dismiss(data, role));
  }

  get element(): HTMLIonModalElement | undefined {
    return this.el;
  }

  async present(): Promise<void> {
    const { ownStack, ...rest } = this.opts;
    this.el = await this.ionic.create({
      component: ownStack ? StackHostComponent : PageHostComponent,
      componentProps: { page: this.page, params: this.params, viewCtrl: this.viewCtrl },
      ...rest,
    });
    this.el.onWillDismiss().then(({ data, role }) => this.willDismiss.forEach((cb) => cb(data, role)));
    this.el.onDidDismiss().then(({ data, role }) => {
      this.viewCtrl.notifyDismissed(data, role);
      this.didDismiss.forEach((cb) => cb(data, role));
    });
    await this.el.present();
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
  private readonly ionic = inject(ModalController);

  create(page: Type<any>, params: Record<string, any> = {}, opts: ModalOptions = {}): ModalHandle {
    return new ModalHandle(this.ionic, page, params, opts);
  }

  /** The top-most open modal, if any. */
  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.ionic.getTop();
  }

  /** Closes every open modal (top first). */
  async dismissAll(): Promise<void> {
    for (let top = await this.ionic.getTop(); top; top = await this.ionic.getTop()) {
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
