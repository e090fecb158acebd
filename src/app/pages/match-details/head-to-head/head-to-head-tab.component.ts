import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ListFailure } from '../../../components/list-failure.component';
import { ListSpinner } from '../../../components/list-spinner.component';
import type { Match, Team } from '../../../services/types';
import { HeadToHeadFilterBar } from './head-to-head-filter-bar.component';
import { HeadToHeadState } from './head-to-head-state';
import { barOf, footballButtons, headerText, isViewName, tennisButtons, VIEWS, type SectionLayout } from './head-to-head-views';
import { LastMatchesSection } from './last-matches-section.component';

/**
 * The match page's "head" tab body: the filter bar, the loading row while the
 * past results load (or why they could not, with a retry), and the view the
 * filter picks (two or three sections). It reads the page's state and sets
 * only the filter and the sections' expand flags.
 */
@Component({
  selector: 'head-to-head-tab',
  imports: [HeadToHeadFilterBar, LastMatchesSection, ListSpinner, ListFailure],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <head-to-head-filter-bar [name]="bar()" [buttons]="buttons()" [value]="state().headToHeadFilters()" (choose)="state().headToHeadFilters.set($event)"></head-to-head-filter-bar>
    @if (state().loading()) {
      <list-spinner></list-spinner>
    } @else if (state().failure(); as sentence) {
      <list-failure class="head-failure" [sentence]="sentence" (retry)="retry.emit()"></list-failure>
    }
    <div class="view" [attr.data-view]="state().headToHeadFilters()">
      @for (section of sections(); track section.layout.more) {
        <last-matches-section
          [attr.data-list]="section.layout.list"
          [list]="state().listOf(section.layout.list)()"
          [expanded]="state().moreFlagOf(section.layout.more)()"
          [header]="section.header"
          [team]="section.team"
          [currentYear]="state().currentYear()"
          (expand)="state().moreFlagOf(section.layout.more).set(true)"
          (open)="openMatch.emit({ data: $event })"
        ></last-matches-section>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
  `,
})
export class HeadToHeadTab {
  readonly state = input.required<HeadToHeadState>();
  /** The page's match; null while a page opened by id waits for it. */
  readonly match = input<Match | null>(null);
  /** A tapped past match: the page opens it with its `openMatch`. */
  readonly openMatch = output<{ data: Match }>();
  /** The retry of a failed load: the page loads the past results again. */
  readonly retry = output<void>();

  protected readonly bar = computed(() => barOf(this.match()));

  protected readonly buttons = computed(() => {
    switch (this.bar()) {
      case 'soccer':
        return footballButtons(this.match());
      case 'tennis': {
        const s = this.state();
        return tennisButtons({ hard: s.groundHard(), grass: s.groundGrass(), clay: s.groundClay() });
      }
      default:
        return [];
    }
  });

  private readonly teams = computed(() => {
    const teams = this.match()?.teams;
    return Array.isArray(teams) ? { home: teams[0] as Team | undefined, away: teams[1] as Team | undefined } : { home: undefined, away: undefined };
  });

  protected readonly sections = computed(() => {
    const filter = this.state().headToHeadFilters();
    const { home, away } = this.teams();
    const layouts: readonly SectionLayout[] = isViewName(filter) ? VIEWS[filter] : [];
    return layouts.map((layout) => ({
      layout,
      header: headerText(layout.header, home, away),
      team: layout.team === 'home' ? (home ?? null) : layout.team === 'away' ? (away ?? null) : null,
    }));
  });
}
