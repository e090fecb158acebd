import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { readAsDataUrl } from './images';

/**
 * One picture from the photo library. On a device: the system's picker, answering
 * an address the web view can load. In a browser: a file chooser, answering a data URL.
 * Rejects when the user picks nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceCamera() : new BrowserCamera(inject(DOCUMENT))),
})
export abstract class Camera {
  abstract getPicture(): Promise<string>;
}

export class DeviceCamera extends Camera {
  async getPicture(): Promise<string> {
    const { Camera: plugin, MediaTypeSelection } = await import('@capacitor/camera');
    const { results } = await plugin.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: 100,
    });
    const picture = results[0];
    const address = picture?.webPath ?? (picture?.uri ? Capacitor.convertFileSrc(picture.uri) : undefined);
    if (!address) throw new Error('No picture chosen');
    return address;
  }
}

export class BrowserCamera extends Camera {
  constructor(private readonly doc: Document) {
    super();
  }

  getPicture(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          done();
          const file = input.files?.[0];
          if (!file) reject(new Error('No picture chosen'));
          else if (!file.type.startsWith('image/')) reject(new Error('The chosen file is not a picture'));
          else readAsDataUrl(file).then(resolve, reject);
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          reject(new Error('No picture chosen'));
        },
        { once: true },
      );
      // Some mobile browsers open the chooser only for an input that is in the page.
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
