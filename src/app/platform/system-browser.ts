import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Opens an outside address in the system browser. Addresses come from server data
 * (bookmaker sites, contest links), so only http: and https: are opened; anything
 * else (javascript:, data:, file:, intent:, ...) is refused and logged.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceSystemBrowser() : new BrowserSystemBrowser(window)),
})
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

/**
 * The address to open, or null when it is not http(s). With a base, a relative
 * address is read against it (the browser's page); without one it is refused.
 */
export function externalHttpUrl(url: unknown, base?: string): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const parsed = new URL(url.trim(), base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function refuse(url: unknown): void {
  const scheme = typeof url === 'string' ? /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1] : undefined;
  console.warn(`SystemBrowser: refused to open an address that is not http(s)${scheme ? ` (${scheme}:)` : ''}`);
}

export class BrowserSystemBrowser extends SystemBrowser {
  constructor(private readonly win: Pick<Window, 'open'> & { document: Pick<Document, 'baseURI'> }) {
    super();
  }

  async open(url: string): Promise<void> {
    const href = externalHttpUrl(url, this.win.document.baseURI);
    if (!href) return refuse(url);
    // 'noopener': the opened site gets no handle on the app's window.
    this.win.open(href, '_blank', 'noopener');
  }
}

export class DeviceSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    // The app's own pages are not outside addresses: relative ones are refused here.
    const href = externalHttpUrl(url);
    if (!href) return refuse(url);
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: href });
  }
}
