import { InjectionToken } from '@angular/core';

/** A page in a tab that is not shown draws no frame; start-up does not wait for one longer than this. */
export const FIRST_FRAME_WAIT_MS = 100;

/** Resolves in a task after the page's next frame, or after `FIRST_FRAME_WAIT_MS` when no frame comes. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FIRST_FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      // The frame is drawn once the animation-frame callbacks are done: the next task comes after it.
      setTimeout(resolve, 0);
    });
  });
}

/** How the start-up waits for the app's first frame; tests replace it with an immediate answer. */
export const FIRST_FRAME = new InjectionToken<() => Promise<void>>('FIRST_FRAME', {
  providedIn: 'root',
  factory: () => afterNextFrame,
});
