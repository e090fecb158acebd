import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { marketOptions, type MarketOption } from '../services/markets';

export type { MarketOption } from '../services/markets';

/** The create tab's markets, for every sport but tennis and for tennis (no half time, no draw). */
export const CREATE_MARKETS: readonly MarketOption[] = marketOptions('create', false);
export const TENNIS_CREATE_MARKETS: readonly MarketOption[] = marketOptions('create', true);

/**
 * The market switch: a sideways-scrolling segment bar bound both ways to the
 * host's market value. A tap on the segment that is already selected is
 * reported too (`reselect`), for hosts that act on it.
 */
@Component({
  selector: 'market-segment',
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment [scrollable]="true" color="secondary" [value]="value()" (ionChange)="changed($event.detail.value)">
      @for (option of options(); track option.value) {
        <ion-segment-button [value]="option.value" (pointerdown)="pressed(option.value)" (click)="tapped(option.value)">
          <ion-label>{{ option.prefix ?? '' }}{{ option.fixed ? option.label : (option.label | translate) }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host { display: block; }
    ion-segment-button { min-width: 84px; text-transform: none; }
    ion-segment-button ion-label { font-size: 13px; }
    /* The secondary colour marks the chosen segment's bar; its text needs a darker shade to read on white. */
    ion-segment-button.segment-button-checked ion-label { color: #8a5a00; }
  `,
})
export class MarketSegment {
  readonly options = input<readonly MarketOption[]>(CREATE_MARKETS);
  readonly value = model<string>('full_time');
  readonly reselect = output<string>();

  protected changed(value: unknown): void {
    const next = value === undefined || value === null ? '' : String(value);
    if (next && next !== this.value()) this.value.set(next);
  }

  /** Whether the pressed segment was the selected one, noted before the segment can switch. */
  private pressedSelected: string | null = null;

  protected pressed(value: string): void {
    this.pressedSelected = value === this.value() ? value : null;
  }

  protected tapped(value: string): void {
    const wasSelected = this.pressedSelected === null ? value === this.value() : this.pressedSelected === value;
    this.pressedSelected = null;
    if (wasSelected) this.reselect.emit(value);
  }
}
