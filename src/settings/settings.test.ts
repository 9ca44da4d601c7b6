import { describe, expect, it } from "vitest";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import {
  DEFAULT_SETTINGS,
  loadSettings,
  parseSettings,
  SETTINGS_KEY,
  type Settings,
  saveSettings,
  serializeSettings,
} from "./settings";

const CHOSEN: Settings = {
  soundEffects: false,
  spokenNames: false,
  clock: "none",
  numerals: "arabic",
  language: "ar",
  practice: true,
};
const STORED = JSON.stringify(serializeSettings(CHOSEN));

describe("parseSettings", () => {
  it("reads back every choice it wrote", () => {
    for (const clock of ["60", "120", "none"] as const) {
      const settings = { ...CHOSEN, clock };
      expect(parseSettings(JSON.parse(JSON.stringify(serializeSettings(settings))))).toEqual({
        settings,
        clean: true,
      });
    }
    expect(serializeSettings(DEFAULT_SETTINGS)).toEqual({
      v: 1,
      soundEffects: true,
      spokenNames: true,
      clock: "60",
      numerals: "western",
      language: "en",
      practice: false,
    });
  });

  it.each<[string, unknown, Partial<Settings>]>([
    ["a field out of range", { ...serializeSettings(CHOSEN), clock: "90" }, { clock: "60" }],
    [
      "a number for a switch",
      { ...serializeSettings(CHOSEN), soundEffects: 0 },
      { soundEffects: true },
    ],
    ["a field missing", { ...serializeSettings(CHOSEN), language: undefined }, { language: "en" }],
    [
      "several bad fields",
      { ...serializeSettings(CHOSEN), numerals: "roman", spokenNames: "yes" },
      { numerals: "western", spokenNames: true },
    ],
    ["a field it does not know", { ...serializeSettings(CHOSEN), theme: "dark" }, {}],
  ])("with %s keeps the rest and asks for a rewrite", (_, raw, fallbacks) => {
    expect(parseSettings(raw)).toEqual({ settings: { ...CHOSEN, ...fallbacks }, clean: false });
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a string", "{oops"],
    ["an array", [1]],
    ["another version", { ...serializeSettings(CHOSEN), v: 2 }],
    ["no version", { ...CHOSEN }],
  ])("with %s gives the defaults and asks for a rewrite", (_, raw) => {
    expect(parseSettings(raw)).toEqual({ settings: DEFAULT_SETTINGS, clean: false });
  });

  it("gives the defaults for nothing stored, with nothing to rewrite", () => {
    expect(parseSettings(undefined)).toEqual({ settings: DEFAULT_SETTINGS, clean: true });
  });
});

describe("loadSettings and saveSettings in storage", () => {
  it.each<[string, Record<string, string>, Settings, string | undefined]>([
    ["missing", {}, DEFAULT_SETTINGS, undefined],
    ["good", { [SETTINGS_KEY]: STORED }, CHOSEN, STORED],
    [
      "garbage JSON",
      { [SETTINGS_KEY]: "{not json" },
      DEFAULT_SETTINGS,
      JSON.stringify(serializeSettings(DEFAULT_SETTINGS)),
    ],
    [
      "of another version",
      { [SETTINGS_KEY]: '{"v":7,"language":"ar"}' },
      DEFAULT_SETTINGS,
      JSON.stringify(serializeSettings(DEFAULT_SETTINGS)),
    ],
    [
      "with a field out of range",
      { [SETTINGS_KEY]: STORED.replace('"none"', '"240"') },
      { ...CHOSEN, clock: "60" },
      JSON.stringify(serializeSettings({ ...CHOSEN, clock: "60" })),
    ],
  ])("%s: loads the settings and leaves a clean record behind", (_, items, settings, after) => {
    const storage = fakeStorage(items);
    expect(loadSettings(openStore(SETTINGS_KEY, storage))).toEqual(settings);
    expect(storage.items.get(SETTINGS_KEY)).toBe(after);
  });

  it.each([
    ["getItem throws", { get: new DOMException("no", "SecurityError") }],
    ["setItem throws", { set: new DOMException("full", "QuotaExceededError") }],
  ])("when %s, plays on with the defaults and keeps changes for the session", (_, fail) => {
    const store = openStore(SETTINGS_KEY, fakeStorage({ [SETTINGS_KEY]: "{bad" }, fail));
    expect(loadSettings(store)).toEqual(DEFAULT_SETTINGS);
    saveSettings(store, CHOSEN);
    expect(loadSettings(store)).toEqual(CHOSEN);
  });
});
