import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Input, OnDestroy, Type, ViewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavCtrl } from './nav-ctrl';
import { PageHostComponent } from './page-host.component';
import { ViewController } from './view-controller';

/** A navigation stack inside a modal, backed by the framework's `ion-nav`. */
export class StackNavCtrl extends NavCtrl {
  constructor(
    private readonly nav: () => HTMLIonNavElement,
    private readonly viewCtrl: ViewController,
  ) {
    super();
  }
  private props(page: Type<any>, params: Record<string, any> = {}, pushed = false) {
    return { page, params, viewCtrl: this.viewCtrl, navCtrl: this, pushed };
  }
  push(page: Type<any>, params?: Record<string, any>) {
    return this.nav().push(PageHostComponent, this.props(page, params, true));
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
export class StackHostComponent implements AfterViewInit, OnDestroy {
  @Input() page!: Type<any>;
  @Input() params: Record<string, any> = {};
  @Input() viewCtrl!: ViewController;
  @ViewChild('nav', { read: ElementRef, static: true }) navEl!: ElementRef<HTMLIonNavElement>;
  navCtrl!: StackNavCtrl;
  private destroyed = false;

  ngAfterViewInit(): void {
    this.navCtrl = new StackNavCtrl(() => this.navEl.nativeElement, this.viewCtrl);
    // The root page is drawn in a task of its own, after the modal and its stack: on a slow
    // phone, one long task for both would leave taps unanswered for a noticeable moment.
    setTimeout(() => {
      if (!this.destroyed) void this.navCtrl.setRoot(this.page, this.params);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

