import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import '../../components/talmuri-icons';
import { ClusterActions } from '../../components/cluster-actions';
import { ClusterCard } from '../../components/cluster-card.component';
import type { OpenMatchParams } from '../../components/cluster-card-rules';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { PageHeaderBar } from '../../components/page-header-bar.component';
import { roiText } from '../../components/roi-text';
import { SportScroller } from '../../components/sport-scroller.component';
import { PageOpener } from '../../navigation/page-opener';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { ViewController } from '../../navigation/view-controller';
import { Analytics, trackScreen } from '../../platform/analytics';
import { AppPlatform } from '../../platform/app-platform';
import { Camera } from '../../platform/camera';
import { FileTransfer, UploadError, UploadTimeout } from '../../platform/file-upload';
import { ImageCrop } from '../../platform/image-crop';
import { ImageResizer } from '../../platform/image-resizer';
import { dataUrlToBlob, readAsDataUrl } from '../../platform/images';
import { EventBus, SESSION_TOPICS } from '../../services/event-bus';
import { FailureText, RequestTimeout } from '../../services/failure-text';
import { PagedList, type LoadControl } from '../../services/paged-list';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import { sameId, wholeId } from '../../services/ids';
import { api, readToken } from '../../services/request-headers';
import { SportsData } from '../../services/sports-data';
import { readStored } from '../../services/stored-json';
import type { Cluster, ClusterBet, Sport, SportRef, UserProfile, UserSummary } from '../../services/types';
import { User } from '../../services/user';
import { UserData } from '../../services/user-data';
import { ProfileHeader, type UserListKind } from './profile-header.component';
import { Session } from '../../services/session';
import { pageParams } from '../../pages';

const SCREEN_NAME = 'Profil';
/** The page's own toast for a next page that could not be read (a fixed text in every language). */
export const NO_MORE_TOAST = 'Plus de pronos a charger !';
const PAGE_SIZE = 10;
/** The side of the resized picture the device uploads. */
const AVATAR_SIZE = 500;

/** The texts this page shows itself (the card actions bring those of the copy and the repost). */
const LABEL_KEYS = {
  ok: 'GLOBAL.ok',
  cancel: 'GLOBAL.cancel',
  delete: 'GLOBAL.delete',
  ask_delete: 'CLUSTER.ask_delete',
  confirm_delete: 'CLUSTER.confirm_delete',
  followers: 'PROFILE.followers',
  following: 'PROFILE.following',
} as const;
type Labels = Record<keyof typeof LABEL_KEYS, string>;

/** The shown user; empty until the first read. Its `roi` is the display text. */
export type ShownUser = Partial<UserProfile>;

/**
 * The file name of the resized avatar on a device: "talmuri-avatar-", the
 * nickname's letters, digits, "_", "." and "-" only, and ".jpg", so a nickname
 * can never name a path.
 */
export function avatarFileName(nickname: unknown): string {
  const safe = typeof nickname === 'string' ? nickname.replace(/[^A-Za-z0-9_.-]/g, '') : '';
  return `talmuri-avatar-${safe}.jpg`;
}

function sportIdOf(ref: SportRef | undefined | null): unknown {
  return typeof ref === 'object' && ref !== null ? ref.id : ref;
}

/** A bet's sport: its match's, or, for a bet whose match is archived, that of its `data`. */
export function betSport(bet: ClusterBet): unknown {
  return bet?.match ? sportIdOf(bet.match.sport) : sportIdOf(bet?.data?.sport);
}

/**
 * A tipster's profile: the signed-in user's own as the fifth tab, anybody's as
 * a modal (`id`, `modal`). The header with the ROI, the picture and the
 * counters, the sport strip that filters the loaded prognoses, and the
 * prognoses ten at a time with pull-to-refresh and infinite scroll.
 */
@Component({
  selector: 'page-profile',
  imports: [
    TranslatePipe,
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PageHeaderBar,
    ProfileHeader,
    ClusterCard,
    SportScroller,
    ListSpinner,
    EmptyListItem,
    ListFailure,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements PageLifecycle {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'NAVIGATION.profile';

  private readonly viewCtrl = inject(ViewController);
  private readonly userData = inject(UserData);
  private readonly account = inject(User);
  private readonly sportsData = inject(SportsData);
  private readonly feedsData = inject(FeedsData);
  private readonly global = inject(GlobalController);
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly platform = inject(AppPlatform);
  private readonly camera = inject(Camera);
  private readonly imageCrop = inject(ImageCrop);
  private readonly imageResizer = inject(ImageResizer);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly pages = inject(PageOpener);
  private readonly actions = inject(ClusterActions);
  private readonly failureText = inject(FailureText);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** Whose profile the modal shows; null on the tab (the signed-in user's). */
  private readonly params = pageParams('ProfilePage');
  readonly userId: number | null = wholeId(this.params.id);
  readonly typeModal = this.params.modal === true;
  /** On a device the picture comes from the photo library, elsewhere from a file chooser. */
  readonly cordovaFileVisible = this.platform.isDevice();

  readonly userSessionId = signal<number | null>(null);
  readonly isLogged = signal(false);
  readonly userObject = signal<ShownUser>({});
  /** The prognoses, ten at a time; a failed next page tells its toast. */
  readonly list = new PagedList<Cluster>({
    pageSize: PAGE_SIZE,
    failureText: (failure) => this.failureText.text(failure),
    onFailure: (_sentence, failure, nextPage) => {
      if (!nextPage) return;
      console.warn('The next prognoses could not be read', failure);
      void this.presentNoMore();
    },
  });
  /** Every loaded prognosis, in the order the pages came. */
  readonly userPrognosisFull = this.list.items;
  readonly sportFilter = signal(0);
  /** What is shown: the loaded list, or what the sport filter keeps of it (a next page joins it unfiltered). */
  readonly userPrognosis = signal<Cluster[]>([]);
  readonly sportsArray = signal<Sport[]>([]);
  /** The user record is on its way: the header and the list show they are loading. */
  readonly userLoading = signal(false);
  readonly isLoading = computed(() => this.userLoading() || this.list.loading());
  /** Nothing to show yet: the user record or the first page is on its way. */
  readonly showSpinner = computed(() => this.userPrognosis().length === 0 && this.isLoading());
  readonly showEmpty = computed(() => !this.isLoading() && this.list.failure() === null && this.userPrognosis().length === 0 && this.list.answered());
  /** The sentence of a profile or first page that could not be read, shown in place of the list. */
  readonly loadFailure = computed(() => (this.isLoading() ? null : this.list.shownFailure()));

  /** One's own profile: signed in, and the shown user is oneself. */
  readonly ownProfile = computed(() => {
    const session = this.userSessionId();
    return session !== null && sameId(session, this.userObject().id);
  });
  /** Whose profile the cards are on (their lock, delete and repost controls follow it). */
  readonly cardUser = computed(() => ({ id: this.userObject().id, avatar: this.userObject().avatar }));
  /** Someone else's profile (also while nobody is signed in). */
  readonly otherProfile = computed(() => this.userObject().id !== undefined && !this.ownProfile());

  /** Offset of the page last asked for. */
  get scrolloffset(): number {
    return this.list.offset;
  }
  /** Set while the toast of a failed next page is being presented. */
  toast = false;
  /** The first pull-to-refresh control, kept for the page's life. */
  refresher: LoadControl | null = null;
  infiniteScroll: LoadControl | null = null;

  private labels: Labels = Object.fromEntries(Object.keys(LABEL_KEYS).map((k) => [k, ''])) as Labels;
  /** Counts user reads: only the latest one shows. */
  private profileSeq = 0;
  private avatarBusy = false;
  /** The share of the browser's avatar upload sent so far (0 to 1); null while none is on its way. */
  readonly avatarProgress = signal<number | null>(null);

  private readonly onSessionChange = () => void this.refreshSession();

  constructor() {
    const labels = this.translate.stream(Object.values(LABEL_KEYS)).subscribe((texts: Record<string, string>) => {
      for (const [field, key] of Object.entries(LABEL_KEYS)) this.labels[field as keyof Labels] = texts[key] ?? '';
    });
    for (const topic of SESSION_TOPICS) this.events.subscribe(topic, this.onSessionChange);
    inject(DestroyRef).onDestroy(() => {
      labels.unsubscribe();
      for (const topic of SESSION_TOPICS) this.events.unsubscribe(topic, this.onSessionChange);
    });
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Each entry: analytics, the cart count, the sports, then the profile. */
  async enter(): Promise<void> {
    trackScreen(this.analytics, SCREEN_NAME);
    this.sportsArray.set([]);
    this.global.refreshCart();
    try {
      await this.loadSports();
    } catch (failure) {
      // The strip then holds its all-sports button alone; the profile still loads.
      console.warn('The sports could not be read', failure);
    }
    await this.loadView();
  }

  async loadSports(): Promise<Sport[]> {
    const sports = await this.sportsData.load();
    const active = (Array.isArray(sports) ? sports : []).filter((sport) => sport?.active === true);
    this.sportsArray.update((shown) => [...shown, ...active]);
    return sports;
  }

  /** Reads the signed-in user, then loads the profile shown (the modal's user, else one's own); does not wait for it. */
  async loadView(): Promise<void> {
    const user = await this.session.read();
    this.takeSession(user);
    const id = this.userId ?? this.userSessionId();
    if (id !== null) void this.loadProfile(id);
    else this.clear();
  }

  async getKey<T extends object>(key: string): Promise<T | null> {
    await this.global.storage.ready();
    return readStored<T>(this.global.storage, key);
  }

  /** The user record, then the first page. Resolves once that page is shown (or has failed). */
  async loadProfile(id: number | string): Promise<void> {
    const seq = ++this.profileSeq;
    this.userLoading.set(true);
    let user: UserProfile;
    try {
      user = await this.userData.getUserInfo(id);
    } catch (failure) {
      console.warn('The profile could not be read', failure);
      if (seq === this.profileSeq) {
        this.userLoading.set(false);
        // Said in place of the list, which would otherwise read as a tipster without prognoses;
        // over the rows of a pulled list, in a toast.
        if (this.list.items().length > 0) this.global.presentToast(this.failureText.text(failure));
        else {
          this.list.fail(failure);
          this.userPrognosis.set([]);
        }
        this.completeRefresher();
      }
      return;
    }
    if (seq !== this.profileSeq) return;
    this.userObject.set({ ...user, roi: roiText(user?.roi) });
    this.userLoading.set(false);
    await this.loadAll(1);
  }

  /** 1: the first page again; 2: the next page. */
  loadAll(mode: 1 | 2): Promise<void> {
    const id = this.userId ?? wholeId(this.userObject().id);
    return mode === 1 ? this.firstPage(id) : this.nextPage(id);
  }

  /** How a page of the user's prognoses is read: the first without an offset. */
  private fetchFor(id: number | null) {
    return async ({ offset }: { offset: number }) => {
      if (id === null) throw new Error('No user to list');
      return this.userData.getListPrognosis(offset > 0 ? { id, all: true, offset } : { id, all: true });
    };
  }

  /** Once pulled, the old list stays until the new one replaces it (the pull shows the progress). */
  private async firstPage(id: number | null): Promise<void> {
    const keep = this.refresher !== null;
    if (!keep) this.userPrognosis.set([]);
    const rows = await this.list.reload(this.fetchFor(id), { control: this.refresher, keep });
    if (rows) {
      this.userPrognosis.set([...rows]);
      this.sportFilter.set(0);
    } else if (this.list.failure() !== null) console.warn('The prognoses could not be read', this.list.failure());
  }

  private async nextPage(id: number | null): Promise<void> {
    if (id === null) return;
    const rows = await this.list.more(this.fetchFor(id));
    if (rows === null) return;
    // The page joins what is shown, unfiltered, and the strip goes back to all sports.
    if (rows.length) this.userPrognosis.update((shown) => [...shown, ...rows]);
    this.sportFilter.set(0);
  }

  /** The prognoses already loaded that hold a bet of the sport; nothing is read. */
  loadSport(id: number): void {
    this.sportFilter.set(id);
    this.userPrognosis.set(this.list.items().filter((cluster) => (cluster.prognosis ?? []).some((bet) => sameId(betSport(bet), id))));
  }

  /** The strip's tap: the all-sports button reads the first page again, a sport filters. */
  chooseSport(id: number): void {
    if (id === 0) void this.loadAll(1);
    else this.loadSport(id);
  }

  doRefresh(refresher: LoadControl): void {
    this.refresher = refresher;
    void this.reload();
  }

  async doInfinite(infiniteScroll: LoadControl): Promise<void> {
    this.infiniteScroll = infiniteScroll;
    try {
      await this.loadAll(2);
    } finally {
      infiniteScroll.complete();
    }
  }

  /** The shown profile read again: the user record, then the first page. */
  reload(): Promise<void> {
    const id = this.userId ?? this.userSessionId();
    if (id === null) {
      this.completeRefresher();
      return Promise.resolve();
    }
    return this.loadProfile(id);
  }

  /** From the header: the button changes once the server agrees; the counters keep their values until the next load. */
  async toggleFollow(user: ShownUser): Promise<void> {
    if (user?.id === undefined) return;
    if (await this.actions.toggleFollow(user as UserSummary)) this.userObject.update((shown) => ({ ...shown }));
  }

  toggleLike(cluster: Cluster): void {
    void this.actions.toggleLike(cluster);
  }

  /** Once the repost is confirmed, the list is read again from its first page, filter and paging with it. */
  shareProno(cluster: Cluster): void {
    void this.actions.shareProno(cluster, () => void this.loadAll(1));
  }

  /** Open to signed-out users too. */
  copyProno(cluster: Cluster): void {
    void this.actions.copyProno(cluster);
  }

  /** Asks first; once the server has deleted it the card leaves both lists, however the confirmation closes. */
  async deleteBet(id: number): Promise<void> {
    const alert = await this.alerts.create({
      message: this.labels.ask_delete,
      // The question is the dialog's only text: it is also its name.
      htmlAttributes: { 'aria-label': this.labels.ask_delete },
      buttons: [
        { text: this.labels.cancel, role: 'cancel' },
        { text: this.labels.delete, handler: () => void this.confirmDelete(id) },
      ],
    });
    await alert.present();
  }

  private async confirmDelete(id: number): Promise<void> {
    try {
      await this.feedsData.deletePrognosi(id);
    } catch (failure) {
      this.global.presentToast(this.failureText.text(failure));
      return;
    }
    const kept = (list: Cluster[]) => list.filter((cluster) => !sameId(cluster.id, id));
    this.list.update(kept);
    this.userPrognosis.update(kept);
    const done = await this.alerts.create({
      subHeader: this.labels.confirm_delete,
      buttons: [{ text: this.labels.ok, handler: () => void this.reload() }],
    });
    await done.present();
  }

  /** The likers of a prognosis, when it has any, under the fixed title "Likers". */
  openLikes(id: number | number[]): void {
    void this.actions.openLikes(id, 'Likers');
  }

  openModalUsers({ users, title }: { users: unknown; title: string }): void {
    if (Array.isArray(users) && users.length > 0) void this.pages.open('FollowersModalPage', { data: users, title });
  }

  /** A counter of the header: that list of ids, titled with its label. */
  openList(kind: UserListKind): void {
    this.openModalUsers({ users: this.userObject()[kind], title: this.labels[kind] });
  }

  openComments(cluster: Cluster): void {
    void this.actions.openComments(cluster);
  }

  openMatch(params: OpenMatchParams): void {
    void this.actions.openMatch(params);
  }

  openUrl(url: string): void {
    void this.actions.openUrl(url);
  }

  /** The account settings; once they close, the stored user (maybe changed) is read again. */
  async openEdit(): Promise<void> {
    const settings = await this.pages.create('AccountSettingsPage', {});
    settings.onDidDismiss(() => void this.loadView());
    await settings.present();
  }

  openSearch(): void {
    void this.pages.open('SearchPage', {});
  }

  dismiss(value?: unknown): void {
    void this.viewCtrl.dismiss(value);
  }

  /**
   * The device flow: a picture from the photo library, cropped, resized to
   * 500 by 500 and uploaded for the signed-in user; then the profile again.
   * False when it did not change the picture.
   */
  async changeAvatar(): Promise<boolean> {
    if (!this.platform.isDevice() || this.avatarBusy) return false;
    this.avatarBusy = true;
    try {
      let picture: string;
      try {
        picture = await this.camera.getPicture();
      } catch (failure) {
        console.warn('No picture was taken', failure);
        return false;
      }
      const fileName = avatarFileName(this.userObject().nickname);
      let resized: string;
      try {
        resized = await this.squarePicture(picture, fileName);
      } catch (failure) {
        console.error('The picture could not be cropped or resized', failure);
        return false;
      }
      await this.global.storage.ready();
      const token = await readToken(this.global.storage);
      const id = this.userSessionId();
      if (token === null || id === null) return false;
      try {
        await this.fileTransfer.upload(resized, api(`/users/${id}/avatar`), {
          fileKey: 'file',
          fileName,
          headers: { Authorization: `Bearer ${token}` },
        });
      } catch (failure) {
        this.global.presentToast(this.failureText.text(uploadFailure(failure)));
        return false;
      }
      await this.reload();
      return true;
    } finally {
      this.avatarBusy = false;
    }
  }

  /**
   * The browser flow: the chosen picture, its centred square resized to 500
   * by 500 as on a device, goes to the server while the header shows how
   * much has been sent; then the profile again. A file the browser cannot
   * draw goes as it is, for the server to refuse in its words. A second
   * choice while one is on its way is not sent.
   */
  async changeAvatarWeb(event: Event): Promise<void> {
    const chooser = event?.target as HTMLInputElement | null;
    const file = chooser?.files?.[0];
    if (!file || this.avatarBusy) return;
    this.avatarBusy = true;
    this.avatarProgress.set(0);
    try {
      const progress = (sent: number) => this.avatarProgress.set(sent);
      let upload: { picture: Blob; fileName?: string };
      try {
        const fileName = avatarFileName(this.userObject().nickname);
        upload = { picture: dataUrlToBlob(await this.squarePicture(await readAsDataUrl(file), fileName)), fileName };
      } catch (failure) {
        // Not a picture this browser can draw: the server says whether it takes it, in its own words.
        console.warn('The picture could not be cropped or resized; it goes as it is', failure);
        upload = { picture: file };
      }
      try {
        await this.account.changeAvatar(upload.picture, { fileName: upload.fileName, progress });
      } catch (failure) {
        this.global.presentToast(this.failureText.text(uploadFailure(failure)));
        return;
      }
      await this.reload();
    } finally {
      // The same file may be chosen again after a failure.
      if (chooser) chooser.value = '';
      this.avatarProgress.set(null);
      this.avatarBusy = false;
    }
  }

  /** A picture's square (placed by the user on a device, centred in a browser) at 500 by 500, as a JPEG data URL. */
  private async squarePicture(picture: string, fileName: string): Promise<string> {
    const cropped = await this.imageCrop.crop(picture, { quality: 100 });
    return this.imageResizer.resize({ uri: cropped, width: AVATAR_SIZE, height: AVATAR_SIZE, quality: 80, folderName: 'Talmuri', fileName });
  }

  seeAvatar(avatar: string): void {
    void this.pages.open('AvatarPage', { avatar });
  }

  /** After a sign-in, a sign-up or a sign-out: when the signed-in user changed, the page shows the profile for the new one. */
  async refreshSession(): Promise<void> {
    const user = await this.session.read();
    const id = user ? wholeId(user.id) : null;
    if (id === this.userSessionId() && !!user === this.isLogged()) return;
    await this.loadView();
  }

  private takeSession(user: UserProfile | null): void {
    const id = user ? wholeId(user.id) : null;
    this.userSessionId.set(id);
    this.isLogged.set(user !== null);
  }

  /** The tab with nobody signed in shows nobody. */
  private clear(): void {
    this.profileSeq++;
    this.userObject.set({});
    this.userLoading.set(false);
    this.list.clear();
    this.userPrognosis.set([]);
    this.completeRefresher();
  }

  private completeRefresher(): void {
    this.refresher?.complete();
  }

  private async presentNoMore(): Promise<void> {
    if (this.toast) return;
    this.toast = true;
    try {
      const toast = await this.toasts.create({ message: NO_MORE_TOAST, duration: 2000 });
      await toast.present();
    } catch (failure) {
      console.warn('The toast could not be shown', failure);
    } finally {
      this.toast = false;
    }
  }
}

/**
 * An upload refusal as the failure rule reads it. Both uploads read the answer
 * as text (the device's file transfer, and the browser's, which asks for the
 * raw response): a JSON body is parsed so the server's `error` is told.
 */
export function uploadFailure(failure: unknown): unknown {
  if (failure instanceof UploadTimeout) return new RequestTimeout(failure.ms);
  let status: number;
  let body: unknown;
  if (failure instanceof UploadError) [status, body] = [failure.status, failure.body];
  else if (failure instanceof HttpErrorResponse && typeof failure.error === 'string') [status, body] = [failure.status, failure.error];
  else return failure;
  try {
    body = JSON.parse(body as string);
  } catch {
    // Not JSON: the rule then tells an unexpected answer.
  }
  return { status, error: body };
}
