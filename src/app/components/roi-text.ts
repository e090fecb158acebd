/**
 * A user's ROI as the profile and the ranking show it: the whole number the
 * server's value starts with (the fraction cut off toward zero), written with
 * one decimal, so 12.76 reads "12.0" and -3.5 reads "-3.0". A value that holds
 * no number reads "0.0".
 */
export function roiText(roi: unknown): string {
  let whole = NaN;
  if (typeof roi === 'number') whole = Math.trunc(roi);
  else if (typeof roi === 'string') {
    const leading = /^\s*([+-]?\d+)/.exec(roi);
    if (leading) whole = Number(leading[1]);
  }
  // -0 (from -0.4) reads as 0.
  return Number.isFinite(whole) ? (whole + 0).toFixed(1) : '0.0';
}
