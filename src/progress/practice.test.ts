import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dealBoard } from "../game/deal";
import { FACES, type MatchMode, tilesAt } from "../game/faces";
import { GameBloc } from "../game/game.bloc";
import { boardShape, GameData } from "../game/game.data";
import { TILES_BY_LEVEL } from "../game/tiles-by-level.fixture";
import { createRandom, type RandomSource } from "../platform/random";
import { practiceDealer, practiceHooks, twinWeight, WEIGHT_CAP, WEIGHT_FLOOR } from "./practice";
import {
  ALL_TEXTS,
  emptyProgress,
  type OtherMode,
  type ProgressRecord,
  type TextProgress,
} from "./record";

const DIGITS: ReadonlySet<string> = new Set(GameData.numbers);

/** A practice board of `mode`, as the practice switch deals it. */
const dealPracticeFaces = (
  mode: MatchMode,
  level: number,
  progress: ProgressRecord,
  shuffleRandom: RandomSource,
  random: RandomSource,
) => dealBoard(mode, level, shuffleRandom, random, practiceHooks(progress, mode));
const dealPracticeBoard = (
  level: number,
  progress: ProgressRecord,
  shuffleRandom: RandomSource,
  random: RandomSource,
) => dealPracticeFaces("same", level, progress, shuffleRandom, random);

function withTexts(texts: Record<string, Partial<TextProgress>>): ProgressRecord {
  const full = Object.fromEntries(
    Object.entries(texts).map(([text, e]) => [
      text,
      { boards: 0, found: 0, wrong: 0, lastSeen: 0, ...e },
    ]),
  );
  return { ...emptyProgress(), texts: full };
}

/** The twins of each of `boards` boards at `level`, and the texts on each. */
function deal(level: number, progress: ProgressRecord, boards: number, seed: number) {
  const shuffleRandom = createRandom(seed);
  const random = createRandom(seed + 1);
  return Array.from({ length: boards }, () => {
    const { board, pairIndexes } = dealPracticeBoard(level, progress, shuffleRandom, random);
    const twins = pairIndexes.filter((_, i) => i % 2 === 0).map((p) => board[p]);
    return { twins, texts: new Set(board) };
  });
}

const entry = fc.record({
  boards: fc.nat(40),
  found: fc.nat(20),
  wrong: fc.nat(20),
  lastSeen: fc.nat(),
});
const record = fc
  .dictionary(fc.constantFrom(...ALL_TEXTS), entry, { maxKeys: 38 })
  .map((texts): ProgressRecord => ({ ...emptyProgress(), texts }));

describe("dealPracticeBoard", () => {
  it("deals the classic board's shape at every level, whatever the record", () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 40 }), record, fc.nat(), (level, progress, seed) => {
        const { board, pairIndexes } = dealPracticeBoard(
          level,
          progress,
          createRandom(seed),
          createRandom(seed ^ 0x5bd1e995),
        );
        const { digits: d, letters: l, twins: twinCount } = boardShape(level);
        expect(board).toHaveLength(TILES_BY_LEVEL[level]);
        expect(pairIndexes).toHaveLength(twinCount * 2);
        expect(new Set(pairIndexes).size).toBe(pairIndexes.length);
        for (const p of pairIndexes) expect(p >= 0 && p < board.length).toBe(true);

        const twins = new Set<string>();
        for (let i = 0; i < pairIndexes.length; i += 2) {
          expect(board[pairIndexes[i + 1]]).toBe(board[pairIndexes[i]]);
          twins.add(board[pairIndexes[i]]);
        }
        expect(twins.size).toBe(twinCount);
        const counts = new Map<string, number>();
        for (const text of board) counts.set(text, (counts.get(text) ?? 0) + 1);
        for (const [text, n] of counts) expect(n).toBe(twins.has(text) ? 2 : 1);
        for (const text of counts.keys()) expect(ALL_TEXTS).toContain(text);

        // Before the copies, as many of each kind as the classic deal; each copy covers one.
        const digits = [...counts.keys()].filter((text) => DIGITS.has(text)).length;
        const letters = counts.size - digits;
        expect(digits <= d && digits >= d - twinCount).toBe(true);
        expect(letters <= l && letters >= l - twinCount).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it("weighs a text by its misses over its finds, within a floor and a cap", () => {
    const progress = withTexts({ ث: { wrong: 5 }, ب: { found: 9 }, ج: { wrong: 40 } });
    expect(twinWeight(progress, "ث")).toBe(6);
    expect(twinWeight(progress, "ب")).toBe(WEIGHT_FLOOR);
    expect(twinWeight(progress, "ج")).toBe(WEIGHT_CAP);
    expect(twinWeight(progress, "7")).toBe(1);
  });

  it("makes a letter often missed and never found the twin far above its classic share", () => {
    const share = (progress: ProgressRecord, level: number) =>
      deal(level, progress, 2000, 7).filter((b) => b.twins.includes("ث")).length / 2000;
    const missed = withTexts({ ث: { boards: 9, wrong: 5 } });
    for (const level of [2, 10]) {
      // A fresh record deals like the classic: ث is a twin on about 1 board in 56 at level 2.
      expect(share(emptyProgress(), level)).toBeLessThan(0.04);
      expect(share(missed, level)).toBeGreaterThan(3 * share(emptyProgress(), level));
    }
  });

  it("brings the look-alikes of a letter the child finds well onto its boards", () => {
    const alongsideب = (progress: ProgressRecord) => {
      const withب = deal(6, progress, 2000, 11).filter((b) => b.texts.has("ب"));
      return withب.filter((b) => b.texts.has("ت") || b.texts.has("ث")).length / withب.length;
    };
    const known = withTexts({ ب: { boards: 6, found: 4, wrong: 1 } });
    expect(alongsideب(emptyProgress())).toBeLessThan(0.45);
    expect(alongsideب(known)).toBeGreaterThan(0.75);
  });

  it("deals the same boards from the same seeds", () => {
    const progress = withTexts({ ث: { wrong: 5 }, ب: { found: 4 } });
    expect(deal(9, progress, 20, 3)).toEqual(deal(9, progress, 20, 3));
  });
});

describe("practiceDealer on the controller", () => {
  /** `boards` boards from a controller with the given dealer, at levels 2..40 in turn. */
  function boardsOf(dealer: ReturnType<typeof practiceDealer> | undefined, boards: number) {
    const bloc = new GameBloc({
      random: createRandom(11),
      shuffleRandom: createRandom(12),
      dealer,
    });
    return Array.from({ length: boards }, (_, i) => {
      bloc.emit(bloc.state.copyWith({ level: 2 + (i % 39) }));
      const board = bloc.prepareItems();
      return { board, pairIndexes: [...bloc.pairIndexes] };
    });
  }
  const missed = withTexts({ ث: { boards: 9, wrong: 5 } });

  it("with practice off deals exactly the classic boards from the same seeds", () => {
    expect(
      boardsOf(
        practiceDealer(
          () => false,
          () => missed,
        ),
        1000,
      ),
    ).toEqual(boardsOf(undefined, 1000));
  });

  it("with practice on deals a text often missed as a twin well above its classic share", () => {
    const twinShare = (boards: { board: string[]; pairIndexes: number[] }[]) =>
      boards.filter(({ board, pairIndexes }) =>
        pairIndexes.some((p, i) => i % 2 === 0 && board[p] === "ث"),
      ).length / boards.length;
    const classic = twinShare(boardsOf(undefined, 2000));
    const practice = twinShare(
      boardsOf(
        practiceDealer(
          () => true,
          () => missed,
        ),
        2000,
      ),
    );
    expect(practice).toBeGreaterThan(3 * classic);
  });
});

describe("dealPracticeFaces", () => {
  const withEntries = (mode: OtherMode, texts: Record<string, Partial<TextProgress>>) => {
    const full = withTexts(texts).texts;
    return { ...emptyProgress(), modes: { [mode]: full } } as ProgressRecord;
  };
  /** How often each text is a twin over `boards` boards of `mode` at `level`. */
  function twinsOf(mode: OtherMode, level: number, progress: ProgressRecord, boards = 400) {
    const shuffleRandom = createRandom(11);
    const random = createRandom(12);
    const counts = new Map<string, number>();
    const dealt: string[][] = [];
    for (let i = 0; i < boards; i++) {
      const { board, pairIndexes } = dealPracticeFaces(
        mode,
        level,
        progress,
        shuffleRandom,
        random,
      );
      expect(board).toHaveLength(tilesAt(mode, level));
      for (let p = 0; p < pairIndexes.length; p += 2) {
        const twin = FACES[mode].twinOf(board[pairIndexes[p]]);
        expect(FACES[mode].twinOf(board[pairIndexes[p + 1]])).toBe(twin);
        counts.set(twin, (counts.get(twin) ?? 0) + 1);
      }
      dealt.push(board);
    }
    return { counts, dealt };
  }

  it.each<[OtherMode, string]>([
    ["sound", "ث"],
    ["vowels", "ثِ"],
    ["listen", "ضُ"],
    ["forms", "ث"],
    ["bare", "ضْ"],
    ["scripts", "7"],
  ])(
    "%s: a text often missed there and never found is the twin far above its share",
    (mode, text) => {
      const missed = withEntries(mode, { [text]: { boards: 9, wrong: 7 } });
      const share = 400 / FACES[mode].texts.length;
      expect(twinsOf(mode, 3, missed).counts.get(text) ?? 0).toBeGreaterThan(3 * share);
      // The same misses in the first choice's record change nothing here.
      const elsewhere = { ...emptyProgress(), texts: { [text]: missed.modes?.[mode]?.[text] } };
      expect(twinsOf(mode, 3, elsewhere as ProgressRecord).counts.get(text) ?? 0).toBeLessThan(
        2 * share + 3,
      );
    },
  );

  it.each<[OtherMode, string, string, string]>([
    // mode, a known text of a group, a text of the group on the board, what it brings along
    ["sound", "ب", "ت", "ث"],
    ["vowels", "بَ", "تُ", "ثُ"],
    ["forms", "ج", "ح", "خ"],
    ["bare", "بْ", "تْ", "ثْ"],
  ])("%s: once %s is known, %s brings %s along far more often", (mode, knownText, twin, alike) => {
    const shares = (progress: ProgressRecord) => {
      const { dealt } = twinsOf(mode, 3, progress);
      const withTwin = dealt.filter((b) => b.some((k) => FACES[mode].twinOf(k) === twin));
      const along = withTwin.filter((b) => b.some((k) => FACES[mode].twinOf(k) === alike));
      return along.length / withTwin.length;
    };
    const before = shares(withEntries(mode, { [twin]: { boards: 5, wrong: 9 } }));
    const after = shares(
      withEntries(mode, { [twin]: { boards: 5, wrong: 9 }, [knownText]: { boards: 5, found: 5 } }),
    );
    expect(after).toBeGreaterThan(before + 0.3);
  });

  it("is what the practice switch deals in a game of another choice", async () => {
    const progress = withEntries("vowels", { ثِ: { boards: 9, wrong: 7 } });
    const bloc = new GameBloc({
      random: createRandom(5),
      shuffleRandom: createRandom(6),
      matchMode: () => "vowels",
      dealer: practiceDealer(
        () => true,
        () => progress,
      ),
    });
    const expected = dealPracticeFaces("vowels", 2, progress, createRandom(6), createRandom(5));
    expect(bloc.prepareItems()).toEqual(expected.board);
    expect(bloc.pairIndexes).toEqual(expected.pairIndexes);
  });
});
