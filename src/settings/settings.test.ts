import { describe, expect, it } from "vitest";
import { openRecord, openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { DEFAULT_SETTINGS, SETTINGS_KEY, SETTINGS_RECORD, type Settings } from "./settings";
import { CHOSEN_SETTINGS as CHOSEN } from "./settings.fixture";

const fieldsOf = (settings: Settings) => SETTINGS_RECORD.fields(settings);

describe("the settings record", () => {
  it("reads back every choice it wrote, stored as it always was", () => {
    for (const clock of ["60", "120", "none"] as const) {
      const settings = { ...CHOSEN, clock };
      const storage = fakeStorage();
      openRecord(SETTINGS_RECORD, openStore(SETTINGS_KEY, storage)).save(settings);
      expect(openRecord(SETTINGS_RECORD, openStore(SETTINGS_KEY, storage)).value).toEqual(settings);
    }
    const storage = fakeStorage();
    openRecord(SETTINGS_RECORD, openStore(SETTINGS_KEY, storage)).save(DEFAULT_SETTINGS);
    expect(storage.form(SETTINGS_KEY)).toBe(
      '{"v":1,"soundEffects":true,"spokenNames":true,"clock":"60","numerals":"western","language":"en","practice":false,"match":"same"}',
    );
  });

  it("reads a record from before help for the youngest as it was: without it, which is off", () => {
    const { help: _, ...before } = fieldsOf(CHOSEN);
    const read = SETTINGS_RECORD.repair({ v: 1, ...before });
    expect(read.help).toBeUndefined();
    expect(JSON.stringify(fieldsOf(read))).toBe(JSON.stringify(before));
    expect(SETTINGS_RECORD.repair({ v: 1, ...before, help: "yes" }).help).toBeUndefined();
  });

  it("keeps each way to match by the name it was always stored under", () => {
    for (const match of ["same", "sound", "vowels", "listen", "scripts"] as const) {
      expect(SETTINGS_RECORD.repair({ v: 1, ...fieldsOf({ ...CHOSEN, match }) }).match).toBe(match);
    }
  });

  it.each<[string, Record<string, unknown>, Partial<Settings>]>([
    ["a field out of range", { ...fieldsOf(CHOSEN), clock: "90" }, { clock: "60" }],
    ["a number for a switch", { ...fieldsOf(CHOSEN), soundEffects: 0 }, { soundEffects: true }],
    ["a field missing", { ...fieldsOf(CHOSEN), language: undefined }, { language: "en" }],
    [
      "a way to match it does not know",
      { ...fieldsOf(CHOSEN), match: "colours" },
      { match: "same" },
    ],
    [
      "several bad fields",
      { ...fieldsOf(CHOSEN), numerals: "roman", spokenNames: "yes" },
      { numerals: "western", spokenNames: true },
    ],
  ])("with %s keeps the rest", (_, stored, fallbacks) => {
    expect(SETTINGS_RECORD.repair({ v: 1, ...stored })).toEqual({ ...CHOSEN, ...fallbacks });
  });
});
