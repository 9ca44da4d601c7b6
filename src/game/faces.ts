import { type RandomSource, randomInt } from "../platform/random";
import { BARE_SOUNDS, letterOfBare } from "./bare";
import { arabicDigits, westernDigits } from "./digits";
import { formsOf, joinedFormsOf, letterOfForm } from "./forms";
import { boardShape, GameData } from "./game.data";

// What a twin's two tiles are in each of the parent's choices of "What to match". A tile is a
// key, a string that says by itself what the tile shows and says: a letter, a digit in either
// script, a syllable, a letter's joined form, a bare sound, or a speaker over a syllable or a
// bare sound. Two tiles are a twin when their keys have
// the same `twinOf`; no board holds two faces of anything but its twins.

export const FATHA = "\u064e";
export const KASRA = "\u0650";
export const DAMMA = "\u064f";
/** The three short vowels, in the order a chart of them reads. */
export const VOWEL_MARKS: readonly string[] = [FATHA, KASRA, DAMMA];
const ALEF = "\u0627";

/** A speaker tile's key starts with this, followed by the syllable it says. */
export const SPEAKER = "\u{1f50a}";

/** The letter a syllable is written with: ى is written only at a word's end, so its syllables take ي. */
function syllableBase(letter: string): string {
  return letter === "ى" ? "ي" : letter;
}

/** The letter with its long vowel /aː/: ب → با; the hamza's is written آ. */
export function longSyllable(letter: string): string {
  if (letter === "أ") return "آ";
  return syllableBase(letter) + ALEF;
}

/** The letter with a short vowel: ب → بَ بِ بُ; the hamza under its alef with a kasra (إِ). */
export function shortSyllable(letter: string, mark: string): string {
  if (letter === "أ" && mark === KASRA) return `إ${mark}`;
  return syllableBase(letter) + mark;
}

const LETTERS = GameData.letters;
const NUMBERS = GameData.numbers;

/** The 84 short syllables, a letter's three together, letters in alphabet order. */
export const SHORT_SYLLABLES: readonly string[] = LETTERS.flatMap((letter) =>
  VOWEL_MARKS.map((mark) => shortSyllable(letter, mark)),
);
/** The 28 long syllables, in alphabet order. */
export const LONG_SYLLABLES: readonly string[] = LETTERS.map(longSyllable);

const LETTER_OF: ReadonlyMap<string, string> = new Map([
  ...LETTERS.map((letter) => [longSyllable(letter), letter] as const),
  ...LETTERS.flatMap((letter) =>
    VOWEL_MARKS.map((mark) => [shortSyllable(letter, mark), letter] as const),
  ),
]);

/**
 * The letter a syllable, a bare sound or a form (or a speaker over one) is made of; the letter
 * itself for a letter.
 */
export function letterOf(key: string): string | undefined {
  const text = key.startsWith(SPEAKER) ? key.slice(SPEAKER.length) : key;
  return LETTER_OF.get(text) ?? letterOfBare(text) ?? letterOfForm(text);
}

/** The syllable or bare sound a speaker tile says, or undefined for any other key. */
export function spokenBySpeaker(key: string): string | undefined {
  return key.startsWith(SPEAKER) ? key.slice(SPEAKER.length) : undefined;
}

/** What a tile shows, for the views to draw in the texts and numerals of the moment. */
export interface TileLook {
  readonly text: string;
  /** Its digits stay as written whatever numerals the parent chose: it shows a script. */
  readonly ownDigits?: boolean;
  /** A speaker, named "Listen", in place of the text it says. */
  readonly speaker?: boolean;
  /** A letter's form, named by its letter and where in a word it stands. */
  readonly form?: boolean;
}

/** How the progress picture charts a choice: its texts in the order of a grid. */
export interface ChartPart {
  readonly items: readonly string[];
  /** Letters run seven a row from the right, as an alphabet chart does; digits five from the left. */
  readonly grid: "letters" | "digits";
}

/** One choice of "What to match": how it deals, judges, shows, says and charts its twins. */
export interface Faces {
  /** Its name's key in the app's texts: the corner's option and its chart's title. */
  readonly name: `match${string}`;
  /** What the record counts in this mode: every value `twinOf` can give. */
  readonly texts: readonly string[];
  /** Tiles of the same twin have the same value; it is also what the record counts. */
  twinOf(key: string): string;
  /** The twin's two tiles, the first where the board's pair positions say its source is. */
  facesOf(text: string, random: RandomSource): readonly [string, string];
  /** The one tile a text shows when it is not a twin. */
  singleOf(text: string, random: RandomSource): string;
  /** Texts that should stand beside a twin of `text`, room allowing. */
  companionsOf(text: string): readonly string[];
  /** The largest board this choice can deal at any level. */
  readonly cap: number;
  /**
   * Dealt as the game always was: as many digits as letters, and each twin's copy covering the
   * tile where its pair position falls. Otherwise each twin's two faces are tiles of their own,
   * and every other text shows one face.
   */
  readonly classic: boolean;
  /** What a tile of it shows. */
  tileOf(key: string): TileLook;
  /**
   * Its tiles' texts are darkened to read on white: what it asks the child to look at (a
   * vowel's small mark, a script) must not fade into a light tile.
   */
  readonly darkTexts: boolean;
  /** The syllables (or bare sounds) its tiles say, whose clips load once it is chosen. */
  readonly said: readonly string[];
  /** Its texts as the progress picture charts them. */
  readonly chart: readonly ChartPart[];
  /** What a chart cell shows, as written; the text in the chosen numerals when absent. */
  chartCell?(text: string): string;
}

/** A letters chart reads this many letters a row. */
export const LETTERS_A_ROW = 7;

const own = (key: string) => key;

const SIBLINGS: ReadonlyMap<string, readonly string[]> = new Map(
  LETTERS.flatMap((letter) => {
    const three = VOWEL_MARKS.map((mark) => shortSyllable(letter, mark));
    return three.map((s) => [s, three.filter((other) => other !== s)] as const);
  }),
);
const siblingsOf = (syllable: string) => SIBLINGS.get(syllable) ?? [];

/**
 * The largest board of a choice whose texts show one face each but on a twin: every text once,
 * and the two twins' second faces (two twins at most on a board), up to the game's 38.
 */
const capOf = (texts: number) => Math.min(38, texts + 2);

const plainTile = (key: string): TileLook => ({ text: key });
const speakerTile = (key: string): TileLook =>
  spokenBySpeaker(key) === undefined ? { text: key } : { text: "", speaker: true };

const pick = (texts: readonly string[], random: RandomSource) =>
  texts[randomInt(random, texts.length)];

/**
 * The short syllables as a chart of letters × vowels: seven letters a row, as the letters'
 * chart has them, each row of letters three rows deep, fatḥa, kasra, ḍamma.
 */
const VOWEL_CHART: readonly string[] = Array.from(
  { length: LETTERS.length / LETTERS_A_ROW },
  (_, row) =>
    VOWEL_MARKS.flatMap((_, vowel) =>
      Array.from(
        { length: LETTERS_A_ROW },
        (_, i) => SHORT_SYLLABLES[(row * LETTERS_A_ROW + i) * VOWEL_MARKS.length + vowel],
      ),
    ),
).flat();

/** How the game always dealt, judged and showed its twins: one text twice, on its own tiles. */
const CLASSIC = {
  twinOf: own,
  facesOf: (text: string) => [text, text] as const,
  singleOf: own,
  companionsOf: () => [],
  cap: 38,
  classic: true,
  tileOf: plainTile,
  darkTexts: false,
} satisfies Partial<Faces>;

/**
 * Every choice of "What to match", a row each, in the order the corner offers them. A new way
 * to match is a row here and its name in the texts.
 */
const TABLE = {
  path: {
    ...CLASSIC,
    name: "matchPath",
    // Its boards are each dealt, judged and counted in the row of one of its steps, which the
    // path's dealer picks (game/path.ts). Without a dealer (a test's controller) they are the
    // same letter or digit's, counted nowhere.
    texts: [],
    // Any row may be a step of the path: it says what they all say.
    get said(): readonly string[] {
      return [...new Set(Object.values(TABLE).flatMap((row) => (row === this ? [] : row.said)))];
    },
    chart: [],
  },
  same: {
    ...CLASSIC,
    name: "matchSame",
    texts: [...NUMBERS, ...LETTERS],
    said: [],
    chart: [
      { items: LETTERS, grid: "letters" },
      { items: NUMBERS, grid: "digits" },
    ],
  },
  sound: {
    name: "matchSound",
    texts: LETTERS,
    twinOf: (key) => LETTER_OF.get(key) ?? key,
    facesOf: (letter) => [letter, longSyllable(letter)],
    singleOf: (letter, random) => (random() < 0.5 ? letter : longSyllable(letter)),
    companionsOf: () => [],
    cap: capOf(LETTERS.length),
    classic: false,
    tileOf: plainTile,
    darkTexts: true,
    said: LONG_SYLLABLES,
    chart: [{ items: LETTERS, grid: "letters" }],
  },
  vowels: {
    name: "matchVowels",
    texts: SHORT_SYLLABLES,
    twinOf: own,
    facesOf: (syllable) => [syllable, syllable],
    singleOf: own,
    companionsOf: siblingsOf,
    cap: 38,
    classic: false,
    tileOf: plainTile,
    darkTexts: true,
    said: SHORT_SYLLABLES,
    chart: [{ items: VOWEL_CHART, grid: "letters" }],
  },
  listen: {
    name: "matchListen",
    texts: SHORT_SYLLABLES,
    twinOf: (key) => spokenBySpeaker(key) ?? key,
    facesOf: (syllable) => [SPEAKER + syllable, syllable],
    singleOf: own,
    companionsOf: siblingsOf,
    cap: 38,
    classic: false,
    tileOf: speakerTile,
    darkTexts: true,
    said: SHORT_SYLLABLES,
    chart: [{ items: VOWEL_CHART, grid: "letters" }],
  },
  forms: {
    name: "matchForms",
    texts: LETTERS,
    twinOf: (key) => letterOfForm(key) ?? key,
    // The letter alone beside one of its joined forms: where it is a short hook in a word.
    facesOf: (letter, random) => [letter, pick(joinedFormsOf(letter), random)],
    singleOf: (letter, random) => pick(formsOf(letter), random),
    companionsOf: () => [],
    cap: capOf(LETTERS.length),
    classic: false,
    tileOf: (key) => ({ text: key, form: true }),
    // The joining stroke is thin: it must not fade into a light tile.
    darkTexts: true,
    said: [],
    chart: [{ items: LETTERS, grid: "letters" }],
  },
  bare: {
    name: "matchBare",
    texts: BARE_SOUNDS,
    twinOf: (key) => spokenBySpeaker(key) ?? key,
    facesOf: (bare) => [SPEAKER + bare, bare],
    singleOf: own,
    companionsOf: () => [],
    cap: capOf(BARE_SOUNDS.length),
    classic: false,
    tileOf: speakerTile,
    darkTexts: true,
    said: BARE_SOUNDS,
    chart: [{ items: BARE_SOUNDS, grid: "letters" }],
  },
  scripts: {
    name: "matchScripts",
    texts: NUMBERS,
    twinOf: westernDigits,
    facesOf: (digit) => [digit, arabicDigits(digit)],
    singleOf: (digit, random) => (random() < 0.5 ? digit : arabicDigits(digit)),
    companionsOf: () => [],
    cap: capOf(NUMBERS.length),
    classic: false,
    // A digit shows in its own script: the script is what the child matches.
    tileOf: (key) => ({ text: key, ownDigits: true }),
    darkTexts: true,
    said: [],
    // A digit is counted whichever script it was in: its cell shows both.
    chart: [{ items: NUMBERS, grid: "digits" }],
    chartCell: (digit) => `${digit}\u2009${arabicDigits(digit)}`,
  },
} satisfies { readonly [mode: string]: Faces };

/**
 * What a twin is: the path's choice of the rows below, the same letter or digit twice, a letter
 * and its long-vowel syllable, a short-vowel syllable twice, a speaker and the syllable it says,
 * a letter alone and joined, a speaker and the bare sound it says, a digit in its two scripts.
 */
export type MatchMode = keyof typeof TABLE;
/** The key of a choice's name in the app's texts. */
export type MatchName = (typeof TABLE)[MatchMode]["name"];

export const FACES: { readonly [M in MatchMode]: Faces & { readonly name: MatchName } } = TABLE;

/** Every choice, in the order of the table. */
export const MATCH_MODES = Object.keys(TABLE) as readonly MatchMode[];

/** The game as it always was: the default, whose record entries are the record's own `texts`. */
export const DEFAULT_MATCH = "same" satisfies MatchMode;

/** The choice where the game picks each board's way to match from what the child knows. */
export const PATH_MATCH = "path" satisfies MatchMode;
/** A way a board is dealt and judged: every choice but the path, whose boards are of these. */
export type BoardMode = Exclude<MatchMode, typeof PATH_MATCH>;
export const BOARD_MODES = MATCH_MODES.filter((mode): mode is BoardMode => mode !== PATH_MATCH);

/** One value for each choice, made from it. */
export function eachMode<T>(make: (mode: MatchMode) => T): { readonly [M in MatchMode]: T } {
  return Object.fromEntries(MATCH_MODES.map((mode) => [mode, make(mode)])) as {
    [M in MatchMode]: T;
  };
}

/** How many tiles the board of `level` has in `mode`: as many as today's, up to the mode's cap. */
export function tilesAt(mode: MatchMode, level: number): number {
  const shape = boardShape(level);
  return Math.min(FACES[mode].cap, shape.digits + shape.letters);
}

/** Letters told apart only by their dots or a small stroke. */
const LOOK_ALIKES: readonly (readonly string[])[] = [
  ["ب", "ت", "ث"],
  ["ج", "ح", "خ"],
  ["د", "ذ"],
  ["ر", "ز"],
  ["س", "ش"],
  ["ص", "ض"],
  ["ط", "ظ"],
  ["ع", "غ"],
  ["ف", "ق"],
];

const GROUP_OF: ReadonlyMap<string, readonly string[]> = new Map(
  LOOK_ALIKES.flatMap((group) => group.map((letter) => [letter, group] as const)),
);

/** Whether two texts are written with letters of one look-alike group (one letter included). */
export function ofOneGroup(a: string, b: string): boolean {
  const group = GROUP_OF.get(letterOf(a) as string);
  return group !== undefined && group === GROUP_OF.get(letterOf(b) as string);
}

/** `text` written with each other letter of its look-alike group: ب → ت ث, بِ → تِ ثِ. */
export function lookAlikesOf(text: string): string[] {
  const letter = letterOf(text);
  const group = letter === undefined ? undefined : GROUP_OF.get(letter);
  if (letter === undefined || group === undefined) return [];
  return group.filter((alike) => alike !== letter).map((alike) => text.replace(letter, alike));
}
