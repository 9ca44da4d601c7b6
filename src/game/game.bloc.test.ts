import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingPlayer } from "../platform/audio.fake";
import { createRandom } from "../platform/random";
import { type ClockMode, GameBloc } from "./game.bloc";
import { GameData } from "./game.data";
import type { GameEvent } from "./game.events";
import { type GameFields, GameState } from "./game.state";
import { TILES_BY_LEVEL } from "./tiles-by-level.fixture";
import { cueClipPath } from "./voice";

const DIGITS = new Set(GameData.numbers);
const LETTERS = new Set(GameData.letters);

function setup(seed = 1, clockMode?: () => ClockMode) {
  const player = new RecordingPlayer();
  const voice = new RecordingPlayer();
  const events: GameEvent[] = [];
  const bloc = new GameBloc({
    player,
    voice,
    random: createRandom(seed),
    shuffleRandom: createRandom(seed + 1000),
    clockMode,
    onEvent: (e) => events.push(e),
  });
  const published: GameState[] = [];
  bloc.subscribe((s) => published.push(s));
  return { bloc, player, voice, published, events };
}

/** Sets fields as if play had led there, then deals a board and waits until it shows. */
async function dealAt(bloc: GameBloc, fields: Partial<GameFields> = {}) {
  bloc.emit(bloc.state.copyWith(fields));
  void bloc.initState();
  await vi.advanceTimersByTimeAsync(200);
}

/** The two positions of twin k (0 or 1) on the current board. */
function twin(bloc: GameBloc, k = 0): [number, number] {
  return [bloc.pairIndexes[2 * k], bloc.pairIndexes[2 * k + 1]];
}

/** A position whose text is on one tile only. */
function single(bloc: GameBloc, skip = 0): number {
  const items = bloc.state.currentItems;
  const singles = items.flatMap((t, i) => (items.indexOf(t) === items.lastIndexOf(t) ? [i] : []));
  return singles[skip];
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("dealing", () => {
  it("hides the board, shuffles the palette, plays inter, and shows a new board 200 ms later", async () => {
    const { bloc, player, published } = setup();
    const palette = GameData.colors;
    const before = [...palette];
    void bloc.initState();
    await flush();
    // The hidden board goes out although it equals the initial record: nothing was published yet.
    expect(published).toHaveLength(1);
    expect(published[0].showItems).toBe(false);
    expect(player.cues).toEqual(["inter"]);
    expect([...palette].sort()).toEqual([...before].sort());
    await vi.advanceTimersByTimeAsync(199);
    expect(published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toHaveLength(2);
    const shown = published[1];
    expect(shown.showItems).toBe(true);
    expect(shown.colors).toBe(palette);
    expect(shown.currentItems).toHaveLength(4);
    expect({ score: shown.score, level: shown.level, gameTime: shown.gameTime }).toEqual({
      score: 0,
      level: 2,
      gameTime: 60,
    });
  });

  it.each(Object.entries(TILES_BY_LEVEL).map(([level, tiles]) => [Number(level), tiles]))(
    "level %i: %i tiles, right mix, the right number of twins coloured from their source",
    async (level, tiles) => {
      const { bloc } = setup(level * 7);
      await dealAt(bloc, { level });
      const { currentItems: items, colors } = bloc.state;
      const twins = level > 4 ? 2 : 1;
      expect(items).toHaveLength(tiles);
      expect(items.every((t) => DIGITS.has(t) || LETTERS.has(t))).toBe(true);
      // Half the board is digits, up to all ten. Each copy turns one tile into another's
      // text, so each kind is off by at most the twins.
      const digits = items.filter((t) => DIGITS.has(t)).length;
      expect(Math.abs(digits - Math.min(tiles / 2, 10))).toBeLessThanOrEqual(twins);

      expect(bloc.pairIndexes).toHaveLength(2 * twins);
      expect(new Set(bloc.pairIndexes).size).toBe(2 * twins);
      const counts = new Map<string, number>();
      for (const t of items) counts.set(t, (counts.get(t) ?? 0) + 1);
      const doubled = [...counts].filter(([, n]) => n === 2).map(([t]) => t);
      expect([...counts.values()].every((n) => n <= 2)).toBe(true);
      expect(doubled).toHaveLength(twins);

      for (let k = 0; k < twins; k++) {
        const [source, copy] = twin(bloc, k);
        expect(items[copy]).toBe(items[source]);
        const expected = colors?.[source % 24];
        expect([bloc.getColor(source), bloc.getColor(copy)]).toEqual([expected, expected]);
      }
      const lone = single(bloc);
      expect(bloc.getColor(lone)).toBe(colors?.[lone % 24]);
      expect(items.every((_, i) => bloc.hideItem(i))).toBe(true);
    },
  );

  it("restartGame resets score, clock, level and selection, runs, keeps the rest, and deals a level-2 board", async () => {
    const { bloc, published } = setup();
    await dealAt(bloc, { level: 7, score: 1300, gameTime: 3, stopTime: false });
    bloc.emit(bloc.state.copyWith({ firstIndex: 2, secondIndex: 5, isCorrect: false }));
    await flush();
    published.length = 0;
    void bloc.restartGame();
    await flush();
    // Running in the new game's first state, then the board goes out.
    expect(published.map((s) => [s.stopTime, s.score, s.showItems])).toEqual([
      [true, 0, true],
      [true, 0, false],
    ]);
    expect(published[0]).toMatchObject({
      score: 0,
      gameTime: 60,
      level: 2,
      firstIndex: -1,
      secondIndex: -1,
      isCorrect: false,
      showItems: true,
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.currentItems).toHaveLength(4);
    expect(bloc.pairIndexes).toHaveLength(2);
  });

  it("a restart with a pair found keeps the old board shown until the new one arrives", async () => {
    const { bloc } = setup();
    await dealAt(bloc, { level: 5 });
    const [a, b] = twin(bloc, 0);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.correct1).toBe(true);
    void bloc.restartGame();
    // The deal does not hide it: hideItem looks past showItems while correct1 holds.
    expect(bloc.state.showItems).toBe(false);
    expect(bloc.hideItem(single(bloc))).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.correct1).toBe(true);
    expect(bloc.state.currentItems.every((_, i) => bloc.hideItem(i))).toBe(true);
  });
});

describe("acceptsTap", () => {
  it("takes taps on a running board until its twins are all picked, none while paused or dealing", async () => {
    const { bloc } = setup();
    // Before the first deal there are no pair positions to pick.
    expect(bloc.acceptsTap(bloc.state)).toBe(false);
    await dealAt(bloc);
    const running = bloc.state;
    const paused = running.copyWith({ stopTime: false });
    expect([bloc.acceptsTap(running), bloc.acceptsTap(paused)]).toEqual([true, false]);
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    expect(bloc.acceptsTap(running)).toBe(true);
    void bloc.selectLetter(b);
    // Both picked: the board waits for the next, whatever the drawn state says.
    expect(bloc.acceptsTap(running)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.acceptsTap(running)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.acceptsTap(running)).toBe(true);
  });
});

describe("pair attempts up to level 4", () => {
  it("level 2, score 0, a mismatch: wrong, then after a second score 0 and a new board", async () => {
    const { bloc, player, published } = setup();
    await dealAt(bloc);
    const [a] = twin(bloc);
    const b = single(bloc);
    published.length = 0;
    player.clear();
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await flush();
    expect(player.cues).toEqual(["click", "wrong"]);
    expect(published.map((s) => [s.firstIndex, s.secondIndex, s.isCorrect])).toEqual([
      [a, -1, true],
      [a, b, false],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(published[2]).toMatchObject({
      score: 0,
      level: 2,
      firstIndex: -1,
      secondIndex: -1,
      firstLetter: "",
      correct1: false,
    });
    expect(published[3].showItems).toBe(false);
    expect(player.cues).toEqual(["click", "wrong", "inter"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(published[4].showItems).toBe(true);
    expect(published[4].currentItems).not.toBe(published[2].currentItems);
  });

  it.each([
    // start score, level, match?, committed score, committed level, clock after the match
    [0, 2, true, 100, 2, 65],
    [100, 2, true, 200, 3, 65],
    [400, 3, true, 500, 4, 65],
    [900, 4, true, 1000, 5, 65],
    [1100, 4, true, 1200, 5, 65],
    [1200, 4, true, 1300, 4, 65],
    [1400, 2, true, 1500, 3, 65],
    [1900, 2, true, 2000, 3, 65],
    [2400, 2, true, 2500, 3, 65],
    [2500, 2, true, 2600, 2, 65],
    [0, 2, false, 0, 2, 60],
    [200, 3, false, 100, 3, 60],
    [300, 4, false, 200, 4, 60],
  ])(
    "score %i at level %i, match %s: commits %i at level %i",
    async (score, level, match, endScore, endLevel, clock) => {
      const { bloc, player } = setup();
      await dealAt(bloc, { score, level });
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(match ? b : single(bloc));
      // The bonus shows at once; score and level only after the wait.
      expect(bloc.state.gameTime).toBe(clock);
      expect(bloc.state.score).toBe(score);
      expect(player.cues.at(-1)).toBe(match ? "done" : "wrong");
      await vi.advanceTimersByTimeAsync(1000);
      expect([bloc.state.score, bloc.state.level]).toEqual([endScore, endLevel]);
      await vi.advanceTimersByTimeAsync(200);
      expect(bloc.state.currentItems).toHaveLength(TILES_BY_LEVEL[endLevel]);
    },
  );

  it("the level rises again each time the score comes back to a threshold", async () => {
    const { bloc } = setup();
    await dealAt(bloc, { score: 100 });
    const play = async (match: boolean) => {
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(match ? b : single(bloc));
      await vi.advanceTimersByTimeAsync(1200);
      return [bloc.state.score, bloc.state.level];
    };
    expect(await play(true)).toEqual([200, 3]);
    expect(await play(false)).toEqual([100, 3]);
    expect(await play(true)).toEqual([200, 4]);
  });

  it("a second tap on the first tile only logs", async () => {
    const { bloc, player, published } = setup();
    const debug = vi.mocked(console.debug);
    await dealAt(bloc);
    const [a] = twin(bloc);
    published.length = 0;
    player.clear();
    void bloc.selectLetter(a);
    void bloc.selectLetter(a);
    await vi.advanceTimersByTimeAsync(2000);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(["state-1", `state${a}`]);
    expect(player.cues).toEqual(["click"]);
    expect(published).toHaveLength(1);
    expect(bloc.selectedLetters).toHaveLength(1);
  });
});

describe("pair attempts above level 4", () => {
  it.each([
    // first attempt, second attempt, start score, committed score, clock at the end
    ["match", "mismatch", 500, 400, 60],
    ["match", "mismatch", 0, 0, 60],
    ["mismatch", "match", 500, 600, 65],
    ["match", "match", 900, 1000, 65],
  ])(
    "first a %s, then a %s, from %i: commits %i",
    async (first, second, score, endScore, clock) => {
      const { bloc, player } = setup(3);
      await dealAt(bloc, { level: 5, score });
      const [a, b] = twin(bloc, 0);
      const [c, d] = twin(bloc, 1);
      void bloc.selectLetter(a);
      void bloc.selectLetter(first === "match" ? b : single(bloc));
      // The first attempt never gets the bonus and commits nothing.
      expect(bloc.state.gameTime).toBe(60);
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state.score).toBe(score);
      expect(bloc.state.correct1).toBe(first === "match");
      if (first === "match") {
        // The found twin stays hidden and cannot be picked again.
        expect([bloc.hideItem(a), bloc.hideItem(b), bloc.hideItem(c)]).toEqual([
          false,
          false,
          true,
        ]);
      }
      player.clear();
      void bloc.selectLetter(c);
      void bloc.selectLetter(second === "match" ? d : single(bloc, 1));
      expect(bloc.state.gameTime).toBe(clock);
      expect(bloc.state.correct1).toBe(first === "match" || second === "match");
      expect(player.cues).toEqual(["click", second === "match" ? "done" : "wrong"]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state.score).toBe(endScore);
      expect(bloc.state.correct1).toBe(false);
      expect(player.cues.at(-1)).toBe("inter");
    },
  );

  it("a mismatch then a match hides the tiles of the first attempt's texts once a pair is found", async () => {
    const { bloc } = setup(5);
    await dealAt(bloc, { level: 6 });
    const [a] = twin(bloc, 0);
    const miss = single(bloc);
    const [c, d] = twin(bloc, 1);
    void bloc.selectLetter(a);
    void bloc.selectLetter(miss);
    await vi.advanceTimersByTimeAsync(1000);
    void bloc.selectLetter(c);
    void bloc.selectLetter(d);
    expect([bloc.hideItem(a), bloc.hideItem(miss), bloc.hideItem(c)]).toEqual([false, false, true]);
  });
});

describe("races", () => {
  it("a second attempt within the first attempt's wait: the first commits and deals, the second does not", async () => {
    const { bloc, player } = setup(9);
    await dealAt(bloc, { level: 5, score: 300 });
    const [a, b] = twin(bloc, 0);
    const [c] = twin(bloc, 1);
    player.clear();
    void bloc.selectLetter(a);
    void bloc.selectLetter(b); // first attempt: a match
    await vi.advanceTimersByTimeAsync(300);
    void bloc.selectLetter(c);
    void bloc.selectLetter(single(bloc)); // second attempt: a mismatch, completes the board
    await vi.advanceTimersByTimeAsync(700);
    // One second after the first attempt, its own outcome is committed.
    expect(bloc.state.score).toBe(400);
    expect(bloc.state.level).toBe(5);
    expect(bloc.selectedLetters).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    const board = bloc.state.currentItems;
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state.score).toBe(400);
    expect(bloc.state.currentItems).toBe(board);
    expect(player.cues.filter((c) => c === "inter")).toHaveLength(1);
  });

  it("a late call never commits onto a board dealt after it started", async () => {
    const { bloc } = setup(11);
    await dealAt(bloc, { level: 5, score: 0 });
    const [a, b] = twin(bloc, 0);
    const [c, d] = twin(bloc, 1);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(500);
    void bloc.selectLetter(c);
    void bloc.selectLetter(d); // completes: +100 pending on this call
    await vi.advanceTimersByTimeAsync(500); // the first call commits 100 and deals
    expect(bloc.state.score).toBe(100);
    await vi.advanceTimersByTimeAsync(200);
    // Complete the new board's attempts before the late call's wait ends.
    const [e, f] = twin(bloc, 0);
    const [g, h] = twin(bloc, 1);
    for (const p of [e, f, g, h]) void bloc.selectLetter(p);
    expect(bloc.selectedLetters).toHaveLength(4);
    const board = bloc.state.currentItems;
    await vi.advanceTimersByTimeAsync(300); // the late call's wait ends here
    expect(bloc.state.currentItems).toBe(board);
    expect(bloc.state.score).toBe(100);
    await vi.advanceTimersByTimeAsync(1000);
    // The new board's own calls commit their outcome: 100 + 100.
    expect(bloc.state.score).toBe(200);
  });

  it("a restart during a completing wait is not undone by the pending commit", async () => {
    const { bloc } = setup();
    await dealAt(bloc, { score: 700, level: 4 });
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(400);
    void bloc.restartGame();
    await vi.advanceTimersByTimeAsync(2000);
    expect([bloc.state.score, bloc.state.level, bloc.state.gameTime]).toEqual([0, 2, 60]);
    expect(bloc.state.currentItems).toHaveLength(4);
  });

  it("the clock reaching 0 during a completing wait: the commit and the next deal still follow", async () => {
    const { bloc, player, published } = setup();
    await dealAt(bloc, { score: 500, gameTime: 1 });
    const [a] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(single(bloc));
    bloc.updateTime();
    expect(player.cues.at(-1)).toBe("two_stars"); // chosen by the committed 500
    await flush();
    published.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(published[0]).toMatchObject({ score: 400, gameTime: 0, firstIndex: -1 });
    expect(published[1]).toMatchObject({ gameTime: 0, showItems: false });
    expect(player.cues.at(-1)).toBe("inter");
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state).toMatchObject({ gameTime: 0, showItems: true });
  });

  it("a pause during a completing wait: the board is still committed and dealt, inter sounds while paused", async () => {
    const { bloc, player } = setup();
    await dealAt(bloc, { score: 100 });
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    bloc.stopTime();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toMatchObject({ score: 200, level: 3, stopTime: false, gameTime: 65 });
    expect(player.cues.at(-1)).toBe("inter");
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.currentItems).toHaveLength(6);
  });
});

describe("clock", () => {
  it("counts down while running, warns at 4, stands still while paused", async () => {
    const { bloc, player, published } = setup();
    await dealAt(bloc, { gameTime: 6 });
    player.clear();
    published.length = 0;
    bloc.updateTime();
    expect(player.cues).toEqual([]);
    bloc.updateTime();
    expect(player.cues).toEqual(["tick"]);
    bloc.updateTime();
    expect(bloc.state.gameTime).toBe(3);
    expect(player.cues).toEqual(["tick"]);
    await flush();
    expect(published.map((s) => s.gameTime)).toEqual([5, 4, 3]);

    const { bloc: paused, player: silent, published: none } = setup();
    await dealAt(paused, { gameTime: 4, stopTime: false });
    silent.clear();
    none.length = 0;
    paused.updateTime();
    await flush();
    expect([paused.state.gameTime, silent.cues, none]).toEqual([4, [], []]);
  });

  it("plays tick on the tick that leaves 4", () => {
    const { bloc, player } = setup();
    bloc.emit(bloc.state.copyWith({ gameTime: 5 }));
    bloc.updateTime();
    expect(player.cues).toEqual(["tick"]);
  });

  it.each([
    [0, []],
    [400, []],
    [500, ["two_stars"]],
    [1000, ["two_stars"]],
    [1100, ["three_stars"]],
  ])("at 0 with a score of %i plays %j", (score, cues) => {
    const { bloc, player } = setup();
    bloc.emit(bloc.state.copyWith({ gameTime: 1, score }));
    bloc.updateTime();
    expect(bloc.state.gameTime).toBe(0);
    expect(player.cues).toEqual(cues);
  });

  it("a bonus at 3 seconds gives 8, and the warning sounds again at 4", async () => {
    const { bloc, player } = setup();
    await dealAt(bloc, { gameTime: 3 });
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    expect(bloc.state.gameTime).toBe(8);
    player.clear();
    for (let i = 0; i < 4; i++) bloc.updateTime();
    expect(bloc.state.gameTime).toBe(4);
    expect(player.cues.filter((c) => c === "tick")).toHaveLength(1);
  });

  it("stopTime switches between running and paused", () => {
    const { bloc } = setup();
    bloc.stopTime();
    expect(bloc.state.stopTime).toBe(false);
    bloc.stopTime();
    expect(bloc.state.stopTime).toBe(true);
  });

  it("togglePause stops the clock, the cue and the name together, and starts all three again", async () => {
    const { bloc, player, voice } = setup();
    await dealAt(bloc, { gameTime: 10 });
    bloc.startClock();
    player.clear();
    bloc.togglePause(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect([bloc.state.stopTime, bloc.state.gameTime]).toEqual([false, 10]);
    expect([player.calls, voice.calls]).toEqual([[{ op: "pause" }], [{ op: "pause" }]]);
    expect(console.debug).not.toHaveBeenCalledWith("play");

    bloc.togglePause(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect([bloc.state.stopTime, bloc.state.gameTime]).toEqual([true, 7]);
    expect([player.calls.at(-1), voice.calls.at(-1)]).toEqual([{ op: "resume" }, { op: "resume" }]);
    expect(console.debug).toHaveBeenLastCalledWith("play");
  });

  it("startClock counts a second at a time and stands at 0, where the stars' cue sounds once", async () => {
    const { bloc, player } = setup();
    await dealAt(bloc, { gameTime: 2, score: 500 });
    bloc.startClock();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.gameTime).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.state.gameTime).toBe(0);
    expect(player.cues.filter((cue) => cue === "two_stars")).toHaveLength(1);
  });
});

describe("a whole game", () => {
  it("deals, judges taps, raises the level and ends at 0 with the stars' cue", async () => {
    const { bloc, player } = setup(21);
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    let ticks = 0;
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      if (bloc.state.gameTime > 0) bloc.updateTime();
      ticks++;
    };
    // Find every twin on the first eight boards, missing once on the third.
    for (let board = 0; board < 8; board++) {
      const attempts = bloc.pairIndexes.length / 2;
      for (let k = 0; k < attempts; k++) {
        const [a, b] = twin(bloc, k);
        void bloc.selectLetter(a);
        void bloc.selectLetter(board === 2 ? single(bloc) : b);
        await tick();
      }
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(bloc.state.score).toBe(600);
    // Thresholds 200, 200 again after the miss, and 500.
    expect(bloc.state.level).toBe(5);
    expect(bloc.state.gameTime).toBe(60 - ticks + 7 * 5);
    while (bloc.state.gameTime > 0) await tick();
    expect(player.cues.at(-1)).toBe("two_stars");
    expect(player.cues).toContain("tick");
  });
});

describe("clock modes", () => {
  it.each<[ClockMode, number, number | null]>([
    ["60", 60, null],
    ["120", 120, null],
    ["none", 60, 20],
  ])(
    "a %s game starts, and starts again at Replay, at %i s with %j boards to go",
    async (mode, time, boards) => {
      const { bloc } = setup(1, () => mode);
      expect([bloc.state.gameTime, bloc.state.boardsLeft]).toEqual([time, boards]);
      if (mode === "60") expect(bloc.state.equals(new GameState())).toBe(true);
      await dealAt(bloc, {
        score: 700,
        gameTime: 0,
        level: 5,
        boardsLeft: mode === "none" ? 0 : null,
      });
      void bloc.restartGame();
      expect(bloc.state).toMatchObject({ score: 0, level: 2, gameTime: time, boardsLeft: boards });
    },
  );

  it("takes a new mode at the next game, never in the middle of one", async () => {
    let mode: ClockMode = "none";
    const { bloc } = setup(1, () => mode);
    await dealAt(bloc);
    mode = "120";
    bloc.updateTime();
    expect([bloc.state.gameTime, bloc.state.boardsLeft]).toEqual([60, 20]);
    void bloc.restartGame();
    expect([bloc.state.gameTime, bloc.state.boardsLeft]).toEqual([120, null]);
    mode = "none";
    bloc.updateTime();
    expect([bloc.state.gameTime, bloc.state.boardsLeft]).toEqual([119, null]);
  });

  it.each([
    // mode, start score, match?, committed score, clock after the attempt
    ["120", 0, true, 100, 125],
    ["120", 300, false, 200, 120],
    ["none", 0, false, 0, 60],
    ["none", 300, false, 300, 60],
    ["none", 300, true, 400, 60],
  ] as const)(
    "%s: score %i, match %s: commits %i, the clock shows %i",
    async (mode, score, match, endScore, clock) => {
      const { bloc } = setup(1, () => mode);
      await dealAt(bloc, { score, gameTime: mode === "120" ? 120 : 60 });
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(match ? b : single(bloc));
      await vi.advanceTimersByTimeAsync(1000);
      expect([bloc.state.score, bloc.state.gameTime]).toEqual([endScore, clock]);
      expect(bloc.state.boardsLeft).toBe(mode === "none" ? 19 : null);
    },
  );

  it("2 minutes: counts down from 120 with the warning at 4 and the stars' cue at 0", async () => {
    const { bloc, player } = setup(1, () => "120");
    await dealAt(bloc, { score: 1100 });
    player.clear();
    for (let i = 0; i < 120; i++) bloc.updateTime();
    expect(bloc.state.gameTime).toBe(0);
    expect(player.cues).toEqual(["tick", "three_stars"]);
  });

  it("no clock: the clock stands still and never warns, even paused or at 5", async () => {
    const { bloc, player, published } = setup(1, () => "none");
    await dealAt(bloc, { gameTime: 5 });
    player.clear();
    published.length = 0;
    for (let i = 0; i < 600; i++) bloc.updateTime();
    bloc.stopTime();
    bloc.updateTime();
    await flush();
    expect(published.map((s) => s.gameTime)).toEqual([5]);
    expect(player.cues).toEqual([]);
  });

  it.each([
    // score before the last board, match?, final score, cue
    [1000, true, 1100, ["three_stars"]],
    [900, true, 1000, ["two_stars"]],
    [500, false, 500, ["two_stars"]],
    [400, false, 400, []],
    [400, true, 500, ["two_stars"]],
  ])(
    "no clock: a score of %i and a last attempt matching %s end at %i with %j",
    async (score, match, endScore, cues) => {
      const { bloc, player } = setup(1, () => "none");
      await dealAt(bloc, { score, boardsLeft: 1 });
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(match ? b : single(bloc));
      player.clear();
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state).toMatchObject({ score: endScore, gameTime: 0, boardsLeft: 0 });
      await vi.advanceTimersByTimeAsync(1000);
      // The game is over: no next board.
      expect(player.cues).toEqual(cues);
    },
  );

  it("no clock: a last board judged while paused ends the game running, and Replay starts a running one", async () => {
    const { bloc, player, voice } = setup(1, () => "none");
    await dealAt(bloc, { score: 1000, boardsLeft: 1 });
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    bloc.togglePause(true);
    player.clear();
    voice.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toMatchObject({ gameTime: 0, boardsLeft: 0, stopTime: true });
    expect(player.calls).toEqual([
      { op: "resume" },
      { op: "play", path: cueClipPath("three_stars") },
    ]);
    expect(voice.calls).toEqual([{ op: "resume" }]);

    // Paused again over the dialog, say by the page going to the background.
    bloc.togglePause(true);
    void bloc.restartGame();
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state).toMatchObject({ stopTime: true, boardsLeft: 20, showItems: true });
    expect(voice.calls.at(-1)).toEqual({ op: "resume" });
  });

  it("no clock: a whole game ends when its 20th board is complete, with misses free and no tick", async () => {
    const { bloc, player } = setup(7, () => "none");
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    let boards = 0;
    while (bloc.state.gameTime > 0) {
      expect(bloc.state.boardsLeft).toBe(20 - boards);
      const attempts = bloc.pairIndexes.length / 2;
      for (let k = 0; k < attempts; k++) {
        const [a, b] = twin(bloc, k);
        void bloc.selectLetter(a);
        // Every third board ends on a miss.
        void bloc.selectLetter(boards % 3 === 2 && k === attempts - 1 ? single(bloc) : b);
        await vi.advanceTimersByTimeAsync(1000);
        bloc.updateTime();
      }
      await vi.advanceTimersByTimeAsync(200);
      boards++;
    }
    expect(boards).toBe(20);
    expect(bloc.state.boardsLeft).toBe(0);
    expect(player.cues).not.toContain("tick");
    expect(player.cues.at(-1)).toBe(bloc.state.score > 1000 ? "three_stars" : "two_stars");
  });
});

describe("dispose", () => {
  const pending = {
    "a deal": async (bloc: GameBloc) => {
      void bloc.initState();
      await flush();
    },
    "the clock": async (bloc: GameBloc) => {
      await dealAt(bloc);
      bloc.startClock();
    },
    "a judging wait": async (bloc: GameBloc) => {
      await dealAt(bloc);
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(b);
      await flush();
    },
  };

  it.each(Object.entries(pending))(
    "with %s pending, publishes and plays nothing more, and leaves no timer",
    async (_, start) => {
      // The same game left alone shows what the wait would have done.
      const control = setup(4);
      await start(control.bloc);
      const controlSeen = control.published.length;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(control.published.length).toBeGreaterThan(controlSeen);
      vi.clearAllTimers();

      const { bloc, player, voice, published } = setup(4);
      await start(bloc);
      const seen = published.length;
      player.clear();
      voice.clear();
      bloc.dispose();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(published).toHaveLength(seen);
      expect(player.calls).toEqual([{ op: "stop" }]);
      expect(voice.calls).toEqual([{ op: "stop" }]);
    },
  );
});

describe("spoken names", () => {
  const clipOf = (text: string) =>
    `assets/voice/${text.charCodeAt(0).toString(16).padStart(4, "0")}.mp3`;

  // Each row: the taps of one board as twin / single tiles, and which of them speak.
  it.each([
    { level: 2, taps: ["twin0a", "twin0b"], speaks: [true, true] },
    { level: 2, taps: ["twin0a", "single"], speaks: [true, true] },
    { level: 2, taps: ["twin0a", "twin0a", "twin0b"], speaks: [true, false, true] },
    { level: 5, taps: ["single", "twin0a", "twin1a", "twin1b"], speaks: [true, true, true, true] },
  ])(
    "level $level, taps $taps: each accepted tile says its own name",
    async ({ level, taps, speaks }) => {
      const { bloc, player, voice } = setup(7);
      await dealAt(bloc, { level });
      player.clear();
      const positions = taps.map((t) =>
        t === "single" ? single(bloc) : twin(bloc, Number(t[4]))[t[5] === "a" ? 0 : 1],
      );
      const said: string[] = [];
      for (const [i, position] of positions.entries()) {
        const before = voice.calls.length;
        void bloc.selectLetter(position);
        if (voice.calls.length > before) said.push(bloc.state.currentItems[position]);
        expect(voice.calls.length > before, `tap ${i}`).toBe(speaks[i]);
        await vi.advanceTimersByTimeAsync(20);
      }
      expect(voice.calls).toEqual(said.map((text) => ({ op: "play", path: clipOf(text) })));
      // The cues are as they would be with no voice at all.
      expect(player.cues).not.toContain(expect.stringMatching(/^0/));
      expect(player.cues[0]).toBe("click");
    },
  );

  it("leaves the cues exactly as a game without a voice plays them", async () => {
    const cues = async (withVoice: boolean) => {
      const player = new RecordingPlayer();
      const bloc = new GameBloc({
        player,
        voice: withVoice ? new RecordingPlayer() : undefined,
        random: createRandom(3),
        shuffleRandom: createRandom(1003),
      });
      await dealAt(bloc);
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(b);
      await vi.advanceTimersByTimeAsync(1300);
      return player.calls;
    };
    expect(await cues(true)).toEqual(await cues(false));
  });
});

describe("reports", () => {
  it("each board dealt, each found twin and wrong pair, and the game's end once", async () => {
    const { bloc, events } = setup(5);
    await dealAt(bloc, { gameTime: 3 });
    const first = bloc.state.currentItems;
    const [a, b] = twin(bloc);
    const lone = single(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(lone);
    await vi.advanceTimersByTimeAsync(1200);
    const second = bloc.state.currentItems;
    const [c, d] = twin(bloc);
    void bloc.selectLetter(c);
    void bloc.selectLetter(d);
    for (let i = 0; i < 10; i++) bloc.updateTime();
    expect(events).toEqual([
      { type: "board", texts: first },
      { type: "wrong", texts: [first[a], first[lone]] },
      { type: "board", texts: second },
      { type: "found", text: second[c] },
      // The match's 5 seconds come first; the clock then runs down to 0, reported once.
      { type: "gameOver", score: 0, stars: 0 },
    ]);
    expect(first[b]).toBe(first[a]);
  });

  it("a game without a clock reports its end at its last board, with its stars", async () => {
    const { bloc, events } = setup(5, () => "none");
    await dealAt(bloc, { score: 1000, boardsLeft: 1 });
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(1200);
    expect(events.at(-1)).toEqual({ type: "gameOver", score: 1100, stars: 3 });
    expect(events.filter((e) => e.type === "gameOver")).toHaveLength(1);
  });
});

describe("help for the youngest", () => {
  function helped(on = true) {
    const voice = new RecordingPlayer();
    const events: GameEvent[] = [];
    const bloc = new GameBloc({
      player: new RecordingPlayer(),
      voice,
      random: createRandom(9),
      shuffleRandom: createRandom(1009),
      help: () => on,
      phrase: (kind) => `assets/voice/${kind}.mp3`,
      onEvent: (e) => events.push(e),
    });
    return { bloc, voice, events };
  }

  /**
   * One pair on the board on show, its twin or a wrong one, then the wait and the next deal; or
   * a new game.
   */
  async function pair(bloc: GameBloc, outcome: "found" | "wrong" | "replay") {
    if (outcome === "replay") {
      void bloc.restartGame();
      return vi.advanceTimersByTimeAsync(200);
    }
    const [a, b] = twin(bloc);
    void bloc.selectLetter(a);
    void bloc.selectLetter(outcome === "found" ? b : single(bloc));
    await vi.advanceTimersByTimeAsync(1200);
  }

  it.each<{ pairs: ("found" | "wrong" | "replay")[]; on: boolean; glows: boolean }>([
    { pairs: ["wrong", "wrong"], on: true, glows: true },
    { pairs: ["wrong"], on: true, glows: false },
    { pairs: ["wrong", "found", "wrong"], on: true, glows: false },
    // Still stuck with the glow: the board after glows too.
    { pairs: ["wrong", "wrong", "wrong"], on: true, glows: true },
    { pairs: ["wrong", "wrong", "found"], on: true, glows: false },
    { pairs: ["wrong", "replay", "wrong"], on: true, glows: false },
    { pairs: ["wrong", "wrong"], on: false, glows: false },
  ])(
    "after $pairs, help on: $on, the next board's twin glows from its start: $glows",
    async ({ pairs, on, glows }) => {
      const { bloc, events } = helped(on);
      await dealAt(bloc);
      for (const outcome of pairs) await pair(bloc, outcome);
      const [a, b] = twin(bloc);
      const board = { type: "board", texts: bloc.state.currentItems };
      expect(bloc.state.hint).toEqual(glows ? [a, b] : []);
      const hint = { type: "hint", text: bloc.state.currentItems[a] };
      expect(events.slice(-2)).toEqual(glows ? [board, hint] : [expect.anything(), board]);
    },
  );

  it("a twin found where it glows is reported as hinted and puts the glow out; the next board is plain", async () => {
    const { bloc, events } = helped();
    await dealAt(bloc);
    await pair(bloc, "wrong");
    await pair(bloc, "wrong");
    const [a, b] = twin(bloc);
    const text = bloc.state.currentItems[a];
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    expect(bloc.state.hint).toEqual([]);
    expect(events.at(-1)).toEqual({ type: "found", text, hinted: true });
    await vi.advanceTimersByTimeAsync(1200);
    expect(bloc.state.hint).toEqual([]);
    await pair(bloc, "found");
    expect(events.filter((e) => e.type === "found").at(-1)).not.toHaveProperty("hinted");
  });

  it("above level 4, a second wrong pair in a row with a pair still to pick lights this board's twin", async () => {
    const { bloc, events } = helped();
    await dealAt(bloc, { level: 5 });
    // One twin found, then a miss: one wrong pair so far.
    const [a, b] = twin(bloc, 0);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(1000);
    void bloc.selectLetter(twin(bloc, 1)[0]);
    void bloc.selectLetter(single(bloc));
    await vi.advanceTimersByTimeAsync(1200);
    expect(bloc.state.hint).toEqual([]);
    // The next board's first pair, wrong again: its first twin glows at once.
    void bloc.selectLetter(single(bloc));
    void bloc.selectLetter(single(bloc, 1));
    expect(bloc.state.hint).toEqual(twin(bloc, 0));
    expect(events.at(-1)).toEqual({ type: "hint", text: bloc.state.currentItems[twin(bloc)[0]] });
  });

  it.each([true, false])(
    "after 20 s of play on a board with no twin found its twin glows, help on: %s; a pause stops the count",
    async (on) => {
      const { bloc, events } = helped(on);
      await dealAt(bloc);
      bloc.startClock();
      await vi.advanceTimersByTimeAsync(10_000);
      bloc.togglePause(true);
      await vi.advanceTimersByTimeAsync(10_000);
      bloc.togglePause(false);
      await vi.advanceTimersByTimeAsync(9_000);
      expect(bloc.state.hint).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(bloc.state.hint).toEqual(on ? twin(bloc) : []);
      expect(events.filter((e) => e.type === "hint")).toHaveLength(on ? 1 : 0);
      bloc.dispose();
    },
  );

  it("no 20 s glow on a board where a twin is found, and the count starts again on the next", async () => {
    const { bloc } = helped();
    await dealAt(bloc, { level: 5 });
    bloc.startClock();
    const [a, b] = twin(bloc, 0);
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(bloc.state.hint).toEqual([]);
    void bloc.selectLetter(twin(bloc, 1)[0]);
    void bloc.selectLetter(twin(bloc, 1)[1]);
    await vi.advanceTimersByTimeAsync(1200);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(bloc.state.hint).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bloc.state.hint).toEqual(twin(bloc, 0));
    bloc.dispose();
  });

  it.each([true, false])(
    "says praise after a found twin's last name and Try again after a wrong pair's, help on: %s",
    async (on) => {
      const { bloc, voice } = helped(on);
      await dealAt(bloc);
      const said = () => voice.calls.map((c) => (c.op === "play" ? "name" : c.op));
      const [a, b] = twin(bloc);
      void bloc.selectLetter(a);
      void bloc.selectLetter(b);
      expect(said()).toEqual(on ? ["name", "name", "playNext"] : ["name", "name"]);
      expect(voice.cues.slice(2)).toEqual(on ? ["praise"] : []);
      await vi.advanceTimersByTimeAsync(1200);
      voice.clear();
      void bloc.selectLetter(a);
      void bloc.selectLetter(single(bloc));
      expect(voice.cues.slice(2)).toEqual(on ? ["tryAgain"] : []);
    },
  );
});
