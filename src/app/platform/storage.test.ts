import { describe, expect, it, vi } from 'vitest';
import { FIRST_LAUNCH_FLAG, MemoryBackend, SECRET_KEYS, Storage } from './storage';

const USER = { id: 7, nickname: 'demo', token: 'bearer-7' };

/** A plain store and a secure store as a device leaves them, the secure one holding a signed-in user. */
function stores({ flag }: { flag: boolean }) {
  const plain = new MemoryBackend();
  const secret = new MemoryBackend();
  if (flag) plain.data.set(FIRST_LAUNCH_FLAG, 'true');
  plain.data.set('firebase', 'true');
  for (const key of SECRET_KEYS) secret.data.set(key, JSON.stringify(key === 'user' ? USER : 'x'));
  return { plain, secret };
}

describe('Storage after an install', () => {
  it.each([
    { name: 'a device launched after a reinstall: the keychain outlived the app', flag: false, split: true, signedIn: false },
    { name: 'a device launched before', flag: true, split: true, signedIn: true },
    { name: 'a browser, one store for both, never launched with a flag', flag: false, split: false, signedIn: true },
  ])('$name', async ({ flag, split, signedIn }) => {
    const { plain, secret } = stores({ flag });
    if (!split) for (const [k, v] of secret.data) plain.data.set(k, v);
    const storage = split ? Storage.withBackends(plain, secret) : Storage.withBackends(plain);

    // Asked at once, as the start-up does: the answer comes after the check.
    expect(await storage.get('user')).toEqual(signedIn ? USER : null);
    expect(await storage.get('token')).toEqual(signedIn ? 'x' : null);
    expect(await storage.get('firebase')).toBe(true);
  });

  it('keeps the secure store when the flag cannot be read, and goes on removing past a key that fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unreadable = stores({ flag: false });
    vi.spyOn(unreadable.plain, 'get').mockRejectedValueOnce(new Error('preferences down'));
    expect(await Storage.withBackends(unreadable.plain, unreadable.secret).get('user')).toEqual(USER);

    const stuck = stores({ flag: false });
    const remove = stuck.secret.remove.bind(stuck.secret);
    vi.spyOn(stuck.secret, 'remove').mockImplementation((key) => (key === 'token' ? Promise.reject(new Error('locked')) : remove(key)));
    const storage = Storage.withBackends(stuck.plain, stuck.secret);
    expect(await storage.get('user')).toBeNull();
    expect(await storage.get('unregister')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
