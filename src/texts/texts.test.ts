import { describe, expect, it } from "vitest";
import { CHILDREN_TEXTS, childrenTexts } from "./children.texts";
import { CLASS_TEXTS } from "./class.texts";
import { PROGRESS_TEXTS, progressTexts } from "./progress.texts";
import { TEXTS, textsFor } from "./texts";
import { VOICES_TEXTS } from "./voices.texts";

/** Every text of a table by its path ("progress.states.known"), functions called on 2 games. */
function flat(table: object, prefix = ""): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) {
    const path = prefix + key;
    if (typeof value === "object") Object.assign(texts, flat(value, `${path}.`));
    else texts[path] = typeof value === "function" ? value(2, "3, 3") : value;
  }
  return texts;
}

describe("the tables", () => {
  it("English keeps the game's texts as they are", () => {
    expect(TEXTS.en).toMatchObject({
      score: "Score: ",
      time: "  Time: ",
      pause: "Pause",
      resume: "Resume",
      hiddenTile: "Hidden while paused",
      board: "Board",
      gameOver: "GameOver",
      replay: "Replay",
      parents: "Parents",
      close: "Close",
      clock60: "60 seconds",
    });
  });

  it("Arabic has every text, each its own but for the names that name themselves", () => {
    // With the corner's own tables, as the corner shows them beside the app's.
    const [en, ar] = (["en", "ar"] as const).map((language) =>
      flat({
        ...TEXTS[language],
        progress: PROGRESS_TEXTS[language],
        voices: VOICES_TEXTS[language],
        children: CHILDREN_TEXTS[language],
        class: CLASS_TEXTS[language],
      }),
    );
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const same = Object.keys(en).filter((key) => en[key] === ar[key]);
    expect(same.sort()).toEqual(["arabic", "english", "numeralsArabic", "numeralsWestern"]);
    expect([ar.lang, ar.dir, en.lang, en.dir]).toEqual(["ar", "rtl", "en", "ltr"]);
    for (const text of Object.values(ar)) expect(text.trim()).not.toBe("");
  });
});

describe("textsFor", () => {
  it("writes the digits of every text in the chosen numerals, not the options' names", () => {
    const ar = textsFor("ar", "arabic");
    expect([ar.clock60, ar.numeralsWestern, ar.numeralsArabic]).toEqual(["٦٠ ثانية", "0–9", "٠–٩"]);
    expect(progressTexts(ar).lastStars(3, "0، 2، 3")).toBe("نجوم آخر ٣ ألعاب: ٠، ٢، ٣");
    expect(textsFor("en", "arabic").clock120).toBe("٢ minutes");
    expect(textsFor("en", "western")).toMatchObject(TEXTS.en);
    expect(textsFor("ar", "arabic")).toBe(ar);
  });

  it.each([
    ["en", "This file holds ٣ children:", "There is room for ٢ more on this device."],
    ["ar", "في هذا الملف ٣ أطفال:", "يتسع هذا الجهاز لـ ٢ آخرين."],
  ] as const)("writes the counts of the children's texts in ٠–٩ in %s too", (lang, holds, room) => {
    const t = childrenTexts(textsFor(lang, "arabic"));
    expect([t.fileHolds(3), t.room(2)]).toEqual([holds, room]);
  });

  it("formats numbers and the rules' texts in its numerals", () => {
    const [western, arabic] = [textsFor("en", "western"), textsFor("en", "arabic")];
    expect([western.number(2500), arabic.number(2500)]).toEqual(["2500", "٢٥٠٠"]);
    expect([western.inNumerals("7"), arabic.inNumerals("7"), arabic.inNumerals("ب")]).toEqual([
      "7",
      "٧",
      "ب",
    ]);
  });
});
