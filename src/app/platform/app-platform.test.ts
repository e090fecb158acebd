import { CapacitorAppPlatform } from './app-platform';

describe('CapacitorAppPlatform', () => {
  const framework = { ready: async () => 'dom', is: (name: string) => name === 'mobile' } as any;

  it.each([
    { native: false, system: 'web', os: 'web', yes: ['web', 'browser', 'mobile'], no: ['ios', 'android', 'cordova', 'capacitor', 'hybrid'] },
    // A browser on an iPhone is still not the iOS app.
    { native: false, system: 'ios', os: 'web', yes: ['web'], no: ['ios', 'cordova'] },
    { native: true, system: 'ios', os: 'ios', yes: ['ios', 'cordova', 'capacitor', 'hybrid', 'mobile'], no: ['android', 'windows', 'web'] },
    { native: true, system: 'android', os: 'android', yes: ['android', 'hybrid'], no: ['ios', 'web', 'desktop'] },
    { native: true, system: 'electron', os: 'web', yes: ['hybrid'], no: ['ios', 'android', 'windows'] },
  ])('native $native on $system: os $os', ({ native, system, os, yes, no }) => {
    const platform = new CapacitorAppPlatform(framework, native, system);
    expect(platform.os()).toBe(os);
    expect(platform.isDevice()).toBe(native);
    for (const name of yes) expect(platform.is(name), name).toBe(true);
    for (const name of no) expect(platform.is(name), name).toBe(false);
  });

  it('is ready when the framework is', async () => {
    expect(await new CapacitorAppPlatform(framework, false, 'web').ready()).toBe('dom');
  });
});
