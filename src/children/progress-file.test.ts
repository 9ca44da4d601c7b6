import { describe, expect, it } from "vitest";
import { FACES } from "../game/faces";
import { STEP_ITEMS, STEP_MODES } from "../game/path";
import {
  ALL_TEXTS,
  COUNT_CAP,
  LAST_GAMES,
  OTHER_MODES,
  type ProgressRecord,
  SCORE_CAP,
} from "../progress/record";
import { ANIMALS, type Child, COLOURS, emptyChildren, MAX_CHILDREN } from "./children";
import {
  addFromFile,
  FILE_SIZE_CAP,
  fileName,
  fileText,
  readFile,
  replaceFromFile,
} from "./progress-file";

/** The biggest record a child can have: every text met, every counter at its cap. */
const fullProgress: ProgressRecord = {
  texts: Object.fromEntries(
    ALL_TEXTS.map((text) => [
      text,
      { boards: COUNT_CAP, found: COUNT_CAP, wrong: COUNT_CAP, lastSeen: 8_640_000_000_000_000 },
    ]),
  ),
  games: COUNT_CAP,
  bestScore: SCORE_CAP,
  lastStars: Array.from({ length: LAST_GAMES }, () => 3 as const),
  // Every item of every step met, its days and times as long as they get.
  path: {
    steps: Object.fromEntries(
      STEP_MODES.map((step) => [
        step,
        Object.fromEntries(
          STEP_ITEMS[step].map((item) => {
            const at = 8_640_000_000_000_000;
            const days = [99_999_997, 99_999_998, 99_999_999];
            return [item, { box: 4, days, moved: at, session: COUNT_CAP, asked: at }];
          }),
        ),
      ]),
    ),
    session: COUNT_CAP,
    played: 8_640_000_000_000_000,
    credit: -1.5,
    names: COUNT_CAP,
    // The biggest board: 36 names.
    shown: { step: "same", items: STEP_ITEMS.same.slice(2) },
  },
};

const family = (count: number): Child[] =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    name: "ا".repeat(24),
    // Every animal in every colour, row by row: no two alike in both.
    animal: ANIMALS[i % ANIMALS.length],
    colour: COLOURS[(i + Math.floor(i / ANIMALS.length)) % COLOURS.length],
    choices: { clock: "120", practice: true, match: "listen" },
  }));

describe("the progress file", () => {
  it("holds a whole family at its biggest well under its cap, and reads back as saved", () => {
    const children = family(MAX_CHILDREN);
    const text = fileText(
      children,
      () => fullProgress,
      (c) => c.choices,
      new Date(0),
    );
    const bytes = new TextEncoder().encode(text).length;
    // About 450 KB for a class of 40 with the path's boxes.
    expect(bytes).toBeLessThan(FILE_SIZE_CAP / 2);
    const reading = readFile(text);
    if (!reading.ok) throw new Error(reading.problem);
    expect(reading.children).toEqual(
      children.map(({ name, animal, colour, choices }) => ({
        name,
        animal,
        colour,
        choices,
        progress: fullProgress,
      })),
    );
  });

  it("holds a family that played every choice too, and reads it back", () => {
    const full = fullProgress.texts.ب;
    // The path's own boards are counted in its steps' choices: it counts nothing itself.
    const counted = OTHER_MODES.filter((mode) => FACES[mode].texts.length > 0);
    const modes = Object.fromEntries(
      counted.map((mode) => [mode, Object.fromEntries(FACES[mode].texts.map((t) => [t, full]))]),
    );
    const progress = { ...fullProgress, modes: modes as ProgressRecord["modes"] };
    const text = fileText(
      family(MAX_CHILDREN),
      () => progress,
      (c) => c.choices,
      new Date(0),
    );
    // The game must read its own file back, however much the children played.
    expect(new TextEncoder().encode(text).length).toBeLessThan(FILE_SIZE_CAP);
    const reading = readFile(text);
    expect(reading.ok && reading.children[7].progress).toEqual(progress);
  });

  it("reads each child's progress as the device reads its record: an earlier version's counts, a path repaired", () => {
    const texts = { ب: { boards: 2, found: 1, wrong: 0, lastSeen: 5 } };
    const path = { steps: { same: { ب: [7, [3, 3, -1]], ت: { box: 2 }, x: [] } }, played: 9 };
    const child = (progress: unknown) => ({ name: "", animal: "cat", colour: "red", progress });
    const text = JSON.stringify({
      format: "twin-tiles-progress",
      version: 1,
      children: [child({ v: 1, texts, games: 2 }), child({ v: 2, texts: {}, path })],
    });
    const reading = readFile(text);
    if (!reading.ok) throw new Error(reading.problem);
    expect(reading.children[0].progress).toMatchObject({ texts, games: 2 });
    expect(reading.children[1].progress.path).toEqual({
      steps: { same: { ب: { box: 4, days: [3], moved: 0, session: 0, asked: 0 } } },
      session: 0,
      played: 9,
      credit: 1,
      names: 0,
      shown: { step: "same", items: [] },
    });
  });

  it("is named by the day it is saved", () => {
    expect(fileName(new Date(2026, 0, 5, 23, 59))).toBe("twin-tiles-progress-2026-01-05.json");
  });

  it("adds as many children as there is room for, each keeping its animal and colour where they are free", () => {
    const device = { list: family(6), recent: ["1"], next: 7 };
    const text = fileText(
      [family(8)[7], family(1)[0], family(8)[6]],
      () => fullProgress,
      (c) => c.choices,
      new Date(0),
    );
    const reading = readFile(text);
    if (!reading.ok) throw new Error(reading.problem);
    const { children, progress } = addFromFile(device, reading.children);
    // The teal mouse and the brown frog are free and kept; the red cat is the first child's,
    // so the second is a cat in a colour left.
    expect(children.list.slice(6).map((c) => [c.id, c.animal, c.colour])).toEqual([
      ["7", "mouse", "teal"],
      ["8", "cat", "orange"],
      ["9", "frog", "brown"],
    ]);
    expect([...progress.keys()]).toEqual(["7", "8", "9"]);
    // In place of all, they take ids never given on the device, the first as who played last.
    expect(replaceFromFile(device, reading.children).children).toMatchObject({
      list: [{ id: "7" }, { id: "8" }, { id: "9" }],
      recent: ["7"],
      next: 10,
    });
    // A class's last places.
    const nearlyFull = { list: family(MAX_CHILDREN - 2), recent: ["1"], next: MAX_CHILDREN - 1 };
    expect(addFromFile(nearlyFull, reading.children).children.list).toHaveLength(MAX_CHILDREN);
    expect(addFromFile(emptyChildren(), []).children).toEqual(emptyChildren());
  });
});
