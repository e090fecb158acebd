import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  StaticProvider,
  Type,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { NavParams } from './nav-params';
import { ViewController } from './view-controller';
import { NavCtrl, PUSHED_PAGE } from './nav-ctrl';

/**
 * Hosts one opening of a page inside a modal or a navigation stack. It builds the
 * page with its own injector (so the page receives `NavParams`, `ViewController`
 * and the `NavCtrl` of its stack in its constructor) and passes the framework's
 * lifecycle events on to it.
 */
@Component({
  selector: 'app-page-host',
  template: '<ng-container #slot></ng-container>',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class PageHostComponent implements OnInit, OnDestroy {
  @Input() page!: Type<any>;
  @Input() params: Record<string, any> = {};
  @Input() viewCtrl!: ViewController;
  @Input() navCtrl?: NavCtrl;
  /** Pushed above another page of its stack (not its root). */
  @Input() pushed = false;
  @ViewChild('slot', { read: ViewContainerRef, static: true }) slot!: ViewContainerRef;

  private readonly injector = inject(Injector);
  private ref?: ComponentRef<any>;

  get instance(): any {
    return this.ref?.instance;
  }

  ngOnInit(): void {
    const providers: StaticProvider[] = [
      { provide: NavParams, useValue: new NavParams(this.params ?? {}) },
      { provide: ViewController, useValue: this.viewCtrl ?? new ViewController() },
    ];
    if (this.navCtrl) providers.push({ provide: NavCtrl, useValue: this.navCtrl });
    if (this.pushed) providers.push({ provide: PUSHED_PAGE, useValue: true });
    const injector = Injector.create({ providers, parent: this.injector });
    this.ref = this.slot.createComponent(this.page, { injector });
    this.ref.location.nativeElement.classList.add('hosted-page');
  }

  ngOnDestroy(): void {
    this.ref?.destroy();
  }

  ionViewWillEnter() {
    this.forward('ionViewWillEnter');
  }
  ionViewDidEnter() {
    this.forward('ionViewDidEnter');
  }
  ionViewWillLeave() {
    this.forward('ionViewWillLeave');
  }
  ionViewDidLeave() {
    this.forward('ionViewDidLeave');
  }

  private forward(hook: string): void {
    const page = this.ref?.instance;
    if (page && typeof page[hook] === 'function') page[hook]();
    this.ref?.changeDetectorRef.markForCheck();
  }
}
