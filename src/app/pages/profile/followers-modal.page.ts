import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ClusterActions } from '../../components/cluster-actions';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { FollowButton } from '../../components/follow-button.component';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { UserAvatar } from '../../components/user-avatar.directive';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { ViewController } from '../../navigation/view-controller';
import { FailureText } from '../../services/failure-text';
import { GlobalController } from '../../services/global-controller';
import { sameId } from '../../services/ids';
import { PagedList } from '../../services/paged-list';
import { readStored } from '../../services/stored-json';
import type { UserProfile, UserSummary } from '../../services/types';
import { UserData } from '../../services/user-data';
import { pageParams } from '../../pages';

/** A title with the first letter of each word in upper case ("followers" reads "Followers"). */
export function titleCase(text: unknown): string {
  return typeof text === 'string' ? text.replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toUpperCase()) : '';
}

/** A ROI worth showing: present, not null, not the number 0 and not an empty text. */
export function hasRoi(roi: unknown): boolean {
  return roi !== undefined && roi !== null && roi !== 0 && roi !== '';
}

/**
 * The users dialog: a tipster's followers or followed users, or the users who
 * like a prognosis. Opened with the user records (`users`) or their ids
 * (`data`, fetched each time the dialog is entered) and a `title`. Each row
 * opens that user's profile over the dialog; a row whose record says whether
 * the signed-in user follows them has a follow button, except one's own row.
 */
@Component({
  selector: 'page-modal-users',
  imports: [IonHeader, IonContent, TranslatePipe, PageHeaderBar, UserAvatar, FollowButton, ListSpinner, ListFailure, EmptyListItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './followers-modal.page.html',
  styleUrl: './followers-modal.page.scss',
})
export class FollowersModalPage implements PageLifecycle {
  private readonly params = pageParams('FollowersModalPage');
  private readonly viewCtrl = inject(ViewController);
  private readonly userData = inject(UserData);
  private readonly global = inject(GlobalController);
  private readonly actions = inject(ClusterActions);
  private readonly failureText = inject(FailureText);

  readonly usersIdArray: (number | string)[] | undefined;
  readonly list = new PagedList<UserSummary>({ failureText: (failure) => this.failureText.text(failure) });
  readonly usersArray = this.list.items;
  readonly title: string;
  readonly userSessionId = signal(0);

  constructor() {
    const ids: unknown = this.params.data;
    this.usersIdArray = Array.isArray(ids) ? ids : undefined;
    const users: unknown = this.params.users;
    // Given the records, or nothing to fetch: the list is known at once (ids are fetched on entering).
    if (Array.isArray(users) || !this.usersIdArray) this.list.set(Array.isArray(users) ? users : []);
    this.title = titleCase(this.params.title);
    this.viewCtrl.setLabel(this.title);
    void readStored<UserProfile>(this.global.storage, 'user').then((user) => {
      if (user) this.userSessionId.set(Number(user.id) || 0);
    });
  }

  ionViewWillEnter(): void {
    if (this.usersIdArray) void this.loadUsers();
  }

  /** The users by their ids; the rows shown stay until the answer replaces them, and a failure says why. */
  async loadUsers(): Promise<void> {
    await this.list.reload(() => this.userData.getListUsers(this.usersIdArray ?? []), { keep: true });
  }

  /** The row's follow button: shown when its record tells, never on one's own row. */
  showsFollow(user: UserSummary): boolean {
    return !!user && typeof user === 'object' && 'followed' in user && !sameId(user.id, this.userSessionId());
  }

  readonly hasRoi = hasRoi;

  /** Follows or unfollows; once the server agrees, every row of that user shows the new state. */
  async toggleFollow(user: UserSummary): Promise<void> {
    const wasFollowed = user.followed === true;
    if (!(await this.actions.toggleFollow(user))) return;
    this.usersArray.update((list) => list.map((u) => (sameId(u?.id, user.id) ? { ...u, followed: !wasFollowed } : u)));
  }

  openProfile(params: { id: unknown; modal: true }): void {
    void this.actions.openProfile(params);
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }
}
