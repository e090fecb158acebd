// @ts-expect-error: a plain script read as text has no type declarations.
import startScript from './start.js' with { loader: 'text' };

import { CARD_MODAL_MEDIA } from './app/platform/launch-face';
import { Storage } from './app/platform/storage';

type FakeWindow = {
  location: { href: string };
  localStorage?: Pick<globalThis.Storage, 'getItem'>;
  matchMedia?: (query: string) => { matches: boolean };
  Capacitor?: { isNativePlatform: () => boolean };
  fbAsyncInit?: () => void;
  FB?: { init: (o: unknown) => void };
};

/** Runs the start-up script as the page would, at the given address. */
function runStart(href: string, win: FakeWindow = { location: { href } }): FakeWindow {
  new Function('window', 'document', startScript as string)(win, document);
  return win;
}

function setAppId(content: string | null): void {
  document.head.querySelector('meta[name="talmuri-facebook-app-id"]')?.remove();
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.name = 'talmuri-facebook-app-id';
  meta.content = content;
  document.head.appendChild(meta);
}

const sdkScripts = () => document.querySelectorAll('script#facebook-jssdk');

describe('start.js', () => {
  beforeEach(() => {
    document.body.className = '';
    document.body.innerHTML = '<div id="launch-face" hidden></div><app-root></app-root><script src="start.js"></script>';
    setAppId('');
  });
  afterEach(() => sdkScripts().forEach((s) => s.remove()));

  it.each([
    ['https://app.example/index.html', true],
    ['http://localhost:8100/', true],
    ['capacitor://localhost/', false],
    ['file:///android_asset/www/index.html', false],
  ])('at %s the body class "browser" is %s', (href, browser) => {
    runStart(href);
    expect(document.body.classList.contains('browser')).toBe(browser);
  });

  it.each([[null], [''], ['   ']])('loads no Facebook SDK while the app id is %j', (content) => {
    setAppId(content);
    const win = runStart('https://app.example/');
    expect(sdkScripts().length).toBe(0);
    expect(win.fbAsyncInit).toBeUndefined();
  });

  it('with an app id, inserts the SDK once, before the first script, and initialises it when it loads', () => {
    setAppId('1234');
    const win = runStart('https://app.example/');
    runStart('https://app.example/', win);
    const scripts = sdkScripts();
    expect(scripts.length).toBe(1);
    expect(scripts[0].getAttribute('src')).toBe('https://connect.facebook.net/en_US/sdk.js');
    expect(document.getElementsByTagName('script')[0]).toBe(scripts[0]);

    const init = vi.fn();
    win.FB = { init };
    win.fbAsyncInit!();
    expect(init).toHaveBeenCalledWith({ appId: '1234', autoLogAppEvents: true, xfbml: true, version: 'v26.0' });
  });

  describe('the welcome page\'s face', () => {
    const face = () => document.getElementById('launch-face');
    const phone = (query: string) => ({ matches: query !== CARD_MODAL_MEDIA });
    const tablet = (query: string) => ({ matches: query === CARD_MODAL_MEDIA });
    const browser = (extra: Partial<FakeWindow> = {}): FakeWindow => ({
      location: { href: 'https://app.example/' },
      localStorage: window.localStorage,
      matchMedia: phone,
      ...extra,
    });

    afterEach(() => localStorage.clear());

    it.each<[string, boolean, () => FakeWindow | Promise<FakeWindow>]>([
      ['a phone\'s browser with no stored user', true, () => browser()],
      ['a browser without media queries', true, () => browser({ matchMedia: undefined })],
      ['a screen where modals are cards', false, () => browser({ matchMedia: tablet })],
      ['the app on a device', false, () => browser({ Capacitor: { isNativePlatform: () => true } })],
      [
        'a browser whose store refuses to be read',
        false,
        () => browser({ localStorage: { getItem: () => { throw new Error('denied'); } } }),
      ],
      [
        'a stored user, written as the app\'s store writes it',
        false,
        async () => {
          await new Storage().set('user', { id: 7, token: 't' });
          return browser();
        },
      ],
    ])('in %s it is shown: %s (else taken out of the page), and with it the welcome page\'s code is asked for', async (_case, shown, win) => {
      const meta = document.createElement('meta');
      meta.name = 'talmuri-welcome-code';
      meta.content = 'chunk-AB12_cd.js  chunk-Xy-9.js https://elsewhere.example/x.js ../up.js chunk-CD.css welcome.page.js';
      document.head.appendChild(meta);
      runStart('', await win());
      const preloads = Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute('href'));
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove());
      meta.remove();
      if (shown) expect(face()?.hidden).toBe(false);
      else expect(face()).toBeNull();
      // Only the build's own plain code file names are taken.
      expect(preloads).toEqual(shown ? ['chunk-AB12_cd.js', 'chunk-Xy-9.js'] : []);
    });
  });
});
