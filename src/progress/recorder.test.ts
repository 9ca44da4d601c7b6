import { describe, expect, it, vi } from "vitest";
import { starsFor } from "../game/game.events";
import { localDay } from "../platform/days";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { type Mastery, masteryOf } from "./mastery";
import type { ProgressRecord } from "./record";
import { COUNT_CAP, emptyProgress, entryOf, PROGRESS_KEY, PROGRESS_RECORD } from "./record";
import { createRecorder } from "./recorder";

const serialized = (progress: ProgressRecord) => ({
  v: PROGRESS_RECORD.version,
  ...PROGRESS_RECORD.fields(progress),
});

function setUp(items: Record<string, string> = {}) {
  const storage = fakeStorage(items);
  let clock = 1_000;
  const recorder = createRecorder(openStore(PROGRESS_KEY, storage), () => clock);
  const stored = () => JSON.parse(storage.form(PROGRESS_KEY) ?? "null");
  return { recorder, stored, tick: (ms: number) => (clock += ms) };
}

describe("createRecorder", () => {
  it("counts boards once per distinct text, finds, wrong pairs and games, writing each", () => {
    const { recorder, stored, tick } = setUp();
    recorder.onEvent({ type: "board", texts: ["3", "ب", "ب", "7"] });
    expect(stored()).toEqual(serialized(recorder.progress()));
    tick(500);
    recorder.onEvent({ type: "board", texts: ["ب", "3", "3", "ث"] });
    recorder.onEvent({ type: "found", text: "ب" });
    recorder.onEvent({ type: "wrong", texts: ["ب", "ث"] });
    recorder.onEvent({ type: "wrong", texts: ["٣", "ث"] });
    recorder.onEvent({ type: "gameOver", score: 1100, stars: 3 });
    recorder.onEvent({ type: "gameOver", score: 300, stars: 0 });

    const p = recorder.progress();
    expect(p.texts).toEqual({
      "3": { boards: 2, found: 0, wrong: 1, lastSeen: 1_500 },
      "7": { boards: 1, found: 0, wrong: 0, lastSeen: 1_000 },
      ب: { boards: 2, found: 1, wrong: 1, lastSeen: 1_500 },
      ث: { boards: 1, found: 0, wrong: 2, lastSeen: 1_500 },
    });
    expect([p.games, p.bestScore, p.lastStars]).toEqual([2, 1100, [3, 0]]);
    expect(stored()).toEqual(serialized(p));
  });

  it("takes a twin found where a hint showed it as no evidence: neither found nor wrong, nothing written", () => {
    const { recorder, stored } = setUp();
    recorder.onEvent({ type: "board", texts: ["3", "ب", "ب", "7"] });
    const before = stored();
    recorder.onEvent({ type: "hint", text: "ب" });
    recorder.onEvent({ type: "found", text: "ب", hinted: true });
    expect(stored()).toEqual(before);
    expect(entryOf(recorder.progress(), "ب")).toMatchObject({ boards: 1, found: 0, wrong: 0 });
    expect(masteryOf(entryOf(recorder.progress(), "ب"))).toBe("practising");
  });

  it("keeps the stars of the last 30 games and stops counters at their cap", () => {
    const full = { boards: COUNT_CAP, found: COUNT_CAP, wrong: 0, lastSeen: 1 };
    const { recorder } = setUp({
      [PROGRESS_KEY]: JSON.stringify(
        serialized({ ...emptyProgress(), texts: { ب: full }, games: COUNT_CAP }),
      ),
    });
    for (let game = 0; game < 35; game++) {
      recorder.onEvent({ type: "gameOver", score: game * 40, stars: starsFor(game * 40) });
    }
    recorder.onEvent({ type: "found", text: "ب" });
    const p = recorder.progress();
    expect(p.lastStars).toHaveLength(30);
    expect(p.lastStars.slice(-3)).toEqual([3, 3, 3]);
    expect(p.lastStars[0]).toBe(starsFor(5 * 40));
    expect([p.games, p.bestScore, entryOf(p, "ب").found]).toEqual([COUNT_CAP, 34 * 40, COUNT_CAP]);
  });

  it("takes each board of the path into the path once a pair is tried for each twin, and counts it in its step", () => {
    const { recorder, stored, tick } = setUp();
    const path = () => recorder.progress().path;
    // A board of names, then one of long syllables whose one twin is tried.
    recorder.onEvent({ type: "board", texts: ["ب", "ب", "ن", "ن", "1", "2"] }, "same", "path");
    recorder.onEvent({ type: "found", text: "ب" }, "same", "path");
    expect(path()).toBeUndefined();
    tick(4000);
    recorder.onEvent({ type: "wrong", texts: ["ن", "1"] }, "same", "path");
    expect(path()?.steps.same).toMatchObject({
      ب: { box: 1, days: [localDay(1_000)] },
      ن: { box: 1, days: [] },
    });
    expect(path()?.played).toBe(5_000);
    recorder.onEvent({ type: "board", texts: ["ك", "ك", "م"] }, "sound", "path");
    // The clock's end leaves a board part played: what it showed is met all the same.
    recorder.onEvent({ type: "gameOver", score: 100, stars: 0 }, "sound", "path");
    expect(path()?.steps.sound).toMatchObject({ ك: { box: 1 } });
    expect(entryOf(recorder.progress(), "ب").found).toBe(1);
    expect(entryOf(recorder.progress(), "ك", "sound").boards).toBe(1);
    expect(stored()).toEqual(serialized(recorder.progress()));
    // Another choice's boards never reach the path.
    const before = path();
    recorder.onEvent({ type: "board", texts: ["ت", "ت", "1"] }, "same", "same");
    recorder.onEvent({ type: "found", text: "ت" }, "same", "same");
    expect(path()).toBe(before);
  });

  it("counts a game of another choice under its own mode, the games and stars with the rest", () => {
    const { recorder } = setUp();
    recorder.onEvent({ type: "board", texts: ["ب", "ت", "ت", "ب"] }, "sound");
    recorder.onEvent({ type: "found", text: "ت" }, "sound");
    recorder.onEvent({ type: "wrong", texts: ["بَ", "بِ"] }, "listen");
    recorder.onEvent({ type: "wrong", texts: ["٣", "بَ"] }, "scripts");
    recorder.onEvent({ type: "gameOver", score: 500, stars: 2 }, "sound");
    const p = recorder.progress();
    expect(p.texts).toEqual({});
    expect(p.modes).toEqual({
      sound: {
        ب: { boards: 1, found: 0, wrong: 0, lastSeen: 1_000 },
        ت: { boards: 1, found: 1, wrong: 0, lastSeen: 1_000 },
      },
      listen: {
        بَ: { boards: 0, found: 0, wrong: 1, lastSeen: 0 },
        بِ: { boards: 0, found: 0, wrong: 1, lastSeen: 0 },
      },
      scripts: { "3": { boards: 0, found: 0, wrong: 1, lastSeen: 0 } },
    });
    expect([p.games, p.lastStars]).toEqual([1, [2]]);
  });

  it("ignores texts the game never deals, and writes nothing for them", () => {
    const { recorder, stored } = setUp();
    recorder.onEvent({ type: "found", text: "x" });
    expect(stored()).toBeNull();
    recorder.onEvent({ type: "wrong", texts: ["x", "٩"] });
    expect(recorder.progress().texts).toEqual({
      "9": { boards: 0, found: 0, wrong: 1, lastSeen: 0 },
    });
  });

  it("publishes each change and a reset as a holder does, until its subscribers leave", async () => {
    const { recorder, stored } = setUp();
    const listener = vi.fn();
    const leave = recorder.subscribe(listener);
    recorder.onEvent({ type: "board", texts: ["1", "ب"] });
    const before = recorder.progress();
    // A board of no text the game knows changes nothing, and publishes nothing.
    recorder.onEvent({ type: "board", texts: ["x"] });
    const { reset, progress } = recorder;
    reset();
    await Promise.resolve();
    expect(listener.mock.calls.map(([s]) => s.progress)).toEqual([before, emptyProgress()]);
    expect(progress()).not.toBe(before);
    expect(stored()).toEqual(serialized(emptyProgress()));
    leave();
    recorder.onEvent({ type: "found", text: "1" });
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("masteryOf", () => {
  it.each<[number, number, number, Mastery]>([
    [0, 0, 0, "unseen"],
    [1, 0, 0, "practising"],
    [5, 2, 0, "practising"],
    [5, 3, 0, "known"],
    [9, 4, 2, "known"],
    [9, 4, 3, "practising"],
    [0, 0, 2, "practising"],
  ])("boards %i, found %i, wrong %i: %s", (boards, found, wrong, mastery) => {
    expect(masteryOf({ boards, found, wrong, lastSeen: 0 })).toBe(mastery);
  });
});

describe("starsFor", () => {
  it.each([
    [0, 0],
    [400, 0],
    [500, 2],
    [1000, 2],
    [1100, 3],
  ])("a score of %i earns %i stars", (score, stars) => {
    expect(starsFor(score)).toBe(stars);
  });
});
