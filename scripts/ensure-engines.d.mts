export interface Engines {
  firefox: string | null;
  webkitDriver: string | null;
  xvfb: string | null;
  pulseaudio: string | null;
  miniBrowser: string | null;
}
/** The programs the engines suite runs, by name; a missing one is null. */
export function findEngines(): Engines;
