import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UserAvatar } from '../../components/user-avatar.directive';
import type { UserProfile } from '../../services/types';

/** Which of the two user lists a counter opens. */
export type UserListKind = 'followers' | 'following';

/**
 * The top of a profile: the user's picture blurred behind everything (each
 * picture gives way to the default one when it does not load), the ROI,
 * the picture and nickname with the picture control on one's own profile, the
 * follow button on someone else's, and the counters of prognoses, followers and
 * followed users. It holds no data: the profile page gives the record and hears
 * the taps.
 */
@Component({
  selector: 'profile-header',
  imports: [TranslatePipe, UserAvatar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="profile-header" [attr.aria-busy]="loading()">
      @if (user().avatar) {
        <img user-avatar class="backdrop" [avatar]="user().avatar" aria-hidden="true" />
      }
      <div class="first-row">
        <div class="roi">
          <span class="label">{{ 'PROFILE.roi' | translate }}</span>
          <!-- Nothing before the profile has loaded (or when it could not be): no bare "%". -->
          <span class="value">{{ user().roi === undefined || user().roi === null || user().roi === '' ? '' : user().roi + ' %' }}</span>
        </div>
        <div class="identity">
          <img user-avatar class="avatar" [avatar]="user().avatar" />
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
            @if (uploadPercent(); as upload) {
              <progress class="upload-progress" max="100" [value]="upload.percent" [attr.aria-label]="'PROFILE.uploading' | translate"></progress>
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
          <span class="number" [class.pending]="loading()">{{ loading() ? '' : user().bet_count }}</span>
          <span class="label">{{ (loadedCount() > 1 ? 'PROFILE.pronostics' : 'PROFILE.pronostic') | translate }}</span>
        </div>
        <button type="button" class="counter followers" (click)="openList.emit('followers')">
          <span class="number" [class.pending]="loading()">{{ loading() ? '' : followerCount() }}</span>
          <span class="label">{{ (followerCount() > 1 ? 'PROFILE.followers' : 'PROFILE.follower') | translate }}</span>
        </button>
        <button type="button" class="counter following" (click)="openList.emit('following')">
          <span class="number" [class.pending]="loading()">{{ loading() ? '' : followingCount() }}</span>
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
  /** The user record is on its way: the counters show a placeholder instead of zeros. */
  readonly loading = input(false);
  /** One's own profile: the picture control. */
  readonly own = input(false);
  /** The share of a picture upload sent so far (0 to 1), or null while none is on its way. */
  readonly uploadProgress = input<number | null>(null);
  readonly uploadPercent = computed(() => {
    const sent = this.uploadProgress();
    return sent === null ? null : { percent: Math.round(sent * 100) };
  });
  /** Someone else's profile: the follow button. */
  readonly other = input(false);
  /** On a device the picture comes from the photo library; elsewhere from a file chooser. */
  readonly device = input(false);

  readonly follow = output<void>();
  readonly changeAvatar = output<void>();
  readonly pickAvatar = output<Event>();
  readonly openList = output<UserListKind>();

  protected readonly followerCount = computed(() => listLength(this.user().followers));
  protected readonly followingCount = computed(() => listLength(this.user().following));
}

function listLength(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}
