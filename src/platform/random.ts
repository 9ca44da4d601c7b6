/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * A small seeded generator (mulberry32). Seeded from the platform's entropy by default,
 * so each run differs; a fixed seed makes a run replayable.
 */
export function createRandom(seed: number = freshSeed()): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function freshSeed(): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0];
  return Math.floor(Math.random() * 4294967296);
}

/** A uniform integer in 0 .. n-1. */
export function randomInt(random: RandomSource, n: number): number {
  // Guards against a source that returns exactly 1 by mistake.
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Uniform in-place shuffle (Fisher–Yates). Returns the same list. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    const tmp = list[i];
    list[i] = list[j];
    list[j] = tmp;
  }
  return list;
}
