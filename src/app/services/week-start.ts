/**
 * The day a calendar's weeks start on where the user lives: 0 Sunday, 1 Monday, 6 Saturday.
 * Read from the locale's region (a bare language takes its likely region: "en" is the
 * United States, "fr" France). Engines that tell the week themselves do not all do
 * (Firefox has no week data on its locales), so the regions come from one table here,
 * the same in every engine.
 */
export function weekStart(locale: string | null | undefined): 0 | 1 | 6 {
  const region = regionOf(locale);
  if (SUNDAY.has(region)) return 0;
  if (SATURDAY.has(region)) return 6;
  return 1;
}

function regionOf(locale: string | null | undefined): string {
  try {
    return new Intl.Locale(String(locale ?? '').replace(/_/g, '-')).maximize().region ?? 'US';
  } catch {
    // No locale, or one that cannot be read: the calendar's own default, the United States.
    return 'US';
  }
}

// Common locale data (CLDR "firstDay"): the regions whose weeks do not start on Monday.
const SUNDAY = new Set(
  ('AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP ' +
    'PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW').split(' '),
);
const SATURDAY = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
