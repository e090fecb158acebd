import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { BookmakerLogo } from './bookmaker-logo.component';

/**
 * A price with the square logo of the bookmaker that offers it. With the
 * bookmaker's site address it is a button that hands that address to `open`;
 * without one it is plain text.
 */
@Component({
  selector: 'odds-link',
  imports: [BookmakerLogo],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (url(); as address) {
      <button type="button" class="odds opens" (click)="open.emit(address)">
        <span class="odds-value">{{ value() }}</span>
        @if (slug(); as logo) {
          <bookmaker-logo [slug]="logo" form="sq"></bookmaker-logo>
        }
      </button>
    } @else {
      <span class="odds">
        <span class="odds-value">{{ value() }}</span>
        @if (slug(); as logo) {
          <bookmaker-logo [slug]="logo" form="sq"></bookmaker-logo>
        }
      </span>
    }
  `,
  styles: `
    :host { display: inline-flex; flex: 0 0 auto; }
    .odds {
      display: inline-flex; align-items: center; gap: 8px; padding: 2px 4px;
      border: 0; border-radius: 6px; background: none; color: inherit; font: inherit; font-weight: 700;
    }
    .opens { cursor: pointer; }
  `,
})
export class OddsLink {
  readonly value = input('');
  readonly slug = input<string | null>(null);
  /** The bookmaker's site; none makes it plain text. */
  readonly url = input<string | null>(null);
  readonly open = output<string>();
}
