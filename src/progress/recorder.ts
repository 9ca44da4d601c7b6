import { westernDigits } from "../game/digits";
import { DEFAULT_MATCH, PATH_MATCH } from "../game/faces";
import type { GameEvent } from "../game/game.events";
import { boardItems, emptyPath, recordBoard, type Step, stepOf } from "../game/path";
import { localDay } from "../platform/days";
import { StateHolder } from "../platform/state-holder";
import { openRecord, openStore, type Store, type VersionedRecord } from "../platform/storage";
import type { MatchMode } from "../settings/settings";
import {
  DEVICES_RECORD,
  type DeviceProgress,
  mergeDevice,
  mergeTally,
  type Others,
  sumProgress,
  type Tally,
} from "./devices";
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

/**
 * The record at one moment, the child's sum over every device; every change makes a new
 * record, so identity tells a change.
 */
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
 *
 * The record is this device's count of the child. Beside it, a second record keeps what other
 * devices counted, as merged from their files; the holder's progress is the sum of both.
 */
export class Recorder extends StateHolder<ProgressState> {
  private readonly record: VersionedRecord<ProgressRecord>;
  private readonly others: VersionedRecord<Others>;
  /** The clock the record's times are read from, and the path's calendar day of a time. */
  readonly now: () => number;
  readonly day: (ms: number) => number;
  private readonly writable: () => boolean;
  /** The reports of the path's board on show, until a pair has been tried for each twin. */
  private pathBoard: PathBoard | undefined;

  /**
   * `writable` says whether the records may be written now: a removed child's never are again,
   * though a game of it may still be running in a tab.
   */
  constructor(
    store: Store,
    now: () => number,
    writable: () => boolean = () => true,
    { others = openStore("", null), day = localDay }: RecorderOptions = {},
  ) {
    const record = openRecord(PROGRESS_RECORD, store);
    const devices = openRecord(DEVICES_RECORD, others);
    const sum = () =>
      sumProgress([record.value, ...Object.values(devices.value.devices).map((d) => d.progress)]);
    super(new ProgressState(sum()));
    this.record = record;
    this.others = devices;
    this.now = now;
    this.day = day;
    this.writable = writable;
    // This tab's reports and another tab's alike.
    record.subscribe(() => this.emit(new ProgressState(sum())));
    devices.subscribe(() => this.emit(new ProgressState(sum())));
  }

  /** The child's progress, summed over the devices. Bound, so it can be handed on as it is. */
  readonly progress = (): ProgressRecord => this.state.progress;

  /** What this device counted of the child, and how many times it reset it. */
  own(): DeviceProgress {
    return { resets: this.others.value.resets, progress: this.record.value };
  }

  /** What the other devices counted, as last merged. */
  tally(): Tally {
    return this.others.value.devices;
  }

  /**
   * Takes in another copy of the devices' counts (a class file's), device by device: this
   * device's (`self`) into its own record, the others beside it. Each count becomes the larger
   * of the two; a copy from before a later reset is left out, one from after it taken whole.
   */
  readonly merge = (self: string, tally: Tally): void => {
    if (!this.writable()) return;
    const { [self]: mine, ...rest } = tally;
    if (mine) {
      const resets = this.others.value.resets;
      if (mine.resets > resets)
        this.others.update((o) => ({ ...o, resets: Math.max(o.resets, mine.resets) }));
      this.record.update((progress) => mergeDevice({ resets, progress }, mine).progress);
    }
    if (Object.keys(rest).length > 0) {
      this.others.update((o) => ({ ...o, devices: mergeTally(o.devices, rest) }));
    }
  };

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
    if (!this.writable() || !(played || recordEvent(this.record.value, event, mode, 0))) return;
    const seenAt = this.now();
    // Counted into what storage holds as it is written, so two tabs' counts add up.
    this.record.update((progress) => {
      const counted = recordEvent(progress, event, mode, seenAt) ?? progress;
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

  /**
   * Makes `progress` (one loaded from a file, say) this device's whole record, and `tally` the
   * other devices' (none by default). `after`: the resets of the copy `progress` was taken
   * from, where it was this device's own elsewhere, which every older copy is behind.
   */
  readonly load = (progress: ProgressRecord, tally: Tally = {}, after = 0): void => {
    if (!this.writable()) return;
    this.record.save(progress);
    this.forgetOthers(tally, after);
  };

  /** Forgets everything, on every device, and writes the empty record. */
  readonly reset = (): void => {
    if (!this.writable()) return;
    this.record.reset();
    this.forgetOthers({}, 0);
  };

  /**
   * The other devices' counts made `tally`, and a reset counted, above `after`: this device's
   * counts from before it, in a file saved earlier, are never taken in again.
   */
  private forgetOthers(tally: Tally, after: number): void {
    this.others.update((o) => ({ resets: Math.max(o.resets, after) + 1, devices: tally }));
  }
}

export interface RecorderOptions {
  /** The store of the other devices' counts; kept for the session alone without it. */
  readonly others?: Store;
  /** The local calendar day of a time in ms, which the path counts its days of finds in. */
  readonly day?: (ms: number) => number;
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

/**
 * `progress` with one report of the rules, from a game of `mode`, taken in at `seenAt`;
 * undefined where it keeps nothing of it.
 */
export function recordEvent(
  progress: ProgressRecord,
  event: GameEvent,
  mode: MatchMode,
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

/**
 * The recorder of the record in `store` (the other devices' counts in `others`), written while
 * `writable` says it may be.
 */
export function createRecorder(
  store: Store,
  now: () => number,
  writable?: () => boolean,
  options?: RecorderOptions,
): Recorder {
  return new Recorder(store, now, writable, options);
}
