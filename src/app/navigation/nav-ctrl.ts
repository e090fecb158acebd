import { InjectionToken, Type } from '@angular/core';

/** The navigation stack that holds a page. */
export abstract class NavCtrl {
  abstract push(page: Type<any>, params?: Record<string, any>): Promise<unknown>;
  abstract pop(): Promise<unknown>;
  abstract setRoot(page: Type<any>, params?: Record<string, any>): Promise<unknown>;
  abstract canGoBack(): Promise<boolean>;
}

/**
 * Whether the page was pushed above another page of its stack: its header
 * then shows a back button to the page below instead of the side-menu button.
 */
export const PUSHED_PAGE = new InjectionToken<boolean>('pushed page', { factory: () => false });
