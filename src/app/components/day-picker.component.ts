import './talmuri-icons';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { toServerDay, type DateInput } from '../services/dates';
import { weekStart } from '../services/week-start';

/**
 * A small button with the calendar icon and the host's day label; a tap opens
 * the calendar. Confirming hands the host the picked day as "YYYY-MM-DD" (the
 * calendar's own local day, so it survives every time zone); cancelling hands
 * back nothing. Its weeks start on the locale's first day.
 */
@Component({
  selector: 'day-picker',
  imports: [IonIcon, IonModal, IonDatetime, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="day-button" (click)="open.set(true)">
      <ion-icon name="talmuri-calendar" aria-hidden="true"></ion-icon>
      <span class="day-label">{{ label() }}</span>
    </button>
    <ion-modal class="day-picker-modal" [attr.aria-label]="'CREATE.pick_day' | translate" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          color="primary"
          [min]="minDay()"
          [value]="startDay()"
          [locale]="locale()"
          [firstDayOfWeek]="firstDay()"
          [showDefaultButtons]="true"
          [doneText]="'BUTTONS.submit' | translate"
          [cancelText]="'GLOBAL.cancel' | translate"
          (ionChange)="picked($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: block; }
    .day-button {
      display: inline-flex; align-items: center; justify-content: flex-end; gap: 6px; width: 100%;
      height: 30px; padding: 0 12px; border: 0; background: none; color: inherit; cursor: pointer;
      font: 500 12px/30px var(--ion-font-family, inherit); white-space: nowrap;
    }
    .day-button ion-icon { font-size: 18px; flex: 0 0 auto; }
    ion-modal.day-picker-modal {
      --width: min(350px, 92vw); --height: auto; --border-radius: 12px;
    }
    ion-modal.day-picker-modal ion-datetime { width: 100%; }
  `,
})
export class DayPicker {
  /** The earliest day offered. */
  readonly min = input<DateInput>(null);
  /** The day the calendar opens on. */
  readonly start = input<DateInput>(null);
  readonly locale = input('en-US');
  readonly label = input('');
  readonly pick = output<string>();

  protected readonly open = signal(false);
  protected readonly minDay = computed(() => toServerDay(this.min()) || undefined);
  protected readonly startDay = computed(() => toServerDay(this.start()) || undefined);
  /** Weeks start as they do where the user lives (Monday in France, Sunday in the United States). */
  protected readonly firstDay = computed(() => weekStart(this.locale()));

  protected picked(value: string | string[] | null | undefined): void {
    const day = toServerDay(Array.isArray(value) ? value[0] : value);
    if (day) this.pick.emit(day);
  }
}
