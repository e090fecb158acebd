import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { WelcomeOpener } from './navigation/welcome-opener';
import { signedInTabGuard } from './tabs/tab-guard';

export const routes: Routes = [
  // Deep link "welcome": the welcome page opens as a modal over the main screen.
  {
    path: 'welcome',
    children: [],
    canActivate: [
      () => {
        void inject(WelcomeOpener).open();
        return inject(Router).parseUrl('/feeds');
      },
    ],
  },
  {
    path: '',
    // Fetched with the main screen, not with the first screen: a first launch shows the intro
    // and the welcome page first. The badge count waits for it (AppRoot fetches the
    // notifications once the root stack has activated it).
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'feeds', loadComponent: () => import('./pages/social/feeds.page').then((m) => m.FeedsPage) },
      {
        path: 'notifications',
        canActivate: [signedInTabGuard],
        loadComponent: () => import('./pages/profile/notifications.page').then((m) => m.NotificationsPage),
      },
      { path: 'create', loadComponent: () => import('./pages/builder/matches.page').then((m) => m.MatchesPage) },
      { path: 'ranking', loadComponent: () => import('./pages/social/ranking.page').then((m) => m.RankingPage) },
      {
        path: 'profile',
        canActivate: [signedInTabGuard],
        loadComponent: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
      },
      { path: '', redirectTo: 'feeds', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: '' },
];
