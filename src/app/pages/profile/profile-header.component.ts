import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DEFAULT_USER_PICTURE, pictureUrl } from '../../components/picture-url';
import type { UserProfile } from '../../services/types';

/** Which of the two user lists a counter opens. */
export type UserListKind = 'followers' | 'following';

/**
 * The top of a profile: the user's picture blurred behind everything, the ROI,
 * the picture and nickname with the picture control on one's own profile, the
 * follow button on someone else's, and the counters of prognoses, followers and
 * followed users. It holds no data: the profile page gives the record and hears
 * the taps.
 */
@Component({
  selector: 'profile-header',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="profile-header">
      @if (backdrop(); as src) {
        <img class="backdrop" [src]="src" alt="" aria-hidden="true" (error)="pictureFailed()" />
      }
      <div class="first-row">
        <div class="roi">
          <span class="label">{{ 'PROFILE.roi' | translate }}</span>
          <span class="value">{{ user().roi }} %</span>
        </div>
        <div class="identity">
          <img class="avatar" [src]="picture()" alt="" (error)="pictureFailed()" />
          <span class="nickname">{{ user().nickname }}</span>
          @if (own()) {
            @if (device()) {
              <button type="button" class="picture-control" (click)="changeAvatar.emit()">
                {{ 'PROFILE.change_avatar' | translate }}
              </button>
            } @else {
              <label class="picture-control">
                <input type="file" accept="image/*" (change)="pickAvatar.emit($event)" />
                {{ 'PROFILE.change_avatar' | translate }}
              </label>
            }
          }
        </div>
        <div class="follow">
          @if (other()) {
            <button type="button" class="follow-button" [class.followed]="!!user().followed" (click)="follow.emit()">
              {{ (user().followed ? 'BUTTONS.following' : 'BUTTONS.follow') | translate }}
            </button>
          }
        </div>
      </div>
      <div class="counters">
        <div class="counter prognoses">
          <span class="number">{{ user().bet_count }}</span>
          <span class="label">{{ (loadedCount() > 1 ? 'PROFILE.pronostics' : 'PROFILE.pronostic') | translate }}</span>
        </div>
        <button type="button" class="counter followers" (click)="openList.emit('followers')">
          <span class="number">{{ followerCount() }}</span>
          <span class="label">{{ (followerCount() > 1 ? 'PROFILE.followers' : 'PROFILE.follower') | translate }}</span>
        </button>
        <button type="button" class="counter following" (click)="openList.emit('following')">
          <span class="number">{{ followingCount() }}</span>
          <span class="label">{{ (followingCount() > 1 ? 'PROFILE.following_plurial' : 'PROFILE.following') | translate }}</span>
        </button>
      </div>
    </div>
  `,
  styleUrl: './profile-header.component.scss',
})
export class ProfileHeader {
  /** The shown user; `roi` is already the display text. */
  readonly user = input<Partial<UserProfile>>({});
  /** How many of the user's prognoses are loaded (it chooses the prognoses label). */
  readonly loadedCount = input(0);
  /** One's own profile: the picture control. */
  readonly own = input(false);
  /** Someone else's profile: the follow button. */
  readonly other = input(false);
  /** On a device the picture comes from the photo library; elsewhere from a file chooser. */
  readonly device = input(false);

  readonly follow = output<void>();
  readonly changeAvatar = output<void>();
  readonly pickAvatar = output<Event>();
  readonly openList = output<UserListKind>();

  /** The address that failed to load, so a new picture (after a change, another user) gets its own chance. */
  private readonly failed = signal<string | null>(null);
  private readonly address = computed(() => pictureUrl(this.user().avatar));
  private readonly loadable = computed(() => {
    const address = this.address();
    return address !== null && address !== this.failed() ? address : DEFAULT_USER_PICTURE;
  });
  /** Drawn only while the user has a picture; one that fails to load gives way to the default. */
  protected readonly backdrop = computed(() => (this.user().avatar ? this.loadable() : null));
  protected readonly picture = this.loadable;

  protected readonly followerCount = computed(() => listLength(this.user().followers));
  protected readonly followingCount = computed(() => listLength(this.user().following));

  protected pictureFailed(): void {
    const address = this.address();
    if (address !== null) this.failed.set(address);
  }
}

function listLength(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}
