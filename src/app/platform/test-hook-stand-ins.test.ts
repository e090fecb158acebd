import { installTestHooks, TEST_HOOKS_FLAG } from './test-hook-stand-ins';

/** A window with its own store, so the real one is never touched. */
function fakeWindow(flag: string | null, storage: 'ok' | 'throws' = 'ok'): Window {
  const localStorage = {
    getItem: (key: string) => {
      if (storage === 'throws') throw new Error('SecurityError');
      return key === TEST_HOOKS_FLAG ? flag : null;
    },
  };
  return { localStorage } as unknown as Window;
}

describe('test hooks gate', () => {
  it.each([
    { flag: '1', native: false, storage: 'ok' as const, installed: true },
    { flag: null, native: false, storage: 'ok' as const, installed: false },
    { flag: '0', native: false, storage: 'ok' as const, installed: false },
    { flag: 'true', native: false, storage: 'ok' as const, installed: false },
    { flag: '1', native: true, storage: 'ok' as const, installed: false },
    { flag: '1', native: false, storage: 'throws' as const, installed: false },
  ])('flag $flag, native $native, storage $storage: installed $installed', ({ flag, native, storage, installed }) => {
    const win = fakeWindow(flag, storage);
    const hooks = installTestHooks(win, native);
    expect(hooks !== null).toBe(installed);
    expect(win.__talmuriTest !== undefined).toBe(installed);
  });

  it('exposes push and facebook controls that drive the shared state', () => {
    const win = fakeWindow('1');
    const hooks = installTestHooks(win, false)!;
    const api = win.__talmuriTest!;
    const refreshed: string[] = [];
    hooks.push.tokenRefresh.subscribe((t) => refreshed.push(t));

    api.push.token = 'tok-1';
    expect(hooks.push.token).toBe('tok-1');
    expect(api.push.token).toBe('tok-1');
    expect(refreshed).toEqual(['tok-1']);

    hooks.push.badge = 4;
    expect(api.push.badge()).toBe(4);

    api.facebook.setResult({ status: 'connected', authResponse: { userID: 'u', accessToken: 'a' } });
    expect(hooks.facebook.script).toEqual({ status: 'connected', authResponse: { userID: 'u', accessToken: 'a' } });
    api.facebook.setResult(null);
    expect(hooks.facebook.script).toBeNull();
  });

  it('keeps messages delivered before anyone listens for the first listener, with tap as a boolean', () => {
    const hooks = installTestHooks(fakeWindow('1'), false)!;
    hooks.push.deliver({ model: 'match', id: '7', action: 'open', tap: true });
    hooks.push.deliver({ model: 'user', id: '3', action: 'open' });
    const seen: unknown[] = [];
    hooks.push.opened().subscribe((m) => seen.push(m));
    hooks.push.deliver({ model: 'cluster', id: '9', action: 'open', tap: false });
    expect(seen).toEqual([
      { model: 'match', id: '7', action: 'open', tap: true },
      { model: 'user', id: '3', action: 'open', tap: false },
      { model: 'cluster', id: '9', action: 'open', tap: false },
    ]);
  });
});
