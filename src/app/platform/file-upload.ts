import { Injectable } from '@angular/core';
import { SETTINGS } from '../settings';
import { dataUrlToBlob, webUri } from './images';

export interface UploadOptions {
  /** Name of the multipart part that holds the file. */
  fileKey: string;
  headers?: Record<string, string>;
  /** File name of the part; by default taken from the address. */
  fileName?: string;
}

export interface UploadResult {
  responseCode: number;
  /** The server's answer, unparsed. */
  response: string;
}

export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Upload refused with status ${status}`);
  }
}

/** An upload given up at its time limit. */
export class UploadTimeout extends Error {
  constructor(readonly ms: number) {
    super(`No answer to the upload within ${ms} ms`);
    this.name = 'UploadTimeout';
  }
}

/**
 * Sends a local picture (data URL, native file path or web view address) as a
 * multipart POST. One implementation serves the device and the browser: the web
 * view's fetch with FormData, which also writes the multipart Content-Type with its
 * boundary; a Content-Type given by the caller is dropped, as it would break the body.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchFileTransfer((input, init) => fetch(input, init)) })
export abstract class FileTransfer {
  abstract upload(fileUri: string, url: string, options: UploadOptions): Promise<UploadResult>;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The part's file name: the last segment of a path address, else "file" and the type's extension. */
export function uploadFileName(uri: string, type: string): string {
  if (!uri.startsWith('data:') && !uri.startsWith('blob:')) {
    const path = uri.split(/[?#]/)[0];
    const last = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    if (/^[^/\\]+\.[A-Za-z0-9]+$/.test(last)) return last;
  }
  return `file.${EXTENSIONS[type] ?? 'jpg'}`;
}

export function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') {
      console.warn('FileTransfer: a Content-Type header was dropped; the multipart body sets its own');
    } else {
      kept[name] = value;
    }
  }
  return kept;
}

export class FetchFileTransfer extends FileTransfer {
  constructor(
    private readonly fetchFn: (input: string, init?: RequestInit) => Promise<Response>,
    private readonly timeoutMs = SETTINGS.REQUEST_TIMEOUT_MS,
  ) {
    super();
  }

  /** Sends the picture; with no whole answer within the request time limit it gives up as "no answer in time". */
  async upload(fileUri: string, url: string, options: UploadOptions): Promise<UploadResult> {
    const file = await this.read(fileUri);
    const form = new FormData();
    form.append(options.fileKey || 'file', file, options.fileName || uploadFileName(fileUri, file.type));
    const limit = this.timeoutMs > 0 ? new AbortController() : null;
    const timer = limit ? setTimeout(() => limit.abort(), this.timeoutMs) : undefined;
    try {
      const init: RequestInit = { method: 'POST', body: form, headers: withoutContentType(options.headers) };
      if (limit) init.signal = limit.signal;
      const response = await this.fetchFn(url, init);
      const text = await response.text();
      if (!response.ok) throw new UploadError(response.status, text);
      return { responseCode: response.status, response: text };
    } catch (failure) {
      if (limit?.signal.aborted) throw new UploadTimeout(this.timeoutMs);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(uri: string): Promise<Blob> {
    if (uri.startsWith('data:')) return dataUrlToBlob(uri);
    const response = await this.fetchFn(webUri(uri));
    if (!response.ok) throw new Error('The file to upload could not be read');
    return response.blob();
  }
}
