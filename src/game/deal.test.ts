import { describe, expect, it } from "vitest";
import { createRandom } from "../platform/random";
import { type Draw, dealBoard } from "./deal";
import { BOARD_MODES, FACES, letterOf, type MatchMode, tilesAt } from "./faces";
import { todaysHooks } from "./today";

/** The twins of a board, as the record counts them. */
function twinsOf(mode: MatchMode, board: readonly string[], pairs: readonly number[]) {
  const { twinOf } = FACES[mode];
  return [0, 2]
    .filter((i) => i < pairs.length)
    .map((i) => {
      expect(twinOf(board[pairs[i + 1]])).toBe(twinOf(board[pairs[i]]));
      return twinOf(board[pairs[i]]);
    });
}

/** Draws `wanted` when it may be a twin, else the pool's first; `drawn` keeps what it drew. */
const prefer =
  (wanted: string, drawn: string[] = []): Draw =>
  (pool) => {
    drawn.push(pool.includes(wanted) ? wanted : pool[0]);
    return drawn[drawn.length - 1];
  };

describe("a dealer's hooks", () => {
  it.each(BOARD_MODES.map((mode) => [mode, FACES[mode].texts[4]] as const))(
    "%s: the twin draw picks each board's twins, and the board keeps its shape",
    (mode, wanted) => {
      let first = 0;
      for (let seed = 0; seed < 40; seed++) {
        for (const level of [2, 5, 27]) {
          const drawn: string[] = [];
          const { board, pairIndexes } = dealBoard(
            mode,
            level,
            createRandom(seed),
            createRandom(seed + 1),
            { twin: prefer(wanted, drawn) },
          );
          expect(board).toHaveLength(tilesAt(mode, level));
          expect(twinsOf(mode, board, pairIndexes)).toEqual(drawn);
          expect(drawn).toHaveLength(level > 4 ? 2 : 1);
          if (drawn[0] === wanted) first++;
        }
      }
      // The classic deal draws each twin's kind first, digit or letter, as its positions would.
      if (FACES[mode].classic) expect(first).toBeGreaterThan(20);
      else expect(first).toBe(120);
    },
  );

  it.each<[MatchMode, string, string[], string[]]>([
    // mode, the twin, its look-alikes, a group the dealer does not ask for
    ["sound", "ب", ["ت", "ث"], ["ج", "ح", "خ"]],
    ["vowels", "بِ", ["تِ", "ثِ"], ["جِ", "حِ", "خِ"]],
  ])("%s: look-alikes stand beside only the texts the dealer says", (mode, twin, alikes, group) => {
    let met = 0;
    let together = 0;
    for (let seed = 0; seed < 200; seed++) {
      const { board } = dealBoard(mode, 9, createRandom(seed), createRandom(seed + 1), {
        twin: prefer(twin),
        lookAlikes: { ready: (text) => text === twin, chance: 1 },
      });
      const texts = board.map(FACES[mode].twinOf);
      expect(alikes.every((alike) => texts.includes(alike))).toBe(true);
      if (texts.includes(group[0])) met++;
      if (group.every((text) => texts.includes(text))) together++;
    }
    expect(met).toBeGreaterThan(20);
    expect(together).toBeLessThan(met / 2);
  });
});

describe("a dealer that chooses the board", () => {
  const deal = (mode: MatchMode, level: number, seed: number, twins: string[], first: string[]) =>
    dealBoard("same", level, createRandom(seed), createRandom(seed + 1), {
      mode,
      texts: () => ({ twins, first }),
    });

  it.each<[MatchMode, number, string[], string[]]>([
    // mode, level, the twins chosen, the texts chosen to fill the board first
    ["same", 2, ["ب"], ["ت", "1"]],
    ["same", 5, ["ب", "7"], ["ك", "ل", "م", "ن", "2", "3"]],
    ["sound", 4, ["ج"], ["د", "ذ", "ر"]],
    ["vowels", 5, ["بَ", "كِ"], ["مُ"]],
  ])("%s at level %i: its twins, and its texts before the pool's", (mode, level, twins, first) => {
    for (let seed = 0; seed < 30; seed++) {
      const board = deal(mode, level, seed, twins, first);
      expect(board.mode).toBe(mode);
      expect(board.board).toHaveLength(tilesAt(mode, level));
      expect(twinsOf(mode, board.board, board.pairIndexes)).toEqual(twins);
      // A classic copy covers a tile the pool gave, never one of the texts chosen.
      const shown = board.board.map(FACES[mode].twinOf);
      expect(first.every((text) => shown.includes(text))).toBe(true);
    }
  });

  it("draws the twins where none it chose can be one, deals one short, and a copy covers the text it wanted least", () => {
    const drawn = deal("sound", 2, 1, ["7", "بَ"], []);
    expect(twinsOf("sound", drawn.board, drawn.pairIndexes)).toHaveLength(1);
    // One twin where the level has two: a board one tile short, one pair to try.
    const short = deal("sound", 5, 1, ["ج"], []);
    expect([short.board.length, short.pairIndexes.length]).toEqual([tilesAt("sound", 5) - 1, 2]);
    for (let seed = 0; seed < 30; seed++) {
      // Level 2 in the classic deal: two digits and two letters, one covered by the copy.
      const { board } = deal("same", 2, seed, ["ب"], ["ت", "1", "2"]);
      expect([...board].sort()).toEqual(["1", "ب", "ب", "ت"].sort());
    }
  });
});

describe("today's letters", () => {
  const TODAY = ["ب", "س", "و"];
  it.each(BOARD_MODES.filter((mode) => mode !== "scripts"))(
    "%s: every twin is written with one of them, the board as it always is",
    (mode) => {
      for (let seed = 0; seed < 60; seed++) {
        for (const level of [2, 5, 9, 27]) {
          const { board, pairIndexes } = dealBoard(
            mode,
            level,
            createRandom(seed),
            createRandom(seed + 1),
            todaysHooks(TODAY),
          );
          expect(board).toHaveLength(tilesAt(mode, level));
          for (const twin of twinsOf(mode, board, pairIndexes))
            expect(TODAY).toContain(letterOf(twin));
        }
      }
    },
  );

  it("draws among them as another dealer's hooks say, and where one letter is too few, the second twin from the rest", () => {
    const drawn: string[] = [];
    const hooks = todaysHooks(["ت", "ث"], { twin: prefer("ث", drawn) });
    for (let seed = 0; seed < 20; seed++) {
      const { board, pairIndexes } = dealBoard(
        "same",
        3,
        createRandom(seed),
        createRandom(seed + 1),
        hooks,
      );
      expect(twinsOf("same", board, pairIndexes)).toEqual(["ث"]);
    }
    // Two twins of one letter cannot be: the second comes from the other letters.
    for (let seed = 0; seed < 20; seed++) {
      const { board, pairIndexes } = dealBoard(
        "sound",
        7,
        createRandom(seed),
        createRandom(seed + 1),
        todaysHooks(["ج"]),
      );
      const twins = twinsOf("sound", board, pairIndexes);
      expect(twins[0] === "ج" || twins[1] === "ج").toBe(true);
      expect(twins[0]).not.toBe(twins[1]);
    }
  });

  it("leave the digits' choice and a day without letters as they deal", () => {
    for (const [mode, letters] of [
      ["scripts", ["ب"]],
      ["same", []],
    ] as const) {
      const plain = dealBoard(mode, 5, createRandom(7), createRandom(8));
      const today = dealBoard(mode, 5, createRandom(7), createRandom(8), todaysHooks(letters));
      expect(today).toEqual(plain);
    }
  });
});
