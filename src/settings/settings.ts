import type { Numerals } from "../game/digits";
import { DEFAULT_MATCH, MATCH_MODES, type MatchMode } from "../game/faces";
import type { ClockMode } from "../game/game.bloc";
import type { RecordShape } from "../platform/storage";

export type { ClockMode, MatchMode, Numerals };
export type Language = "en" | "ar";

/** The parent's choices. */
export interface Settings {
  readonly soundEffects: boolean;
  readonly spokenNames: boolean;
  /** Seconds on the clock at the start of a game, or no clock at all. */
  readonly clock: ClockMode;
  /** Digits as 0–9 or as ٠–٩. */
  readonly numerals: Numerals;
  readonly language: Language;
  /** Boards bring back the texts the child often misses. */
  readonly practice: boolean;
  /** What a twin is ("What to match"), from the next game. */
  readonly match: MatchMode;
  /**
   * "Help for the youngest": a hint when stuck, a word after each pair. Absent is off, so a
   * record of a child who never turned it on keeps the bytes it had before there was one.
   */
  readonly help?: boolean;
}

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  soundEffects: true,
  spokenNames: true,
  clock: "60",
  numerals: "western",
  language: "en",
  practice: false,
  match: DEFAULT_MATCH,
});

/** Where the settings record is kept; other records get keys of their own. */
export const SETTINGS_KEY = "twin-tiles.settings";

const ALLOWED: { readonly [K in keyof Settings]-?: readonly Settings[K][] } = {
  soundEffects: [true, false],
  spokenNames: [true, false],
  clock: ["60", "120", "none"],
  numerals: ["western", "arabic"],
  language: ["en", "ar"],
  practice: [false, true],
  match: MATCH_MODES,
  help: [false, true],
};

/** The settings' fields, in the order they are stored. */
export const SETTINGS_FIELDS = Object.keys(ALLOWED) as (keyof Settings)[];
const FIELDS = SETTINGS_FIELDS;

/** Whether `value` is one of the allowed values of the choice `key`. */
export function settingAllowed<K extends keyof Settings>(
  key: K,
  value: unknown,
): value is Settings[K] {
  return (ALLOWED[key] as readonly unknown[]).includes(value);
}

/** A stored choice where it is one of the allowed values, else the default. */
function fieldOf<K extends keyof Settings>(stored: Readonly<Record<string, unknown>>, key: K) {
  const value = stored[key];
  return (ALLOWED[key] as readonly unknown[]).includes(value)
    ? (value as Settings[K])
    : DEFAULT_SETTINGS[key];
}

/** How the settings are kept: each field one of its allowed values, else its default. */
export const SETTINGS_RECORD: RecordShape<Settings> = {
  key: SETTINGS_KEY,
  version: 1,
  empty: () => DEFAULT_SETTINGS,
  repair(stored) {
    const settings: Record<string, unknown> = {};
    for (const key of FIELDS) {
      const value = fieldOf(stored, key);
      if (value !== undefined) settings[key] = value;
    }
    return Object.freeze(settings) as unknown as Settings;
  },
  fields: (settings) =>
    Object.fromEntries(FIELDS.filter((key) => key in settings).map((key) => [key, settings[key]])),
};
