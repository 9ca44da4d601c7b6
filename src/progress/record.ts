import { isFields, type RecordShape } from "../platform/storage";
import type { Stars } from "../screens/bloc/game.events";
import { GameData } from "../screens/data/game.data";

/** What the child met of one text. */
export interface TextProgress {
  /** Boards it was on. */
  readonly boards: number;
  /** Times its twin was found. */
  readonly found: number;
  /** Times it was one of a wrong pair. */
  readonly wrong: number;
  /** When it was last on a board, in ms since 1970; 0 for never. */
  readonly lastSeen: number;
}

/** The record of what the child met, found and missed, kept on the device. */
export interface ProgressRecord {
  /** Only the texts met so far; a text missing here has the zero entry. */
  readonly texts: { readonly [text: string]: TextProgress };
  readonly games: number;
  readonly bestScore: number;
  /** Stars of the latest games, oldest first, at most `LAST_GAMES` of them. */
  readonly lastStars: readonly Stars[];
}

/** Where the record is kept, beside the settings' own key. */
export const PROGRESS_KEY = "twin-tiles.progress";
export const LAST_GAMES = 30;
/**
 * Every counter stops here, so the record stays a few kilobytes however long a child plays:
 * a million boards is years of play.
 */
export const COUNT_CAP = 999_999;
/** Scores above this are kept as this; no real game comes near. */
export const SCORE_CAP = 999_999_999;
/** The latest time a Date can hold. */
const TIME_CAP = 8_640_000_000_000_000;

/** The 38 texts a board can show: the ten digits, then the 28 letters in alphabet order. */
export const ALL_TEXTS: readonly string[] = [...GameData.numbers, ...GameData.letters];
const KNOWN_TEXTS: ReadonlySet<string> = new Set(ALL_TEXTS);

export const ZERO_ENTRY: TextProgress = Object.freeze({
  boards: 0,
  found: 0,
  wrong: 0,
  lastSeen: 0,
});

export function emptyProgress(): ProgressRecord {
  return { texts: {}, games: 0, bestScore: 0, lastStars: [] };
}

/** The entry of `text`, the zero entry for a text not met yet. */
export function entryOf(progress: ProgressRecord, text: string): TextProgress {
  // Only the game's own texts are looked up, so a name like "constructor" never reaches the
  // object's prototype.
  return (KNOWN_TEXTS.has(text) && progress.texts[text]) || ZERO_ENTRY;
}

/** A count that is a whole number in 0 .. cap; anything that is not a finite number is 0. */
export function clampCount(value: unknown, cap: number = COUNT_CAP): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(cap, Math.floor(value));
}

function parseEntry(raw: Record<string, unknown>): TextProgress {
  return {
    boards: clampCount(raw.boards),
    found: clampCount(raw.found),
    wrong: clampCount(raw.wrong),
    lastSeen: clampCount(raw.lastSeen, TIME_CAP),
  };
}

const isStars = (value: unknown): value is Stars => value === 0 || value === 2 || value === 3;

/**
 * How the record is kept. A stored record is repaired piece by piece: an entry that is not an
 * object and a text the game does not deal are dropped, counters are clamped to whole numbers
 * in range, stars that are not 0, 2 or 3 are dropped and only the latest `LAST_GAMES` kept.
 * The texts are stored in the order of `ALL_TEXTS`, and only those met.
 */
export const PROGRESS_RECORD: RecordShape<ProgressRecord> = {
  key: PROGRESS_KEY,
  version: 1,
  empty: emptyProgress,
  repair(stored) {
    const texts: Record<string, TextProgress> = {};
    if (isFields(stored.texts)) {
      for (const [text, entry] of Object.entries(stored.texts)) {
        if (KNOWN_TEXTS.has(text) && isFields(entry)) texts[text] = parseEntry(entry);
      }
    }
    return {
      texts,
      games: clampCount(stored.games),
      bestScore: clampCount(stored.bestScore, SCORE_CAP),
      lastStars: Array.isArray(stored.lastStars)
        ? stored.lastStars.filter(isStars).slice(-LAST_GAMES)
        : [],
    };
  },
  fields(progress) {
    const texts: Record<string, TextProgress> = {};
    for (const text of ALL_TEXTS) {
      const entry = progress.texts[text];
      if (!entry) continue;
      const { boards, found, wrong, lastSeen } = entry;
      texts[text] = { boards, found, wrong, lastSeen };
    }
    return {
      texts,
      games: progress.games,
      bestScore: progress.bestScore,
      lastStars: [...progress.lastStars],
    };
  },
};
