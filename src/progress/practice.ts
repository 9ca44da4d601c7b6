import {
  type DealtBoard,
  dealFaces,
  FACES,
  letterOf,
  shortSyllable,
  VOWEL_MARKS,
} from "../game/faces";
import type { BoardDealer } from "../game/game.bloc";
import { boardShape, GameData } from "../game/game.data";
import { type RandomSource, randomInt, shuffle } from "../platform/random";
import type { MatchMode } from "../settings/settings";
import { masteryOf } from "./mastery";
import { entryOf, type ProgressRecord } from "./record";

/** Letters told apart only by their dots or a small stroke. */
export const LOOK_ALIKES: readonly (readonly string[])[] = [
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

/** No text drops below this weight, so a well-found text still comes back now and then. */
export const WEIGHT_FLOOR = 0.2;
/** No text climbs above this, so one text missed many times does not take every board. */
export const WEIGHT_CAP = 8;
/** Chance that a letter of a ready look-alike group brings each of the others onto its board. */
export const LOOK_ALIKE_CHANCE = 0.75;

/**
 * How strongly a text is drawn as a twin: (1 + wrong) / (1 + found), held in
 * [WEIGHT_FLOOR, WEIGHT_CAP]. A text never met weighs 1, like one found as often as missed.
 */
export function twinWeight(
  progress: ProgressRecord,
  text: string,
  mode: MatchMode = "same",
): number {
  const { found, wrong } = entryOf(progress, text, mode);
  return Math.min(WEIGHT_CAP, Math.max(WEIGHT_FLOOR, (1 + wrong) / (1 + found)));
}

/** Takes one of `pool` out of it, drawn in proportion to `weight`. */
function drawWeighted(
  pool: string[],
  weight: (text: string) => number,
  random: RandomSource,
): string {
  const weights = pool.map(weight);
  let r = random() * weights.reduce((sum, w) => sum + w, 0);
  let i = 0;
  while (i < pool.length - 1 && r >= weights[i]) r -= weights[i++];
  return pool.splice(i, 1)[0];
}

/**
 * A board shaped exactly as the classic deal shapes it at `level` (as many digits and letters
 * before the twins are copied, the same twin count, pair positions read as [source, copy,
 * source, copy]), but with twins chosen for practice. Each twin's kind, digit or letter, is
 * drawn as the classic deal draws it (in proportion to that kind's tiles still free), so a
 * fresh record deals like the classic; within its kind the twin is drawn by `twinWeight`.
 * Once the child finds any letter of a look-alike group well (its mastery is "known"), the
 * group is ready: each of its letters on the board brings each of the others along with the
 * chance LOOK_ALIKE_CHANCE, while the board has room, so look-alikes tend to share boards.
 * `random` draws the twins and the copy positions, `shuffleRandom` every shuffle.
 */
export function dealPracticeBoard(
  level: number,
  progress: ProgressRecord,
  shuffleRandom: RandomSource,
  random: RandomSource,
): { board: string[]; pairIndexes: number[] } {
  const { digits: digitCount, letters: letterCount, twins: twinCount } = boardShape(level);
  const digitPool = shuffle(GameData.numbers, shuffleRandom);
  const letterPool = shuffle(GameData.letters, shuffleRandom);
  const weight = (text: string) => twinWeight(progress, text);

  const twins: string[] = [];
  const digits: string[] = [];
  const letters: string[] = [];
  for (let t = 0; t < twinCount; t++) {
    const free = digitCount + letterCount - t;
    const asDigit = randomInt(random, free) < digitCount - digits.length;
    const twin = drawWeighted(asDigit ? digitPool : letterPool, weight, random);
    (asDigit ? digits : letters).push(twin);
    twins.push(twin);
  }

  digits.push(...digitPool.slice(0, digitCount - digits.length));
  // Letters join in turn, twins first; each letter of a ready group may bring its look-alikes
  // straight after it, before the next letter is taken from the shuffled pool.
  const ready = (group: readonly string[]) =>
    group.some((letter) => masteryOf(entryOf(progress, letter)) === "known");
  for (let i = 0; letters.length < letterCount; i++) {
    if (i === letters.length) letters.push(letterPool.shift() as string);
    const group = GROUP_OF.get(letters[i]);
    if (!group || !ready(group)) continue;
    for (const alike of group) {
      const at = letterPool.indexOf(alike);
      if (at < 0 || letters.length >= letterCount) continue;
      if (random() < LOOK_ALIKE_CHANCE) letters.push(...letterPool.splice(at, 1));
    }
  }

  const board = shuffle([...digits, ...letters], shuffleRandom);
  const sources = twins.map((twin) => board.indexOf(twin));
  const pairIndexes: number[] = [];
  for (const source of sources) {
    let copy: number;
    do copy = randomInt(random, board.length);
    while (sources.includes(copy) || pairIndexes.includes(copy));
    pairIndexes.push(source, copy);
  }
  for (let i = 0; i < pairIndexes.length; i += 2) board[pairIndexes[i + 1]] = board[pairIndexes[i]];
  return { board, pairIndexes };
}

/** The text of `mode` that writes `letter` as `like` writes its own: ب, بِ → تِ in "vowels". */
function sameFaceOf(mode: MatchMode, like: string, letter: string): string {
  if (mode === "sound") return letter;
  const mark = VOWEL_MARKS.find((m) => like.endsWith(m)) as string;
  return shortSyllable(letter, mark);
}

/**
 * A practice board of a choice other than "same": dealt as that choice deals, but each twin
 * drawn by `twinWeight` from what the child found and missed in that choice, and, once any text
 * of a look-alike group is known there, each text of the group on the board bringing the
 * others' (with the same vowel) along with the chance LOOK_ALIKE_CHANCE, room allowing.
 */
export function dealPracticeFaces(
  mode: Exclude<MatchMode, "same">,
  level: number,
  progress: ProgressRecord,
  shuffleRandom: RandomSource,
  random: RandomSource,
): DealtBoard {
  const weight = (text: string) => twinWeight(progress, text, mode);
  const known = (text: string) => masteryOf(entryOf(progress, text, mode)) === "known";
  const texts = FACES[mode].texts;
  const ready = (group: readonly string[]) =>
    texts.some((text) => group.includes(letterOf(text) as string) && known(text));
  const alongside = (text: string): string[] => {
    const letter = letterOf(text);
    const group = letter === undefined ? undefined : GROUP_OF.get(letter);
    if (!group || !ready(group)) return [];
    return group
      .filter((alike) => alike !== letter && random() < LOOK_ALIKE_CHANCE)
      .map((alike) => sameFaceOf(mode, text, alike));
  };
  return dealFaces(
    mode,
    level,
    shuffleRandom,
    random,
    (pool, r) => drawWeighted(pool, weight, r),
    alongside,
  );
}

/**
 * The controller's dealer for the practice switch: while `on()` says so, boards are dealt for
 * practice from the record of the moment, in the choice of the game being played; otherwise
 * the controller deals as it always has.
 */
export function practiceDealer(on: () => boolean, progress: () => ProgressRecord): BoardDealer {
  return (level, shuffleRandom, random, mode) => {
    if (!on()) return undefined;
    if (mode === "same") return dealPracticeBoard(level, progress(), shuffleRandom, random);
    return dealPracticeFaces(mode, level, progress(), shuffleRandom, random);
  };
}
