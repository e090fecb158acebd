import { createApplication } from '@angular/platform-browser';
import { enableProdMode, isDevMode } from '@angular/core';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app.component';
import { runDeviceReadySteps } from './app/device-ready';

/**
 * A turn of the event loop. Start-up is cut in three tasks (reading the code, setting up the
 * app, drawing the first screen) so that a slow phone can answer a tap between them.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Started at once, without waiting for a native device-ready signal: the app runs in a plain browser too.
if (!isDevMode()) enableProdMode();
nextTask()
  .then(() => createApplication(appConfig))
  .then(async (appRef) => {
    await nextTask();
    appRef.bootstrap(AppRoot);
    return runDeviceReadySteps(appRef.injector);
  })
  .catch((err) => console.error(err));
