/**
 * Identifier helpers. The server sends ids as numbers, but some records (odds
 * rows, push messages, stored cart items) carry them as texts of digits; those
 * count as the number they spell.
 */

const DIGITS = /^\d+$/;

/** A key under which equal ids meet: digit texts become their number, everything else stays as it is. */
export function idKey(value: unknown): unknown {
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return value;
}

/** Same id, a text of digits being equal to the number it spells. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return idKey(a) === idKey(b);
}

/**
 * The id as a whole number when it is one (a non-negative integer, or a text of
 * digits), else null. Ids that come from outside go into a path or a query only
 * through this.
 */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
