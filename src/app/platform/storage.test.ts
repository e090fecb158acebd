import { Storage, WebStoreBackend } from './storage';

describe('Storage in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes the records the preferences plugin keeps, so stored users and flags stay readable', async () => {
    localStorage.setItem('CapacitorStorage.user', JSON.stringify(JSON.stringify({ id: 7 })));
    const storage = Storage.withBackends(new WebStoreBackend());
    expect(await storage.get('user')).toBe('{"id":7}');
    await storage.set('isIntro', true);
    expect(localStorage.getItem('CapacitorStorage.isIntro')).toBe('true');
    await storage.remove('user');
    expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
    expect(await storage.get('user')).toBeNull();
  });
});
