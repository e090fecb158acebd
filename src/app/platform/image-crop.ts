import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonicModals } from '../navigation/ionic-modals';
import { canvas, centredSquare, jpegQuality, loadImage } from './images';

export interface CropOptions {
  /** JPEG quality, 1 to 100 (100 when absent). */
  quality?: number;
}

/**
 * Square crop of a picture, answering a JPEG data URL. On a device the user places
 * the square in a full-screen cropper and the promise rejects when they cancel; in
 * a browser the largest centred square is taken.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new DeviceImageCrop(inject(IonicModals)) : new BrowserImageCrop(),
})
export abstract class ImageCrop {
  abstract crop(uri: string, options?: CropOptions): Promise<string>;
}

export class BrowserImageCrop extends ImageCrop {
  async crop(uri: string, options: CropOptions = {}): Promise<string> {
    const img = await loadImage(uri);
    const { sx, sy, size } = centredSquare(img.naturalWidth, img.naturalHeight);
    if (!size) throw new Error('The picture is empty');
    const out = canvas(size, size);
    // JPEG has no transparency: a transparent picture gets a white background.
    out.context.fillStyle = '#fff';
    out.context.fillRect(0, 0, size, size);
    out.context.drawImage(img, sx, sy, size, size, 0, 0, size, size);
    return out.canvas.toDataURL('image/jpeg', jpegQuality(options.quality ?? 100));
  }
}

export class DeviceImageCrop extends ImageCrop {
  constructor(private readonly modals: IonicModals) {
    super();
  }

  async crop(uri: string, options: CropOptions = {}): Promise<string> {
    // The cropper is loaded only when a crop is asked for.
    const { ImageCropDialog } = await import('./image-crop-dialog');
    const modal = await (await this.modals.get()).create({
      component: ImageCropDialog,
      componentProps: { uri, quality: options.quality ?? 100 },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    if (role === 'error') throw new Error('The picture could not be read');
    if (role !== 'done' || !data) throw new Error('Crop cancelled');
    return data;
  }
}
