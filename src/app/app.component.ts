import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>`,
})
export class AppRoot {
  private readonly translate = inject(TranslateService);
  constructor() {
    this.translate.setFallbackLang('en');
    const lang = (navigator.language || 'en').split('-')[0].toLowerCase();
    this.translate.use(lang === 'fr' ? 'fr' : lang);
  }
}
