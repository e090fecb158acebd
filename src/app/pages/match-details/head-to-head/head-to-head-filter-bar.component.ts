import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MarketSegment, type MarketOption } from '../../../components/market-segment.component';
import type { BarButton } from './head-to-head-views';

/**
 * The head tab's filter bar: football's overall, home and away, or tennis's
 * surfaces. The button whose value is the filter is drawn selected; when none
 * carries it, none is. A tap on the selected one changes nothing.
 */
@Component({
  selector: 'head-to-head-filter-bar',
  imports: [IonToolbar, MarketSegment],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="nav-segment" [attr.data-bar]="name()">
      @if (options().length) {
        <market-segment [options]="options()" [value]="value()" (valueChange)="picked($event)"></market-segment>
      }
    </ion-toolbar>
  `,
  styles: `
    :host { display: block; }
  `,
})
export class HeadToHeadFilterBar {
  /** "soccer" or "tennis"; an empty bar for other sports. */
  readonly name = input('soccer');
  readonly buttons = input<readonly BarButton[]>([]);
  readonly value = input('overall');
  readonly choose = output<string>();

  protected readonly options = computed<MarketOption[]>(() =>
    this.buttons().map((b) => ({ value: b.value, label: b.key, ...(b.prefix ? { prefix: `${b.prefix} - ` } : {}) })),
  );

  protected picked(value: string): void {
    if (value !== this.value() && this.buttons().some((b) => b.value === value)) this.choose.emit(value);
  }
}
