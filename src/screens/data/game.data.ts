// Alef with hamza above (U+0623) first, not the bare alef; alef maksura (U+0649) last, not yeh.
// biome-ignore format: seven letters a row reads like an alphabet chart
const LETTERS: readonly string[] = [
  "أ", "ب", "ت", "ث", "ج", "ح", "خ",
  "د", "ذ", "ر", "ز", "س", "ش", "ص",
  "ض", "ط", "ظ", "ع", "غ", "ف", "ق",
  "ك", "ل", "م", "ن", "ه", "و", "ى",
];

const NUMBERS: readonly string[] = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** Pink, light pink, purple, amber, violet, blue: six colours repeated four times. */
const PALETTE_COLOURS = [0xffe91e63, 0xfff06292, 0xff9c27b0, 0xffffc107, 0xffe040fb, 0xff2196f3];

let palette: number[] | undefined;

/** The content tables of the game. */
export const GameData = {
  /** The 28 letters, as a new list each time so shuffling it never disturbs the table. */
  get letters(): string[] {
    return [...LETTERS];
  },
  /** "0" to "9", a new list each time. */
  get numbers(): string[] {
    return [...NUMBERS];
  },
  /** The one palette of the run, shared by every record; each deal reshuffles it in place. */
  get colors(): number[] {
    if (palette === undefined) {
      palette = Array.from({ length: 24 }, (_, i) => PALETTE_COLOURS[i % PALETTE_COLOURS.length]);
    }
    return palette;
  },
};
