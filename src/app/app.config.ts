import { ApplicationConfig, DOCUMENT, EnvironmentProviders, ErrorHandler, inject, makeEnvironmentProviders, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, iosTransitionAnimation } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { NavCtrl } from './navigation/nav-ctrl';
import { RootNavCtrl } from './navigation/modal-ctrl';
import { NavParams } from './navigation/nav-params';
import { ViewController } from './navigation/view-controller';
import { requestLanguageInterceptor } from './services/request-language';
import { requestTimeoutInterceptor } from './services/request-timeout';

/** Framework settings shared by every platform. */
export const IONIC_CONFIG = {
  backButtonText: '',
  navAnimation: iosTransitionAnimation,
  // Keep the framework's own slide-in/slide-out modal transitions.
  swipeBackEnabled: true,
};

/**
 * The framework's set-up without its eager modal and popover controllers: the modal controller
 * is loaded when the first modal opens (`IonicModals`), and the app has no popover.
 */
export function provideIonic(config: typeof IONIC_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The framework hides custom elements until hydrated unless told they are client-side.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Every request, the dictionaries' included, gives up after the time limit; the tips
    // server's are told the language on screen.
    provideHttpClient(withInterceptors([requestLanguageInterceptor, requestTimeoutInterceptor])),
    provideIonic(IONIC_CONFIG),
    // The first route (and with it the first tab's page) is navigated to when the main screen
    // is created (AppRoot), not under the intro, where nothing shows it.
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The translation loader goes through the same HttpClient the data services use. The
    // fallback language is set by AppRoot's start-up, which fetches its dictionary then.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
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
