/** A figure as the bench prints it: three significant digits or so, "n/a" for none. */
export function fmt(v) {
  return Number.isFinite(v) ? v.toFixed(Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2) : "n/a";
}
