import { Injectable, Type, inject } from '@angular/core';
import { ModalCtrl, ModalHandle, type ModalOptions } from './modal-ctrl';

/**
 * The pages that shared screen parts and services open by name. Each loads on
 * first use, so a part that can open a page neither imports it nor pulls it
 * into its own chunk (the layers point one way: pages, components, services).
 */
const PAGES = {
  MatchDetailsPage: () => import('../pages/match-details/match-details.page').then((m) => m.MatchDetailsPage),
  CommentsPage: () => import('../pages/social/comments.page').then((m) => m.CommentsPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  SearchPage: () => import('../pages/social/search.page').then((m) => m.SearchPage),
  FollowersModalPage: () => import('../pages/profile/followers-modal.page').then((m) => m.FollowersModalPage),
  AccountSettingsPage: () => import('../pages/profile/account-settings.page').then((m) => m.AccountSettingsPage),
  AvatarPage: () => import('../pages/profile/avatar.page').then((m) => m.AvatarPage),
  EventPage: () => import('../pages/social/event.page').then((m) => m.EventPage),
  EventListPage: () => import('../pages/social/event-list.page').then((m) => m.EventListPage),
  MatchesPage: () => import('../pages/builder/matches.page').then((m) => m.MatchesPage),
  CartPage: () => import('../pages/builder/cart.page').then((m) => m.CartPage),
} satisfies Record<string, () => Promise<Type<any>>>;

export type PageName = keyof typeof PAGES;

@Injectable({ providedIn: 'root' })
export class PageOpener {
  private readonly modalCtrl = inject(ModalCtrl);

  /** The page's class, loaded on first use. */
  load(name: PageName): Promise<Type<any>> {
    return PAGES[name]();
  }

  /** Creates the page as a modal with its parameters; the caller presents it (and may listen for its close first). */
  async create(name: PageName, params: Record<string, any> = {}, opts: ModalOptions = {}): Promise<ModalHandle> {
    return this.modalCtrl.create(await this.load(name), params, opts);
  }

  /** Opens the page as a modal and resolves once it is presented. */
  async open(name: PageName, params: Record<string, any> = {}, opts: ModalOptions = {}): Promise<ModalHandle> {
    const handle = await this.create(name, params, opts);
    await handle.present();
    return handle;
  }
}
