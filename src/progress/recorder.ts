import { westernDigits } from "../game/digits";
import { DEFAULT_MATCH, PATH_MATCH } from "../game/faces";
import type { GameEvent } from "../game/game.events";
import { boardItems, emptyPath, recordBoard, type Step, stepOf } from "../game/path";
import { localDay } from "../platform/days";
import { StateHolder } from "../platform/state-holder";
import { openRecord, type Store, type VersionedRecord } from "../platform/storage";
import type { MatchMode } from "../settings/settings";
import {
  COUNT_CAP,
  countsText,
  entriesOf,
  entryOf,
  LAST_GAMES,
  PROGRESS_RECORD,
  type ProgressRecord,
  SCORE_CAP,
  type TextProgress,
  withEntries,
} from "./record";

/** The record at one moment; every change makes a new record, so identity tells a change. */
export class ProgressState {
  constructor(readonly progress: ProgressRecord) {}

  equals(other: ProgressState): boolean {
    return this.progress === other.progress;
  }
}

const bump = (n: number) => Math.min(COUNT_CAP, n + 1);

/**
 * Keeps the progress record, outside the rules: it is read once as the recorder is made and
 * written after every event. The record is a few kilobytes and events come seconds apart, so
 * there is nothing to gain from batching, and a tab closed mid-game loses nothing. Views draw
 * it through the holder, like the settings.
 */
export class Recorder extends StateHolder<ProgressState> {
  private readonly record: VersionedRecord<ProgressRecord>;
  /** The clock the record's times are read from, and the path's calendar day of a time. */
  readonly now: () => number;
  readonly day: (ms: number) => number;
  private readonly writable: () => boolean;
  /** The reports of the path's board on show, until a pair has been tried for each twin. */
  private pathBoard: PathBoard | undefined;

  /**
   * `writable` says whether the record may be written now: a removed child's never is again,
   * though a game of it may still be running in a tab.
   */
  constructor(
    store: Store,
    now: () => number,
    writable: () => boolean = () => true,
    day: (ms: number) => number = localDay,
  ) {
    const record = openRecord(PROGRESS_RECORD, store);
    super(new ProgressState(record.value));
    this.record = record;
    this.now = now;
    this.day = day;
    this.writable = writable;
    // This tab's reports and another tab's alike.
    record.subscribe((progress) => this.emit(new ProgressState(progress)));
  }

  /** The current record. Bound, so it can be handed on as it is. */
  readonly progress = (): ProgressRecord => this.state.progress;

  /**
   * Takes one report of the rules, from a board of `mode` in a game of `game`, into the record
   * and writes the record. A board of the path is taken into the path once it is played.
   */
  readonly onEvent = (
    event: GameEvent,
    mode: MatchMode = DEFAULT_MATCH,
    game: MatchMode = mode,
  ): void => {
    const played = game === PATH_MATCH ? this.followPath(event, mode) : undefined;
    // A report of nothing the record keeps writes nothing.
    if (!this.writable() || !(played || applyEvent(event, mode, this.progress(), 0))) return;
    const seenAt = this.now();
    // Counted into what storage holds as it is written, so two tabs' counts add up.
    this.record.update((progress) => {
      const counted = applyEvent(event, mode, progress, seenAt) ?? progress;
      if (!played) return counted;
      const path = counted.path ?? emptyPath();
      const options = { day: this.day };
      return { ...counted, path: recordBoard(path, played.step, played.events, seenAt, options) };
    });
  };

  /**
   * Follows the path's boards through their reports: each from its board on, until a pair has
   * been tried for each twin (or the game ends, or another board comes). Returns a board just
   * played, to take into the path.
   */
  private followPath(event: GameEvent, mode: MatchMode): PathBoard | undefined {
    const board = this.pathBoard;
    if (event.type === "board") {
      const step = stepOf(mode);
      const twins = boardItems(event.texts).twins.length;
      this.pathBoard = step && twins > 0 ? { step, events: [event], left: twins } : undefined;
      return board;
    }
    if (!board) return undefined;
    if (event.type === "gameOver") {
      this.pathBoard = undefined;
      return board;
    }
    const events = [...board.events, event];
    this.pathBoard = board.left > 1 ? { ...board, events, left: board.left - 1 } : undefined;
    return board.left > 1 ? undefined : { ...board, events };
  }

  /** Makes `progress` (one loaded from a file, say) the whole record. */
  readonly load = (progress: ProgressRecord): void => {
    if (this.writable()) this.record.save(progress);
  };

  /** Forgets everything and writes the empty record. */
  readonly reset = (): void => {
    if (this.writable()) this.record.reset();
  };
}

/** A board of the path on show: its step, its reports so far, and the pairs still to try. */
interface PathBoard {
  readonly step: Step;
  readonly events: readonly GameEvent[];
  readonly left: number;
}

/** `progress` with `change` applied to the entry of each distinct known text in `texts`. */
function updateTexts(
  progress: ProgressRecord,
  mode: MatchMode,
  texts: readonly string[],
  change: (entry: TextProgress) => TextProgress,
): ProgressRecord | undefined {
  const known = new Set(texts.map(westernDigits).filter((text) => countsText(mode, text)));
  if (known.size === 0) return undefined;
  const entries = { ...entriesOf(progress, mode) };
  for (const text of known) entries[text] = change(entryOf(progress, text, mode));
  return withEntries(progress, mode, entries);
}

/** `progress` with one report of the rules taken in; undefined where it keeps nothing of it. */
function applyEvent(
  event: GameEvent,
  mode: MatchMode,
  progress: ProgressRecord,
  seenAt: number,
): ProgressRecord | undefined {
  switch (event.type) {
    case "board":
      return updateTexts(progress, mode, event.texts, (e) => ({
        ...e,
        boards: bump(e.boards),
        lastSeen: seenAt,
      }));
    case "found":
      // Found where a hint showed it: neither a find of its own nor a miss.
      if (event.hinted) return undefined;
      return updateTexts(progress, mode, [event.text], (e) => ({ ...e, found: bump(e.found) }));
    case "wrong":
      return updateTexts(progress, mode, event.texts, (e) => ({ ...e, wrong: bump(e.wrong) }));
    case "hint":
      return undefined;
    case "gameOver":
      return {
        ...progress,
        games: bump(progress.games),
        bestScore: Math.min(SCORE_CAP, Math.max(progress.bestScore, Math.floor(event.score))),
        lastStars: [...progress.lastStars, event.stars].slice(-LAST_GAMES),
      };
  }
}

/** The recorder of the record in `store`, written while `writable` says it may be. */
export function createRecorder(
  store: Store,
  now: () => number,
  writable?: () => boolean,
  day?: (ms: number) => number,
): Recorder {
  return new Recorder(store, now, writable, day);
}
