import { createRandom, type RandomSource } from "../src/platform/random";

// A child as the simulation sees it: for each item (a text at a step, "name:ب"), a memory
// strength that decays with a half-life, half-life regression's forgetting curve
// (Settles & Meeder 2016): recall p = m · 2^(-Δ/h), Δ the time since the item was last met.
// Every number here was set before any dealer was run against it, and none is to be moved to
// suit a dealer: see the README's "Does the path teach?".

export const MODEL = {
  /** Half-life, in days, of an item after its first meeting. */
  firstHalfLife: 0.5,
  /**
   * A spaced success (a find of an item the child recalled on sight) multiplies the half-life
   * by 1 + growth · (the share of it forgotten since its last find): a find right after the
   * last one adds nearly nothing, one long after it up to 4×.
   */
  growth: 3,
  /** How far a found twin lifts strength toward 1 (both tiles heard, the twin's cue). */
  foundGain: 0.3,
  /** How far a tile merely seen on a board lifts it: a tenth of a find. */
  seenGain: 0.03,
  /** Recall at or above which the child "knows" an item: the simulation's truth. */
  knowsAt: 0.5,
  /** Chance, at strength 0, that a second tap goes to a look-alike on the board instead. */
  confusion: 0.5,
  /** Chance that a second tap slips to any other tile. */
  slip: 0.05,
  /** Chance that a first tap lands on a twin: 0.95, less 0.01 a tile on the board. */
  spotAt0: 0.95,
  spotPerTile: 0.01,
  /** Seconds to a first tap: 1 + 0.1 a tile; to the second, 0.8; times the child's pace. */
  firstTapS: 1,
  firstTapPerTileS: 0.1,
  secondTapS: 0.8,
  /** Spread of pace and of learning rate between children (log-normal σ). */
  paceSpread: 0.25,
  learnSpread: 0.3,
} as const;

const DAY_MS = 86_400_000;

interface Memory {
  /** Strength right after the last meeting. */
  m: number;
  /** Half-life in days. */
  h: number;
  /** Last met and last found, in ms. */
  met: number;
  found: number;
}

/** A normal draw (Box–Muller) from `random`. */
function normal(random: RandomSource): number {
  const u = Math.max(random(), Number.EPSILON);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export class Learner {
  readonly random: RandomSource;
  /** Multiplies every tap's time. */
  readonly pace: number;
  /** Multiplies every gain. */
  readonly learnRate: number;
  private readonly memory = new Map<string, Memory>();

  constructor(seed: number) {
    this.random = createRandom(seed);
    this.pace = Math.exp(MODEL.paceSpread * normal(this.random));
    this.learnRate = Math.exp(MODEL.learnSpread * normal(this.random));
  }

  /** The chance of recalling `item` at `now` (ms). */
  recall(item: string, now: number): number {
    const mem = this.memory.get(item);
    if (!mem) return 0;
    return mem.m * 2 ** (-(now - mem.met) / DAY_MS / mem.h);
  }

  /** Whether the child knows `item` at `now`: the truth every dealer is measured by. */
  knows(item: string, now: number): boolean {
    return this.recall(item, now) >= MODEL.knowsAt;
  }

  /** The twin of `item` was found at `now`. */
  found(item: string, now: number): void {
    const mem = this.memory.get(item);
    if (mem) {
      const p = this.recall(item, now);
      const forgotten = 1 - 2 ** (-(now - mem.found) / DAY_MS / mem.h);
      if (this.random() < p) mem.h *= 1 + MODEL.growth * forgotten;
      mem.found = now;
    }
    this.strengthen(item, now, MODEL.foundGain);
  }

  /** A tile of `item` stood on the board at `now`. */
  seen(item: string, now: number): void {
    this.strengthen(item, now, MODEL.seenGain);
  }

  private strengthen(item: string, now: number, gain: number): void {
    const p = this.recall(item, now);
    const mem = this.memory.get(item) ?? { m: 0, h: MODEL.firstHalfLife, met: now, found: now };
    mem.m = p + Math.min(1, gain * this.learnRate) * (1 - p);
    mem.met = now;
    this.memory.set(item, mem);
  }

  /** The chance that a first tap lands on a twin of a board of `tiles`. */
  static spot(tiles: number): number {
    return Math.max(0, MODEL.spotAt0 - MODEL.spotPerTile * tiles);
  }

  /** Seconds to the first tap on a board of `tiles`, and to the second. */
  firstTapS(tiles: number): number {
    return (MODEL.firstTapS + MODEL.firstTapPerTileS * tiles) * this.pace;
  }

  secondTapS(): number {
    return MODEL.secondTapS * this.pace;
  }
}
