import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../../../services/clock';
import type { Match } from '../../../services/types';

/**
 * The past-results state of one match page: the statistics lists, the surface
 * flags, the expand flags and the head tab's sub-filter. The match page provides
 * one per page (`providers: [HeadToHeadState]`) and hands it to `HeadToHeadTab`.
 *
 * Not filled yet: the lists stay empty and the load ends at once.
 */
@Injectable()
export class HeadToHeadState {
  /** The head tab's sub-filter: "overall", "home" or "away" (football), or a surface group (tennis). */
  readonly headToHeadFilters = signal('overall');
  /** The calendar year when the page was built (past-match dates show the year only for other years). */
  readonly currentYear = signal(inject(Clock).now().getFullYear());
  readonly currentTournamentName = signal<string | undefined>(undefined);
  readonly currentMatchGroundHard = signal(false);
  readonly currentMatchGroundGrass = signal(false);
  readonly currentMatchGroundClay = signal(false);

  /** Empties the twelve lists that every entry and every tap on "head" empties before the load. */
  clearForLoad(): void {}

  /** Empties the four team lists that the match page's `reset()` empties. */
  clearTeamLists(): void {}

  /**
   * The statistics load for a match with two known teams. `done` runs once the
   * chain has ended or failed (the match page clears its loading flag then).
   */
  async getMatches(_match: Match, done: () => void): Promise<void> {
    done();
  }
}
