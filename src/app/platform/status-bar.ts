import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Hides the system status bar; the plugin has no browser side, so a browser does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBar {
  abstract hide(): Promise<void>;
}

export class BrowserStatusBar extends StatusBar {
  async hide(): Promise<void> {}
}

export class DeviceStatusBar extends StatusBar {
  async hide(): Promise<void> {
    const { StatusBar: plugin } = await import('@capacitor/status-bar');
    await plugin.hide();
  }
}
