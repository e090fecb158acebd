import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The native splash screen; a browser has none, so both calls do nothing
 * there. Once hidden it is never shown again: by then the app is running
 * under it, and a late show would cover it for the plugin's whole auto-hide time.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreen {
  private hiddenOnce = false;

  /** Shows the splash screen, unless it has been hidden once already. */
  async show(): Promise<void> {
    if (!this.hiddenOnce) await this.showScreen();
  }

  async hide(): Promise<void> {
    this.hiddenOnce = true;
    await this.hideScreen();
  }

  protected abstract showScreen(): Promise<void>;
  protected abstract hideScreen(): Promise<void>;
}

export class BrowserSplashScreen extends SplashScreen {
  protected async showScreen(): Promise<void> {}
  protected async hideScreen(): Promise<void> {}
}

export class DeviceSplashScreen extends SplashScreen {
  private plugin() {
    return import('@capacitor/splash-screen').then((m) => m.SplashScreen);
  }
  protected async showScreen(): Promise<void> {
    await (await this.plugin()).show();
  }
  protected async hideScreen(): Promise<void> {
    await (await this.plugin()).hide();
  }
}
