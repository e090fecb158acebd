/**
 * The page hooks the navigation calls. "Entered" means: a tab root when its tab
 * is selected, a modal page when it is presented, a stacked page when it is
 * pushed or shown again by a pop. A page under a modal is not entered again
 * when the modal closes.
 */
export interface PageLifecycle {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
}

export const LIFECYCLE_HOOKS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;
