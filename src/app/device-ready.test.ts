import { Injector } from '@angular/core';
import { AppPlatform } from './platform/app-platform';
import { DeviceModel } from './platform/device-model';
import { PushMessaging } from './platform/push-messaging';
import { SplashScreen } from './platform/splash-screen';
import { StatusBar } from './platform/status-bar';
import { isNotchedModel, runDeviceReadySteps } from './device-ready';

describe('device-ready steps', () => {
  it.each([
    ['iPhone10,3', true],
    ['iPhoneX', true],
    ['x86_64', true],
    ['iPhone9,1', false],
    ['', false],
  ])('model %s marks the body: %s', (model, notched) => {
    expect(isNotchedModel(model)).toBe(notched);
  });

  function injectorFor(isDevice: boolean, model: string, calls: string[]) {
    return Injector.create({
      providers: [
        { provide: AppPlatform, useValue: { isDevice: () => isDevice, ready: async () => 'dom' } },
        { provide: StatusBar, useValue: { hide: async () => calls.push('statusbar:hide') } },
        { provide: DeviceModel, useValue: { getModel: async () => model } },
        { provide: PushMessaging, useValue: { grantPermission: async () => calls.push('push:permission') } },
        { provide: SplashScreen, useValue: { show: async () => calls.push('splash:show') } },
      ],
    });
  }

  it('on a device runs the steps in order and adds "iphoneX" once', async () => {
    const calls: string[] = [];
    const body = document.createElement('body');
    body.className = 'browser';
    await runDeviceReadySteps(injectorFor(true, 'iPhone10,6', calls), body);
    await runDeviceReadySteps(injectorFor(true, 'iPhone10,6', []), body);
    expect(calls).toEqual(['splash:show', 'statusbar:hide', 'push:permission']);
    expect(body.className).toBe('browser iphoneX');
  });

  it('in a browser does nothing native', async () => {
    const calls: string[] = [];
    const body = document.createElement('body');
    await runDeviceReadySteps(injectorFor(false, 'iPhone10,6', calls), body);
    expect(calls).toEqual([]);
    expect(body.className).toBe('');
  });

  it('never shows the splash screen again once the root component has hidden it', async () => {
    const native: string[] = [];
    class RecordingSplash extends SplashScreen {
      protected async showScreen() {
        native.push('show');
      }
      protected async hideScreen() {
        native.push('hide');
      }
    }
    const splash = new RecordingSplash();
    await splash.show();
    await splash.hide();
    // The device's slower start steps come back after the app has hidden it.
    const calls: string[] = [];
    const injector = Injector.create({
      providers: [
        { provide: AppPlatform, useValue: { isDevice: () => true, ready: async () => 'dom' } },
        { provide: StatusBar, useValue: { hide: async () => calls.push('statusbar:hide') } },
        { provide: DeviceModel, useValue: { getModel: async () => '' } },
        { provide: PushMessaging, useValue: { grantPermission: async () => calls.push('push:permission') } },
        { provide: SplashScreen, useValue: splash },
      ],
    });
    await runDeviceReadySteps(injector, document.createElement('body'));
    expect(native).toEqual(['show', 'hide']);
    expect(calls).toEqual(['statusbar:hide', 'push:permission']);
  });
});
