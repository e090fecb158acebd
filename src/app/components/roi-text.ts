/**
 * A tipster's ROI as the ranking rows and the profile header show it: the
 * whole number it starts with (the fraction cut off toward zero) written with
 * one decimal, so 12.57 reads "12.0" and -0.4 reads "0.0". An ROI that is
 * missing or does not start with a number reads "0.0", as a tipster with no
 * settled prognosis has.
 */
export function roiText(roi: unknown): string {
  let whole = NaN;
  if (typeof roi === 'number') whole = Math.trunc(roi);
  else if (typeof roi === 'string') whole = Number(/^\s*([+-]?\d+)/.exec(roi)?.[1]);
  // -0 (from -0.4) and 0 both read "0.0".
  return Number.isFinite(whole) ? (whole === 0 ? 0 : whole).toFixed(1) : '0.0';
}
