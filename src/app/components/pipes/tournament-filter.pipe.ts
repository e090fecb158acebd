import { Pipe, PipeTransform } from '@angular/core';

export interface TournamentFilter {
  /** Compared strictly: a numeric id never equals a text of the same digits. */
  id: number | string;
  /** true: keep the tournament's matches; false or absent: keep every other match. */
  include?: boolean;
}

interface WithTournament {
  tournament?: { id: number | string } | null;
}

/**
 * The matches of one tournament out of a page's list, for drawing a tournament group.
 * Pure: a group is filtered again only when the page hands over a new list object,
 * so pages replace their list rather than change it in place.
 */
@Pipe({ name: 'tournamentFilter' })
export class TournamentFilterPipe implements PipeTransform {
  transform<T extends WithTournament>(list: readonly T[] | null | undefined, filter: TournamentFilter): T[] {
    if (!list) return [];
    const include = filter.include === true;
    // A match without a tournament belongs to no group.
    return list.filter((item) => (item.tournament?.id === filter.id) === include);
  }
}
