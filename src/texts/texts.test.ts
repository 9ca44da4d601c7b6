import { describe, expect, it } from "vitest";
import { formatNumber, TEXTS, textsFor, toNumeralText } from "./texts";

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
    const { en, ar } = TEXTS;
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const same = Object.keys(en).filter(
      (key) => en[key as keyof typeof en] === ar[key as keyof typeof ar],
    );
    expect(same.sort()).toEqual(["arabic", "english", "numeralsArabic", "numeralsWestern"]);
    expect([ar.lang, ar.dir, en.lang, en.dir]).toEqual(["ar", "rtl", "en", "ltr"]);
    for (const text of Object.values(ar)) expect(text.trim()).not.toBe("");
  });
});

describe("numerals", () => {
  it.each([
    ["0123456789", "arabic", "٠١٢٣٤٥٦٧٨٩"],
    ["60 ثانية", "arabic", "٦٠ ثانية"],
    ["Score: 2500", "arabic", "Score: ٢٥٠٠"],
    ["ب٣ 7", "arabic", "ب٣ ٧"],
    ["Score: 2500", "western", "Score: 2500"],
  ] as const)("toNumeralText(%j, %s) is %j", (text, numerals, expected) => {
    expect(toNumeralText(text, numerals)).toBe(expected);
  });

  it.each([
    [0, "western", "0"],
    [2500, "western", "2500"],
    [0, "arabic", "٠"],
    [2500, "arabic", "٢٥٠٠"],
  ] as const)("formatNumber(%i, %s) is %j", (n, numerals, expected) => {
    expect(formatNumber(n, numerals)).toBe(expected);
  });

  it("textsFor writes the digits of every text in the chosen numerals, not the options' names", () => {
    const ar = textsFor("ar", "arabic");
    expect([ar.clock60, ar.numeralsWestern, ar.numeralsArabic]).toEqual(["٦٠ ثانية", "0–9", "٠–٩"]);
    expect(textsFor("en", "arabic").clock120).toBe("٢ minutes");
    expect(textsFor("en", "western")).toEqual(TEXTS.en);
    expect(textsFor("ar", "arabic")).toBe(ar);
  });
});
