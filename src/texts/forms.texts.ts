import { type FormPosition, positionOf, writtenLetterOf } from "../game/forms";
import type { Language } from "../settings/settings";
import type { Texts } from "./texts";

/** How a tile of a letter's joined form is named: the letter, then where in a word it stands. */
export interface FormsTexts {
  readonly initial: string;
  readonly medial: string;
  readonly final: string;
  /** Between the letter and its place. */
  readonly comma: string;
}

const en: FormsTexts = {
  initial: "at the start",
  medial: "in the middle",
  final: "at the end",
  comma: ", ",
};

const ar: FormsTexts = {
  initial: "في أول الكلمة",
  medial: "في وسط الكلمة",
  final: "في آخر الكلمة",
  comma: "، ",
};

export const FORMS_TEXTS: { readonly [L in Language]: FormsTexts } = { en, ar };

/**
 * A form tile's accessible name: the form as the tile draws it, then where in a word it stands
 * ("بـ, at the start", "ـبـ, in the middle", "ـب, at the end"), and the letter alone for its
 * isolated form; undefined for a key that is no form. The name holds the tile's visible text,
 * tatweel and all, so a parent who says what they see names the tile; speech passes over the
 * tatweel and says the letter.
 */
export function formLabel(texts: Texts, key: string): string | undefined {
  const position: FormPosition | undefined = positionOf(key);
  if (position === undefined) return undefined;
  if (position === "isolated") return writtenLetterOf(key);
  const table = FORMS_TEXTS[texts.lang];
  return `${key}${table.comma}${table[position]}`;
}
