import { Type } from '@angular/core';

/** The navigation stack that holds a page. */
export abstract class NavCtrl {
  abstract push(page: Type<any>, params?: Record<string, any>): Promise<unknown>;
  abstract pop(): Promise<unknown>;
  abstract setRoot(page: Type<any>, params?: Record<string, any>): Promise<unknown>;
  abstract canGoBack(): Promise<boolean>;
}
