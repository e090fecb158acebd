import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Match, Team } from '../../../services/types';
import { pastMatchView } from './past-match-view';

const BADGE_KEYS = { won: 'MATCH.victory', lost: 'MATCH.lost', draw: 'MATCH.draw' } as const;
const BADGE_CLASSES = { won: 'matchWon', lost: 'matchLost', draw: 'matchDraw' } as const;

/**
 * One past match: its day (or year), both sides with the winner in bold, its
 * status or score, and, in a section that belongs to one team, that team's
 * result badge. A tap hands the match to the page, whatever its status.
 */
@Component({
  selector: 'past-match-line',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = view();
    <button type="button" class="match-details__line" (click)="open.emit(match())">
      <span class="cell date small_text">{{ v.date }}</span>
      <span class="cell team first" [class]="v.winner === 0 ? 'small_text_bold' : 'small_text'">{{ v.first }}</span>
      <span class="cell team second" [class]="v.winner === 1 ? 'small_text_bold' : 'small_text'">{{ v.second }}</span>
      <span class="cell status">
        @if (v.status.noResult) {
          <span class="small_text">N/A</span>
        }
        @if (v.status.canceled) {
          <span class="small_text_bold label">{{ 'MATCH.canceled' | translate }}</span>
        }
        @if (v.status.postponed) {
          <span class="small_text_bold label">{{ 'MATCH.postponed' | translate }}</span>
        }
        @if (v.status.score !== null) {
          <span class="small_text_bold score">{{ v.status.score }}</span>
        }
      </span>
      @for (badge of v.badges; track $index) {
        <span class="cell badge">
          @if (badge.outcome) {
            <span [class]="badgeClass[badge.outcome]">{{ badgeKey[badge.outcome] | translate }}</span>
          }
        </span>
      }
    </button>
  `,
  styles: `
    :host { display: block; content-visibility: auto; contain-intrinsic-size: auto 44px; }
    .match-details__line {
      display: flex; align-items: center; width: 100%; min-height: 44px; margin: 0; padding: 6px 8px;
      border: 0; border-bottom: 1px solid var(--ion-color-step-150, #e0e0e0); background: var(--ion-item-background, #fff);
      color: var(--ion-text-color, #000); font: inherit; text-align: left; cursor: pointer;
    }
    .match-details__line:active { background: var(--ion-color-light, #f4f5f8); }
    .cell { box-sizing: border-box; padding: 0 3px; overflow-wrap: anywhere; }
    .date { flex: 0 0 calc(100% * 2 / 12); }
    .team { flex: 1 1 0; min-width: 0; }
    .status { flex: 0 0 calc(100% * 2 / 12); text-align: center; }
    .status .label, .status .score { display: block; }
    .badge { flex: 0 0 calc(100% * 3 / 12); text-align: center; }
    .small_text { font-size: 12px; font-weight: 400; }
    .small_text_bold { font-size: 12px; font-weight: 700; }
    .matchWon, .matchLost, .matchDraw {
      display: inline-block; min-width: 22px; padding: 3px 6px; border-radius: 4px; font-size: 12px; line-height: 1.2;
    }
    /* Darker than the usual green and red so that the white letter stays readable (4.5:1). */
    .matchWon { background: #1e7b46; color: #fff; font-weight: 700; }
    .matchLost { background: #c0283c; color: #fff; font-weight: 700; }
    .matchDraw { background: #f39b29; color: #000; font-weight: 400; }
  `,
})
export class PastMatchLine {
  readonly match = input.required<Match>();
  /** The section's team, whose result the badge shows; null in the meetings' sections. */
  readonly team = input<Team | null>(null);
  readonly currentYear = input.required<number>();
  readonly open = output<Match>();

  protected readonly view = computed(() => pastMatchView(this.match(), this.team(), this.currentYear()));
  protected readonly badgeKey = BADGE_KEYS;
  protected readonly badgeClass = BADGE_CLASSES;
}
