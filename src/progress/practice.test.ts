import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createRandom } from "../platform/random";
import { GameBloc } from "../screens/bloc/game.bloc";
import { TILES_BY_LEVEL } from "../screens/bloc/tiles-by-level.fixture";
import { boardShape, GameData } from "../screens/data/game.data";
import {
  dealPracticeBoard,
  practiceDealer,
  twinWeight,
  WEIGHT_CAP,
  WEIGHT_FLOOR,
} from "./practice";
import { ALL_TEXTS, emptyProgress, type ProgressRecord, type TextProgress } from "./record";

const DIGITS: ReadonlySet<string> = new Set(GameData.numbers);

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
