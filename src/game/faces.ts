import { type RandomSource, randomInt, shuffle } from "../platform/random";
import { arabicDigits, westernDigits } from "./digits";
import { boardShape, GameData } from "./game.data";

// What a twin's two tiles are in each of the parent's choices of "What to match". A tile is a
// key, a string that says by itself what the tile shows and says: a letter, a digit in either
// script, a syllable, or a speaker over a syllable. Two tiles are a twin when their keys have
// the same `twinOf`; no board holds two faces of anything but its twins.

/**
 * What a twin is: the same letter or digit twice, a letter and its long-vowel syllable, a
 * short-vowel syllable twice, a speaker and the syllable it says, a digit in its two scripts.
 */
export type MatchMode = "same" | "sound" | "vowels" | "listen" | "scripts";

/** The game as it always was, and the record's own entries. */
export const DEFAULT_MATCH: MatchMode = "same";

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

/** The letter a syllable (or a speaker over one) is made of; the letter itself for a letter. */
export function letterOf(key: string): string | undefined {
  const text = key.startsWith(SPEAKER) ? key.slice(SPEAKER.length) : key;
  return LETTER_OF.get(text) ?? (LETTERS.includes(text) ? text : undefined);
}

/** The syllable a speaker tile says, or undefined for any other key. */
export function spokenBySpeaker(key: string): string | undefined {
  return key.startsWith(SPEAKER) ? key.slice(SPEAKER.length) : undefined;
}

/** How one choice deals and judges its twins. */
export interface Faces {
  readonly mode: MatchMode;
  /** What the record counts in this mode: every value `twinOf` can give. */
  readonly texts: readonly string[];
  /** Tiles of the same twin have the same value; it is also what the record counts. */
  twinOf(key: string): string;
  /** The twin's two tiles, the first where the board's pair positions say its source is. */
  facesOf(text: string): readonly [string, string];
  /** The one tile a text shows when it is not a twin. */
  singleOf(text: string, random: RandomSource): string;
  /** Texts that should stand beside a twin of `text`, room allowing. */
  companionsOf(text: string): readonly string[];
  /** The largest board this choice can deal at any level. */
  readonly cap: number;
}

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

export const FACES: { readonly [M in MatchMode]: Faces } = {
  same: {
    mode: "same",
    texts: [...NUMBERS, ...LETTERS],
    twinOf: own,
    facesOf: (text) => [text, text],
    singleOf: own,
    companionsOf: () => [],
    cap: 38,
  },
  sound: {
    mode: "sound",
    texts: LETTERS,
    twinOf: (key) => LETTER_OF.get(key) ?? key,
    facesOf: (letter) => [letter, longSyllable(letter)],
    singleOf: (letter, random) => (random() < 0.5 ? letter : longSyllable(letter)),
    companionsOf: () => [],
    cap: capOf(LETTERS.length),
  },
  vowels: {
    mode: "vowels",
    texts: SHORT_SYLLABLES,
    twinOf: own,
    facesOf: (syllable) => [syllable, syllable],
    singleOf: own,
    companionsOf: siblingsOf,
    cap: 38,
  },
  listen: {
    mode: "listen",
    texts: SHORT_SYLLABLES,
    twinOf: (key) => spokenBySpeaker(key) ?? key,
    facesOf: (syllable) => [SPEAKER + syllable, syllable],
    singleOf: own,
    companionsOf: siblingsOf,
    cap: 38,
  },
  scripts: {
    mode: "scripts",
    texts: NUMBERS,
    twinOf: westernDigits,
    facesOf: (digit) => [digit, arabicDigits(digit)],
    singleOf: (digit, random) => (random() < 0.5 ? digit : arabicDigits(digit)),
    companionsOf: () => [],
    cap: capOf(NUMBERS.length),
  },
};

/** How many tiles the board of `level` has in `mode`: as many as today's, up to the mode's cap. */
export function tilesAt(mode: MatchMode, level: number): number {
  const shape = boardShape(level);
  return Math.min(FACES[mode].cap, shape.digits + shape.letters);
}

/** Draws one of `pool` and takes it out; the plain deal draws uniformly. */
export type TwinDraw = (pool: string[], random: RandomSource) => string;

const drawUniform: TwinDraw = (pool, random) => pool.splice(randomInt(random, pool.length), 1)[0];

/** A dealt board: its keys, and each twin's two positions in turn. */
export interface DealtBoard {
  board: string[];
  pairIndexes: number[];
}

/**
 * A board of a choice other than "same" (whose deal stays the controller's own): the level's
 * twins, each as its two faces, then for each twin its companions (a syllable's other vowels)
 * while there is room, then texts drawn from the rest, each as one face. No text that is a
 * twin, nor any letter of a twin in "sound", shows on another tile. `extra(text)` may offer
 * more texts to stand beside a drawn one (practice's look-alikes).
 */
export function dealFaces(
  mode: MatchMode,
  level: number,
  shuffleRandom: RandomSource,
  random: RandomSource,
  drawTwin: TwinDraw = drawUniform,
  extra: (text: string) => readonly string[] = () => [],
): DealtBoard {
  const faces = FACES[mode];
  const size = tilesAt(mode, level);
  const twinCount = boardShape(level).twins;
  const pool = shuffle([...faces.texts], shuffleRandom);
  const twins: string[] = [];
  // Two twins of one letter would make one twin the other's companion.
  const letterFree = (text: string) =>
    !twins.some((t) => letterOf(t) !== undefined && letterOf(t) === letterOf(text));
  while (twins.length < twinCount) {
    const candidates = pool.filter(letterFree);
    const twin = drawTwin(candidates, random);
    pool.splice(pool.indexOf(twin), 1);
    twins.push(twin);
  }
  const singles: string[] = [];
  const room = () => size - 2 * twins.length - singles.length;
  const take = (text: string) => {
    const at = pool.indexOf(text);
    if (at < 0 || room() <= 0) return;
    pool.splice(at, 1);
    singles.push(text);
  };
  for (const twin of twins) for (const c of faces.companionsOf(twin)) take(c);
  for (const twin of twins) for (const c of extra(twin)) take(c);
  while (room() > 0 && pool.length > 0) {
    const text = pool.shift() as string;
    singles.push(text);
    for (const c of extra(text)) take(c);
  }

  const tiles = [
    ...twins.flatMap((twin) => faces.facesOf(twin)),
    ...singles.map((text) => faces.singleOf(text, random)),
  ];
  const board = shuffle(tiles, shuffleRandom);
  const pairIndexes = twins.flatMap((twin) => {
    const [a, b] = faces.facesOf(twin);
    return [board.indexOf(a), board.indexOf(b)];
  });
  // A twin's two faces may be one key ("vowels"): its second tile is the last of the two.
  for (let i = 0; i < pairIndexes.length; i += 2) {
    if (pairIndexes[i] === pairIndexes[i + 1])
      pairIndexes[i + 1] = board.lastIndexOf(board[pairIndexes[i]]);
  }
  return { board, pairIndexes };
}
