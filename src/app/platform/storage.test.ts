import { MemoryBackend, Storage } from './storage';

describe('Storage.knownAbsent', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('tells at once in a browser whether a key is stored, where the Preferences plugin keeps it', async () => {
    const storage = new Storage();
    expect(storage.knownAbsent('user')).toBe(true);
    await storage.set('user', { id: 1, token: 't' });
    expect(storage.knownAbsent('user')).toBe(false);
    // Another store instance (a reload) sees the same.
    expect(new Storage().knownAbsent('user')).toBe(false);
    await storage.remove('user');
    expect(storage.knownAbsent('user')).toBe(true);
  });

  it('cannot tell with a backend that answers only later', async () => {
    const storage = Storage.withBackends(new MemoryBackend());
    expect(storage.knownAbsent('user')).toBe(false);
  });
});
