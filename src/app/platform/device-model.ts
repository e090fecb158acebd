import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The device's model text, such as "iPhone10,3"; in a browser the empty text. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceModelOfDevice() : new BrowserDeviceModel()),
})
export abstract class DeviceModel {
  abstract getModel(): Promise<string>;
}

export class BrowserDeviceModel extends DeviceModel {
  async getModel(): Promise<string> {
    return '';
  }
}

export class DeviceModelOfDevice extends DeviceModel {
  async getModel(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).model ?? '';
  }
}
