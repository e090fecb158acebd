import type { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { PushMessage } from '../services/types';
import { Analytics } from './analytics';
import { AppPlatform, type OsName } from './app-platform';
import { AppReload } from './app-reload';
import { Camera } from './camera';
import { DeviceLanguage } from './device-language';
import { DeviceModel } from './device-model';
import { FacebookLogin, type FacebookLoginResult } from './facebook-login';
import { FileTransfer, type UploadOptions, type UploadResult } from './file-upload';
import { ImageCrop, type CropOptions } from './image-crop';
import { ImageResizer, type ResizeOptions } from './image-resizer';
import { Keyboard } from './keyboard';
import { Mail } from './mail';
import { OnlineStatus } from './online-status';
import { badgeCount, PushMessaging } from './push-messaging';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';
import { StatusBarTap } from './status-bar-tap';
import { SystemBrowser } from './system-browser';

/**
 * Fakes of the platform facilities for unit tests: each records what it was asked
 * and answers what the test sets. `providePlatformFakes()` puts them all in place;
 * read one back with `TestBed.inject(PushMessaging) as FakePushMessaging`.
 * Set a field named `error` to make the next calls fail with it.
 */

export class FakePushMessaging implements PushMessaging {
  permission = true;
  token: string | null = 'fake-push-token';
  badge = 0;
  error: unknown = null;
  permissionRequests = 0;
  private readonly messages = new Subject<PushMessage>();
  private readonly tokens = new Subject<string>();

  /** Hands a message to whoever listens, as a tray tap (`tap` true) or a foreground arrival. */
  deliver(msg: PushMessage): void {
    this.messages.next(msg);
  }
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.next(token);
  }
  /** Whether anything listens to opened messages. */
  get listening(): boolean {
    return this.messages.observed;
  }

  async hasPermission() {
    return this.permission;
  }
  async grantPermission() {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken() {
    if (this.error) throw this.error;
    return this.token;
  }
  onTokenRefresh(): Observable<string> {
    return this.tokens.asObservable();
  }
  onNotificationOpen(): Observable<PushMessage> {
    return this.messages.asObservable();
  }
  async setBadgeNumber(n: number) {
    this.badge = badgeCount(n);
  }
  async getBadgeNumber() {
    return this.badge;
  }
}

export class FakeFacebookLogin implements FacebookLogin {
  result: FacebookLoginResult = { status: 'unknown' };
  error: unknown = null;
  readonly calls: string[][] = [];
  async login(permissions: string[]) {
    this.calls.push([...permissions]);
    if (this.error) throw this.error;
    return this.result;
  }
}

export class FakeCamera implements Camera {
  picture = 'data:image/jpeg;base64,/9j/';
  error: unknown = null;
  calls = 0;
  async getPicture() {
    this.calls++;
    if (this.error) throw this.error;
    return this.picture;
  }
}

export class FakeImageCrop implements ImageCrop {
  error: unknown = null;
  readonly calls: { uri: string; options?: CropOptions }[] = [];
  async crop(uri: string, options?: CropOptions) {
    this.calls.push({ uri, options });
    if (this.error) throw this.error;
    return `cropped:${uri}`;
  }
}

export class FakeImageResizer implements ImageResizer {
  error: unknown = null;
  readonly calls: ResizeOptions[] = [];
  async resize(options: ResizeOptions) {
    this.calls.push({ ...options });
    if (this.error) throw this.error;
    return `resized:${options.uri}`;
  }
}

export class FakeFileTransfer implements FileTransfer {
  result: UploadResult = { responseCode: 200, response: '{}' };
  error: unknown = null;
  readonly uploads: { fileUri: string; url: string; options: UploadOptions }[] = [];
  async upload(fileUri: string, url: string, options: UploadOptions) {
    this.uploads.push({ fileUri, url, options });
    if (this.error) throw this.error;
    return this.result;
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeMail implements Mail {
  readonly opened: string[] = [];
  async open(address: string) {
    this.opened.push(address);
  }
}

export class FakeAnalytics implements Analytics {
  error: unknown = null;
  readonly started: string[] = [];
  readonly views: string[] = [];
  async startTrackerWithId(id: string) {
    this.started.push(id);
    if (this.error) throw this.error;
  }
  async trackView(name: string) {
    this.views.push(name);
  }
}

export class FakeDeviceLanguage implements DeviceLanguage {
  value = 'en-US';
  error: unknown = null;
  async getPreferredLanguage() {
    if (this.error) throw this.error;
    return { value: this.value };
  }
}

export class FakeDeviceModel implements DeviceModel {
  model = '';
  async getModel() {
    return this.model;
  }
}

/** The real rule (never shown again once hidden) over counted native calls. */
export class FakeSplashScreen extends SplashScreen {
  shown = 0;
  hidden = 0;
  protected async showScreen() {
    this.shown++;
  }
  protected async hideScreen() {
    this.hidden++;
  }
}

export class FakeStatusBar implements StatusBar {
  hidden = 0;
  async hide() {
    this.hidden++;
  }
}

export class FakeOnlineStatus implements OnlineStatus {
  online = true;
  isOnline() {
    return this.online;
  }
}

export class FakeKeyboard implements Keyboard {
  closed = 0;
  async close() {
    this.closed++;
  }
}

export class FakeStatusBarTap implements StatusBarTap {
  private readonly taps = new Subject<void>();
  tap(): void {
    this.taps.next();
  }
  onTap(): Observable<void> {
    return this.taps.asObservable();
  }
}

export class FakeAppReload implements AppReload {
  reloads = 0;
  reload() {
    this.reloads++;
  }
}

/** Off a device and ready at once unless the test says otherwise. */
export class FakeAppPlatform implements AppPlatform {
  device = false;
  system: OsName = 'web';
  readySource = 'dom';
  /** Extra names `is` answers true for ("mobile", "tablet", ...). */
  readonly platforms = new Set<string>();
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};

  /** Keeps `ready()` waiting until `markReady()`. */
  holdReady(): void {
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
  }
  markReady(): void {
    this.open();
  }

  async ready() {
    await this.gate;
    return this.readySource;
  }
  is(name: string) {
    return name === this.system || (this.device && ['cordova', 'capacitor', 'hybrid', 'native'].includes(name)) || this.platforms.has(name);
  }
  isDevice() {
    return this.device;
  }
  os() {
    return this.system;
  }
}

/** Every facility replaced by its fake. */
export function providePlatformFakes(): Provider[] {
  return [
    { provide: PushMessaging, useFactory: () => new FakePushMessaging() },
    { provide: FacebookLogin, useFactory: () => new FakeFacebookLogin() },
    { provide: Camera, useFactory: () => new FakeCamera() },
    { provide: ImageCrop, useFactory: () => new FakeImageCrop() },
    { provide: ImageResizer, useFactory: () => new FakeImageResizer() },
    { provide: FileTransfer, useFactory: () => new FakeFileTransfer() },
    { provide: SystemBrowser, useFactory: () => new FakeSystemBrowser() },
    { provide: Mail, useFactory: () => new FakeMail() },
    { provide: Analytics, useFactory: () => new FakeAnalytics() },
    { provide: DeviceLanguage, useFactory: () => new FakeDeviceLanguage() },
    { provide: DeviceModel, useFactory: () => new FakeDeviceModel() },
    { provide: SplashScreen, useFactory: () => new FakeSplashScreen() },
    { provide: StatusBar, useFactory: () => new FakeStatusBar() },
    { provide: OnlineStatus, useFactory: () => new FakeOnlineStatus() },
    { provide: Keyboard, useFactory: () => new FakeKeyboard() },
    { provide: StatusBarTap, useFactory: () => new FakeStatusBarTap() },
    { provide: AppReload, useFactory: () => new FakeAppReload() },
    { provide: AppPlatform, useFactory: () => new FakeAppPlatform() },
  ];
}
