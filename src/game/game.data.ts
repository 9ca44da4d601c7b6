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

/** How a board is dealt at a level: how many of each kind, before the copies, and its twins. */
export interface BoardShape {
  readonly digits: number;
  readonly letters: number;
  readonly twins: 1 | 2;
}

/**
 * The board of `level`: as many digits as letters (as many as there are, at most), the level
 * itself up to 4 and then rounded up to even, one twin up to level 4 and two above. Each twin's
 * copy then covers one of these tiles.
 */
export function boardShape(level: number): BoardShape {
  // Levels start at 2; a smaller one would leave no room for a twin's copy.
  const perKind = Math.max(2, level > 4 && level % 2 === 1 ? level + 1 : level);
  return {
    digits: Math.min(perKind, NUMBERS.length),
    letters: Math.min(perKind, LETTERS.length),
    twins: level > 4 ? 2 : 1,
  };
}
