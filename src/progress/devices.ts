import { MATCH_MODES, type MatchMode } from "../game/faces";
import { DAYS_KEPT, type PathEntry, type PathRecord, STEP_MODES, type Step } from "../game/path";
import { isFields, openEnvelope, type RecordShape } from "../platform/storage";
import { isDeviceId } from "./device";
import {
  COUNT_CAP,
  clampCount,
  emptyProgress,
  entriesOf,
  LAST_GAMES,
  PROGRESS_RECORD,
  type ProgressRecord,
  type TextEntries,
  type TextProgress,
  withEntries,
} from "./record";

// A child's progress is counted on each device apart, under the device's id, and is the sum
// over the devices. Copies of one device's counts travel in class files and meet again; as a
// device's counts only grow, the larger of two copies is the later, so merging takes the larger
// of each, field by field. That makes a merge idempotent, commutative and associative: the same
// file merged twice, files merged in any order, meet in one state, and nothing is counted twice.

/** One device's progress of one child, and how many times that device has reset it. */
export interface DeviceProgress {
  /**
   * Raised at every reset there: a copy made before a reset is older whatever its counts, so
   * what was forgotten never comes back from a file.
   */
  readonly resets: number;
  readonly progress: ProgressRecord;
}

/** One child's progress on each device, by the device's id. */
export type Tally = { readonly [device: string]: DeviceProgress };

/** How one field of two copies of a device's progress merges. */
type FieldMerge = {
  readonly [K in keyof ProgressRecord]-?: (
    a: ProgressRecord,
    b: ProgressRecord,
  ) => ProgressRecord[K];
};
/** How one field of several devices' progress adds up to the child's. */
type FieldSum = {
  readonly [K in keyof ProgressRecord]-?: (all: readonly ProgressRecord[]) => ProgressRecord[K];
};

const add = (a: number, b: number) => Math.min(COUNT_CAP, a + b);

/** Every mode whose entries `records` hold, the default first. */
function modesIn(records: readonly ProgressRecord[]): MatchMode[] {
  return MATCH_MODES.filter((mode) =>
    records.some((r) => Object.keys(entriesOf(r, mode)).length > 0),
  );
}

/** The entries of every record, text by text, each made of the texts' entries by `join`. */
function joinEntries(
  records: readonly ProgressRecord[],
  join: (entries: readonly TextProgress[]) => TextProgress,
): ProgressRecord {
  let joined = emptyProgress();
  for (const mode of modesIn(records)) {
    const all = records.map((r) => entriesOf(r, mode));
    const texts = new Set(all.flatMap((entries) => Object.keys(entries)));
    const entries: Record<string, TextProgress> = {};
    for (const text of texts) {
      entries[text] = join(all.map((e) => e[text]).filter((e): e is TextProgress => !!e));
    }
    joined = withEntries(joined, mode, entries as TextEntries);
  }
  return joined;
}

/** Of two copies, the one with more games played; a tie goes to the later stars as written. */
function laterGames(a: ProgressRecord, b: ProgressRecord): ProgressRecord {
  if (a.games !== b.games) return a.games > b.games ? a : b;
  return a.lastStars.join() >= b.lastStars.join() ? a : b;
}

const larger = (key: keyof TextProgress) => (entries: readonly TextProgress[]) =>
  Math.max(...entries.map((e) => e[key]));

/** The path as it is written, to tell two of one time apart the same way on every device. */
const pathText = (path: PathRecord) =>
  JSON.stringify(PROGRESS_RECORD.fields({ ...emptyProgress(), path }).path);

/**
 * Of two copies of one device's path, the later: the one whose last board was played later;
 * of one time, the one written last in text order, so every device chooses alike.
 */
function laterPath(a: PathRecord | undefined, b: PathRecord | undefined): PathRecord | undefined {
  if (!a || !b) return a ?? b;
  if (a.played !== b.played) return a.played > b.played ? a : b;
  return pathText(a) >= pathText(b) ? a : b;
}

/**
 * The merge of each field. Counts and times: the larger. The stars of the last games: the copy
 * that has played more games, the later state of that device. The path's boxes and days: the
 * later copy whole, as a box may go down. A field added to the record needs its rule here (the
 * type says so).
 */
const MERGE: FieldMerge = {
  texts: (a, b) => mergedEntries(a, b).texts,
  modes: (a, b) => mergedEntries(a, b).modes,
  games: (a, b) => Math.max(a.games, b.games),
  bestScore: (a, b) => Math.max(a.bestScore, b.bestScore),
  lastStars: (a, b) => laterGames(a, b).lastStars,
  path: (a, b) => laterPath(a.path, b.path),
};

function mergedEntries(a: ProgressRecord, b: ProgressRecord): ProgressRecord {
  return joinEntries([a, b], (entries) => ({
    boards: larger("boards")(entries),
    found: larger("found")(entries),
    wrong: larger("wrong")(entries),
    lastSeen: larger("lastSeen")(entries),
  }));
}

/** The latest time anything of `progress` was on a board. */
function lastSeenOf(progress: ProgressRecord): number {
  let latest = 0;
  for (const mode of MATCH_MODES) {
    for (const entry of Object.values(entriesOf(progress, mode))) {
      latest = Math.max(latest, entry.lastSeen);
    }
  }
  return latest;
}

/**
 * How the devices add up. Counts add; times and best scores are the latest and best of them;
 * the stars are each device's in turn, the device that played last at the end, as the last
 * games were most likely played in that order.
 */
const SUM: FieldSum = {
  texts: (all) => summedEntries(all).texts,
  modes: (all) => summedEntries(all).modes,
  games: (all) => all.reduce((n, r) => add(n, r.games), 0),
  bestScore: (all) => Math.max(0, ...all.map((r) => r.bestScore)),
  lastStars: (all) =>
    [...all]
      .sort((a, b) => lastSeenOf(a) - lastSeenOf(b))
      .flatMap((r) => r.lastStars)
      .slice(-LAST_GAMES),
  path: (all) => summedPath(all.flatMap((r) => (r.path ? [r.path] : []))),
};

/**
 * The devices' paths as one. Each item stands where the device that last moved its box left
 * it (a miss on one tablet sends it back on all), with the clean-find days of all of them, and
 * last asked when any last asked it. The sessions, the credit and the last board are those of
 * the device that played last; a box-2 item another device moved is counted from an earlier
 * session than that one's, as a board on another tablet is.
 */
function summedPath(paths: readonly PathRecord[]): PathRecord | undefined {
  if (paths.length <= 1) return paths[0];
  const latest = paths.reduce((a, b) => (laterPath(a, b) === a ? a : b));
  const steps: { [S in Step]?: Record<string, PathEntry> } = {};
  for (const step of STEP_MODES) {
    const ofStep = paths.filter((p) => p.steps[step]);
    if (ofStep.length === 0) continue;
    const entries: Record<string, PathEntry> = {};
    const items = new Set(ofStep.flatMap((p) => Object.keys(p.steps[step] ?? {})));
    for (const item of items) {
      const from = ofStep.flatMap((p) => {
        const entries = p.steps[step] ?? {};
        return Object.hasOwn(entries, item) ? [{ path: p, entry: entries[item] }] : [];
      });
      const moved = from.reduce((a, b) =>
        b.entry.moved > a.entry.moved || (b.entry.moved === a.entry.moved && b.path === latest)
          ? b
          : a,
      );
      const days = [...new Set(from.flatMap((f) => f.entry.days))].sort((a, b) => a - b);
      const session =
        moved.path === latest
          ? moved.entry.session
          : Math.max(0, Math.min(moved.entry.session, latest.session - 1));
      entries[item] = {
        ...moved.entry,
        days: days.slice(-DAYS_KEPT),
        session,
        asked: Math.max(...from.map((f) => f.entry.asked)),
      };
    }
    steps[step] = entries;
  }
  return { ...latest, steps };
}

function summedEntries(all: readonly ProgressRecord[]): ProgressRecord {
  return joinEntries(all, (entries) => ({
    boards: entries.reduce((n, e) => add(n, e.boards), 0),
    found: entries.reduce((n, e) => add(n, e.found), 0),
    wrong: entries.reduce((n, e) => add(n, e.wrong), 0),
    lastSeen: larger("lastSeen")(entries),
  }));
}

/**
 * A record made field by field, every one given (an absent one as undefined), with `modes` and
 * `path` left out where they hold nothing.
 */
function made(fields: { [K in keyof FieldMerge]: ReturnType<FieldMerge[K]> }): ProgressRecord {
  const { modes, path, ...rest } = fields;
  return {
    ...rest,
    ...(modes && Object.keys(modes).length > 0 ? { modes } : {}),
    ...(path ? { path } : {}),
  };
}

/** Two copies of one device's progress of a child, as one: the larger of each count. */
export function mergeProgress(a: ProgressRecord, b: ProgressRecord): ProgressRecord {
  return made({
    texts: MERGE.texts(a, b),
    modes: MERGE.modes(a, b),
    games: MERGE.games(a, b),
    bestScore: MERGE.bestScore(a, b),
    lastStars: MERGE.lastStars(a, b),
    path: MERGE.path(a, b),
  });
}

/** Two copies of one device's progress: the one after the later reset, else their merge. */
export function mergeDevice(a: DeviceProgress, b: DeviceProgress): DeviceProgress {
  if (a.resets !== b.resets) return a.resets > b.resets ? a : b;
  return { resets: a.resets, progress: mergeProgress(a.progress, b.progress) };
}

/** Two tallies of a child as one, device by device. */
export function mergeTally(a: Tally, b: Tally): Tally {
  const merged: Record<string, DeviceProgress> = { ...a };
  for (const [device, progress] of Object.entries(b)) {
    merged[device] = Object.hasOwn(merged, device)
      ? mergeDevice(merged[device], progress)
      : progress;
  }
  return sortedTally(merged);
}

/** The tally with its devices in the order of their ids, so equal tallies are written alike. */
function sortedTally(tally: Tally): Tally {
  return Object.fromEntries(Object.entries(tally).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** A child's progress: the sum over the devices. One device's is that record itself. */
export function sumProgress(all: readonly ProgressRecord[]): ProgressRecord {
  const counted = all.filter(
    (r) => r.games > 0 || lastSeenOf(r) > 0 || hasEntries(r) || r.path !== undefined,
  );
  if (counted.length <= 1) return counted[0] ?? all[0] ?? emptyProgress();
  return made({
    texts: SUM.texts(counted),
    modes: SUM.modes(counted),
    games: SUM.games(counted),
    bestScore: SUM.bestScore(counted),
    lastStars: SUM.lastStars(counted),
    path: SUM.path(counted),
  });
}

const hasEntries = (r: ProgressRecord) =>
  MATCH_MODES.some((mode) => Object.keys(entriesOf(r, mode)).length > 0);

/** What this device keeps of one child's progress on the others. */
export interface Others {
  /** How many times this device's own record of the child has been reset. */
  readonly resets: number;
  /** Every other device's progress of the child, as last merged from a file. */
  readonly devices: Tally;
}

/** Where a child's progress on other devices is kept, beside its own record. */
export const DEVICES_KEY = "twin-tiles.devices";

/** The key of the other devices' progress of the child of `id`. */
export function devicesKeyOf(id: string): string {
  return `${DEVICES_KEY}.${id}`;
}

/** A device's progress as stored: its resets where there were any, then its record's fields. */
export function deviceFields(entry: DeviceProgress): Record<string, unknown> {
  return {
    ...(entry.resets > 0 ? { resets: entry.resets } : {}),
    ...packed(PROGRESS_RECORD.fields(entry.progress)),
  };
}

// Another device's counts of a text are kept as a list, [boards, found, wrong, lastSeen]:
// a class of 40 seen on six tablets holds five copies of every child's counts, and the list
// is half an object's size.
const ENTRY_FIELDS = ["boards", "found", "wrong", "lastSeen"] as const;

function mapEntries(entries: unknown, each: (entry: unknown) => unknown): unknown {
  if (!isFields(entries)) return entries;
  return Object.fromEntries(Object.entries(entries).map(([text, entry]) => [text, each(entry)]));
}

const packEntry = (entry: unknown) =>
  isFields(entry) ? ENTRY_FIELDS.map((field) => entry[field]) : entry;
const unpackEntry = (entry: unknown) =>
  Array.isArray(entry)
    ? Object.fromEntries(ENTRY_FIELDS.map((field, i) => [field, entry[i]]))
    : entry;

/** A progress record's fields with each text's counts in `each`'s form, the choices' too. */
function withEntryForm(
  fields: Readonly<Record<string, unknown>>,
  each: (entry: unknown) => unknown,
): Record<string, unknown> {
  const { texts, modes } = fields;
  return {
    ...fields,
    ...(texts === undefined ? {} : { texts: mapEntries(texts, each) }),
    ...(modes === undefined ? {} : { modes: mapEntries(modes, (m) => mapEntries(m, each)) }),
  };
}

const packed = (fields: Readonly<Record<string, unknown>>) => withEntryForm(fields, packEntry);

/**
 * A device's progress read from `raw`, a record of the progress record's version `v` (its own
 * `v` where none is given): repaired, migrated, or undefined where a newer version wrote it.
 */
export function readDevice(raw: unknown, v?: unknown): DeviceProgress | undefined {
  if (!isFields(raw)) return { resets: 0, progress: emptyProgress() };
  const unpacked = withEntryForm(raw, unpackEntry);
  const progress = openEnvelope(PROGRESS_RECORD, { ...unpacked, v: v ?? raw.v });
  if (!progress) return undefined;
  return { resets: clampCount(raw.resets), progress };
}

/**
 * Each device's progress in `raw`, by a well-formed id, read as `readDevice` reads it;
 * undefined where one is of a newer version.
 */
export function readTally(raw: unknown, v?: unknown): Tally | undefined {
  const tally: Record<string, DeviceProgress> = {};
  if (!isFields(raw)) return tally;
  for (const [device, entry] of Object.entries(raw)) {
    if (!isDeviceId(device)) continue;
    const read = readDevice(entry, v);
    if (!read) return undefined;
    tally[device] = read;
  }
  return sortedTally(tally);
}

const emptyOthers = (): Others => ({ resets: 0, devices: {} });

function othersOf(stored: Readonly<Record<string, unknown>>): Others | undefined {
  const devices = readTally(stored.devices, stored.v);
  return devices && { resets: clampCount(stored.resets), devices };
}

/**
 * How the other devices' progress of a child is kept. It holds progress records, so it is of
 * the progress record's version: a new version of that record is a new version of this one,
 * and its migration reads each device's record here too.
 */
export const DEVICES_RECORD: RecordShape<Others> = {
  key: DEVICES_KEY,
  version: PROGRESS_RECORD.version,
  empty: emptyOthers,
  repair: (stored) => othersOf(stored) ?? emptyOthers(),
  migrate: othersOf,
  fields: ({ resets, devices }) => ({
    resets,
    devices: Object.fromEntries(
      Object.entries(devices).map(([device, entry]) => [device, deviceFields(entry)]),
    ),
  }),
};
