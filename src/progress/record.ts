import { DEFAULT_MATCH, eachMode, FACES, MATCH_MODES, type MatchMode } from "../game/faces";
import type { Stars } from "../game/game.events";
import {
  type Box,
  DAYS_KEPT,
  emptyPath,
  NEW_PER_BOARD,
  type PathEntries,
  type PathEntry,
  type PathRecord,
  STEP_ITEMS,
  STEP_MODES,
  type Step,
  TOP_BOX,
} from "../game/path";
import { isFields, type RecordShape } from "../platform/storage";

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

/** Each text met so far and its entry; a text missing here has the zero entry. */
export type TextEntries = { readonly [text: string]: TextProgress };

/** The choices of "What to match" but the default, whose entries are `texts` as they always were. */
export type OtherMode = Exclude<MatchMode, typeof DEFAULT_MATCH>;
export const OTHER_MODES = MATCH_MODES.filter((mode): mode is OtherMode => mode !== DEFAULT_MATCH);

/** The record of what the child met, found and missed, kept on the device. */
export interface ProgressRecord {
  /** Only the texts met so far in the default choice; a text missing here has the zero entry. */
  readonly texts: TextEntries;
  /**
   * The same for each other choice, under its mode, of the texts its row counts (letters,
   * syllables or digits). Absent (as in every record written before there were choices) while
   * none has been played.
   */
  readonly modes?: { readonly [M in OtherMode]?: TextEntries };
  readonly games: number;
  readonly bestScore: number;
  /** Stars of the latest games, oldest first, at most `LAST_GAMES` of them. */
  readonly lastStars: readonly Stars[];
  /** Where the child stands on "Follow the path"; absent until it has played a board of it. */
  readonly path?: PathRecord;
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

/** The 38 texts the default choice counts: the ten digits, then the 28 letters in alphabet order. */
export const ALL_TEXTS: readonly string[] = FACES[DEFAULT_MATCH].texts;
/** The texts each choice counts, in the order they are stored: its row's. */
const KNOWN = eachMode((mode): ReadonlySet<string> => new Set(FACES[mode].texts));

/** Whether `mode` counts `text`. */
export function countsText(mode: MatchMode, text: string): boolean {
  return KNOWN[mode].has(text);
}

/** The entries of one choice. */
export function entriesOf(progress: ProgressRecord, mode: MatchMode): TextEntries {
  return (mode === DEFAULT_MATCH ? progress.texts : progress.modes?.[mode]) ?? {};
}

/** `progress` with the entries of `mode` replaced. */
export function withEntries(
  progress: ProgressRecord,
  mode: MatchMode,
  entries: TextEntries,
): ProgressRecord {
  if (mode === DEFAULT_MATCH) return { ...progress, texts: entries };
  return { ...progress, modes: { ...progress.modes, [mode]: entries } };
}

export const ZERO_ENTRY: TextProgress = Object.freeze({
  boards: 0,
  found: 0,
  wrong: 0,
  lastSeen: 0,
});

export function emptyProgress(): ProgressRecord {
  return { texts: {}, games: 0, bestScore: 0, lastStars: [] };
}

/** The entry of `text` in `mode`, the zero entry for a text not met yet. */
export function entryOf(
  progress: ProgressRecord,
  text: string,
  mode: MatchMode = DEFAULT_MATCH,
): TextProgress {
  // Only the game's own texts are looked up, so a name like "constructor" never reaches the
  // object's prototype.
  return (KNOWN[mode].has(text) && entriesOf(progress, mode)[text]) || ZERO_ENTRY;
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

/** The counts of a stored record of either version; version 1 kept nothing else. */
function countsOf(stored: Readonly<Record<string, unknown>>): ProgressRecord {
  const modes: { [M in OtherMode]?: TextEntries } = {};
  if (isFields(stored.modes)) {
    for (const mode of OTHER_MODES) {
      const entries = parseEntries(stored.modes[mode], mode);
      if (Object.keys(entries).length > 0) modes[mode] = entries;
    }
  }
  return {
    texts: parseEntries(stored.texts, DEFAULT_MATCH),
    ...(Object.keys(modes).length > 0 ? { modes } : {}),
    games: clampCount(stored.games),
    bestScore: clampCount(stored.bestScore, SCORE_CAP),
    lastStars: Array.isArray(stored.lastStars)
      ? stored.lastStars.filter(isStars).slice(-LAST_GAMES)
      : [],
  };
}

/**
 * How the record is kept. A stored record is repaired piece by piece: an entry that is not an
 * object and a text the game does not deal are dropped, counters are clamped to whole numbers
 * in range, stars that are not 0, 2 or 3 are dropped and only the latest `LAST_GAMES` kept.
 * The texts are stored in the order of `ALL_TEXTS`, and only those met; the other choices'
 * entries the same way under `modes`, and the path under `path`, each left out while it holds
 * nothing. Version 2 added the path: a record of version 1 is read with all its counts, and a
 * tab of version 1 leaves one of version 2 alone rather than drop its path.
 */
export const PROGRESS_RECORD: RecordShape<ProgressRecord> = {
  key: PROGRESS_KEY,
  version: 2,
  empty: emptyProgress,
  repair(stored) {
    const path = repairPath(stored.path);
    return { ...countsOf(stored), ...(path ? { path } : {}) };
  },
  migrate: (stored) => (stored.v === 1 ? countsOf(stored) : undefined),
  fields(progress) {
    const modes: Record<string, unknown> = {};
    for (const mode of OTHER_MODES) {
      const entries = entriesFields(progress, mode);
      if (Object.keys(entries).length > 0) modes[mode] = entries;
    }
    return {
      texts: entriesFields(progress, DEFAULT_MATCH),
      ...(Object.keys(modes).length > 0 ? { modes } : {}),
      games: progress.games,
      bestScore: progress.bestScore,
      lastStars: [...progress.lastStars],
      ...(progress.path ? { path: pathFields(progress.path) } : {}),
    };
  },
};

function parseEntries(stored: unknown, mode: MatchMode): TextEntries {
  const entries: Record<string, TextProgress> = {};
  if (!isFields(stored)) return entries;
  for (const [text, entry] of Object.entries(stored)) {
    if (KNOWN[mode].has(text) && isFields(entry)) entries[text] = parseEntry(entry);
  }
  return entries;
}

function entriesFields(progress: ProgressRecord, mode: MatchMode): Record<string, TextProgress> {
  const stored = entriesOf(progress, mode);
  const entries: Record<string, TextProgress> = {};
  for (const text of FACES[mode].texts) {
    const entry = stored[text];
    if (!entry) continue;
    const { boards, found, wrong, lastSeen } = entry;
    entries[text] = { boards, found, wrong, lastSeen };
  }
  return entries;
}

/** A whole number in 0 .. cap, as a day or a count is kept. */
const isWhole = (value: unknown, cap: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= cap;

/**
 * A stored path, repaired as the counts are: only the path's steps and each step's own items
 * (the last board's too, in the order of its step), each entry a list of its fields (an entry
 * of any other form is dropped), a box in 1 .. 4 (an item kept is one met),
 * days whole, distinct and ascending (the latest kept), times and counts clamped, the credit a
 * number in its range. Undefined where there is no path, or nothing of one.
 */
function repairPath(stored: unknown): PathRecord | undefined {
  if (!isFields(stored)) return undefined;
  const steps: { [S in Step]?: PathEntries } = {};
  const raw = isFields(stored.steps) ? stored.steps : {};
  for (const step of STEP_MODES) {
    const kept = raw[step];
    if (!isFields(kept)) continue;
    const entries: Record<string, PathEntry> = {};
    for (const item of STEP_ITEMS[step]) {
      const entry = Object.hasOwn(kept, item) ? kept[item] : undefined;
      if (Array.isArray(entry)) entries[item] = repairPathEntry(entry);
    }
    if (Object.keys(entries).length > 0) steps[step] = entries;
  }
  const { credit } = stored;
  const shown = isFields(stored.shown) ? stored.shown : {};
  const step = STEP_MODES.find((mode) => mode === shown.step) ?? emptyPath().shown.step;
  const items = Array.isArray(shown.items) ? shown.items : [];
  const path: PathRecord = {
    steps,
    session: clampCount(stored.session),
    played: clampCount(stored.played, TIME_CAP),
    credit:
      typeof credit === "number" && Number.isFinite(credit)
        ? Math.min(NEW_PER_BOARD, Math.max(-NEW_PER_BOARD, credit))
        : emptyPath().credit,
    names: clampCount(stored.names),
    shown: { step, items: STEP_ITEMS[step].filter((item) => items.includes(item)) },
  };
  return path.played > 0 || Object.keys(steps).length > 0 ? path : undefined;
}

/**
 * An item's entry as it is stored, a list of its fields in this order: a family's file holds
 * up to 8 children's hundred items each, and the names of the fields would be half of it.
 */
type StoredPathEntry = [box: Box, days: number[], moved: number, session: number, asked: number];

function repairPathEntry([box, days, moved, session, asked]: unknown[]): PathEntry {
  const whole = Array.isArray(days) ? days.filter((d) => isWhole(d, TIME_CAP)) : [];
  return {
    box: Math.max(1, clampCount(box, TOP_BOX)) as Box,
    days: [...new Set(whole)].sort((a, b) => a - b).slice(-DAYS_KEPT),
    moved: clampCount(moved, TIME_CAP),
    session: clampCount(session),
    asked: clampCount(asked, TIME_CAP),
  };
}

/** The path as it is stored: steps and items in the path's order, each field in a fixed order. */
function pathFields(path: PathRecord): Record<string, unknown> {
  const steps: Record<string, unknown> = {};
  for (const step of STEP_MODES) {
    const entries = path.steps[step];
    if (!entries) continue;
    const kept: Record<string, unknown> = {};
    for (const item of STEP_ITEMS[step]) {
      if (!Object.hasOwn(entries, item)) continue;
      const { box, days, moved, session, asked } = entries[item];
      kept[item] = [box, [...days], moved, session, asked] satisfies StoredPathEntry;
    }
    steps[step] = kept;
  }
  const { session, played, credit, names, shown } = path;
  return {
    steps,
    session,
    played,
    credit,
    names,
    shown: { step: shown.step, items: [...shown.items] },
  };
}
