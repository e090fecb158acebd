import type { TestHooks } from './test-hook-stand-ins';

export type { TestHooks } from './test-hook-stand-ins';

/**
 * The test hooks the browser stand-ins of push messaging and Facebook sign-in
 * play: none. This is the production file; the browser suite builds the app
 * with `--configuration production,browser-suite`, which puts
 * test-hooks.suite.ts in its place.
 */
export function testHooks(): TestHooks | null {
  return null;
}
