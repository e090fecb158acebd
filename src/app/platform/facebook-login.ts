import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from '../settings';
import type { FacebookLoginResult } from './facebook-answer';
import { testHooks, type TestHooks } from './test-hooks';

export type { FacebookLoginResult } from './facebook-answer';

/**
 * Facebook sign-in. On a device: the native Facebook SDK through its plugin. In a
 * browser: Facebook's web SDK, loaded on first use and only when `FACEBOOK_APP_ID` is
 * set; without it the answer is "unknown", so nothing ever leaves this machine.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new DeviceFacebookLogin()
      : new BrowserFacebookLogin(testHooks(), SETTINGS.FACEBOOK_APP_ID, inject(DOCUMENT), window),
})
export abstract class FacebookLogin {
  abstract login(permissions: string[]): Promise<FacebookLoginResult>;
}

const UNKNOWN: FacebookLoginResult = { status: 'unknown' };

/** Keeps only what the app sends on: the user id and the access token. */
function connected(userID: unknown, accessToken: unknown): FacebookLoginResult {
  if (typeof userID !== 'string' || !userID || typeof accessToken !== 'string' || !accessToken) return { ...UNKNOWN };
  return { status: 'connected', authResponse: { userID, accessToken } };
}

/** An answer of the web SDK (or a scripted one), reduced to what the app reads. */
function answerOf(
  response: { status?: string; authResponse?: { userID?: string; accessToken?: string } | null } | null | undefined,
): FacebookLoginResult {
  return response?.status === 'connected'
    ? connected(response.authResponse?.userID, response.authResponse?.accessToken)
    : { status: response?.status || 'unknown' };
}

export class DeviceFacebookLogin extends FacebookLogin {
  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const { FacebookLogin: plugin } = await import('@capacitor-community/facebook-login');
    // A cancelled sign-in resolves without a token.
    const { accessToken } = await plugin.login({ permissions });
    return accessToken ? connected(accessToken.userId, accessToken.token) : { ...UNKNOWN };
  }
}

/** The part of Facebook's web SDK the sign-in uses. */
interface FacebookSdk {
  init(options: { appId: string; autoLogAppEvents: boolean; xfbml: boolean; version: string }): void;
  login(
    callback: (response: { status?: string; authResponse?: { userID?: string; accessToken?: string } | null }) => void,
    options: { scope: string },
  ): void;
}

type SdkWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

export const FACEBOOK_SDK_ID = 'facebook-jssdk';
export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
// The Graph API version the web SDK is initialised with (older versions are retired).
const FACEBOOK_SDK_VERSION = 'v26.0';
const SDK_TIMEOUT_MS = 15000;

export class BrowserFacebookLogin extends FacebookLogin {
  private sdk?: Promise<FacebookSdk>;

  constructor(
    private readonly hooks: TestHooks | null,
    private readonly appId: string,
    private readonly doc: Document,
    private readonly win: SdkWindow,
  ) {
    super();
  }

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    // Browser-suite builds only: the answer a test scripted (production builds have no hooks).
    if (this.hooks) return answerOf(await this.hooks.facebook.login());
    if (!this.appId) return { ...UNKNOWN };
    const sdk = await this.loadSdk();
    return new Promise<FacebookLoginResult>((resolve) =>
      sdk.login((response) => resolve(answerOf(response)), { scope: permissions.join(',') }),
    );
  }

  /**
   * The web SDK, once per page: reuses the start page's copy when it loaded one,
   * otherwise inserts the script itself. A failed load can be tried again.
   */
  private loadSdk(): Promise<FacebookSdk> {
    if (this.win.FB) return Promise.resolve(this.win.FB);
    this.sdk ??= new Promise<FacebookSdk>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The Facebook SDK did not load')), SDK_TIMEOUT_MS);
      const earlier = this.win.fbAsyncInit;
      this.win.fbAsyncInit = () => {
        // Whoever defined the hook before us initialises the SDK itself.
        if (earlier) earlier();
        else
          this.win.FB?.init({ appId: this.appId, autoLogAppEvents: true, xfbml: true, version: FACEBOOK_SDK_VERSION });
        clearTimeout(timer);
        if (this.win.FB) resolve(this.win.FB);
        else reject(new Error('The Facebook SDK did not load'));
      };
      if (!this.doc.getElementById(FACEBOOK_SDK_ID)) {
        const script = this.doc.createElement('script');
        script.id = FACEBOOK_SDK_ID;
        script.async = true;
        script.src = FACEBOOK_SDK_URL;
        script.addEventListener('error', () => {
          clearTimeout(timer);
          script.remove();
          reject(new Error('The Facebook SDK did not load'));
        });
        const first = this.doc.getElementsByTagName('script')[0];
        if (first?.parentNode) first.parentNode.insertBefore(script, first);
        else (this.doc.head ?? this.doc.documentElement).appendChild(script);
      }
    }).catch((err) => {
      this.sdk = undefined;
      throw err;
    });
    return this.sdk;
  }
}
