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
 * A form tile's accessible name: "ب, at the start", "ب, in the middle", "ب, at the end", and
 * the letter alone for its isolated form; undefined for a key that is no form.
 */
export function formLabel(texts: Texts, key: string): string | undefined {
  const position: FormPosition | undefined = positionOf(key);
  if (position === undefined) return undefined;
  const letter = writtenLetterOf(key);
  if (position === "isolated") return letter;
  const table = FORMS_TEXTS[texts.lang];
  return `${letter}${table.comma}${table[position]}`;
}
