import { describe, expect, it } from "vitest";
import { ALL_FORMS } from "../game/forms";
import { FORMS_TEXTS, formLabel } from "./forms.texts";
import { textsFor } from "./texts";

describe("a form tile's name", () => {
  const en = textsFor("en", "western");
  const ar = textsFor("ar", "arabic");

  it.each([
    ["ب", "ب", "ب"],
    ["بـ", "بـ, at the start", "بـ، في أول الكلمة"],
    ["ـبـ", "ـبـ, in the middle", "ـبـ، في وسط الكلمة"],
    ["ـب", "ـب, at the end", "ـب، في آخر الكلمة"],
    ["ـو", "ـو, at the end", "ـو، في آخر الكلمة"],
    // The letter as its tile draws it.
    ["يـ", "يـ, at the start", "يـ، في أول الكلمة"],
    ["ـى", "ـى, at the end", "ـى، في آخر الكلمة"],
  ])("%s is %j, in Arabic %j", (key, english, arabic) => {
    expect(formLabel(en, key)).toBe(english);
    expect(formLabel(ar, key)).toBe(arabic);
  });

  it("names every form, no two alike, each name holding the form as drawn, and nothing else", () => {
    for (const texts of [en, ar]) {
      const names = ALL_FORMS.map((form) => formLabel(texts, form));
      expect(new Set(names).size).toBe(ALL_FORMS.length);
      for (const [i, form] of ALL_FORMS.entries()) {
        if (form.includes("\u0640")) expect(names[i]?.startsWith(form), form).toBe(true);
      }
    }
    for (const key of ["3", "بَ", "\u{1f50a}بَ", "ي"]) expect(formLabel(en, key)).toBeUndefined();
  });

  it("has its own words in each language", () => {
    const { comma: _en, ...english } = FORMS_TEXTS.en;
    const { comma: _ar, ...arabic } = FORMS_TEXTS.ar;
    expect(Object.keys(arabic)).toEqual(Object.keys(english));
    for (const key of Object.keys(english) as (keyof typeof english)[]) {
      expect(arabic[key]).not.toBe(english[key]);
      expect(arabic[key]).toMatch(/^[\u0600-\u06ff ]+$/);
    }
  });
});
