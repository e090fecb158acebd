import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'feeds', loadComponent: () => import('./pages/placeholder.page').then((m) => m.PlaceholderPage), data: { title: 'NAVIGATION.feeds' } },
      { path: 'notifications', loadComponent: () => import('./pages/placeholder.page').then((m) => m.PlaceholderPage), data: { title: 'NAVIGATION.notifications' } },
      { path: 'create', loadComponent: () => import('./pages/placeholder.page').then((m) => m.PlaceholderPage), data: { title: 'NAVIGATION.create' } },
      { path: 'ranking', loadComponent: () => import('./pages/placeholder.page').then((m) => m.PlaceholderPage), data: { title: 'NAVIGATION.ranking' } },
      { path: 'profile', loadComponent: () => import('./pages/placeholder.page').then((m) => m.PlaceholderPage), data: { title: 'NAVIGATION.profile' } },
      { path: '', redirectTo: 'feeds', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: '' },
];
