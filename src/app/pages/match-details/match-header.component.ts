import '../../components/talmuri-icons';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { TeamCrest } from '../../components/team-crest.component';
import { dayText, timeText } from '../../services/dates';
import type { Match, Team } from '../../services/types';

/** The result lines under " VS ", in the order they show. */
export interface ResultLine {
  /** A translation key, or the score text itself when `score` is set. */
  text: string;
  score?: boolean;
  large: boolean;
}

/** What the middle column says about the match's result: cancelled, postponed (with or without a new date), the score. */
export function resultLines(match: Pick<Match, 'result'> | null | undefined): ResultLine[] {
  const result = match?.result;
  if (!result) return [];
  const lines: ResultLine[] = [];
  const postponed = result.postponed === 'true';
  if (result.canceled === 'true' && result.postponed === 'false') lines.push({ text: 'MATCH.canceled', large: true });
  if (postponed) lines.push({ text: 'MATCH.postponed', large: true });
  const replacement = result.postponedNewMatchid;
  if (postponed && (replacement === undefined || replacement === null || (replacement as unknown) === '')) {
    lines.push({ text: 'MATCH.nodate', large: false });
  }
  const first = Array.isArray(result.Score) ? result.Score[0] : undefined;
  if (first) {
    lines.push({ text: String(first.value ?? ''), score: true, large: true });
    lines.push({ text: 'MATCH.finished', large: false });
  }
  return lines;
}

/** "ATP: 12" for a man, "WPA: 7" for a woman; nothing without a ranking or for another gender. */
export function rankingLine(team: Pick<Team, 'ranking' | 'gender'> | null | undefined): string | null {
  const ranking = team?.ranking as unknown;
  if (ranking === undefined || ranking === null || ranking === '' || ranking === 0 || ranking === '0') return null;
  if (team?.gender === 'M') return `ATP: ${ranking}`;
  if (team?.gender === 'F') return `WPA: ${ranking}`;
  return null;
}

/**
 * The match page's header: tournament, day and time, the tennis surface, then
 * both sides with their crests, names and rankings around " VS " and the
 * result lines.
 */
@Component({
  selector: 'match-header',
  imports: [IonIcon, NgTemplateOutlet, TranslatePipe, TeamCrest],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let m = match();
    <div class="info">
      @if (tournamentName()) {
        <div class="tournament">{{ tournamentName() }}</div>
      }
      <div class="when">
        <ion-icon name="talmuri-clock" aria-hidden="true"></ion-icon>
        <span class="day">{{ day() }}</span>
        <span class="time">{{ time() }}</span>
      </div>
      @for (ground of grounds(); track ground) {
        <div class="ground">{{ ground | translate }}</div>
      }
    </div>
    @if (m.teams && m.teams.length > 1) {
      <ng-template #side let-team>
        <img team-crest [team]="team" [big]="true" [size]="64" />
        <div class="name">{{ upper(team?.name) }}</div>
        @if (ranking(team); as line) {
          <div class="ranking">{{ line }}</div>
        }
      </ng-template>
      <div class="teams">
        <div class="side home"><ng-container *ngTemplateOutlet="side; context: { $implicit: m.teams[0] }"></ng-container></div>
        <div class="middle">
          <div class="versus">{{ ' VS ' }}</div>
          @for (line of results(); track $index) {
            <div class="result" [class.large]="line.large" [class.small]="!line.large" [class.score]="line.score">
              {{ line.score ? line.text : (line.text | translate) }}
            </div>
          }
        </div>
        <div class="side away"><ng-container *ngTemplateOutlet="side; context: { $implicit: m.teams[1] }"></ng-container></div>
      </div>
    }
  `,
  styles: `
    :host { display: block; padding: 12px 12px 8px; text-align: center; background: var(--ion-item-background, #fff); }
    .info { display: flex; flex-direction: column; align-items: center; gap: 4px; margin-bottom: 10px; }
    .tournament { font-weight: 600; font-size: 15px; }
    .when { display: flex; align-items: center; gap: 6px; }
    .when ion-icon { width: 14px; height: 14px; color: #5f6368; }
    .day { font-size: 13px; color: #5f6368; }
    .time { padding: 1px 8px; border-radius: 10px; background: #eef0f3; color: #1b1b1b; font-size: 13px; font-weight: 600; }
    .ground { font-size: 13px; font-weight: 600; color: var(--ion-color-primary, #1b3a5c); }
    .teams { display: grid; grid-template-columns: 1fr auto 1fr; align-items: start; gap: 8px; }
    .side { display: flex; flex-direction: column; align-items: center; gap: 4px; min-width: 0; }
    .side img { width: 64px; height: 64px; object-fit: contain; }
    .name { font-weight: 700; font-size: 14px; overflow-wrap: anywhere; }
    .ranking { font-size: 12px; color: #5f6368; }
    .middle { display: flex; flex-direction: column; align-items: center; min-width: 72px; padding-top: 18px; }
    .versus { font-weight: 700; font-size: 18px; white-space: pre; }
    .result.large { font-size: 20px; font-weight: 700; margin-top: 4px; }
    .result.small { font-size: 12px; color: #5f6368; }
  `,
})
export class MatchHeader {
  readonly match = input.required<Match>();
  readonly tournamentName = input<string | undefined>(undefined);
  readonly groundHard = input(false);
  readonly groundGrass = input(false);
  readonly groundClay = input(false);

  protected readonly day = computed(() => dayText(this.match().date));
  protected readonly time = computed(() => timeText(this.match().date));
  protected readonly results = computed(() => resultLines(this.match()));
  protected readonly grounds = computed(() => {
    const keys: string[] = [];
    if (this.groundHard()) keys.push('MATCH.ground_hard');
    if (this.groundGrass()) keys.push('MATCH.ground_grass');
    if (this.groundClay()) keys.push('MATCH.ground_clay');
    return keys;
  });

  protected readonly ranking = rankingLine;

  protected upper(name: unknown): string {
    return typeof name === 'string' ? name.toUpperCase() : '';
  }
}
