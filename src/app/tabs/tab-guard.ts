import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { WelcomeOpener } from '../navigation/welcome-opener';
import { Storage } from '../platform/storage';
import { GlobalController } from '../services/global-controller';

/** The tabs by index, as their routes name them. */
export const TAB_NAMES = ['feeds', 'notifications', 'create', 'ranking', 'profile'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** What the guard needs of the tabs page: the last tab selected outside the guarded ones. */
export interface TabSelection {
  mySelectedIndex: number;
}

/**
 * Keeps signed-out users out of the notifications and profile tabs. It decides
 * before the tab's page is entered, so the page never loads anything for a
 * signed-out user: the welcome page opens instead and the tab bar goes back to
 * the last tab selected among the others.
 */
export const signedInTabGuard: CanActivateFn = () => {
  const storage = inject(Storage);
  const router = inject(Router);
  const globalCtrl = inject(GlobalController);
  const welcome = inject(WelcomeOpener);
  return (async () => {
    await storage.ready();
    if (await storage.get('user')) return true;
    void welcome.open();
    const tabs = globalCtrl.tab as TabSelection | null | undefined;
    return router.createUrlTree(['/', TAB_NAMES[tabs?.mySelectedIndex ?? 0] ?? TAB_NAMES[0]]);
  })();
};
