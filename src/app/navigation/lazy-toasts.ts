import { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The framework's toast controller, loaded when the first toast is shown rather than with the
 * first screen. Resolved through the injector, so tests that provide a fake still get theirs.
 */
export async function toastController(injector: Injector): Promise<ToastController> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  return injector.get(ToastController);
}

/**
 * Fetches the toast code soon after start, so a toast can still be shown once the device is
 * offline (the offline warning is exactly that case).
 */
export function preloadToasts(): void {
  void import('@ionic/angular/toast-controller').catch(() => undefined);
}
