import { Capacitor } from '@capacitor/core';

/** Picture helpers shared by the camera, crop, resize and upload facilities. */

/** A native file path as the web view can load it; any other address as it is. */
export function webUri(uri: string): string {
  return uri.startsWith('file://') ? Capacitor.convertFileSrc(uri) : uri;
}

export function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = webUri(uri);
  });
}

export function canvas(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  const context = element.getContext('2d');
  if (!context) throw new Error('No 2D canvas in this web view');
  return { canvas: element, context };
}

/** A 0-100 quality as the 0-1 number canvases take; out of range or absent gives the best. */
export function jpegQuality(quality: number | undefined): number {
  if (typeof quality !== 'number' || !Number.isFinite(quality)) return 1;
  return Math.min(100, Math.max(1, quality)) / 100;
}

/** The largest square centred in a picture. */
export function centredSquare(width: number, height: number): { sx: number; sy: number; size: number } {
  const size = Math.min(width, height);
  return { sx: Math.floor((width - size) / 2), sy: Math.floor((height - size) / 2), size };
}

/** Size that fits inside the box keeping the proportions; a smaller picture is not enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Decodes a data: URL without the network (fetching one is subject to the page's connect rules). */
export function dataUrlToBlob(url: string): Blob {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) throw new Error('Not a data URL');
  const meta = url.slice(5, comma);
  const payload = url.slice(comma + 1);
  const parts = meta.split(';');
  const type = parts[0] || 'text/plain';
  if (parts.includes('base64')) {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(payload)], { type });
}
