const DAY_MS = 86_400_000;

/**
 * The local calendar day of a time in ms since 1970: a whole number that grows by one at each
 * local midnight, so two times share a day where the device's calendar says they do.
 */
export function localDay(ms: number): number {
  return Math.floor((ms - new Date(ms).getTimezoneOffset() * 60_000) / DAY_MS);
}
