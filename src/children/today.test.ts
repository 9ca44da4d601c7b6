import { describe, expect, it } from "vitest";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { TODAY_CAP, TODAY_KEY, TODAY_RECORD, TodayHolder } from "./today";

describe("today's letters", () => {
  it.each([
    ["none", undefined, []],
    ["not a list", "بت", []],
    [
      "known letters only, once each, in alphabet order",
      ["ت", "x", "ب", "ت", "3", "بَ"],
      ["ب", "ت"],
    ],
    ["at most six", ["ى", "و", "ه", "ن", "م", "ل", "ك"], ["ك", "ل", "م", "ن", "ه", "و"]],
  ])("keeps %s", (_, letters, kept) => {
    expect(TODAY_RECORD.repair({ letters })).toEqual(kept);
  });

  it("takes a letter in or out, never a seventh, and keeps them on the device", () => {
    const storage = fakeStorage();
    const today = new TodayHolder(openStore(TODAY_KEY, storage));
    for (const letter of ["ش", "ب", "ت", "ث", "ج", "ح", "خ", "ب"]) today.toggle(letter);
    expect(today.letters).toEqual(["ت", "ث", "ج", "ح", "ش"]);
    today.toggle("د");
    today.toggle("ذ");
    expect(today.letters).toHaveLength(TODAY_CAP);
    expect(storage.form(TODAY_KEY)).toBe(
      JSON.stringify({ v: 1, letters: ["ت", "ث", "ج", "ح", "د", "ش"] }),
    );
  });
});
