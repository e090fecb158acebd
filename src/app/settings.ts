/**
 * Deployment settings. The defaults point at the origin that serves the app,
 * which is how the stand-in tips server runs it (app, API and pictures on one port).
 * A device build points these at the real hosts.
 */
export interface Settings {
  /** Base address of the tips server's REST interface. */
  API_URL: string;
  /** Base address of the crest-image service ("/ls/crest/..." follows). */
  CREST_URL: string;
  /** Base address of the object store with the product's folder ("/bookmakers/...", "/events/..." follow). */
  ASSETS_URL: string;
  /** GA4 measurement id; empty: analytics stays off and no script is loaded. */
  ANALYTICS_TRACKER_ID: string;
  /** Contact address of the side menu. */
  CONTACT_EMAIL: string;
  /** Facebook application id; empty: the Facebook SDK is never loaded. */
  FACEBOOK_APP_ID: string;
  /** Terms page shown from the account settings. */
  TERMS_URL: string;
  /** How long a request may wait for its answer before the app gives up and says so (ms). */
  REQUEST_TIMEOUT_MS: number;
}

export const SETTINGS: Settings = {
  API_URL: '/api',
  CREST_URL: '',
  ASSETS_URL: '/talmuri',
  ANALYTICS_TRACKER_ID: '',
  CONTACT_EMAIL: 'contact@talmuri.example',
  FACEBOOK_APP_ID: '',
  TERMS_URL: '/terms.html',
  REQUEST_TIMEOUT_MS: 30_000,
};
