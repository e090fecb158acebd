import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';

/**
 * Web analytics: GA4 `screen_view` events through gtag, on the device and in the
 * browser alike. The gtag script is loaded only once a page starts the tracker with
 * a non-empty id; with the default empty setting nothing is loaded or sent.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new GtagAnalytics(inject(DOCUMENT), window as GtagWindow),
})
export abstract class Analytics {
  abstract startTrackerWithId(id: string): Promise<void>;
  abstract trackView(name: string): Promise<void>;
}

/**
 * Reports a page's screen: starts the tracker with the configured id (nothing with the default
 * empty one), then counts the view. Never waits and never fails the page: a blocked tracker is logged.
 */
export function trackScreen(analytics: Analytics, name: string): void {
  analytics
    .startTrackerWithId(SETTINGS.ANALYTICS_TRACKER_ID)
    .then(() => analytics.trackView(name))
    .catch((failure: unknown) => console.log('Analytics: the tracker did not start', failure));
}

export type GtagWindow = { dataLayer?: unknown[]; gtag?: (...args: unknown[]) => void };

export const GTAG_SCRIPT_URL = 'https://www.googletagmanager.com/gtag/js';

export class GtagAnalytics extends Analytics {
  private tracker = '';
  private readonly configured = new Set<string>();

  constructor(
    private readonly doc: Document,
    private readonly win: GtagWindow,
  ) {
    super();
  }

  async startTrackerWithId(id: string): Promise<void> {
    const trackerId = typeof id === 'string' ? id.trim() : '';
    if (!trackerId) return;
    this.tracker = trackerId;
    if (this.configured.has(trackerId)) return;
    this.configured.add(trackerId);
    const gtag = this.gtag();
    if (!this.doc.querySelector(`script[src^="${GTAG_SCRIPT_URL}"]`)) {
      const script = this.doc.createElement('script');
      script.async = true;
      script.src = `${GTAG_SCRIPT_URL}?id=${encodeURIComponent(trackerId)}`;
      this.doc.head.appendChild(script);
      gtag('js', new Date());
    }
    // Screens are reported by the pages themselves, not by address changes.
    gtag('config', trackerId, { send_page_view: false });
  }

  async trackView(name: string): Promise<void> {
    if (!this.tracker) return;
    this.gtag()('event', 'screen_view', { screen_name: name, send_to: this.tracker });
  }

  private gtag(): (...args: unknown[]) => void {
    if (!this.win.gtag) {
      const layer = (this.win.dataLayer ??= []);
      // gtag reads its queue as `arguments` objects, not arrays.
      this.win.gtag = function gtag() {
        // eslint-disable-next-line prefer-rest-params
        layer.push(arguments);
      };
    }
    return this.win.gtag;
  }
}
