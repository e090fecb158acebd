import { Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The framework's loader controller, fetched when the first loader is shown rather than with
 * the page that shows it. Resolved through the injector, so tests that provide a fake get theirs.
 */
export async function loadingController(injector: Injector): Promise<LoadingController> {
  const { LoadingController } = await import('@ionic/angular/loading-controller');
  return injector.get(LoadingController);
}
