import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Input, Type, ViewChild } from '@angular/core';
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

