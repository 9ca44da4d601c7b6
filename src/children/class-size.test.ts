import { describe, expect, it } from "vitest";
import { FACES, MATCH_MODES } from "../game/faces";
import { type PathRecord, STEP_ITEMS, STEP_MODES } from "../game/path";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { DEVICES_RECORD, devicesKeyOf } from "../progress/devices";
import {
  COUNT_CAP,
  emptyProgress,
  LAST_GAMES,
  PROGRESS_RECORD,
  type ProgressRecord,
  withEntries,
} from "../progress/record";
import {
  ANIMALS,
  CHILDREN_KEY,
  CHILDREN_RECORD,
  COLOURS,
  MAX_CHILDREN,
  progressKeyOf,
} from "./children";
import { ChildrenHolder } from "./children.holder";
import { CLASS_FILE_CAP, classFileText } from "./class-file";

/** What every browser lets a page keep in localStorage: 5 Mi characters, keys and values. */
const QUOTA = 5 * 1024 * 1024;
const TABLETS = 6;

/** Every item of every step of the path met, each in its top box, its days all kept. */
const FULL_PATH: PathRecord = {
  steps: Object.fromEntries(
    STEP_MODES.map((step) => [
      step,
      Object.fromEntries(
        STEP_ITEMS[step].map((item) => [
          item,
          { box: 4, days: [20_800, 20_801, 20_802], moved: 1.8e12, session: 999, asked: 1.8e12 },
        ]),
      ),
    ]),
  ),
  session: 999,
  played: 1.8e12,
  credit: 1,
  names: 1,
  shown: { step: "same", items: STEP_ITEMS.same.slice(0, 20) },
};

/**
 * A child who met every text of `modes` on a tablet, every count at six digits, and every
 * item of the path.
 */
function metEverything(modes: readonly (typeof MATCH_MODES)[number][]): ProgressRecord {
  let progress: ProgressRecord = {
    ...emptyProgress(),
    games: COUNT_CAP,
    bestScore: 999_999_999,
    lastStars: Array.from({ length: LAST_GAMES }, () => 3 as const),
    path: FULL_PATH,
  };
  for (const mode of modes) {
    const entry = { boards: COUNT_CAP, found: COUNT_CAP, wrong: COUNT_CAP, lastSeen: 1.8e12 };
    progress = withEntries(
      progress,
      mode,
      Object.fromEntries(FACES[mode].texts.map((text) => [text, entry])),
    );
  }
  return progress;
}

/** A class of 40 as a tablet keeps it, every child played on six tablets. */
function classInStorage(progress: ProgressRecord) {
  const tablets = Array.from({ length: TABLETS }, (_, i) => `tablet${i}00000`);
  const list = Array.from({ length: MAX_CHILDREN }, (_, i) => ({
    id: String(i + 1),
    name: "ا".repeat(24),
    animal: ANIMALS[i % ANIMALS.length],
    colour: COLOURS[(i + Math.floor(i / ANIMALS.length)) % COLOURS.length],
    choices: { clock: "120", practice: true, match: "sound" },
    origin: `${tablets[1]}:${i + 1}`,
  }));
  const items: Record<string, string> = {
    [CHILDREN_KEY]: JSON.stringify({
      v: CHILDREN_RECORD.version,
      list,
      recent: list.slice(0, 8).map((c) => c.id),
      next: 41,
    }),
  };
  const stored = (fields: object) =>
    JSON.stringify({ v: PROGRESS_RECORD.version, ...fields, w: Array(32).fill("abcdef.1z") });
  for (const { id } of list) {
    items[progressKeyOf(id)] = stored(PROGRESS_RECORD.fields(progress));
    const devices = Object.fromEntries(
      tablets.slice(1).map((t) => [t, { resets: 0, progress }] as const),
    );
    items[devicesKeyOf(id)] = stored(DEVICES_RECORD.fields({ resets: 1, devices }));
  }
  return items;
}

const size = (items: Record<string, string>) =>
  Object.entries(items).reduce((n, [k, v]) => n + k.length + v.length, 0);

describe("a class of 40 on a tablet", () => {
  it.each([
    ["the default choice and one other", ["same", "sound"] as const],
    ["every choice", MATCH_MODES],
  ])("who met every text of %s on six tablets fits storage and a class file", (_, modes) => {
    const items = classInStorage(metEverything(modes));
    expect(size(items)).toBeLessThan(QUOTA);
    const storage = fakeStorage(items);
    const holder = new ChildrenHolder(openStore(CHILDREN_KEY, storage), {
      progressStore: (key) => openStore(key, storage),
    });
    const text = classFileText(holder.classFile(), new Date(0));
    expect(text.length).toBeLessThan(CLASS_FILE_CAP / 2);
  });

  it("is read at start, the picker's list and the first child's progress on every tablet, within a frame", () => {
    const items = classInStorage(metEverything(["same", "sound"]));
    const storage = fakeStorage(items);
    const start = performance.now();
    const holder = new ChildrenHolder(openStore(CHILDREN_KEY, storage), {
      progressStore: (key) => openStore(key, storage),
    });
    const progress = holder.recorderOf(holder.child.id).progress();
    const took = performance.now() - start;
    expect(holder.children.list).toHaveLength(MAX_CHILDREN);
    expect(progress.games).toBe(COUNT_CAP);
    // Unthrottled: the start-up budget is 50 ms for the longest task on a phone 4x slower.
    expect(took).toBeLessThan(50);
  });
});
