import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { GameEvent } from "../game/game.events";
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
/** What a tablet does with one child: plays, saves a file now and then, resets rarely. */
const step = fc.oneof(
  { weight: 8, arbitrary: event },
  { weight: 2, arbitrary: fc.constant("save" as const) },
  { weight: 1, arbitrary: fc.constant("reset" as const) },
);
const mode = fc.constantFrom("same" as const, "sound" as const);

/** One device's history: the copies its files took along the way, and where it ended. */
function played(steps: readonly (GameEvent | "save" | "reset")[], playedIn: "same" | "sound") {
  let state: DeviceProgress = { resets: 0, progress: emptyProgress() };
  const saved: DeviceProgress[] = [state];
  steps.forEach((s, at) => {
    if (s === "save") saved.push(state);
    else if (s === "reset") state = { resets: state.resets + 1, progress: emptyProgress() };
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

describe("a recorder's progress on other devices", () => {
  function tablet() {
    const storage = fakeStorage();
    const recorder = createRecorder(
      openStore(PROGRESS_KEY, storage),
      () => 1,
      () => true,
      openStore(devicesKeyOf("1"), storage),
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
