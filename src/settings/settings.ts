import type { Store } from "../platform/storage";

export type ClockMode = "60" | "120" | "none";
export type Numerals = "western" | "arabic";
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
}

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  soundEffects: true,
  spokenNames: true,
  clock: "60",
  numerals: "western",
  language: "en",
  practice: false,
});

/** Where the settings record is kept; other records get keys of their own. */
export const SETTINGS_KEY = "twin-tiles.settings";
export const SETTINGS_VERSION = 1;

/** The stored form: the settings themselves, marked with the version of their shape. */
export type StoredSettings = { readonly v: typeof SETTINGS_VERSION } & Settings;

const ALLOWED: { readonly [K in keyof Settings]: readonly Settings[K][] } = {
  soundEffects: [true, false],
  spokenNames: [true, false],
  clock: ["60", "120", "none"],
  numerals: ["western", "arabic"],
  language: ["en", "ar"],
  practice: [false, true],
};

const FIELDS = Object.keys(ALLOWED) as (keyof Settings)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fieldOf<K extends keyof Settings>(record: Record<string, unknown>, key: K) {
  const value = record[key];
  return (ALLOWED[key] as readonly unknown[]).includes(value)
    ? { value: value as Settings[K], ok: true }
    : { value: DEFAULT_SETTINGS[key], ok: false };
}

/**
 * Reads a stored record. Nothing stored gives the defaults as they are; anything else that is
 * not exactly a record of this version is repaired field by field, and `clean` is false so the
 * caller writes the repaired record back.
 */
export function parseSettings(raw: unknown): { settings: Settings; clean: boolean } {
  if (raw === undefined) return { settings: DEFAULT_SETTINGS, clean: true };
  if (!isRecord(raw) || raw.v !== SETTINGS_VERSION) {
    return { settings: DEFAULT_SETTINGS, clean: false };
  }
  const settings: Record<string, unknown> = {};
  // Fields this version does not know are dropped by the rewrite.
  let clean = Object.keys(raw).length === FIELDS.length + 1;
  for (const key of FIELDS) {
    const field = fieldOf(raw, key);
    settings[key] = field.value;
    clean &&= field.ok;
  }
  return { settings: settings as unknown as Settings, clean };
}

export function serializeSettings(settings: Settings): StoredSettings {
  return {
    v: SETTINGS_VERSION,
    soundEffects: settings.soundEffects,
    spokenNames: settings.spokenNames,
    clock: settings.clock,
    numerals: settings.numerals,
    language: settings.language,
    practice: settings.practice,
  };
}

/** The settings kept in `store`; a record that needed repair is written back repaired. */
export function loadSettings(store: Store): Settings {
  const { settings, clean } = parseSettings(store.read());
  if (!clean) saveSettings(store, settings);
  return settings;
}

export function saveSettings(store: Store, settings: Settings): void {
  store.write(serializeSettings(settings));
}
