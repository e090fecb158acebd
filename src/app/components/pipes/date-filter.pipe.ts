import { Pipe, PipeTransform } from '@angular/core';
import { dayText } from '../../services/dates';

export interface DateFilter {
  /** A day written "DD/MM/YYYY", as the search page writes its day dividers. */
  date: string;
  /** true: keep that day's matches; false or absent: keep every other match. */
  include?: boolean;
}

interface WithDate {
  date?: string | null;
}

/**
 * The matches of one local day out of a page's list. A match's day is its date in the
 * device's time zone, the same text the page builds its dividers from, so a late-evening
 * match sits under its local day. A date that does not read belongs to no day.
 * Pure, like `TournamentFilterPipe`.
 */
@Pipe({ name: 'dateFilter' })
export class DateFilterPipe implements PipeTransform {
  transform<T extends WithDate>(list: readonly T[] | null | undefined, filter: DateFilter): T[] {
    if (!list) return [];
    const include = filter.include === true;
    return list.filter((item) => {
      const day = dayText(item.date);
      return (day !== '' && day === filter.date) === include;
    });
  }
}
