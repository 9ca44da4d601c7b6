/** The twelve fields of one game at one moment. */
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
}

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
};

/**
 * An immutable record of the game. Lists are shared, not copied: a board list is never
 * changed once dealt, and the palette is the one shared list every record refers to.
 */
export class GameState implements GameFields {
  readonly currentItems: readonly string[];
  readonly firstIndex: number;
  readonly secondIndex: number;
  readonly firstLetter: string;
  readonly score: number;
  readonly gameTime: number;
  readonly colors: number[] | undefined;
  readonly isCorrect: boolean;
  readonly level: number;
  readonly stopTime: boolean;
  readonly correct1: boolean;
  readonly showItems: boolean;

  constructor(fields: Partial<GameFields> = {}) {
    const f = { ...DEFAULTS, ...definedOnly(fields) };
    this.currentItems = f.currentItems;
    this.firstIndex = f.firstIndex;
    this.secondIndex = f.secondIndex;
    this.firstLetter = f.firstLetter;
    this.score = f.score;
    this.gameTime = f.gameTime;
    this.colors = f.colors;
    this.isCorrect = f.isCorrect;
    this.level = f.level;
    this.stopTime = f.stopTime;
    this.correct1 = f.correct1;
    this.showItems = f.showItems;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. An absent field keeps its value, so a palette once set stays. */
  copyWith(changes: Partial<GameFields> = {}): GameState {
    return new GameState({ ...this.fields(), ...definedOnly(changes) });
  }

  /** Field by field, in a fixed order; the first difference decides. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof GameState)) return false;
    return (
      sameList(this.currentItems, other.currentItems) &&
      this.firstLetter === other.firstLetter &&
      this.score === other.score &&
      this.firstIndex === other.firstIndex &&
      this.secondIndex === other.secondIndex &&
      this.gameTime === other.gameTime &&
      samePalette(this.colors, other.colors) &&
      this.isCorrect === other.isCorrect &&
      this.level === other.level &&
      this.stopTime === other.stopTime &&
      this.correct1 === other.correct1 &&
      this.showItems === other.showItems
    );
  }

  private fields(): GameFields {
    return {
      currentItems: this.currentItems,
      firstIndex: this.firstIndex,
      secondIndex: this.secondIndex,
      firstLetter: this.firstLetter,
      score: this.score,
      gameTime: this.gameTime,
      colors: this.colors,
      isCorrect: this.isCorrect,
      level: this.level,
      stopTime: this.stopTime,
      correct1: this.correct1,
      showItems: this.showItems,
    };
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
