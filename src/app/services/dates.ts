import { isValid, parseISO } from 'date-fns';

/**
 * Date helpers shared by the pages and the display filters.
 *
 * Two kinds of value pass through here and must not be mixed up:
 * - a moment: a date-time text from the server, a `Date`, or epoch milliseconds;
 * - a day: a calendar day with no time zone, written "YYYY-MM-DD" for the server.
 *
 * A day must keep its written value in every time zone. `new Date('2024-05-01')` reads a
 * bare day as UTC midnight, which a western device shows as 30 April; every text here goes
 * through `parseISO` instead, which reads a text without an offset as local wall-clock time
 * and honours a "Z" or "+hh:mm" when one is written.
 */

/** Patterns for Angular's `DatePipe` in templates. */
export const DATE_FORMAT = 'dd/MM/yyyy';
export const TIME_FORMAT = 'HH:mm';
export const DATE_TIME_FORMAT = 'dd/MM/yyyy, HH:mm';

export type DateInput = string | number | Date | null | undefined;

const ZONE_SUFFIX = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The moment a value names, in local time unless the text carries its own offset; null when unreadable. */
export function readDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = typeof value === 'string' ? parseISO(value.trim()) : new Date(value);
  return isValid(date) ? date : null;
}

/**
 * A server time stamp that is UTC whether or not its text says so ("2024-05-01 18:30:00"
 * means 18:30 UTC). Texts that carry an offset keep it; a bare day is not a time stamp and
 * stays a local day.
 */
export function readUtcDate(value: DateInput): Date | null {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text && !DAY_ONLY.test(text) && !ZONE_SUFFIX.test(text)) return readDate(text + 'Z');
  }
  return readDate(value);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Fills the few patterns the app shows (yyyy, MM, dd, HH, mm) in local time. Kept here rather than
 * taken from a formatting library, whose locale machinery would weigh on the first screen.
 */
function formatLocal(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    HH: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => parts[token]);
}

function formatOr(value: DateInput, pattern: string, read = readDate): string {
  const date = read(value);
  return date ? formatLocal(date, pattern) : '';
}

/**
 * The day the server is asked for, "YYYY-MM-DD", in local time. A picked day ("2024-05-01",
 * or the date picker's "2024-05-01T00:00:00") comes back as written.
 */
export function toServerDay(value: DateInput): string {
  return formatOr(value, 'yyyy-MM-dd');
}

/** A server day "YYYY-MM-DD" as local midnight of that day; null when it is not such a day. */
export function fromServerDay(day: string): Date | null {
  return DAY_ONLY.test(day) ? readDate(day) : null;
}

/** The day label of the day pickers: "DD-MM-YYYY". */
export function dayLabel(value: DateInput): string {
  return formatOr(value, 'dd-MM-yyyy');
}

/** The local day of a moment as "DD/MM/YYYY" (the search page's day groups); empty when unreadable. */
export function dayText(value: DateInput): string {
  return formatOr(value, DATE_FORMAT);
}

/** When a prognosis or comment was made: the UTC stamp shown in local time, "DD/MM/YYYY, HH:mm". */
export function createdAtText(value: DateInput): string {
  return formatOr(value, DATE_TIME_FORMAT, readUtcDate);
}

/** A moment in local time, "DD/MM/YYYY, HH:mm" (a match's kick-off); empty when unreadable. */
export function dateTimeText(value: DateInput): string {
  return formatOr(value, DATE_TIME_FORMAT);
}

/** The local clock time of a moment, "HH:mm"; empty when unreadable. */
export function timeText(value: DateInput): string {
  return formatOr(value, TIME_FORMAT);
}

/** The statistics lists' short day, "dd.MM.", in local time. */
export function statsDayText(value: DateInput): string {
  return formatOr(value, 'dd.MM.');
}

/** The four-digit local year of a moment. */
export function yearText(value: DateInput): string {
  return formatOr(value, 'yyyy');
}

/** True when the moment falls in the given calendar year, in local time; false when unreadable. */
export function isInYear(year: number, value: DateInput): boolean {
  return readDate(value)?.getFullYear() === year;
}
