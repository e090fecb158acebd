import { TestBed } from '@angular/core/testing';
import { Analytics, GtagAnalytics } from './analytics';
import { AppPlatform, CapacitorAppPlatform } from './app-platform';
import { AppReload, PageAppReload } from './app-reload';
import { BrowserCamera, Camera } from './camera';
import { BrowserDeviceLanguage, DeviceLanguage } from './device-language';
import { BrowserDeviceModel, DeviceModel } from './device-model';
import { BrowserFacebookLogin, FacebookLogin } from './facebook-login';
import { FetchFileTransfer, FileTransfer } from './file-upload';
import { BrowserImageCrop, ImageCrop } from './image-crop';
import { CanvasImageResizer, ImageResizer } from './image-resizer';
import { BrowserKeyboard, Keyboard } from './keyboard';
import { Mail, MailtoMail } from './mail';
import { BrowserOnlineStatus, OnlineStatus } from './online-status';
import { BrowserPushMessaging, PushMessaging } from './push-messaging';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { BrowserStatusBar, StatusBar } from './status-bar';
import { StatusBarTap, WindowStatusBarTap } from './status-bar-tap';
import { BrowserSystemBrowser, SystemBrowser } from './system-browser';
import * as fakes from './testing';
import { idle } from '../services/service-testing';

const FACILITIES = [
  [PushMessaging, fakes.FakePushMessaging],
  [FacebookLogin, fakes.FakeFacebookLogin],
  [Camera, fakes.FakeCamera],
  [ImageCrop, fakes.FakeImageCrop],
  [ImageResizer, fakes.FakeImageResizer],
  [FileTransfer, fakes.FakeFileTransfer],
  [SystemBrowser, fakes.FakeSystemBrowser],
  [Mail, fakes.FakeMail],
  [Analytics, fakes.FakeAnalytics],
  [DeviceLanguage, fakes.FakeDeviceLanguage],
  [DeviceModel, fakes.FakeDeviceModel],
  [SplashScreen, fakes.FakeSplashScreen],
  [StatusBar, fakes.FakeStatusBar],
  [OnlineStatus, fakes.FakeOnlineStatus],
  [Keyboard, fakes.FakeKeyboard],
  [StatusBarTap, fakes.FakeStatusBarTap],
  [AppReload, fakes.FakeAppReload],
  [AppPlatform, fakes.FakeAppPlatform],
] as const;

describe('providePlatformFakes', () => {
  it('replaces every facility with its fake, one instance per injector', () => {
    TestBed.configureTestingModule({ providers: fakes.providePlatformFakes() });
    expect(fakes.providePlatformFakes().length).toBe(FACILITIES.length);
    for (const [token, fake] of FACILITIES) {
      const instance = TestBed.inject(token as any);
      expect(instance, fake.name).toBeInstanceOf(fake);
      expect(TestBed.inject(token as any)).toBe(instance);
    }
  });

  it('lets a test hold the platform ready signal', async () => {
    const platform = new fakes.FakeAppPlatform();
    platform.holdReady();
    let ready = false;
    const waiting = platform.ready().then(() => (ready = true));
    await idle();
    expect(ready).toBe(false);
    platform.markReady();
    await waiting;
    expect(ready).toBe(true);
  });
});

describe('the facilities without fakes', () => {
  it('choose their browser side outside a device', () => {
    TestBed.configureTestingModule({});
    const browserSides = [
      [PushMessaging, BrowserPushMessaging],
      [FacebookLogin, BrowserFacebookLogin],
      [Camera, BrowserCamera],
      [ImageCrop, BrowserImageCrop],
      [ImageResizer, CanvasImageResizer],
      [FileTransfer, FetchFileTransfer],
      [SystemBrowser, BrowserSystemBrowser],
      [Mail, MailtoMail],
      [Analytics, GtagAnalytics],
      [DeviceLanguage, BrowserDeviceLanguage],
      [DeviceModel, BrowserDeviceModel],
      [SplashScreen, BrowserSplashScreen],
      [StatusBar, BrowserStatusBar],
      [OnlineStatus, BrowserOnlineStatus],
      [Keyboard, BrowserKeyboard],
      [StatusBarTap, WindowStatusBarTap],
      [AppReload, PageAppReload],
      [AppPlatform, CapacitorAppPlatform],
    ] as const;
    expect(browserSides.length).toBe(FACILITIES.length);
    for (const [token, side] of browserSides) {
      expect(TestBed.inject(token as any), side.name).toBeInstanceOf(side);
    }
    expect(TestBed.inject(AppPlatform).isDevice()).toBe(false);
  });
});
