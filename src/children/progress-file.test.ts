import { describe, expect, it } from "vitest";
import {
  ALL_TEXTS,
  COUNT_CAP,
  LAST_GAMES,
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
