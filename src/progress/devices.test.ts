import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { GameEvent } from "../game/game.events";
import { DAYS_KEPT, emptyPath, recordBoard } from "../game/path";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import {
  DEVICES_RECORD,
  type DeviceProgress,
  devicesKeyOf,
  mergeTally,
  sumProgress,
  type Tally,
} from "./devices";
import { emptyProgress, entryOf, PROGRESS_KEY, type ProgressRecord } from "./record";
import { createRecorder, recordEvent } from "./recorder";

const DEVICES = ["aaaaaaaa", "bbbbbbbb", "cccccccc"] as const;
const TEXTS = ["ب", "ت", "3", "ث"];

const event: fc.Arbitrary<GameEvent> = fc.oneof(
  fc.record({
    type: fc.constant("board" as const),
    texts: fc.array(fc.constantFrom(...TEXTS), { minLength: 1, maxLength: 4 }),
  }),
  fc.record({ type: fc.constant("found" as const), text: fc.constantFrom(...TEXTS) }),
  fc.record({
    type: fc.constant("wrong" as const),
    texts: fc.tuple(fc.constantFrom(...TEXTS), fc.constantFrom(...TEXTS)),
  }),
  fc.record({
    type: fc.constant("gameOver" as const),
    score: fc.nat(3000),
    stars: fc.constantFrom(0 as const, 2 as const, 3 as const),
  }),
);
const PATH_ITEMS = ["ب", "ت", "ث", "3"];
/** A board of the path's names: its twins, those found clean, and one wrong pair maybe. */
const pathBoard = fc.record({
  type: fc.constant("path" as const),
  twins: fc.subarray(PATH_ITEMS, { minLength: 1, maxLength: 3 }),
  found: fc.subarray(PATH_ITEMS),
  wrong: fc.option(fc.tuple(fc.constantFrom(...PATH_ITEMS), fc.constantFrom(...PATH_ITEMS))),
});
type PathBoard = typeof pathBoard extends fc.Arbitrary<infer T> ? T : never;
/** A day every 5 ms of the histories' clock, so boards fall on several. */
const day = (ms: number) => Math.floor(ms / 5);

function playPath(progress: ProgressRecord, board: PathBoard, at: number): ProgressRecord {
  const events: GameEvent[] = [
    { type: "board", texts: [...board.twins, ...board.twins, "ج"] },
    ...(board.wrong ? [{ type: "wrong" as const, texts: board.wrong }] : []),
    ...board.found.map((text) => ({ type: "found" as const, text })),
  ];
  const path = recordBoard(progress.path ?? emptyPath(), "same", events, at, { day });
  return { ...progress, path };
}

/** What a tablet does with one child: plays, saves a file now and then, resets rarely. */
const step = fc.oneof(
  { weight: 8, arbitrary: event },
  { weight: 3, arbitrary: pathBoard },
  { weight: 2, arbitrary: fc.constant("save" as const) },
  { weight: 1, arbitrary: fc.constant("reset" as const) },
);
const mode = fc.constantFrom("same" as const, "sound" as const);

/** One device's history: the copies its files took along the way, and where it ended. */
function played(
  steps: readonly (GameEvent | PathBoard | "save" | "reset")[],
  playedIn: "same" | "sound",
) {
  let state: DeviceProgress = { resets: 0, progress: emptyProgress() };
  const saved: DeviceProgress[] = [state];
  steps.forEach((s, at) => {
    if (s === "save") saved.push(state);
    else if (s === "reset") state = { resets: state.resets + 1, progress: emptyProgress() };
    else if (s.type === "path") state = { ...state, progress: playPath(state.progress, s, at + 1) };
    else {
      const progress = recordEvent(state.progress, s, playedIn, at + 1) ?? state.progress;
      state = { ...state, progress };
    }
  });
  return { saved: [...saved, state], last: state };
}

/** Three devices' histories, and files of them: each a copy of some devices as they were. */
const histories = fc
  .tuple(
    ...DEVICES.map(() => fc.record({ steps: fc.array(step, { maxLength: 40 }), playedIn: mode })),
  )
  .map((all) => all.map(({ steps, playedIn }) => played(steps, playedIn)));
const files = (count: number) =>
  fc.array(fc.array(fc.option(fc.nat(), { nil: undefined }), { minLength: 3, maxLength: 3 }), {
    minLength: count,
    maxLength: count,
  });
const fileOf = (
  devices: readonly ReturnType<typeof played>[],
  picks: readonly (number | undefined)[],
): Tally =>
  Object.fromEntries(
    picks.flatMap((pick, d) => {
      if (pick === undefined) return [];
      const { saved } = devices[d];
      return [[DEVICES[d], saved[pick % saved.length]]];
    }),
  );

const sumOf = (tally: Tally) => sumProgress(Object.values(tally).map((d) => d.progress));

// Seeded: a failure replays the same histories.
const RUNS = { numRuns: 300, seed: 39 };

describe("merging progress per device", () => {
  it("is idempotent, commutative and associative over three devices' files", () => {
    fc.assert(
      fc.property(histories, files(3), (devices, picks) => {
        const [a, b, c] = picks.map((p) => fileOf(devices, p));
        expect(mergeTally(a, a)).toEqual(a);
        expect(mergeTally(a, b)).toEqual(mergeTally(b, a));
        expect(mergeTally(mergeTally(a, b), c)).toEqual(mergeTally(a, mergeTally(b, c)));
      }),
      RUNS,
    );
  });

  it("counts each device once: every file merged, in any order, sums to where each device ended", () => {
    fc.assert(
      fc.property(histories, files(4), fc.nat(), (devices, picks, turn) => {
        const last = Object.fromEntries(devices.map((d, i) => [DEVICES[i], d.last]));
        const all = [...picks.map((p) => fileOf(devices, p)), last];
        // Any order of the files, the same file twice.
        const order = [...all, all[turn % all.length]].sort(
          (x, y) => ((Object.keys(x).length + turn) % 3) - ((Object.keys(y).length + turn) % 3),
        );
        const merged = order.reduce(mergeTally, {});
        expect(merged).toEqual(mergeTally({}, last));
        const sum = sumOf(merged);
        for (const text of TEXTS) {
          const found = devices.reduce(
            (n, d) =>
              n +
              entryOf(d.last.progress, text).found +
              entryOf(d.last.progress, text, "sound").found,
            0,
          );
          expect(entryOf(sum, text).found + entryOf(sum, text, "sound").found).toBe(found);
        }
        expect(sum.games).toBe(devices.reduce((n, d) => n + d.last.progress.games, 0));
        // The path: each item where the device that last moved its box left it, with the days
        // of its clean finds on every device.
        const paths = devices.flatMap((d) => (d.last.progress.path ? [d.last.progress.path] : []));
        expect(sum.path?.played ?? 0).toBe(Math.max(0, ...paths.map((p) => p.played)));
        for (const item of PATH_ITEMS) {
          const entries = paths.flatMap((p) => p.steps.same?.[item] ?? []);
          const entry = sum.path?.steps.same?.[item];
          if (entries.length === 0) {
            expect(entry).toBeUndefined();
            continue;
          }
          const latest = Math.max(...entries.map((e) => e.moved));
          const days = [...new Set(entries.flatMap((e) => e.days))].sort((x, y) => x - y);
          expect(entry?.moved).toBe(latest);
          expect(entries.filter((e) => e.moved === latest).map((e) => e.box)).toContain(entry?.box);
          expect(entry?.days).toEqual(days.slice(-DAYS_KEPT));
        }
      }),
      RUNS,
    );
  });
});

describe("a child's progress over the devices", () => {
  const played = (games: number, seen: number, stars: (0 | 2 | 3)[]): ProgressRecord => ({
    texts: { ب: { boards: games, found: 2, wrong: 1, lastSeen: seen } },
    games,
    bestScore: games * 100,
    lastStars: stars,
  });

  it("is one device's record itself, and the sum of several: the stars of who played last at the end", () => {
    const here = played(2, 500, [2, 3]);
    expect(sumProgress([here, emptyProgress()])).toBe(here);
    const sum = sumProgress([here, played(1, 900, [0]), played(3, 100, [3, 3, 2])]);
    expect(sum.texts.ب).toEqual({ boards: 6, found: 6, wrong: 3, lastSeen: 900 });
    expect([sum.games, sum.bestScore, sum.lastStars]).toEqual([6, 300, [3, 3, 2, 2, 3, 0]]);
  });
});

describe("the other devices' record of an earlier version", () => {
  it("keeps each device's counts, and its resets, with no path yet", () => {
    const counts = {
      texts: { ب: { boards: 4, found: 3, wrong: 1, lastSeen: 9 } },
      games: 2,
      bestScore: 200,
      lastStars: [2, 3],
    };
    const storage = fakeStorage({
      [devicesKeyOf("1")]: JSON.stringify({
        v: 1,
        resets: 2,
        devices: { aaaaaaaa: { resets: 1, ...counts }, bad: counts },
      }),
    });
    const recorder = createRecorder(
      openStore(PROGRESS_KEY, storage),
      () => 1,
      () => true,
      {
        others: openStore(devicesKeyOf("1"), storage),
      },
    );
    expect(recorder.tally()).toEqual({ aaaaaaaa: { resets: 1, progress: counts } });
    expect(recorder.own().resets).toBe(2);
    expect(recorder.progress()).toEqual(counts);
  });
});

describe("a recorder's progress on other devices", () => {
  function tablet() {
    const storage = fakeStorage();
    const recorder = createRecorder(
      openStore(PROGRESS_KEY, storage),
      () => 1,
      () => true,
      { others: openStore(devicesKeyOf("1"), storage) },
    );
    /** A class file's tally of the child, as this tablet saves it. */
    const file = (self: string): Tally => ({ ...recorder.tally(), [self]: recorder.own() });
    return { storage, recorder, file };
  }
  const play = (recorder: ReturnType<typeof tablet>["recorder"], found: number) => {
    for (let n = 0; n < found; n++) recorder.onEvent({ type: "found", text: "ب" });
    recorder.onEvent({ type: "gameOver", score: 100 * found, stars: 0 });
  };
  const found = (progress: ProgressRecord) => entryOf(progress, "ب").found;

  it("sums them with its own, never twice, and never brings back what a reset forgot", () => {
    const a = tablet();
    const b = tablet();
    play(a.recorder, 3);
    const fromA = a.file("aaaaaaaa");
    b.recorder.merge("bbbbbbbb", fromA);
    play(b.recorder, 2);
    expect([found(b.recorder.progress()), found(b.recorder.own().progress)]).toEqual([5, 2]);

    const fromB = b.file("bbbbbbbb");
    a.recorder.merge("aaaaaaaa", fromB);
    a.recorder.merge("aaaaaaaa", fromB);
    expect(found(a.recorder.progress())).toBe(5);
    expect(a.recorder.progress().games).toBe(2);
    // What the other devices counted is kept apart from this one's.
    expect(found(a.recorder.own().progress)).toBe(3);
    expect(
      DEVICES_RECORD.repair(JSON.parse(a.storage.items.get(devicesKeyOf("1")) ?? "{}")).devices,
    ).toEqual({ bbbbbbbb: b.recorder.own() });

    // Reset on A: B's file still holds A's old counts, which stay forgotten; B's own come back.
    a.recorder.reset();
    expect(found(a.recorder.progress())).toBe(0);
    a.recorder.merge("aaaaaaaa", fromB);
    expect([found(a.recorder.progress()), found(a.recorder.own().progress)]).toEqual([2, 0]);
    // And B, merging A's file after the reset, leaves A's old counts out too.
    play(a.recorder, 1);
    b.recorder.merge("bbbbbbbb", a.file("aaaaaaaa"));
    expect(found(b.recorder.progress())).toBe(3);
  });
});
