import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { BarButton } from './head-to-head-views';

/**
 * The head tab's filter bar: football's overall, home and away, or tennis's
 * surfaces. The button whose value is the filter is drawn selected; when none
 * carries it, none is.
 */
@Component({
  selector: 'head-to-head-filter-bar',
  imports: [IonToolbar, IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="nav-segment">
      @if (buttons().length) {
        <ion-segment [attr.data-bar]="name()" [scrollable]="true" [value]="value()" (ionChange)="picked($event.detail.value)">
          @for (button of buttons(); track button.value) {
            <ion-segment-button [value]="button.value" (click)="picked(button.value)">
              <ion-label>
                @if (button.prefix) {
                  {{ button.prefix }} - {{ button.key | translate }}
                } @else {
                  {{ button.key | translate }}
                }
              </ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      }
    </ion-toolbar>
  `,
  styles: `
    :host { display: block; }
    ion-segment-button { min-width: 84px; text-transform: none; }
    ion-segment-button ion-label { font-size: 13px; }
  `,
})
export class HeadToHeadFilterBar {
  /** "soccer" or "tennis"; an empty bar for other sports. */
  readonly name = input('soccer');
  readonly buttons = input<readonly BarButton[]>([]);
  readonly value = input('overall');
  readonly choose = output<string>();

  protected picked(value: unknown): void {
    const next = typeof value === 'string' ? value : '';
    if (next !== this.value() && this.buttons().some((b) => b.value === next)) this.choose.emit(next);
  }
}
