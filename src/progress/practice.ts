import type { DealHooks } from "../game/deal";
import { DEFAULT_MATCH, FACES, type MatchMode, ofOneGroup } from "../game/faces";
import type { BoardDealer } from "../game/game.bloc";
import type { RandomSource } from "../platform/random";
import { masteryOf } from "./mastery";
import { entryOf, type ProgressRecord } from "./record";

/** No text drops below this weight, so a well-found text still comes back now and then. */
export const WEIGHT_FLOOR = 0.2;
/** No text climbs above this, so one text missed many times does not take every board. */
export const WEIGHT_CAP = 8;
/** Chance that a letter of a ready look-alike group brings each of the others onto its board. */
export const LOOK_ALIKE_CHANCE = 0.75;

/**
 * How strongly a text is drawn as a twin: (1 + wrong) / (1 + found), held in
 * [WEIGHT_FLOOR, WEIGHT_CAP]. A text never met weighs 1, like one found as often as missed.
 */
export function twinWeight(
  progress: ProgressRecord,
  text: string,
  mode: MatchMode = DEFAULT_MATCH,
): number {
  const { found, wrong } = entryOf(progress, text, mode);
  return Math.min(WEIGHT_CAP, Math.max(WEIGHT_FLOOR, (1 + wrong) / (1 + found)));
}

/** One of `pool`, drawn in proportion to `weight`. */
function drawWeighted(
  pool: readonly string[],
  weight: (text: string) => number,
  random: RandomSource,
): string {
  const weights = pool.map(weight);
  let r = random() * weights.reduce((sum, w) => sum + w, 0);
  let i = 0;
  while (i < pool.length - 1 && r >= weights[i]) r -= weights[i++];
  return pool[i];
}

/**
 * How practice changes a deal of `mode`, from what the child found and missed in it: each twin
 * is drawn by `twinWeight` (within its kind, digit or letter, as the classic deal draws it, so
 * a fresh record deals like the classic). Once the child knows any text of a look-alike group
 * there (its mastery is "known"), the group is ready: each of its texts on the board brings the
 * others written alike (ب → ت, بِ → تِ) along with the chance LOOK_ALIKE_CHANCE, room allowing,
 * so look-alikes tend to share boards.
 */
export function practiceHooks(progress: ProgressRecord, mode: MatchMode): DealHooks {
  const known = FACES[mode].texts.filter(
    (text) => masteryOf(entryOf(progress, text, mode)) === "known",
  );
  return {
    twin: (pool, random) => drawWeighted(pool, (text) => twinWeight(progress, text, mode), random),
    lookAlikes: {
      ready: (text) => known.some((k) => ofOneGroup(k, text)),
      chance: LOOK_ALIKE_CHANCE,
    },
  };
}

/**
 * The controller's dealer for the practice switch: while `on()` says so, boards are dealt for
 * practice from the record of the moment, in the choice of the game being played; otherwise
 * the controller deals as it always has.
 */
export function practiceDealer(on: () => boolean, progress: () => ProgressRecord): BoardDealer {
  return (mode) => (on() ? practiceHooks(progress(), mode) : undefined);
}
