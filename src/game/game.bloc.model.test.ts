import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingPlayer } from "../platform/audio.fake";
import { createRandom } from "../platform/random";
import { GameBloc } from "./game.bloc";
import type { GameState } from "./game.state";
import { TILES_BY_LEVEL } from "./tiles-by-level.fixture";

/*
 * Random play against the controller, driven the way the game screen drives it: taps pass
 * the screen's tap rule, a one-second interval calls updateTime while there is time left,
 * the pause button calls stopTime, and Replay (restartGame) is only there once a game ended.
 *
 * Why no fc.scheduler: the controller's only concurrency is timers and taps on one thread.
 * Fake timers fire in due order (ties in the order they were set, as browsers do), and the
 * state holder delivers states as microtasks, the same every time. What varies in real play
 * is when a tap or a pause lands between timers; random waits of any length (1 ms up)
 * put taps just before, on and after every deal, judging wait and tick, so they explore
 * those orders. Bursts model several fingers landing within one frame, judged on one drawn
 * state.
 */

/** The controller with a stand-in for its screen, and every broken rule seen so far. */
class Game {
  readonly bloc: GameBloc;
  readonly faults: string[] = [];
  /** What the screen last drew: the latest delivered state and which tiles it showed. */
  drawn: GameState;
  shown: boolean[] = [];
  /** A published 0 has brought the dialog up; its Replay is there until pressed. */
  gameOver = false;
  /** Level at which the board on show was dealt; it may lag the state's level by a deal. */
  dealtLevel = 2;
  /** Pair positions drawn for the board on show. */
  dealtPairs: number[] = [];
  taps = 0;
  replays = 0;
  topLevel = 2;
  elapsedMs = 0;
  private lastLevel: number;
  private restarting = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(seed: number, start: { level: number; score: number }) {
    this.bloc = new GameBloc({
      player: new RecordingPlayer(),
      random: createRandom(seed),
      shuffleRandom: createRandom(seed ^ 0x5bd1e995),
    });
    const bloc = this.bloc;
    // Start some runs further on, as if play had led there, so high levels get their share.
    bloc.emit(bloc.state.copyWith(start));
    this.lastLevel = start.level;
    this.drawn = bloc.state;

    // Every publication is checked as it is made, before anything can paper over it.
    const emit = bloc.emit.bind(bloc);
    bloc.emit = (s: GameState) => {
      this.checkPublished(s);
      emit(s);
    };
    const prepare = bloc.prepareItems.bind(bloc);
    bloc.prepareItems = () => {
      this.dealtLevel = bloc.state.level;
      const board = prepare();
      this.dealtPairs = [...bloc.pairIndexes];
      return board;
    };
    bloc.subscribe((s) => {
      this.drawn = s;
      this.shown = s.currentItems.map((_, i) => bloc.hideItem(i));
      if (s.gameTime === 0) this.gameOver = true;
    });
    this.guard(bloc.initState());
    this.timer = setInterval(() => {
      if (bloc.state.gameTime > 0) bloc.updateTime();
    }, 1000);
  }

  dispose(): void {
    clearInterval(this.timer);
  }

  /** A finger on the tile at `position`, let through only by the screen's tap rule. */
  tap(position: number): void {
    const { bloc, drawn } = this;
    if (position >= drawn.currentItems.length || !this.shown[position]) return;
    if (!bloc.acceptsTap(drawn)) return;
    this.taps++;
    this.guard(bloc.selectLetter(position));
    this.checkSelection();
  }

  /** The n-th tile on show (any tile), or a tile of the board's twins (a sharp child). */
  pick(how: "any" | "twin", n: number): number {
    if (how === "twin") {
      const pairs = this.bloc.pairIndexes;
      return pairs.length ? pairs[n % pairs.length] : 0;
    }
    const onShow = this.shown.flatMap((s, i) => (s ? [i] : []));
    return onShow.length ? onShow[n % onShow.length] : n;
  }

  restart(): void {
    this.gameOver = false;
    this.replays++;
    this.restarting = true;
    try {
      this.guard(this.bloc.restartGame());
    } finally {
      this.restarting = false;
    }
  }

  private guard(work: Promise<void>): void {
    work.catch((error: unknown) => this.faults.push(`rejected: ${String(error)}`));
  }

  private checkPublished(s: GameState): void {
    if (s.score < 0 || s.score % 100 !== 0) this.faults.push(`score ${s.score}`);
    if (s.gameTime < 0) this.faults.push(`gameTime ${s.gameTime}`);
    if (s.level < 2) this.faults.push(`level ${s.level}`);
    if (s.level < this.lastLevel && !(this.restarting && s.level === 2)) {
      this.faults.push(`level fell from ${this.lastLevel} to ${s.level} outside a restart`);
    }
    this.lastLevel = s.level;
    this.topLevel = Math.max(this.topLevel, s.level);
  }

  private checkSelection(): void {
    const { selectedLetters, pairIndexes } = this.bloc;
    if (selectedLetters.length > pairIndexes.length) {
      this.faults.push(`${selectedLetters.length} selections for ${pairIndexes.length} positions`);
    }
  }

  /** The rules that hold between any two events. */
  checkAll(): void {
    this.checkSelection();
    const { currentItems: items } = this.bloc.state;
    if (items.length === 0) return;
    const pairs = this.dealtPairs;
    const now = this.bloc.pairIndexes;
    // Between a deal's start and its board, the controller holds no pair positions.
    if (now.length > 0 && now.join() !== pairs.join()) {
      this.faults.push(`pair positions ${now} for a board dealt with ${pairs}`);
    }
    const twins = this.dealtLevel > 4 ? 2 : 1;
    if (items.length !== TILES_BY_LEVEL[this.dealtLevel]) {
      this.faults.push(`${items.length} tiles on a level-${this.dealtLevel} board`);
    }
    if (pairs.length !== 2 * twins || new Set(pairs).size !== pairs.length) {
      this.faults.push(`pair positions ${pairs} on a level-${this.dealtLevel} board`);
    }
    const counts = new Map<string, number>();
    for (const t of items) counts.set(t, (counts.get(t) ?? 0) + 1);
    const doubled = [...counts].filter(([, n]) => n === 2).map(([t]) => t);
    const valuesOk = [...counts.values()].every((n) => n <= 2);
    const pairsOk = [0, 2]
      .slice(0, twins)
      .every((k) => items[pairs[k]] === items[pairs[k + 1]] && doubled.includes(items[pairs[k]]));
    if (!valuesOk || doubled.length !== twins || !pairsOk) {
      this.faults.push(`twins ${doubled} at ${pairs} on a level-${this.dealtLevel} board`);
    }
  }
}

type Cmd = fc.AsyncCommand<Game, Game>;

let clockOwner: Game | undefined;
const settleTimers = async (ms: number) => {
  if (clockOwner) clockOwner.elapsedMs += ms;
  await vi.advanceTimersByTimeAsync(ms);
};

class Tap implements Cmd {
  constructor(
    readonly how: "any" | "twin",
    readonly n: number,
  ) {}
  check = () => true;
  async run(_: Game, g: Game) {
    g.tap(g.pick(this.how, this.n));
    await settleTimers(0);
  }
  toString = () => `tap(${this.how} ${this.n})`;
}

/** Several fingers within one frame: each judged on the same drawn state. */
class Burst implements Cmd {
  constructor(readonly fingers: readonly ["any" | "twin", number][]) {}
  check = () => true;
  async run(_: Game, g: Game) {
    for (const [how, n] of this.fingers) g.tap(g.pick(how, n));
    await settleTimers(0);
  }
  toString = () => `burst(${this.fingers.map(([h, n]) => `${h} ${n}`).join(", ")})`;
}

class Wait implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(_: Game, g: Game) {
    await settleTimers(this.ms);
    g.checkAll();
  }
  toString = () => `wait(${this.ms})`;
}

class Pause implements Cmd {
  check = () => true;
  async run(_: Game, g: Game) {
    g.bloc.stopTime();
    await settleTimers(0);
  }
  toString = () => "pause";
}

/** The dialog's Replay: there only once a game has ended. */
class Replay implements Cmd {
  check = (g: Readonly<Game>) => g.gameOver;
  async run(_: Game, g: Game) {
    g.restart();
    await settleTimers(0);
  }
  toString = () => "replay";
}

const finger = fc.tuple(fc.constantFrom<"any" | "twin">("any", "twin"), fc.nat(40));
const commands = fc.commands(
  [
    finger.map(([how, n]) => new Tap(how, n)),
    finger.map(([how, n]) => new Tap(how, n)),
    fc.array(finger, { minLength: 2, maxLength: 5 }).map((f) => new Burst(f)),
    fc.constantFrom(200, 1000).map((ms) => new Wait(ms)),
    fc.integer({ min: 1, max: 1500 }).map((ms) => new Wait(ms)),
    // Long idle spells, so that clocks run out and games end within a run.
    fc.integer({ min: 5000, max: 30_000 }).map((ms) => new Wait(ms)),
    fc.constant(new Pause()),
    fc.constant(new Replay()),
  ],
  { maxCommands: 150, size: "large" },
);
const start = fc.record({
  level: fc.constantFrom(2, 2, 4, 5, 8, 27),
  score: fc.integer({ min: 0, max: 30 }).map((n) => n * 100),
});

/** Runs a command list, then checks that a child can still clear a board. */
async function play(seed: number, from: { level: number; score: number }, cmds: Iterable<Cmd>) {
  vi.clearAllTimers();
  const game = new Game(seed, from);
  clockOwner = game;
  try {
    await fc.asyncModelRun(() => ({ model: game, real: game }), cmds);
    await settleTimers(400);
    game.checkAll();
    expect(game.faults).toEqual([]);

    // Still alive: once running and past any pending wait, finding every twin deals a new board.
    if (!game.bloc.state.stopTime) game.bloc.stopTime();
    await settleTimers(2500);
    const board = game.bloc.state.currentItems;
    const pairs = [...game.bloc.pairIndexes];
    for (let i = 0; i < pairs.length; i += 2) {
      game.tap(pairs[i]);
      game.tap(pairs[i + 1]);
      await settleTimers(1000);
    }
    await settleTimers(400);
    expect(game.bloc.state.currentItems, "a board nobody can finish").not.toBe(board);
    game.checkAll();
    expect(game.faults).toEqual([]);
    return game;
  } finally {
    game.dispose();
  }
}

const SEED = Number(process.env.MODEL_SEED ?? 20260101);
const RUNS = Number(process.env.MODEL_RUNS ?? 400);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("GameBloc under random play", () => {
  it("keeps its rules through taps, bursts, ticks, pauses and replays", async () => {
    let taps = 0;
    let replays = 0;
    let topLevel = 2;
    let simulatedMs = 0;
    // On failure fast-check prints a seed and a path: MODEL_SEED=<seed> MODEL_PATH=<path>
    // replays that one shrunk case.
    await fc.assert(
      fc.asyncProperty(fc.integer(), start, commands, async (seed, from, cmds) => {
        const game = await play(seed, from, cmds);
        taps += game.taps;
        replays += game.replays;
        topLevel = Math.max(topLevel, game.topLevel);
        simulatedMs += game.elapsedMs;
      }),
      { seed: SEED, path: process.env.MODEL_PATH, numRuns: RUNS },
    );
    console.info(
      `${RUNS} model runs (seed ${SEED}): ${taps} taps let through, ${replays} replays, ` +
        `up to level ${topLevel}, ${Math.round(simulatedMs / 60_000)} simulated minutes`,
    );
  });

  it("after a replay, fingers on the board going out do not jam the next one", async () => {
    // A game that ends above level 4 with a pair found keeps its board on show through the
    // replay's first deal. Three taps there once outnumbered the new board's two positions.
    const fingers: ["any", number][] = [
      ["any", 0],
      ["any", 1],
      ["any", 2],
    ];
    const game = await play(7, { level: 5, score: 500 }, [
      new Wait(200),
      new Tap("twin", 0),
      new Tap("twin", 1),
      new Wait(1000),
      new Wait(60_000),
      new Replay(),
      new Burst(fingers),
      new Wait(1),
    ]);
    expect(game.replays).toBe(1);
  });
});
