import { vi } from "vitest";
import { letterOf, lookAlikesOf, type MatchMode } from "../src/game/faces";
import { type BoardDealer, GameBloc } from "../src/game/game.bloc";
import { GameData } from "../src/game/game.data";
import type { GameEvent } from "../src/game/game.events";
import { emptyPath, isKnown, pathDealer, STEP_MODES, type Step, stepOf } from "../src/game/path";
import { RecordingPlayer } from "../src/platform/audio.fake";
import { createRandom } from "../src/platform/random";
import { openStore } from "../src/platform/storage";
import { practiceDealer } from "../src/progress/practice";
import { createRecorder } from "../src/progress/recorder";
import { Learner, MODEL } from "./learner";

// One child's fourteen days with one dealer, played on the real controller under a fake clock:
// the dealers see only what the game reports, the child's memory only what the board shows.

export type DealerName = "classic" | "practice" | "path";
export const DEALERS: readonly DealerName[] = ["classic", "practice", "path"];

export const DAYS = 14;
export const SESSION_S = 600;
/** Seconds between a game's end and the next game's first board: the dialog, then Replay. */
const BETWEEN_GAMES_S = 4;
const DAY_MS = 86_400_000;
/** Each session starts at the same hour of the day. */
const SESSION_HOUR_MS = 17 * 3_600_000;

const LETTERS: ReadonlySet<string> = new Set(GameData.letters);
/** The 38 names every dealer is measured on. */
export const NAMES: readonly string[] = [...GameData.numbers, ...GameData.letters];
const NAME_STEP: Step = STEP_MODES[0];
/** The path's later steps, measured apart. */
export const LATER_ITEMS: readonly string[] = STEP_MODES.slice(1).flatMap((step) =>
  GameData.letters.map((letter) => `${step}:${letter}`),
);

/** The simulation's calendar: a day from midnight to midnight of the fake clock. */
const day = (ms: number) => Math.floor(ms / DAY_MS);

export interface Outcome {
  /** Names known one day after the session of day 7, and of day 14; and 7 days after that. */
  knownDay7: number;
  knownDay14: number;
  retainedDay21: number;
  /** The path's later steps known one day after day 14 (0 for dealers that never deal them). */
  laterDay14: number;
  /** What the dealer itself believed: names its own record calls known at day 14. */
  believedDay14: number;
  boards: number;
  finds: number;
  wrongs: number;
}

const itemOf = (step: Step, key: string) => {
  const text = step === NAME_STEP ? key : (letterOf(key) ?? key);
  return `${step}:${text}`;
};

/** What a child who looks at `a` on a board of `step` might take for its twin `b`. */
function confusable(step: Step, a: string, b: string): boolean {
  const la = step === NAME_STEP ? a : letterOf(a);
  const lb = step === NAME_STEP ? b : letterOf(b);
  if (la === undefined || lb === undefined || a === b) return false;
  if (step === "vowels" && la === lb) return true;
  return lookAlikesOf(la).includes(lb);
}

export async function playChild(dealerName: DealerName, seed: number): Promise<Outcome> {
  const learner = new Learner(seed);
  let now = 0;
  // The game's own recorder: its counts feed practice, its path the path's dealer.
  const recorder = createRecorder(openStore("", null), () => now, undefined, { day });
  const outcome: Outcome = {
    knownDay7: 0,
    knownDay14: 0,
    retainedDay21: 0,
    laterDay14: 0,
    believedDay14: 0,
    boards: 0,
    finds: 0,
    wrongs: 0,
  };
  const countKnown = (items: readonly string[], at: number) =>
    items.filter((item) => learner.knows(item, at)).length;
  const dealer: BoardDealer | undefined =
    dealerName === "path"
      ? pathDealer(
          () => recorder.progress().path ?? emptyPath(),
          () => now,
          () => ({ day }),
        )
      : dealerName === "practice"
        ? practiceDealer(() => true, recorder.progress)
        : undefined;
  const matchMode = (): MatchMode => (dealerName === "path" ? "path" : "same");
  const names = NAMES.map((t) => `${NAME_STEP}:${t}`);

  for (let d = 0; d < DAYS; d++) {
    const start = d * DAY_MS + SESSION_HOUR_MS;
    now = start;
    let boardShown = false;
    const onEvent = (event: GameEvent, mode: MatchMode, game: MatchMode) => {
      recorder.onEvent(event, mode, game);
      if (event.type === "board") boardShown = true;
      if (event.type === "found") outcome.finds++;
      if (event.type === "wrong") outcome.wrongs++;
    };
    const seed0 = seed * 1000 + d;
    const bloc = new GameBloc({
      player: new RecordingPlayer(),
      voice: new RecordingPlayer(),
      random: createRandom(seed0),
      shuffleRandom: createRandom(seed0 + 500),
      matchMode,
      onEvent,
      dealer,
    });
    const wait = async (s: number) => {
      const ms = Math.round(s * 1000);
      await vi.advanceTimersByTimeAsync(ms);
      now += ms;
    };
    bloc.startClock();
    void bloc.initState();
    const end = start + SESSION_S * 1000;
    while (now < end) {
      await wait(0.2);
      if (bloc.state.gameTime === 0) {
        await wait(BETWEEN_GAMES_S);
        void bloc.restartGame();
        continue;
      }
      if (!boardShown || !bloc.acceptsTap(bloc.state)) continue;
      boardShown = false;
      outcome.boards++;
      await playBoard(bloc, learner, wait, () => now);
    }
    bloc.dispose();
    if (d === 6) outcome.knownDay7 = countKnown(names, start + DAY_MS);
  }
  const lastStart = (DAYS - 1) * DAY_MS + SESSION_HOUR_MS;
  outcome.knownDay14 = countKnown(names, lastStart + DAY_MS);
  outcome.retainedDay21 = countKnown(names, lastStart + 7 * DAY_MS);
  outcome.laterDay14 = countKnown(LATER_ITEMS, lastStart + DAY_MS);
  const path = recorder.progress().path;
  outcome.believedDay14 = NAMES.filter((t) => isKnown(path?.steps[NAME_STEP]?.[t])).length;
  return outcome;
}

/**
 * One board, tapped as the child would: each twin in turn, a first tap that lands on a twin
 * as often as the board's size allows, a second that may slip or go to a look-alike, the more
 * the weaker the child's hold on the first tile. Then what the board taught.
 */
async function playBoard(
  bloc: GameBloc,
  learner: Learner,
  wait: (s: number) => Promise<void>,
  now: () => number,
): Promise<void> {
  // The board's way to match is the path's step; every other dealer's is the names'.
  const step = stepOf(bloc.state.mode) ?? NAME_STEP;
  const tiles = [...bloc.state.currentItems];
  const pairs = [...bloc.pairIndexes];
  const twinOf = new Map<number, number>();
  for (let i = 0; i < pairs.length; i += 2) {
    twinOf.set(pairs[i], pairs[i + 1]);
    twinOf.set(pairs[i + 1], pairs[i]);
  }
  const gone = new Set<number>();
  const found = new Set<number>();
  const pick = (from: number[]) => from[Math.floor(learner.random() * from.length)];
  for (let attempt = 0; attempt < pairs.length / 2; attempt++) {
    // The clock may run out mid-board: the game-over dialog takes no taps.
    if (bloc.state.gameTime === 0) break;
    const open = tiles.map((_, i) => i).filter((i) => !gone.has(i));
    const twinTiles = open.filter((i) => twinOf.has(i) && !found.has(i));
    await wait(learner.firstTapS(open.length));
    const first =
      learner.random() < Learner.spot(tiles.length) && twinTiles.length > 0
        ? pick(twinTiles)
        : pick(open);
    void bloc.selectLetter(first);
    const others = open.filter((i) => i !== first);
    const alikes = others.filter((i) => confusable(step, tiles[first], tiles[i]));
    const hold = learner.recall(itemOf(step, tiles[first]), now());
    const partner = twinOf.get(first);
    let second: number;
    if (learner.random() < MODEL.slip) second = pick(others);
    else if (alikes.length > 0 && learner.random() < MODEL.confusion * (1 - hold))
      second = pick(alikes);
    else second = partner !== undefined && !found.has(first) ? partner : pick(others);
    await wait(learner.secondTapS());
    if (bloc.state.gameTime === 0) break;
    void bloc.selectLetter(second);
    if (partner === second) {
      found.add(first).add(second);
      gone.add(first).add(second);
    }
    // The judging second passes before the next twin is looked for.
    await wait(1);
  }
  const at = now();
  const foundItems = new Set([...found].map((i) => itemOf(step, tiles[i])));
  const seenItems = new Set(tiles.map((key) => itemOf(step, key)));
  // A letter tile on a board of sounds still says its name.
  if (step === "sound")
    for (const key of tiles) if (LETTERS.has(key)) seenItems.add(`${NAME_STEP}:${key}`);
  for (const item of foundItems) learner.found(item, at);
  for (const item of seenItems) if (!foundItems.has(item)) learner.seen(item, at);
}
