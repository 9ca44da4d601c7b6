import { DEFAULT_MATCH, type MatchMode } from "./faces";

/**
 * The fields of one game at one moment: the twelve of every game, then the count of a game
 * without a clock, what a twin is on the board, and the tiles a hint lights.
 */
export interface GameFields {
  currentItems: readonly string[];
  firstIndex: number;
  secondIndex: number;
  firstLetter: string;
  score: number;
  gameTime: number;
  /** The shared palette; absent until the first board is dealt. */
  colors: number[] | undefined;
  isCorrect: boolean;
  level: number;
  /** True while the clock runs, false while the game is paused. */
  stopTime: boolean;
  /** A matching pair has been found on the current board. */
  correct1: boolean;
  /** The board is shown (false while a new board is being dealt). */
  showItems: boolean;
  /** Boards still to play in a game without a clock; null in a game on the clock. */
  boardsLeft: number | null;
  /** What a twin is on the board on show ("What to match"); a new choice comes with its deal. */
  mode: MatchMode;
  /** The two tiles that glow to show a stuck child a twin ("Help for the youngest"); none mostly. */
  hint: readonly number[];
}

/** No tile glows. */
export const NO_HINT: readonly number[] = Object.freeze([]);

const DEFAULTS: GameFields = {
  currentItems: [],
  firstIndex: -1,
  secondIndex: -1,
  firstLetter: "",
  score: 0,
  gameTime: 60,
  colors: undefined,
  isCorrect: true,
  level: 2,
  stopTime: true,
  correct1: false,
  showItems: false,
  boardsLeft: null,
  mode: DEFAULT_MATCH,
  hint: NO_HINT,
};

type Same<T> = (a: T, b: T) => boolean;

const same = <T>(a: T, b: T) => a === b;

/**
 * How `equals` compares each field, in the order it compares them: the first difference
 * decides. Every field is here (the type says so), so this is also the list of fields.
 */
const SAME: { readonly [K in keyof GameFields]: Same<GameFields[K]> } = {
  currentItems: sameList,
  firstLetter: same,
  score: same,
  firstIndex: same,
  secondIndex: same,
  gameTime: same,
  colors: samePalette,
  isCorrect: same,
  level: same,
  stopTime: same,
  correct1: same,
  showItems: same,
  boardsLeft: same,
  mode: same,
  hint: sameList,
};

const FIELDS = Object.keys(SAME) as readonly (keyof GameFields)[];

function sameField<K extends keyof GameFields>(key: K, a: GameFields, b: GameFields): boolean {
  return SAME[key](a[key], b[key]);
}

// The fields are declared once, in GameFields, and set by the constructor from the list above.
export interface GameState extends Readonly<GameFields> {}

/**
 * An immutable record of the game. Lists are shared, not copied: a board list is never
 * changed once dealt, and the palette is the one shared list every record refers to.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface
export class GameState {
  constructor(fields: Partial<GameFields> = {}) {
    const f: GameFields = { ...DEFAULTS, ...definedOnly(fields) };
    Object.assign(this, Object.fromEntries(FIELDS.map((key) => [key, f[key]])));
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. An absent field keeps its value, so a palette once set stays. */
  copyWith(changes: Partial<GameFields> = {}): GameState {
    return new GameState({ ...this, ...definedOnly(changes) });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof GameState)) return false;
    return FIELDS.every((key) => sameField(key, this, other));
  }
}

function definedOnly(fields: Partial<GameFields>): Partial<GameFields> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as Partial<GameFields>;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function samePalette(a: number[] | undefined, b: number[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameList(a, b);
}
