/**
 * Day arithmetic in the server's local time zone. Match days, the `date`
 * query and the demo calendar all use local days; every date sent out is an
 * ISO-8601 text in UTC.
 */

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Local midnight of the day `offset` days after the day of `ms`. */
export function localDayStart(ms: number, offset = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}

/** The local time `hours:minutes` on the day `offset` days after the day of `ms`. */
export function localTime(ms: number, offset: number, hours: number, minutes = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hours, minutes).getTime();
}

/** "YYYY-MM-DD" of the local day of `ms`. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** Reads "YYYY-MM-DD" as a local day; null for anything else (including 2025-02-30). */
export function parseDayKey(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const start = new Date(y, mo, d);
  if (start.getFullYear() !== y || start.getMonth() !== mo || start.getDate() !== d) return null;
  return { start: start.getTime(), end: new Date(y, mo, d + 1).getTime() };
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
