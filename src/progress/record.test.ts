import { describe, expect, it } from "vitest";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import {
  COUNT_CAP,
  emptyProgress,
  entryOf,
  LAST_GAMES,
  loadProgress,
  PROGRESS_KEY,
  type ProgressRecord,
  parseProgress,
  SCORE_CAP,
  saveProgress,
  serializeProgress,
  ZERO_ENTRY,
} from "./record";

const KEPT: ProgressRecord = {
  v: 1,
  texts: {
    "3": { boards: 4, found: 1, wrong: 0, lastSeen: 1_700_000_000_000 },
    ث: { boards: 9, found: 0, wrong: 5, lastSeen: 1_700_000_100_000 },
  },
  games: 12,
  bestScore: 1400,
  lastStars: [0, 2, 3],
};
const STORED = JSON.stringify(serializeProgress(KEPT));
const EMPTY_STORED = JSON.stringify(serializeProgress(emptyProgress()));
const stored = (change: Record<string, unknown>) => ({ ...serializeProgress(KEPT), ...change });

describe("parseProgress", () => {
  it("reads back what it wrote, with nothing to rewrite", () => {
    expect(parseProgress(JSON.parse(STORED))).toEqual({ progress: KEPT, clean: true });
    expect(parseProgress(undefined)).toEqual({ progress: emptyProgress(), clean: true });
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a string", "{oops"],
    ["an array", [KEPT]],
    ["another version", stored({ v: 2 })],
    ["no version", { ...KEPT, v: undefined }],
  ])("with %s gives the empty record and asks for a rewrite", (_, raw) => {
    expect(parseProgress(raw)).toEqual({ progress: emptyProgress(), clean: false });
  });

  const ث = KEPT.texts.ث;
  it.each<[string, Record<string, unknown>, Partial<ProgressRecord>]>([
    ["an entry that is not an object", { texts: { ...KEPT.texts, ب: 7 } }, {}],
    ["a text the game never deals", { texts: { ...KEPT.texts, x: ث, "٣": ث, constructor: ث } }, {}],
    [
      "counters negative, fractional, huge or not numbers",
      { texts: { ث: { boards: -3, found: 2.7, wrong: 1e12, lastSeen: "yesterday" } } },
      { texts: { ث: { boards: 0, found: 2, wrong: COUNT_CAP, lastSeen: 0 } } },
    ],
    [
      "an entry missing fields",
      { texts: { ث: { wrong: 5 } } },
      { texts: { ث: { ...ZERO_ENTRY, wrong: 5 } } },
    ],
    ["texts that is not an object", { texts: [ث] }, { texts: {} }],
    [
      "games and best score out of range",
      { games: Number.NaN, bestScore: 1e20 },
      { games: 0, bestScore: SCORE_CAP },
    ],
    ["stars that are not 0, 2 or 3", { lastStars: [3, 1, "2", null, 2] }, { lastStars: [3, 2] }],
    [
      "more than 30 stars",
      { lastStars: [...Array(40).keys()].map((i) => (i < 35 ? 0 : 3)) },
      { lastStars: [...Array(25).fill(0), ...Array(5).fill(3)] },
    ],
    ["stars that are not a list", { lastStars: "3,2" }, { lastStars: [] }],
    ["a field it does not know", { theme: "dark" }, {}],
  ])("with %s keeps the rest and asks for a rewrite", (_, change, fixed) => {
    const { progress, clean } = parseProgress(stored(change));
    expect(progress).toEqual({ ...KEPT, ...fixed });
    expect(clean).toBe(false);
    expect(progress.lastStars.length).toBeLessThanOrEqual(LAST_GAMES);
  });

  it("gives the zero entry for texts not met, and never one from the prototype", () => {
    expect(entryOf(KEPT, "ث")).toBe(KEPT.texts.ث);
    expect(entryOf(KEPT, "ب")).toEqual(ZERO_ENTRY);
    expect(entryOf(KEPT, "constructor")).toEqual(ZERO_ENTRY);
  });
});

describe("loadProgress and saveProgress in storage", () => {
  it.each<[string, Record<string, string>, ProgressRecord, string | undefined]>([
    ["missing", {}, emptyProgress(), undefined],
    ["good", { [PROGRESS_KEY]: STORED }, KEPT, STORED],
    ["garbage JSON", { [PROGRESS_KEY]: "{not json" }, emptyProgress(), EMPTY_STORED],
    ["of another version", { [PROGRESS_KEY]: '{"v":7,"games":3}' }, emptyProgress(), EMPTY_STORED],
    [
      "out of range",
      { [PROGRESS_KEY]: STORED.replace('"games":12', '"games":-12') },
      { ...KEPT, games: 0 },
      JSON.stringify(serializeProgress({ ...KEPT, games: 0 })),
    ],
  ])("%s: loads the record and leaves a clean one behind", (_, items, progress, after) => {
    const storage = fakeStorage({ ...items, "twin-tiles.settings": "{}" });
    expect(loadProgress(openStore(PROGRESS_KEY, storage))).toEqual(progress);
    expect(storage.items.get(PROGRESS_KEY)).toBe(after);
    expect(storage.items.get("twin-tiles.settings")).toBe("{}");
  });

  it.each([
    ["getItem throws", { get: new DOMException("no", "SecurityError") }],
    ["setItem throws", { set: new DOMException("full", "QuotaExceededError") }],
  ])("when %s, starts empty and keeps changes for the session", (_, fail) => {
    const store = openStore(PROGRESS_KEY, fakeStorage({ [PROGRESS_KEY]: "{bad" }, fail));
    expect(loadProgress(store)).toEqual(emptyProgress());
    saveProgress(store, KEPT);
    expect(loadProgress(store)).toEqual(KEPT);
  });

  it("stays a few kilobytes with every text at its caps", () => {
    const full = { boards: COUNT_CAP, found: COUNT_CAP, wrong: COUNT_CAP, lastSeen: 8.64e15 };
    const texts = Object.fromEntries(
      [..."0123456789", ..."أبتثجحخدذرزسشصضطظعغفقكلمنهوى"].map((text) => [text, full]),
    );
    const record = { ...KEPT, texts, lastStars: Array(LAST_GAMES).fill(3) };
    expect(parseProgress(serializeProgress(record)).clean).toBe(true);
    expect(JSON.stringify(serializeProgress(record)).length).toBeLessThan(4096);
  });
});
