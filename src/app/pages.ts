import { inject, type Type } from '@angular/core';
import type { BetModalParams } from './components/match-odds-row.component';
import { NavParams } from './navigation/nav-params';
import type { Bookmaker, CartItem, Cluster, Match, Sport, UserSummary } from './services/types';

/**
 * The pages opened as a modal or a stack page, by name, with what each one reads from
 * its parameters. Every opening goes through here (shared parts, the side menu, push
 * routing, notifications, dialogs, the welcome page), so a part that opens a page neither
 * imports it nor pulls it into its own chunk, and a caller cannot pass a page a key it
 * does not read. Ids that come from outside (push messages, notifications) are checked
 * by the page itself, so they stay `unknown` here.
 */
export interface PageParams {
  MatchDetailsPage: { data?: Match | null; id?: unknown; modal?: boolean; parent?: 'notification' };
  CommentsPage: { data?: Cluster; id?: unknown; parent?: 'notification' };
  ProfilePage: { id?: unknown; modal?: boolean; parent?: 'notification' };
  SearchPage: Record<string, never>;
  /** A list of user ids to read (followers, following), or the users themselves (likers). */
  FollowersModalPage: { title: string; data?: unknown[]; users?: UserSummary[] };
  AccountSettingsPage: Record<string, never>;
  AvatarPage: { avatar?: string | null };
  EventPage: { config: string };
  EventListPage: Record<string, never>;
  /** A sport (sport mode) or the tournaments of a contest, a push or the side menu (tournament mode). */
  MatchesPage: { sport?: Sport; modal?: boolean; data?: { data?: { ids?: (number | string)[] } } };
  CartPage: Record<string, never>;
  WelcomePage: { modal: true };
  ScoresModalPage: { match: BetModalParams };
  OverUnderModalPage: { match: BetModalParams };
  AnalysisModalPage: { cart: CartItem[]; private: boolean; bestBookmaker?: Bookmaker };
}

export type PageName = keyof PageParams;

/** A page to open and what it is given: the answer of the routing of pushes and notifications. */
export type PageTarget = { [K in PageName]: { page: K; params: PageParams[K] } }[PageName];

const LOADERS: { [K in PageName]: () => Promise<Type<unknown>> } = {
  MatchDetailsPage: () => import('./pages/match-details/match-details.page').then((m) => m.MatchDetailsPage),
  CommentsPage: () => import('./pages/social/comments.page').then((m) => m.CommentsPage),
  ProfilePage: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
  SearchPage: () => import('./pages/social/search.page').then((m) => m.SearchPage),
  FollowersModalPage: () => import('./pages/profile/followers-modal.page').then((m) => m.FollowersModalPage),
  AccountSettingsPage: () => import('./pages/profile/account-settings.page').then((m) => m.AccountSettingsPage),
  AvatarPage: () => import('./pages/profile/avatar.page').then((m) => m.AvatarPage),
  EventPage: () => import('./pages/social/event.page').then((m) => m.EventPage),
  EventListPage: () => import('./pages/social/event-list.page').then((m) => m.EventListPage),
  MatchesPage: () => import('./pages/builder/matches.page').then((m) => m.MatchesPage),
  CartPage: () => import('./pages/builder/cart.page').then((m) => m.CartPage),
  WelcomePage: () => import('./pages/sign-in/welcome.page').then((m) => m.WelcomePage),
  ScoresModalPage: () => import('./pages/builder/scores-modal.page').then((m) => m.ScoresModalPage),
  OverUnderModalPage: () => import('./pages/builder/over-under-modal.page').then((m) => m.OverUnderModalPage),
  AnalysisModalPage: () => import('./pages/builder/analysis-modal.page').then((m) => m.AnalysisModalPage),
};

/** The page's class, loaded on first use. */
export function loadPage(name: PageName): Promise<Type<unknown>> {
  return LOADERS[name]();
}

/**
 * What the page opened under this name was given, read as its entry of the table says (call
 * it where the page is created). A key may be missing: openings from outside (a push, a
 * notification, a link) give only what they carry.
 */
export function pageParams<K extends PageName>(_name: K): Partial<PageParams[K]> {
  return (inject(NavParams).data ?? {}) as Partial<PageParams[K]>;
}
