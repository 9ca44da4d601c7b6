import type { Settings } from "./settings";

/** Every choice away from its default, for tests that must tell each one apart. */
export const CHOSEN_SETTINGS: Settings = Object.freeze({
  soundEffects: false,
  spokenNames: false,
  clock: "none",
  numerals: "arabic",
  language: "ar",
  practice: true,
  match: "listen",
  help: true,
});
