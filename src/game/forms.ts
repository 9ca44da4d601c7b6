import { GameData } from "./game.data";

// A letter as it is written at the start, in the middle and at the end of a word, beside its
// form alone. A form is the letter's own code point with the tatweel (U+0640) on the side its
// neighbour joins: the joining stroke then shows on the tile, as on a classroom chart (بـ ـبـ ـب),
// where the zero-width joiner left the initial and medial forms of many letters hard to tell
// apart in the game's font. Never the presentation forms (U+FB50–U+FDFF, U+FE70–U+FEFF): a
// screen reader or a search names those oddly, and the font shapes the plain letter itself.

/** Where in a word a form stands; "isolated" is the letter written alone. */
export type FormPosition = "isolated" | "initial" | "medial" | "final";

/** The four positions, in the order a chart of them reads. */
export const FORM_POSITIONS: readonly FormPosition[] = ["isolated", "initial", "medial", "final"];

export const TATWEEL = "\u0640";

/** The letters that never join what follows them, so have no initial or medial form. */
const NON_JOINERS: ReadonlySet<string> = new Set(["ا", "أ", "د", "ذ", "ر", "ز", "و"]);

/** Whether a letter joins the letter after it (ب does, د does not). */
export function joinsNext(letter: string): boolean {
  return !NON_JOINERS.has(letter);
}

/**
 * The letter as written where a neighbour joins it: ى stands only at a word's end, so at the
 * start and in the middle it is written ي, with its dots (as the syllables write it).
 */
function joinedBase(letter: string, position: FormPosition): string {
  return letter === "ى" && (position === "initial" || position === "medial") ? "ي" : letter;
}

/** The letter in one position: ب → بـ, ـبـ, ـب; undefined where it has no such form (دـ). */
export function formOf(letter: string, position: FormPosition): string | undefined {
  if (!joinsNext(letter) && (position === "initial" || position === "medial")) return undefined;
  const base = joinedBase(letter, position);
  const before = position === "medial" || position === "final" ? TATWEEL : "";
  const after = position === "initial" || position === "medial" ? TATWEEL : "";
  return before + base + after;
}

interface Form {
  readonly letter: string;
  readonly position: FormPosition;
}

const LETTERS = GameData.letters;

const FORMS: ReadonlyMap<string, Form> = new Map(
  LETTERS.flatMap((letter) =>
    FORM_POSITIONS.flatMap((position) => {
      const form = formOf(letter, position);
      return form === undefined ? [] : [[form, { letter, position }] as const];
    }),
  ),
);

/** A letter's forms, isolated first, then as a chart reads: four, or two for د and its kind. */
export function formsOf(letter: string): readonly string[] {
  return FORM_POSITIONS.flatMap((position) => formOf(letter, position) ?? []);
}

/** A letter's joined forms alone: its initial, medial and final, or only its final. */
export function joinedFormsOf(letter: string): readonly string[] {
  return formsOf(letter).slice(1);
}

/** Every form of the 28 letters, a letter's together, letters in alphabet order. */
export const ALL_FORMS: readonly string[] = [...FORMS.keys()];

/** The letter a form is of (يـ → ى); undefined for a key that is no form. */
export function letterOfForm(key: string): string | undefined {
  return FORMS.get(key)?.letter;
}

/** Where a form stands in a word; undefined for a key that is no form. */
export function positionOf(key: string): FormPosition | undefined {
  return FORMS.get(key)?.position;
}

/** The letter as a form's tile draws it, without its joining strokes: ـيـ → ي. */
export function writtenLetterOf(key: string): string {
  return key.split(TATWEEL).join("");
}
