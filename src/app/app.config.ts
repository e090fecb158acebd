import { ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, iosTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { NavCtrl } from './navigation/nav-ctrl';
import { RootNavCtrl } from './navigation/modal-ctrl';
import { NavParams } from './navigation/nav-params';
import { ViewController } from './navigation/view-controller';

/** Framework settings shared by every platform. */
export const IONIC_CONFIG = {
  backButtonText: '',
  navAnimation: iosTransitionAnimation,
  // Keep the framework's own slide-in/slide-out modal transitions.
  swipeBackEnabled: true,
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular(IONIC_CONFIG),
    provideRouter(routes, withComponentInputBinding()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The translation loader goes through the same HttpClient the data services use.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    // The framework's error handler: uncaught errors go to the console.
    { provide: ErrorHandler, useClass: ErrorHandler },
    // Pages that are not opened through the modal adapter (tab roots) read empty parameters
    // and get a view controller whose dismiss does nothing.
    { provide: NavParams, useFactory: () => new NavParams({}) },
    { provide: ViewController, useFactory: () => new ViewController() },
    { provide: NavCtrl, useExisting: RootNavCtrl },
  ],
};
