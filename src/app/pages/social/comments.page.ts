import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import '../../components/talmuri-icons';
import { ClusterActions } from '../../components/cluster-actions';
import { ClusterCard } from '../../components/cluster-card.component';
import type { OpenMatchParams, OpenProfileParams } from '../../components/cluster-card-rules';
import { EmptyListItem } from '../../components/empty-list-item.component';
import { ListFailure } from '../../components/list-failure.component';
import { ListSpinner } from '../../components/list-spinner.component';
import { pictureUrl } from '../../components/picture-url';
import { blockCutter } from '../../components/row-block.component';
import { CommentBlock } from './comment-block.component';
import { DEFAULT_AVATAR } from '../../components/user-avatar.directive';
import type { PageLifecycle } from '../../navigation/page-lifecycle';
import { ViewController } from '../../navigation/view-controller';
import { Keyboard } from '../../platform/keyboard';
import { createdAtText } from '../../services/dates';
import { EventBus, SESSION_TOPICS } from '../../services/event-bus';
import { FailureText } from '../../services/failure-text';
import { PagedList } from '../../services/paged-list';
import { FeedsData } from '../../services/feeds-data';
import { GlobalController } from '../../services/global-controller';
import { wholeId } from '../../services/ids';
import type { Cluster, Comment, UserProfile } from '../../services/types';
import { Session } from '../../services/session';
import { pageParams } from '../../pages';


/** The longest comment the server takes, in characters (as a text's length counts them); the field says so in its own words ("GLOBAL.comment_limit"). */
export const COMMENT_MAX_LENGTH = 1000;
/** Comments made and taken out together as they near and leave the screen: a few screens' worth. */
export const COMMENTS_PER_BLOCK = 25;
/** A one-line comment's height in pixels: a block not drawn yet holds its comments' expected height. */
export const COMMENT_HEIGHT = 63;

/** The fixed sub-title of the alert after a refused comment. */
export const POST_FAILED = 'Error! Please try again';

/** Comments ascending by id, whatever order they came in; one without its author shows with an empty one. */
export function byId(comments: readonly Comment[]): Comment[] {
  return comments
    .filter((c) => typeof c === 'object' && c !== null)
    .map((c) => (typeof c.owner === 'object' && c.owner !== null ? c : { ...c, owner: { id: undefined as unknown as number, nickname: '' } }))
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * One prognosis with its comments, opened from a card (`data`, the prognosis)
 * or from a notification or a push message (`id`, and `parent` "notification").
 * The author in the top bar, the card, the comments oldest first, and the form
 * that posts a comment for a signed-in user.
 */
@Component({
  selector: 'page-comments',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, EmptyListItem, ListSpinner, ListFailure, ClusterCard, CommentBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage implements PageLifecycle {
  /** The name of the dialog the page opens in. */
  static readonly dialogLabel = 'BUTTONS.comments';

  private readonly viewCtrl = inject(ViewController);
  private readonly feedsData = inject(FeedsData);
  private readonly global = inject(GlobalController);
  private readonly events = inject(EventBus);
  private readonly session = inject(Session);
  private readonly keyboard = inject(Keyboard);
  private readonly actions = inject(ClusterActions);
  private readonly failureText = inject(FailureText);
  private readonly alerts = inject(AlertController);

  private readonly params = pageParams('CommentsPage');
  private readonly given = this.params.data;
  /** The prognosis's id, from `data` or else `id`; the data service refuses one that is no whole number. */
  readonly dataId: unknown = this.given ? this.given.id : this.params.id;
  /** Opened from a notification or a push message: the content starts lower. */
  readonly fixClass = this.params.parent === 'notification' ? 'fix-margin' : '';

  readonly _data = signal<Cluster | null>(this.given ?? null);
  readonly commentList = new PagedList<Comment>({ failureText: (failure) => this.failureText.text(failure) });
  readonly _comments = this.commentList.items;
  /** The comment being typed. */
  readonly text = signal('');
  readonly maxLength = COMMENT_MAX_LENGTH;
  /** The field is full: it says so, before anything is sent. */
  readonly atLimit = computed(() => this.text().length >= COMMENT_MAX_LENGTH);
  /** A comment is on its way: the post button is hidden meanwhile. */
  readonly isSending = signal(false);
  readonly userSessionId = signal<number | null>(null);
  readonly isLogged = signal(false);
  /** Why a prognosis opened by id alone could not be shown. */
  readonly loadFailure = signal<string | null>(null);

  private readonly cutBlocks = blockCutter<Comment>(COMMENTS_PER_BLOCK);
  /**
   * The comments in the runs they are drawn in: a long thread draws the runs near the screen
   * only, the first at once and the others as the user scrolls to them.
   */
  readonly blocks = computed(() => this.cutBlocks(this._comments()));
  readonly commentHeight = COMMENT_HEIGHT;
  /** Each drawn comment's time stamp (UTC) in local time, worked out once per record rather than at every drawing. */
  private readonly times = new WeakMap<Comment, string>();
  readonly authorTime = computed(() => createdAtText(this._data()?.created_at));
  /** The author's picture in the top bar: the owner's, or the default when there is none. */
  readonly authorPicture = computed(() => pictureUrl(this._data()?.owner?.avatar) ?? DEFAULT_AVATAR);
  readonly authorNickname = computed(() => this._data()?.owner?.nickname ?? '');

  /** Held from the tap until the post is answered (or refused at the gate), so a comment goes once. */
  private posting = false;
  private dataSeq = 0;
  private readonly onSessionChange = () => void this.refreshSession();

  constructor() {
    void this.session.read().then((user) => this.takeSession(user));
    for (const topic of SESSION_TOPICS) this.events.subscribe(topic, this.onSessionChange);
    inject(DestroyRef).onDestroy(() => {
      for (const topic of SESSION_TOPICS) this.events.unsubscribe(topic, this.onSessionChange);
    });
  }

  ionViewWillEnter(): void {
    void this.loadData();
  }

  /** The prognosis from the server, then its comments. Only the latest load's answers show. */
  async loadData(): Promise<void> {
    const seq = ++this.dataSeq;
    let cluster: Cluster;
    try {
      cluster = await this.feedsData.load(this.dataId as number);
    } catch (failure) {
      console.warn('The prognosis could not be read', failure);
      // A card given at opening stays as it is, and its comments say why they did not come;
      // a page opened by id alone says why it is empty.
      if (seq !== this.dataSeq) return;
      if (!this._data()) this.loadFailure.set(this.failureText.text(failure));
      else if (this.commentList.items().length === 0) this.commentList.fail(failure);
      return;
    }
    if (seq !== this.dataSeq) return;
    this.loadFailure.set(null);
    this._data.set(cluster);
    await this.loadComments();
  }

  /** The failed read again: the prognosis when it could not be shown, else its comments. */
  retry(): void {
    void (this._data() ? this.loadComments() : this.loadData());
  }

  /** The comments afresh; those shown stay until the answer replaces them. */
  async loadComments(): Promise<void> {
    await this.commentList.reload(
      async () => {
        const comments = await this.feedsData.loadComments(this.dataId as number);
        return byId(Array.isArray(comments) ? comments : []);
      },
      { keep: true },
    );
  }

  /**
   * Posts the typed comment (as typed) for a signed-in user. Enter and a second
   * tap while the first is on its way (or at the sign-in check) send nothing.
   * The field empties once the server has taken it; after a refusal it keeps the text.
   */
  async postComment(): Promise<void> {
    if (this.posting) return;
    this.posting = true;
    try {
      await this.actions.checkSession(() => this.send());
    } finally {
      this.posting = false;
    }
  }

  /** A comment's time stamp, as the row shows it. */
  readonly timeOf = (comment: Comment): string => {
    let time = this.times.get(comment);
    if (time === undefined) {
      time = createdAtText(comment.created_at);
      this.times.set(comment, time);
    }
    return time;
  };

  private async send(): Promise<void> {
    this.isSending.set(true);
    void this.keyboard.close().catch(() => undefined);
    try {
      const stored = await this.feedsData.postComment(this.dataId as number, this.text());
      this.showPosted(stored);
    } catch (failure) {
      console.warn('The comment was refused', failure);
      this.isSending.set(false);
      void this.presentAlert(POST_FAILED, failure);
      return;
    }
    void this.loadData();
    this.isSending.set(false);
    this.text.set('');
  }

  /**
   * The comment the server stored, as it answered it, goes at the end of the thread at once; the
   * thread read again afterwards keeps the rows already drawn.
   */
  private showPosted(stored: unknown): void {
    const posted = stored as Partial<Comment> | null;
    if (typeof posted !== 'object' || posted === null || typeof posted.id !== 'number') return;
    const [comment] = byId([posted as Comment]);
    this.commentList.update((shown) => (shown.some((c) => c.id === comment.id) ? shown : byId([...shown, comment])));
  }

  /** The fixed message, and below it the reason; "Ok" reads the comments again. */
  async presentAlert(message: string, failure?: unknown): Promise<void> {
    const alert = await this.alerts.create({
      subHeader: message,
      message: failure === undefined ? undefined : this.failureText.text(failure),
      buttons: [{ text: 'Ok', handler: () => void this.loadComments() }],
    });
    await alert.present();
  }

  toggleLike(cluster: Cluster): void {
    void this.actions.toggleLike(cluster);
  }

  /** Once the repost is confirmed, the prognosis and its comments are read again. */
  shareProno(cluster: Cluster): void {
    void this.actions.shareProno(cluster, () => void this.loadData());
  }

  /** Here the copy is behind the sign-in gate. */
  copyProno(cluster: Cluster): void {
    void this.actions.copyProno(cluster, { signedIn: true });
  }

  /** The likers by their ids, whatever their number, under the fixed title "Likers". */
  openLikes(likers: number | number[]): void {
    void this.actions.openLikes(Array.isArray(likers) ? likers : [], 'Likers');
  }

  openMatch(params: OpenMatchParams): void {
    void this.actions.openMatch(params);
  }

  openProfile(params: OpenProfileParams): void {
    void this.actions.openProfile(params);
  }

  dismiss(): void {
    void this.viewCtrl.dismiss();
  }

  /** When the signed-in user has changed, the prognosis and its comments are read again for the new one. */
  async refreshSession(): Promise<void> {
    const user = await this.session.read();
    const id = user ? wholeId(user.id) : null;
    if (id === this.userSessionId() && !!user === this.isLogged()) return;
    this.takeSession(user);
    await this.loadData();
  }

  private takeSession(user: UserProfile | null): void {
    this.userSessionId.set(user ? wholeId(user.id) : null);
    this.isLogged.set(user !== null);
  }
}
