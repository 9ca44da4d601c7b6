import { GameData } from "./game.data";

/**
 * The letters as the path brings them, family by family. Letters of one family share one
 * skeleton and differ only in their dots (or, for the non-joining six, in that they never join
 * the letter after them), so a child meets a shape once and then learns what its dots change:
 * the tooth shapes first (ب ت ث, with ن and ى, whose joined forms are the same tooth), the
 * cup (ج ح خ), the six that never join, the loops and teeth of س ش ص ض, then the pairs and
 * the four that stand alone in shape. أ stands for the alef and ى for the yeh, as on the tiles.
 */
export const LETTER_FAMILIES: readonly (readonly string[])[] = [
  ["ب", "ت", "ث", "ن", "ى"],
  ["ج", "ح", "خ"],
  ["أ", "د", "ذ", "ر", "ز", "و"],
  ["س", "ش", "ص", "ض"],
  ["ط", "ظ"],
  ["ع", "غ"],
  ["ف", "ق"],
  ["ك", "ل", "م", "ه"],
];

/**
 * The 38 names in the order the path brings them: the families above, a digit after every
 * three letters or so, so the first boards hold both, as the classic game's do.
 */
// biome-ignore format: one run of the order a line, with the digit that closes it
export const NAME_ORDER: readonly string[] = [
  "ب", "ت", "ث", "1",
  "ن", "ى", "2",
  "ج", "ح", "خ", "3",
  "أ", "د", "ذ", "4",
  "ر", "ز", "و", "5",
  "س", "ش", "6",
  "ص", "ض", "7",
  "ط", "ظ", "8",
  "ع", "غ", "9",
  "ف", "ق", "0",
  "ك", "ل", "م", "ه",
];

/** How a child's name may write a letter that the tiles write another way. */
const TILE_LETTER: ReadonlyMap<string, string> = new Map([
  ["ا", "أ"],
  ["إ", "أ"],
  ["آ", "أ"],
  ["ء", "أ"],
  ["ي", "ى"],
  ["ئ", "ى"],
  ["ؤ", "و"],
  ["ة", "ه"],
]);

const LETTERS: ReadonlySet<string> = new Set(GameData.letters);

/**
 * The order for a child called `name`: the letters of the name first, as they come in it,
 * then the rest in `NAME_ORDER`. A name's own letters are the ones a child sees most.
 */
export function nameOrder(name = ""): readonly string[] {
  const first = [...name]
    .map((ch) => TILE_LETTER.get(ch) ?? ch)
    .filter((ch, i, all) => LETTERS.has(ch) && all.indexOf(ch) === i);
  return [...first, ...NAME_ORDER.filter((text) => !first.includes(text))];
}
