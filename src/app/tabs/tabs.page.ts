import '../components/talmuri-icons';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppTabs } from './app-tabs.component';
import { TranslatePipe } from '@ngx-translate/core';
import { NavParams } from '../navigation/nav-params';
import { EventBus, type BusHandlers } from '../services/event-bus';
import { GlobalController } from '../services/global-controller';
import { TAB_NAMES, TabSelection } from './tab-guard';

/** The tab bar, in order: the route of each tab's stack, its title and its icon. */
const TABS: readonly { name: (typeof TAB_NAMES)[number]; title: string; icon: string }[] = [
  { name: 'feeds', title: 'NAVIGATION.feed', icon: 'talmuri-document' },
  { name: 'notifications', title: 'NAVIGATION.notifications', icon: 'talmuri-bell' },
  { name: 'create', title: 'NAVIGATION.create', icon: 'talmuri-add' },
  { name: 'ranking', title: 'NAVIGATION.ranking', icon: 'talmuri-trophy' },
  { name: 'profile', title: 'NAVIGATION.profile', icon: 'talmuri-user' },
];

/** Tabs whose selection is guarded and never becomes the tab to come back to. */
const GUARDED = new Set([1, 4]);

/**
 * The main screen: five bottom tabs, each with its own stack (the tab routes),
 * the unread-notifications badge, and the handle through which other pages
 * select a tab (`GlobalController.tab.tabRef.select(index)`).
 */
@Component({
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [AppTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements TabSelection, OnDestroy {
  private readonly events = inject(EventBus);
  private readonly navParams = inject(NavParams);
  private readonly globalCtrl = inject(GlobalController);
  private readonly tabSet = viewChild(AppTabs);

  readonly tabs = TABS;
  /** The notifications tab's badge count; never below 0. */
  readonly nbNotifs = signal(0);
  /** The last tab selected other than notifications and profile. */
  mySelectedIndex: number;

  readonly tabRef = {
    select: (index: number): void => {
      const name = TAB_NAMES[index];
      if (name) void this.tabSet()?.select(name);
    },
  };

  private readonly handlers: BusHandlers = {
    'notification:new': () => this.nbNotifs.update((n) => n + 1),
    // A message read without a "new" one before it (the count was reset meanwhile) must not show a negative count.
    'notification:read': () => this.nbNotifs.update((n) => Math.max(0, n - 1)),
    'notification:update': (count) => this.nbNotifs.set(Math.max(0, Math.trunc(Number(count)) || 0)),
    'notification:readAll': () => this.nbNotifs.set(0),
    'account:logout': () => this.nbNotifs.set(0),
    'navigation:home': () => this.tabRef.select(0),
  };

  constructor() {
    this.globalCtrl.tab = this;
    this.mySelectedIndex = Number(this.navParams.get('tabIndex')) || 0;
    this.events.subscribeAll(this.handlers);
  }

  ngOnDestroy(): void {
    this.events.unsubscribeAll(this.handlers);
  }

  /** After the tab set has switched. The guard of tabs 1 and 4 has already let the user in. */
  onChange(event: { tab: string }): void {
    const index = TAB_NAMES.indexOf(event.tab as (typeof TAB_NAMES)[number]);
    if (index >= 0 && !GUARDED.has(index)) this.mySelectedIndex = index;
  }
}
