import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The device's preferred language as a tag such as "fr-FR". In a browser: the
 * browser's own language setting. Rejects when neither can tell.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new DeviceLanguageOfDevice() : new BrowserDeviceLanguage(navigator),
})
export abstract class DeviceLanguage {
  abstract getPreferredLanguage(): Promise<{ value: string }>;
}

export class BrowserDeviceLanguage extends DeviceLanguage {
  constructor(private readonly nav: { language?: string; languages?: readonly string[] }) {
    super();
  }

  async getPreferredLanguage(): Promise<{ value: string }> {
    const value = this.nav.language || this.nav.languages?.find((tag) => !!tag);
    if (!value) throw new Error('The browser reports no language');
    return { value };
  }
}

export class DeviceLanguageOfDevice extends DeviceLanguage {
  async getPreferredLanguage(): Promise<{ value: string }> {
    const { Device } = await import('@capacitor/device');
    const { value } = await Device.getLanguageTag();
    if (!value) throw new Error('The device reports no language');
    return { value };
  }
}
