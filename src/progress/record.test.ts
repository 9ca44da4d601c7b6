import { describe, expect, it } from "vitest";
import type { PathEntry, PathRecord } from "../game/path";
import { openRecord, openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import {
  COUNT_CAP,
  entryOf,
  LAST_GAMES,
  PROGRESS_KEY,
  PROGRESS_RECORD,
  type ProgressRecord,
  SCORE_CAP,
  ZERO_ENTRY,
} from "./record";

const KEPT: ProgressRecord = {
  texts: {
    "3": { boards: 4, found: 1, wrong: 0, lastSeen: 1_700_000_000_000 },
    ث: { boards: 9, found: 0, wrong: 5, lastSeen: 1_700_000_100_000 },
  },
  games: 12,
  bestScore: 1400,
  lastStars: [0, 2, 3],
};
const V = PROGRESS_RECORD.version;
const stored = (change: Record<string, unknown>) => ({
  v: V,
  ...PROGRESS_RECORD.fields(KEPT),
  ...change,
});
/** What opening the record reads of `kept`, and what it leaves in storage. */
function open(kept: unknown) {
  const storage = fakeStorage({ [PROGRESS_KEY]: JSON.stringify(kept) });
  const { value } = openRecord(PROGRESS_RECORD, openStore(PROGRESS_KEY, storage));
  return { value, after: JSON.parse(storage.form(PROGRESS_KEY) ?? "null") };
}

describe("the progress record", () => {
  it("reads back what it wrote, with nothing to rewrite", () => {
    expect(open(stored({}))).toEqual({ value: KEPT, after: stored({}) });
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
  ])("with %s keeps the rest and writes the repaired record", (_, change, fixed) => {
    const { value, after } = open(stored(change));
    expect(value).toEqual({ ...KEPT, ...fixed });
    expect(after).toEqual({ v: V, ...PROGRESS_RECORD.fields(value) });
    expect(value.lastStars.length).toBeLessThanOrEqual(LAST_GAMES);
  });

  it("gives the zero entry for texts not met, and never one from the prototype", () => {
    expect(entryOf(KEPT, "ث")).toBe(KEPT.texts.ث);
    expect(entryOf(KEPT, "ب")).toEqual(ZERO_ENTRY);
    expect(entryOf(KEPT, "constructor")).toEqual(ZERO_ENTRY);
  });
});

describe("the other choices' entries", () => {
  const entry = { boards: 3, found: 2, wrong: 1, lastSeen: 1_700_000_200_000 };
  const WITH_MODES: ProgressRecord = {
    ...KEPT,
    modes: { sound: { ب: entry }, vowels: { بِ: entry }, scripts: { "7": entry } },
  };

  it("read back once played, and stay out of a record of the first choice alone", () => {
    const kept = { v: V, ...PROGRESS_RECORD.fields(WITH_MODES) };
    expect(open(kept)).toEqual({ value: WITH_MODES, after: kept });
    expect(PROGRESS_RECORD.fields(KEPT)).not.toHaveProperty("modes");
    expect(entryOf(WITH_MODES, "ب", "sound")).toEqual(entry);
    expect(entryOf(WITH_MODES, "ب")).toEqual(ZERO_ENTRY);
    expect(entryOf(WITH_MODES, "بِ", "listen")).toEqual(ZERO_ENTRY);
  });

  it("keep each other choice's entries under the name it was always stored under, in this order", () => {
    const everyMode = {
      sound: { ب: entry },
      vowels: { بِ: entry },
      listen: { بُ: entry },
      forms: { ب: entry },
      bare: { بْ: entry },
      scripts: { "7": entry },
    };
    const fields = PROGRESS_RECORD.fields({ ...KEPT, modes: everyMode });
    expect(Object.keys(fields.modes as object)).toEqual([
      "sound",
      "vowels",
      "listen",
      "forms",
      "bare",
      "scripts",
    ]);
    expect(fields.texts).toEqual(KEPT.texts);
  });

  it.each<[string, unknown, ProgressRecord["modes"]]>([
    ["a mode it does not know", { ...WITH_MODES.modes, colours: { ب: entry } }, WITH_MODES.modes],
    [
      "a text another mode counts",
      {
        sound: { ب: entry, بِ: entry, "٣": entry },
        forms: { ب: entry, بـ: entry, بْ: entry },
        bare: { بْ: entry, ب: entry, "🔊بْ": entry },
        scripts: { "7": entry, ب: entry },
      },
      { sound: { ب: entry }, forms: { ب: entry }, bare: { بْ: entry }, scripts: { "7": entry } },
    ],
    ["modes that is not an object", [entry], undefined],
    ["every mode empty or broken", { sound: {}, vowels: 3 }, undefined],
  ])("with %s keeps the rest", (_, modes, kept) => {
    const { value } = open(stored({ modes }));
    expect(value).toEqual(kept ? { ...KEPT, modes: kept } : KEPT);
  });
});

describe("the stored record", () => {
  it("stays a few kilobytes with every text at its caps", () => {
    const full = { boards: COUNT_CAP, found: COUNT_CAP, wrong: COUNT_CAP, lastSeen: 8.64e15 };
    const texts = Object.fromEntries(
      [..."0123456789", ..."أبتثجحخدذرزسشصضطظعغفقكلمنهوى"].map((text) => [text, full]),
    );
    const record = { ...KEPT, texts, lastStars: Array(LAST_GAMES).fill(3) };
    const kept = { v: V, ...PROGRESS_RECORD.fields(record) };
    expect(open(kept)).toEqual({ value: record, after: kept });
    expect(JSON.stringify(kept).length).toBeLessThan(4096);
  });
});

describe("the path in the record", () => {
  const entry: PathEntry = {
    box: 3,
    days: [20_000, 20_001],
    moved: 1.7e12,
    session: 4,
    asked: 1.7e12,
  };
  const PATH: PathRecord = {
    steps: { same: { ب: entry, "1": { ...entry, box: 1, days: [] } }, sound: { ب: entry } },
    session: 4,
    played: 1.7e12,
    credit: -0.5,
    names: 2,
    shown: { step: "sound", items: ["ب", "ت"] },
  };
  const WITH_PATH: ProgressRecord = { ...KEPT, path: PATH };

  it("reads a record of version 1 with every count, and writes it back as version 2", () => {
    const before = { v: 1, ...PROGRESS_RECORD.fields(KEPT), modes: { sound: { ب: KEPT.texts.ث } } };
    const { value, after } = open(before);
    expect(value).toEqual({ ...KEPT, modes: { sound: { ب: KEPT.texts.ث } } });
    expect(after).toEqual({ ...before, v: 2 });
  });

  it("is kept as written, and a tab of version 1 leaves it alone rather than drop it", () => {
    const kept = { v: V, ...PROGRESS_RECORD.fields(WITH_PATH) };
    expect(open(kept)).toEqual({ value: WITH_PATH, after: kept });
    const storage = fakeStorage({ [PROGRESS_KEY]: JSON.stringify(kept) });
    const older = { ...PROGRESS_RECORD, version: 1, migrate: undefined };
    const record = openRecord(older, openStore(PROGRESS_KEY, storage));
    record.update((p) => ({ ...p, games: p.games + 1 }));
    expect(JSON.parse(storage.form(PROGRESS_KEY) ?? "null")).toEqual(kept);
  });

  // The path as stored: each entry the list [box, days, moved, session, asked].
  const STORED = PROGRESS_RECORD.fields(WITH_PATH).path as Record<string, unknown>;
  const ب = [3, [20_000, 20_001], 1.7e12, 4, 1.7e12];
  it("stores each entry as the list of its fields", () => {
    expect((STORED.steps as Record<string, unknown>).sound).toEqual({ ب });
  });

  it.each<[string, unknown, PathRecord | undefined]>([
    ["a path that is not an object", [STORED], undefined],
    ["nothing played and nothing met", { steps: {}, played: 0 }, undefined],
    [
      "a step it does not know, an item its step does not have, an entry not a list",
      {
        ...STORED,
        steps: {
          same: (STORED.steps as Record<string, unknown>).same,
          colours: { ب },
          sound: { ب, "1": ب, constructor: ب, ت: entry },
        },
      },
      { ...PATH, steps: { same: PATH.steps.same, sound: PATH.steps.sound } },
    ],
    [
      "boxes, days and times out of their rules",
      { ...STORED, steps: { same: { ب: [9, [5, 3, 5, -1, 2.5, "4", 7, 9], -4, "x"] } } },
      {
        ...PATH,
        steps: { same: { ب: { box: 4, days: [5, 7, 9], moved: 0, session: 0, asked: 0 } } },
      },
    ],
    [
      "an item in no box",
      { ...STORED, steps: { same: { ب: [0, ...ب.slice(1)] } } },
      { ...PATH, steps: { same: { ب: { ...entry, box: 1 } } } },
    ],
    [
      "a credit out of range, counts not whole",
      { ...STORED, credit: 1e9, session: -2, names: Number.NaN, played: "now" },
      { ...PATH, credit: 2, session: 0, names: 0, played: 0 },
    ],
    ["a credit that is not a number", { ...STORED, credit: null }, { ...PATH, credit: 1 }],
    [
      "a last board of no step, with items of none",
      { ...STORED, shown: { step: "colours", items: ["ت", 7, "x", "ب", "ب"] } },
      { ...PATH, shown: { step: "same", items: ["ب", "ت"] } },
    ],
  ])("with %s keeps what it can", (_, path, kept) => {
    const { value, after } = open(stored({ path }));
    expect(value).toEqual(kept ? { ...KEPT, path: kept } : KEPT);
    expect(after).toEqual({ v: V, ...PROGRESS_RECORD.fields(value) });
  });
});
