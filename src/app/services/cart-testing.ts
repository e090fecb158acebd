import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { GlobalController } from './global-controller';

/**
 * The app's own cart owner in a test bed: GlobalController on the bed's store and modal
 * controller, with the messages it would show recorded instead. A test then meets the
 * cart's real rules (one bet per match, the store kept in step) rather than a hand-made
 * copy that can drift from them. `refreshCart` is watched, and runs as it does in the app.
 */
export function cartUnderTest(): { global: GlobalController; toasts: string[] } {
  const global = TestBed.inject(GlobalController);
  const toasts: string[] = [];
  vi.spyOn(global, 'presentToast').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(global, 'refreshCart');
  return { global, toasts };
}
