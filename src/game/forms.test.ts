import { describe, expect, it } from "vitest";
import {
  ALL_FORMS,
  FORM_POSITIONS,
  formOf,
  formsOf,
  joinedFormsOf,
  joinsNext,
  letterOfForm,
  positionOf,
  TATWEEL,
  writtenLetterOf,
} from "./forms";
import { GameData } from "./game.data";

const LETTERS = GameData.letters;
const NON_JOINERS = ["أ", "د", "ذ", "ر", "ز", "و"];

/** Any code point of the presentation forms, which no tile may hold. */
const PRESENTATION = /[\uFB50-\uFDFF\uFE70-\uFEFF]/u;

describe("every letter's forms", () => {
  it.each(LETTERS.map((letter) => [letter]))("%s", (letter) => {
    const forms = formsOf(letter);
    const joins = !NON_JOINERS.includes(letter);
    expect(joinsNext(letter)).toBe(joins);
    expect(forms).toHaveLength(joins ? 4 : 2);
    expect(forms[0]).toBe(letter);
    expect(joinedFormsOf(letter)).toEqual(forms.slice(1));
    expect(forms.map(positionOf)).toEqual(joins ? FORM_POSITIONS : ["isolated", "final"]);
    for (const form of forms) {
      expect(form, form).not.toMatch(PRESENTATION);
      // The letter itself and its joining strokes, nothing else.
      expect(
        [...form].filter((c) => c !== TATWEEL),
        form,
      ).toHaveLength(1);
      expect(letterOfForm(form), form).toBe(letter);
      expect(formOf(letter, positionOf(form) ?? "isolated")).toBe(form);
    }
  });
});

describe("the forms' table", () => {
  it("holds 22 letters in four forms and 6 in two, none twice, in alphabet order", () => {
    expect(ALL_FORMS).toHaveLength(22 * 4 + 6 * 2);
    expect(new Set(ALL_FORMS).size).toBe(ALL_FORMS.length);
    expect(ALL_FORMS).toEqual(LETTERS.flatMap(formsOf));
    expect(ALL_FORMS.join("")).not.toMatch(PRESENTATION);
  });

  it.each([
    ["ب", "initial", "\u0628\u0640"],
    ["ب", "medial", "\u0640\u0628\u0640"],
    ["ب", "final", "\u0640\u0628"],
    ["د", "final", "\u0640\u062f"],
    ["د", "initial", undefined],
    ["أ", "medial", undefined],
    // ى is written only at a word's end: joined to what follows, it is ي.
    ["ى", "initial", "\u064a\u0640"],
    ["ى", "medial", "\u0640\u064a\u0640"],
    ["ى", "final", "\u0640\u0649"],
    ["ه", "isolated", "ه"],
  ] as const)("%s %s → %j", (letter, position, form) => {
    expect(formOf(letter, position)).toBe(form);
  });

  it.each([
    ["يـ", "ى", "ي"],
    ["ـهـ", "ه", "ه"],
    ["ـأ", "أ", "أ"],
  ])("%s is a form of %s, drawn with %s", (form, letter, written) => {
    expect(letterOfForm(form)).toBe(letter);
    expect(writtenLetterOf(form)).toBe(written);
  });

  it.each([["ي"], ["ا"], ["دـ"], ["بـبـ"], ["ـ"], ["بَ"], ["3"], [""]])("%j is no form", (key) => {
    expect(letterOfForm(key)).toBeUndefined();
    expect(positionOf(key)).toBeUndefined();
  });
});
