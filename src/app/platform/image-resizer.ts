import { Injectable } from '@angular/core';
import { canvas, fitWithin, jpegQuality, loadImage } from './images';

export interface ResizeOptions {
  uri: string;
  /** The box the picture is fitted into, keeping its proportions. */
  width: number;
  height: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /**
   * Where a native resizer would write the file. The result here is a data URL and no
   * file is written; callers pass the name on to the upload as the part's file name.
   */
  folderName?: string;
  fileName?: string;
}

/**
 * Shrinks a picture to fit a box and answers a JPEG data URL. The same code serves the
 * device and the browser: the camera's own size options are not honoured everywhere,
 * so the app resizes in the web view, with a high-quality filter (pica, loaded on use).
 */
@Injectable({ providedIn: 'root', useFactory: () => new CanvasImageResizer() })
export abstract class ImageResizer {
  abstract resize(options: ResizeOptions): Promise<string>;
}

export class CanvasImageResizer extends ImageResizer {
  async resize(options: ResizeOptions): Promise<string> {
    const { uri, width, height, quality } = options;
    if (!(width > 0) || !(height > 0)) throw new Error('Resize needs a width and a height above 0');
    const img = await loadImage(uri);
    const size = fitWithin(img.naturalWidth, img.naturalHeight, width, height);
    const out = canvas(size.width, size.height);
    const { default: Pica } = await import('pica');
    // Plain JavaScript only: no workers or WebAssembly for the page's security policy to refuse.
    await Pica({ features: ['js'] }).resize(img, out.canvas);
    // JPEG has no transparency: put a white background behind transparent pixels.
    out.context.globalCompositeOperation = 'destination-over';
    out.context.fillStyle = '#fff';
    out.context.fillRect(0, 0, size.width, size.height);
    return out.canvas.toDataURL('image/jpeg', jpegQuality(quality));
  }
}
