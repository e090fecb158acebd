import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode, isDevMode } from '@angular/core';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app.component';
import { runDeviceReadySteps } from './app/device-ready';

// Started at once, without waiting for a native device-ready signal: the app runs in a plain browser too.
if (!isDevMode()) enableProdMode();
bootstrapApplication(AppRoot, appConfig)
  .then((appRef) => runDeviceReadySteps(appRef.injector))
  .catch((err) => console.error(err));
