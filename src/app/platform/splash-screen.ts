import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The native splash screen; a browser has none, so both calls do nothing there. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class BrowserSplashScreen extends SplashScreen {
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}

export class DeviceSplashScreen extends SplashScreen {
  private plugin() {
    return import('@capacitor/splash-screen').then((m) => m.SplashScreen);
  }
  async show(): Promise<void> {
    await (await this.plugin()).show();
  }
  async hide(): Promise<void> {
    await (await this.plugin()).hide();
  }
}
