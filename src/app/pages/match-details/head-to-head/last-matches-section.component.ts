import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Match, Team } from '../../../services/types';
import { sectionLines } from './head-to-head-views';
import { PastMatchLine } from './past-match-line.component';

/**
 * One statistics list: a header naming the side (or both), its first five
 * matches, and a "more" divider that shows lines six to twenty. An empty list
 * draws nothing at all.
 */
@Component({
  selector: 'last-matches-section',
  imports: [TranslatePipe, PastMatchLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let lines = shown();
    @if (lines.shown.length) {
      <h3 class="divider header">{{ 'MATCH.last_matches' | translate }} : {{ header() }}</h3>
      @for (m of lines.shown; track $index) {
        <past-match-line [match]="m" [team]="team()" [currentYear]="currentYear()" (open)="open.emit($event)"></past-match-line>
      }
      @if (lines.more) {
        <button type="button" class="divider more" (click)="expand.emit()">{{ 'MATCH.more' | translate }}</button>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .divider {
      position: sticky; top: 0; z-index: 1; display: block; box-sizing: border-box; width: 100%;
      margin: 0; padding: 8px 12px; border: 0; text-align: center;
    }
    .header { background: var(--ion-color-light, #f4f5f8); color: #3c3f45; font-size: 13px; font-weight: 400; }
    .more {
      background: var(--ion-color-primary, #1b3a5c); color: var(--ion-color-primary-contrast, #fff);
      font: inherit; font-size: 14px; font-weight: 700; cursor: pointer;
    }
  `,
})
export class LastMatchesSection {
  readonly list = input<readonly Match[] | null | undefined>([]);
  readonly expanded = input(false);
  /** The side's name, or the two names joined by " vs ". */
  readonly header = input('');
  /** Whose result the lines' badges show; null for the meetings of the two sides. */
  readonly team = input<Team | null>(null);
  readonly currentYear = input.required<number>();
  readonly expand = output<void>();
  readonly open = output<Match>();

  protected readonly shown = computed(() => sectionLines(this.list(), this.expanded()));
}
