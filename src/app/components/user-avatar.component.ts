import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

export const DEFAULT_AVATAR = 'assets/img/icon-user.svg';

/** A user's picture; the default one when the user has none or theirs fails to load. Sized by the place that shows it. */
@Component({
  selector: 'user-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="user-avatar" [src]="src()" alt="" loading="lazy" decoding="async" (error)="failed.set(true)" />`,
  styles: `
    :host { display: inline-block; width: 36px; height: 36px; flex: 0 0 auto; }
    .user-avatar { display: block; width: 100%; height: 100%; border-radius: 50%; object-fit: cover; background: #e8eaed; }
  `,
})
export class UserAvatar {
  readonly avatar = input<string | null | undefined>(null);
  /** The given picture failed to load; a new picture gets a new try. */
  protected readonly failed = linkedSignal({ source: this.avatar, computation: () => false });
  protected readonly src = computed(() => {
    const avatar = this.avatar();
    return !this.failed() && typeof avatar === 'string' && avatar !== '' ? avatar : DEFAULT_AVATAR;
  });
}
