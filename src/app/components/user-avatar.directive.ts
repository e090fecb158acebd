import { Directive, computed, input, signal } from '@angular/core';
import { pictureUrl } from './picture-url';

/** The picture shown for a user without one, or whose picture does not load. */
export const DEFAULT_AVATAR = 'assets/img/icon-user.svg';

/**
 * A user's picture on a plain `img` (`<img user-avatar [avatar]="user.avatar">`):
 * the user's `avatar` address, or the default picture when it is empty, absent,
 * not an http(s) or app-relative address, or fails to load. Decorative (empty
 * alternative text): the nickname stands beside it wherever it is drawn.
 */
@Directive({
  selector: 'img[user-avatar]',
  host: {
    class: 'user-avatar',
    alt: '',
    decoding: 'async',
    '[attr.src]': 'src()',
    '(error)': 'failed()',
  },
})
export class UserAvatar {
  readonly avatar = input<string | null | undefined>(null);
  /** Load the picture (a host may hold it back until it is drawn). */
  readonly load = input(true);

  /** The address that failed to load, so a new one is tried again. */
  private readonly broken = signal<string | null>(null);

  protected readonly src = computed(() => {
    if (!this.load()) return null;
    const avatar = pictureUrl(this.avatar());
    return avatar !== null && avatar !== this.broken() ? avatar : DEFAULT_AVATAR;
  });

  protected failed(): void {
    const avatar = pictureUrl(this.avatar());
    if (avatar !== null) this.broken.set(avatar);
  }
}
