import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type OsName = 'ios' | 'android' | 'windows' | 'web';

/**
 * Which system the app runs on, whether it runs on a device, and the ready signal.
 * The system is the device's; in a browser it is "web", whatever phone the browser
 * runs on, since only an app on a device has the system's facilities.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new CapacitorAppPlatform(inject(Platform), Capacitor.isNativePlatform(), Capacitor.getPlatform()),
})
export abstract class AppPlatform {
  /** Resolves once the platform is ready, with where the signal came from ("dom" in a browser). */
  abstract ready(): Promise<string>;
  abstract is(name: string): boolean;
  abstract isDevice(): boolean;
  abstract os(): OsName;
}

export class CapacitorAppPlatform extends AppPlatform {
  constructor(
    private readonly framework: Pick<Platform, 'ready' | 'is'>,
    private readonly native: boolean,
    private readonly system: string,
  ) {
    super();
  }

  ready(): Promise<string> {
    return this.framework.ready();
  }

  isDevice(): boolean {
    return this.native;
  }

  os(): OsName {
    if (!this.native) return 'web';
    return this.system === 'ios' || this.system === 'android' || this.system === 'windows' ? this.system : 'web';
  }

  is(name: string): boolean {
    switch (name) {
      case 'ios':
      case 'android':
      case 'windows':
        return this.os() === name;
      case 'cordova':
      case 'capacitor':
      case 'hybrid':
      case 'native':
        return this.native;
      case 'web':
      case 'browser':
        return !this.native;
      default:
        // Form factors and the like ("mobile", "tablet", "desktop", ...) are the framework's.
        return this.framework.is(name as Parameters<Platform['is']>[0]);
    }
  }
}
