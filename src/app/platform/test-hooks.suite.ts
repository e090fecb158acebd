import { Capacitor } from '@capacitor/core';
import { installTestHooks, type TestHooks } from './test-hook-stand-ins';

export type { TestHooks } from './test-hook-stand-ins';

let shared: TestHooks | null | undefined;

/**
 * The browser-suite build's hooks (in place of test-hooks.ts): the app's one
 * set, decided the first time a browser stand-in asks.
 */
export function testHooks(): TestHooks | null {
  if (shared === undefined) {
    shared = typeof window === 'undefined' ? null : installTestHooks(window, Capacitor.isNativePlatform());
  }
  return shared;
}
