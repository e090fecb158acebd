import { Injector } from '@angular/core';
import { AppPlatform } from './platform/app-platform';
import { DeviceModel } from './platform/device-model';
import { PushMessaging } from './platform/push-messaging';
import { SplashScreen } from './platform/splash-screen';
import { StatusBar } from './platform/status-bar';

/** Models with the notched screen that the "iphoneX" body class lays out for (the simulator reports x86_64). */
export function isNotchedModel(model: string): boolean {
  return ['iPhoneX', 'iPhone10', 'x86_64'].some((part) => model.includes(part));
}

/**
 * What the start page prepares once the device is ready: show the splash screen (the root
 * component hides it), hide the status bar, mark notched iPhones, ask for push permission.
 * The splash comes first: shown after the slower steps, it could land after the root
 * component has hidden it (the splash service then refuses it, having been hidden once).
 * It needs native plugins, so it runs here, after the app has started; in a browser nothing happens.
 */
export async function runDeviceReadySteps(injector: Injector, body: HTMLElement = document.body): Promise<void> {
  const platform = injector.get(AppPlatform);
  if (!platform.isDevice()) return;
  await platform.ready();
  await injector.get(SplashScreen).show().catch(() => undefined);
  await injector.get(StatusBar).hide().catch(() => undefined);
  const model = await injector.get(DeviceModel).getModel().catch(() => '');
  if (isNotchedModel(model) && !body.classList.contains('iphoneX')) body.classList.add('iphoneX');
  await injector.get(PushMessaging).grantPermission().catch(() => false);
}
