import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Sport } from '../services/types';

/**
 * A sideways strip of sport pills. The highlight follows the host's chosen id
 * (0 is the all-sports button); the strip keeps no selection of its own.
 */
@Component({
  selector: 'sport-scroller',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="strip" role="toolbar">
      @if (allButton()) {
        <button type="button" [class]="colorOf(0)" (click)="choose.emit(0)">
          {{ 'SPORTS.all' | translate }}
        </button>
      }
      @for (sport of sports(); track sport.id) {
        <button type="button" [class]="colorOf(sport.id)" [attr.data-sport]="sport.id" (click)="choose.emit(sport.id)">
          {{ 'SPORTS.' + sport.id | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; min-width: 0; }
    .strip {
      display: flex; gap: 8px; padding: 6px 12px;
      overflow-x: auto; overflow-y: hidden; overscroll-behavior-x: contain;
      scrollbar-width: none; touch-action: pan-x;
    }
    .strip::-webkit-scrollbar { display: none; }
    .sport-pill {
      flex: 0 0 auto; height: 30px; padding: 0 14px; border: 0; border-radius: 15px;
      font: 500 13px/30px var(--ion-font-family, inherit); white-space: nowrap; cursor: pointer;
      background: rgba(255, 255, 255, 0.16); color: inherit;
    }
    .sport-pill.ion-color {
      background: var(--ion-color-base); color: var(--ion-color-contrast);
    }
  `,
})
export class SportScroller {
  readonly sports = input<Sport[]>([]);
  /** The chosen sport's id; 0 for all sports. */
  readonly selected = input<number | null | undefined>(null);
  /** Put an all-sports button (id 0) first. */
  readonly allButton = input(false);
  /** The colour of the buttons that are not chosen; '' for the default look. */
  readonly plainColor = input('');
  readonly choose = output<number>();

  protected colorOf(id: number): string {
    const color = Number(this.selected()) === id ? 'secondary' : this.plainColor();
    return color ? `sport-pill ion-color ion-color-${color}` : 'sport-pill';
  }
}
