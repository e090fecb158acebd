import { idle, until } from '../services/service-testing';
import { BrowserOnlineStatus, DeviceOnlineStatus, type NetworkPlugin } from './online-status';

/** A network plugin the test answers by hand. */
function fakeNetwork() {
  let listener: ((s: { connected: boolean }) => void) | undefined;
  let answer: ((s: { connected: boolean }) => void) | undefined;
  const plugin: NetworkPlugin = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: async (_name, l) => {
      listener = l;
      return { remove: async () => undefined };
    },
  };
  return {
    plugin,
    change: (connected: boolean) => listener!({ connected }),
    answer: (connected: boolean) => answer!({ connected }),
    /** The status has been asked for and changes are listened to. */
    listening: () => !!answer && !!listener,
  };
}

describe('BrowserOnlineStatus', () => {
  it('follows the browser flag on every read', () => {
    const nav = { onLine: true };
    const status = new BrowserOnlineStatus(nav);
    expect(status.isOnline()).toBe(true);
    nav.onLine = false;
    expect(status.isOnline()).toBe(false);
  });
});

describe('DeviceOnlineStatus', () => {
  it('answers the web view flag until the plugin reports, then the plugin and its changes', async () => {
    const net = fakeNetwork();
    const status = new DeviceOnlineStatus({ onLine: true }, async () => net.plugin);
    expect(status.isOnline()).toBe(true);
    await until(net.listening);
    net.answer(false);
    await until(() => status.isOnline() === false);
    net.change(true);
    expect(status.isOnline()).toBe(true);
  });

  it('keeps a change event that overtakes the first status answer', async () => {
    const net = fakeNetwork();
    const status = new DeviceOnlineStatus({ onLine: true }, async () => net.plugin);
    await until(net.listening);
    net.change(false);
    net.answer(true);
    await idle();
    expect(status.isOnline()).toBe(false);
  });

  it('falls back to the web view flag when the plugin is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = { onLine: false };
    const status = new DeviceOnlineStatus(nav, () => Promise.reject(new Error('not implemented')));
    await until(() => warn.mock.calls.length > 0);
    expect(status.isOnline()).toBe(false);
    nav.onLine = true;
    expect(status.isOnline()).toBe(true);
    warn.mockRestore();
  });
});
