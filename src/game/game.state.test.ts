import { describe, expect, it } from "vitest";
import { GameState } from "./game.state";

describe("GameState", () => {
  it("starts with the defaults of a fresh game", () => {
    const s = new GameState();
    expect({ ...s }).toEqual({
      currentItems: [],
      firstIndex: -1,
      secondIndex: -1,
      firstLetter: "",
      score: 0,
      gameTime: 60,
      colors: undefined,
      isCorrect: true,
      level: 2,
      stopTime: true,
      correct1: false,
      showItems: false,
      boardsLeft: null,
      mode: "same",
      hint: [],
    });
    expect(Object.isFrozen(s)).toBe(true);
  });

  it("copyWith replaces only what it is given and never clears the palette", () => {
    const palette = [1, 2, 3];
    const s = new GameState({ colors: palette, score: 300 });
    const t = s.copyWith({ level: 4, colors: undefined });
    expect(t.level).toBe(4);
    expect(t.score).toBe(300);
    expect(t.colors).toBe(palette);
    expect(s.level).toBe(2);
    expect(s.copyWith().equals(s)).toBe(true);
    expect(new GameState().copyWith({ showItems: false }).equals(new GameState())).toBe(true);
  });

  const base = new GameState({ currentItems: ["1", "ب"], colors: [5, 6] });
  it.each<[string, GameState, GameState, boolean]>([
    ["itself", base, base, true],
    ["two defaults", new GameState(), new GameState(), true],
    [
      "same texts in another list",
      base,
      new GameState({ currentItems: ["1", "ب"], colors: [5, 6] }),
      true,
    ],
    ["same texts in another order", base, base.copyWith({ currentItems: ["ب", "1"] }), false],
    ["a palette against none", base, new GameState({ currentItems: ["1", "ب"] }), false],
    ["a palette with another order", base, base.copyWith({ colors: [6, 5] }), false],
    ["another score", base, base.copyWith({ score: 100 }), false],
    ["paused", base, base.copyWith({ stopTime: false }), false],
    ["hidden board shown", base, base.copyWith({ showItems: true }), false],
    ["a pair found", base, base.copyWith({ correct1: true }), false],
    ["boards to go against a clock", base, base.copyWith({ boardsLeft: 20 }), false],
    ["another way to match", base, base.copyWith({ mode: "vowels" }), false],
    ["a hint", base, base.copyWith({ hint: [0, 1] }), false],
    [
      "the same hint in another list",
      base.copyWith({ hint: [0, 1] }),
      base.copyWith({ hint: [0, 1] }),
      true,
    ],
  ])("equals: %s", (_, left, other, expected) => {
    expect(left.equals(other)).toBe(expected);
    expect(other.equals(left)).toBe(expected);
  });

  it("is unequal to anything that is not a record", () => {
    expect(base.equals({ ...base })).toBe(false);
    expect(base.equals(null)).toBe(false);
  });
});
