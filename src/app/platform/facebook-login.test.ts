import { BrowserFacebookLogin, FACEBOOK_SDK_ID, FACEBOOK_SDK_URL } from './facebook-login';
import { TestHooks } from './test-hook-stand-ins';

const PERMISSIONS = ['public_profile', 'user_friends', 'email'];

/** A document with no browsing context: a script put in it is never fetched. */
function detachedDocument(): Document {
  return document.implementation.createHTMLDocument('');
}

describe('BrowserFacebookLogin with test hooks', () => {
  it.each([
    { name: 'nothing scripted', script: null, expected: { status: 'unknown' } },
    {
      name: 'connected, extra fields dropped',
      script: { status: 'connected', authResponse: { userID: '10', accessToken: 'fb-tok', expiresIn: 5 } as any },
      expected: { status: 'connected', authResponse: { userID: '10', accessToken: 'fb-tok' } },
    },
    { name: 'a cancel', script: { status: 'not_authorized' }, expected: { status: 'not_authorized' } },
    {
      name: 'connected without a user id is not connected',
      script: { status: 'connected', authResponse: { userID: '', accessToken: 'fb-tok' } },
      expected: { status: 'unknown' },
    },
  ])('$name', async ({ script, expected }) => {
    const hooks = new TestHooks();
    const doc = detachedDocument();
    const fb = new BrowserFacebookLogin(hooks, 'app-id-set', doc, {} as any);
    hooks.api().facebook.setResult(script);
    expect(await fb.login(PERMISSIONS)).toEqual(expected);
    // Scripted answers never load the real SDK, even with an app id.
    expect(doc.getElementById(FACEBOOK_SDK_ID)).toBeNull();
  });

  it('a scripted failure rejects, and the script stays until changed', async () => {
    const hooks = new TestHooks();
    const fb = new BrowserFacebookLogin(hooks, '', detachedDocument(), {} as any);
    hooks.api().facebook.setResult({ error: 'facility failed' });
    await expect(fb.login(PERMISSIONS)).rejects.toThrow('facility failed');
    await expect(fb.login(PERMISSIONS)).rejects.toThrow('facility failed');
  });
});

describe('BrowserFacebookLogin without test hooks', () => {
  it('answers "unknown" and loads nothing when no app id is set', async () => {
    const doc = detachedDocument();
    const win: any = {};
    const fb = new BrowserFacebookLogin(null, '', doc, win);
    expect(await fb.login(PERMISSIONS)).toEqual({ status: 'unknown' });
    expect(doc.querySelectorAll('script').length).toBe(0);
    expect(win.fbAsyncInit).toBeUndefined();
  });

  it('with an app id: inserts the SDK once, initialises it, and asks for the permissions in order', async () => {
    const doc = detachedDocument();
    const win: any = {};
    const fb = new BrowserFacebookLogin(null, 'my-app', doc, win);
    const sdk = {
      init: vi.fn(),
      login: vi.fn((cb: (r: any) => void) => cb({ status: 'connected', authResponse: { userID: '7', accessToken: 't' } })),
    };
    const first = fb.login(PERMISSIONS);
    const second = fb.login(PERMISSIONS);
    const scripts = doc.querySelectorAll(`script#${FACEBOOK_SDK_ID}`);
    expect(scripts.length).toBe(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe(FACEBOOK_SDK_URL);

    // What the SDK does once its script has run.
    win.FB = sdk;
    win.fbAsyncInit();
    expect(await first).toEqual({ status: 'connected', authResponse: { userID: '7', accessToken: 't' } });
    expect(await second).toEqual({ status: 'connected', authResponse: { userID: '7', accessToken: 't' } });
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init.mock.calls[0][0]).toMatchObject({ appId: 'my-app', autoLogAppEvents: true, xfbml: true });
    expect((sdk.login.mock.calls[0] as unknown[])[1]).toEqual({ scope: 'public_profile,user_friends,email' });
  });

  it('leaves the start page’s SDK loader in charge when it is already there', async () => {
    const doc = detachedDocument();
    const existing = doc.createElement('script');
    existing.id = FACEBOOK_SDK_ID;
    doc.head.appendChild(existing);
    const startPageInit = vi.fn();
    const win: any = { fbAsyncInit: startPageInit };
    const fb = new BrowserFacebookLogin(null, 'my-app', doc, win);
    const sdk = { init: vi.fn(), login: vi.fn((cb: (r: any) => void) => cb({ status: 'unknown' })) };
    const answer = fb.login(PERMISSIONS);
    expect(doc.querySelectorAll('script').length).toBe(1);
    win.FB = sdk;
    win.fbAsyncInit();
    expect(await answer).toEqual({ status: 'unknown' });
    expect(startPageInit).toHaveBeenCalledTimes(1);
    expect(sdk.init).not.toHaveBeenCalled();
  });

  it('a script that fails to load rejects, and the next sign-in tries again', async () => {
    const doc = detachedDocument();
    const fb = new BrowserFacebookLogin(null, 'my-app', doc, {} as any);
    const answer = fb.login(PERMISSIONS);
    doc.getElementById(FACEBOOK_SDK_ID)!.dispatchEvent(new Event('error'));
    await expect(answer).rejects.toThrow();
    void fb.login(PERMISSIONS).catch(() => undefined);
    expect(doc.querySelectorAll(`script#${FACEBOOK_SDK_ID}`).length).toBe(1);
  });
});
