import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * Whether the device is online, answered at once (the root checks it on a timer).
 * In a browser: the browser's online flag. On a device: the network plugin's last
 * report, kept up to date by its change events; until the first report arrives the
 * web view's own flag answers.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new DeviceOnlineStatus(navigator, () => import('@capacitor/network').then((m) => m.Network))
      : new BrowserOnlineStatus(navigator),
})
export abstract class OnlineStatus {
  abstract isOnline(): boolean;
}

export class BrowserOnlineStatus extends OnlineStatus {
  constructor(private readonly nav: { onLine: boolean }) {
    super();
  }

  isOnline(): boolean {
    return this.nav.onLine;
  }
}

/** The part of the network plugin used here. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

export class DeviceOnlineStatus extends OnlineStatus {
  private known: boolean | null = null;
  private changed = false;

  constructor(
    private readonly nav: { onLine: boolean },
    load: () => Promise<NetworkPlugin>,
  ) {
    super();
    load()
      .then(async (network) => {
        await network.addListener('networkStatusChange', (status) => {
          this.changed = true;
          this.known = status.connected;
        });
        const status = await network.getStatus();
        // A change event that came meanwhile is newer than this answer.
        if (!this.changed) this.known = status.connected;
      })
      .catch((err) => console.warn('OnlineStatus: the network plugin is not available', err));
  }

  isOnline(): boolean {
    return this.known ?? this.nav.onLine;
  }
}
