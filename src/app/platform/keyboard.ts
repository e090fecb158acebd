import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Closes the on-screen keyboard. The keyboard plugin has no browser side: there,
 * taking the focus off the field closes a phone browser's keyboard.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceKeyboard() : new BrowserKeyboard(inject(DOCUMENT))),
})
export abstract class Keyboard {
  abstract close(): Promise<void>;
}

export class BrowserKeyboard extends Keyboard {
  constructor(private readonly doc: Document) {
    super();
  }

  async close(): Promise<void> {
    const focused = this.doc.activeElement;
    if (focused instanceof HTMLElement && focused !== this.doc.body) focused.blur();
  }
}

export class DeviceKeyboard extends Keyboard {
  async close(): Promise<void> {
    const { Keyboard: plugin } = await import('@capacitor/keyboard');
    await plugin.hide();
  }
}
