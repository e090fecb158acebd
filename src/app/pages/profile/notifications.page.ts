import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { UserAvatar } from '../../components/user-avatar.directive';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { PageOpener } from '../../navigation/page-opener';
import { Analytics, trackScreen } from '../../platform/analytics';
import { PushMessaging } from '../../platform/push-messaging';
import { Storage } from '../../platform/storage';
import { createdAtText } from '../../services/dates';
import { EventBus } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { PagedList, controlOf, type LoadControl, type PageFetch } from '../../services/paged-list';
import { GlobalController } from '../../services/global-controller';
import { sameId, wholeId } from '../../services/ids';
import { describeFailure } from '../../services/request-headers';
import { readStored } from '../../services/stored-json';
import type { Notification, UserProfile } from '../../services/types';
import { UserData } from '../../services/user-data';
import { notificationTarget, readPayload } from './notification-target';

/** A notification as the list draws it: `opened` is the flag for the signed-in user. */
export type NotificationRow = Omit<Notification, 'opened'> & { opened: boolean };

/** The server sends who opened it; the row needs whether the signed-in user did. */
function asRow(n: Notification, userId: unknown): NotificationRow {
  const opened =
    n.opened === true || (Array.isArray(n.opened) && userId !== undefined && n.opened.some((id) => sameId(id, userId)));
  return { ...n, opened };
}

const SCREEN_NAME = 'Notifications';

/**
 * The notifications tab: the signed-in user's latest notifications, unread
 * ones highlighted; a tap opens what a notification is about and marks it
 * read, a slide deletes it, and leaving the tab marks them all read.
 */
@Component({
  selector: 'page-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    TranslatePipe, PageHeaderBar, UserAvatar, EmptyListItem, ListSpinner, ListFailure, IonHeader, IonContent, IonRefresher, IonRefresherContent,
    IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption, IonIcon, IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements PageLifecycle, AfterViewInit, OnDestroy {
  private readonly userData = inject(UserData);
  private readonly events = inject(EventBus);
  private readonly storage = inject(Storage);
  private readonly globalCtrl = inject(GlobalController);
  private readonly opener = inject(PageOpener);
  private readonly firebase = inject(PushMessaging);
  private readonly analytics = inject(Analytics);
  private readonly failureText = inject(FailureText);
  private readonly content = viewChild(IonContent);

  readonly closeIcon = close;

  readonly feedLimit = 20;
  /**
   * The server sends the latest notifications whole; the list shows them in
   * slices of `feedLimit`. Every load keeps the rows on screen until its
   * answer replaces them (the tab shows the last visit's list meanwhile).
   */
  readonly list = new PagedList<NotificationRow>({ pageSize: this.feedLimit, failureText: (failure) => this.failureText.text(failure) });
  readonly data = this.list.items;
  readonly isLoading = this.list.loading;
  /** What went wrong with the last fetch, said above the rows it could not replace; null once a fetch succeeds. */
  readonly failure = this.list.failure;
  readonly showSpinner = this.list.showSpinner;
  readonly showEmpty = this.list.showEmpty;

  /** Rows whose read or delete is on its way: a second tap sends nothing. */
  private readonly opening = new Set<number>();
  private readonly deleting = new Set<number>();

  // An answer still on its way belongs to the user who left.
  private readonly onLogout = () => this.list.clear();

  constructor() {
    this.events.subscribe('account:logout', this.onLogout);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('account:logout', this.onLogout);
  }

  /** Once, when the page has been drawn. */
  ngAfterViewInit(): void {
    void this.scrollToTop();
  }

  ionViewWillEnter(): void {
    trackScreen(this.analytics, SCREEN_NAME);
    void this.scrollToTop();
    this.globalCtrl.refreshCart();
    this.loadNotifications();
  }

  /** Another tab was selected. */
  ionViewDidLeave(): void {
    this.readAllNotifications();
  }

  loadNotifications(control: LoadControl | null = null): void {
    void this.list.reload(this.slices(), { keep: true, control });
  }

  /** The end of the list was reached: the next slice of what was fetched. */
  doInfinite(event: Event | { target: LoadControl }): void {
    void this.list.more(undefined, controlOf(event));
  }

  doRefresh(event: Event | { target: LoadControl }): void {
    this.loadNotifications(controlOf(event));
  }

  /** One load: its first slice reads the server, the next ones slice that answer. */
  private slices(): PageFetch<NotificationRow> {
    let fetched: NotificationRow[] = [];
    return async ({ offset, limit }) => {
      if (offset === 0) fetched = await this.fetchRows();
      // A slice is shown on the next turn, as the infinite scroll expects of a read.
      await new Promise((turn) => setTimeout(turn, 0));
      return fetched.slice(offset, offset + limit);
    };
  }

  private async fetchRows(): Promise<NotificationRow[]> {
    const signedIn = readStored<UserProfile>(this.storage, 'user');
    let list: Notification[];
    try {
      list = await this.userData.getNotifications();
    } catch (failure) {
      console.warn(`The notifications could not be fetched: ${describeFailure(failure)}`);
      throw failure;
    }
    const userId = (await signedIn)?.id;
    return (Array.isArray(list) ? list : []).map((n) => asRow(n, userId));
  }

  /**
   * A tap: with the action "open", opens what the notification is about (when
   * it is a prognosis, a user or a match with a whole-number id) and marks it
   * read, once per row until the server has answered.
   */
  onNotifClick(notification: NotificationRow): void {
    const payload = readPayload(notification?.payload);
    if (!payload) {
      console.error('A notification payload is not JSON text of an object; nothing opens');
      return;
    }
    if (payload.action !== 'open') return;
    const id = wholeId(notification.id);
    if (id === null || this.opening.has(id)) return;
    this.opening.add(id);
    const target = notificationTarget(payload);
    if (target) {
      this.opener.open(target.page, target.params).catch((err) => console.error(`${target.page} did not open`, err));
    }
    this.userData
      .readNotification(id)
      .then(
        () => {
          this.loadNotifications();
          this.list.update((rows) => rows.map((row) => (sameId(row.id, id) ? { ...row, opened: true } : row)));
        },
        (failure) => console.warn(`The notification could not be marked read: ${describeFailure(failure)}`),
      )
      .finally(() => this.opening.delete(id));
  }

  /**
   * Deletes one; its row goes once the server has agreed (any 2xx answer).
   * A failure is told, and the list is read again so that it shows what the
   * server holds (a delete whose answer was lost may have been done).
   */
  deleteNotification(notificationId: unknown): void {
    const id = wholeId(notificationId);
    if (id === null || this.deleting.has(id)) return;
    this.deleting.add(id);
    this.userData
      .deleteNotification(id)
      .then(
        () => {
          this.loadNotifications();
          this.list.update((rows) => rows.filter((row) => !sameId(row.id, id)));
        },
        (failure) => {
          console.warn(`The notification could not be deleted: ${describeFailure(failure)}`);
          this.globalCtrl.presentToast(this.failureText.text(failure));
          this.loadNotifications();
        },
      )
      .finally(() => this.deleting.delete(id));
  }

  /** On leaving the tab: all read on the server, then both badges to 0. */
  readAllNotifications(): void {
    this.userData.readAllNotifications().then(
      () => {
        this.loadNotifications();
        this.list.update((rows) => rows.map((row) => (row.opened ? row : { ...row, opened: true })));
        this.events.publish('notification:readAll');
        this.firebase.setBadgeNumber(0).catch((err) => console.warn('The app badge could not be reset', err));
      },
      (failure) => console.warn(`The notifications could not be marked read: ${describeFailure(failure)}`),
    );
  }

  openSearch(): void {
    this.opener.open('SearchPage', {}).catch((err) => console.error('SearchPage did not open', err));
  }

  async scrollToTop(): Promise<void> {
    try {
      await this.content()?.scrollToTop(0);
    } catch {
      // Not drawn yet: nothing to scroll.
    }
  }

  createdAt(value: string): string {
    return createdAtText(value);
  }
}

