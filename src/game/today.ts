import type { DealHooks } from "./deal";
import { letterOf } from "./faces";

/**
 * The deal of today's letters: every twin is drawn from the texts written with one of them
 * (the letter itself, its syllables), room allowing; the rest of the board as always. Other
 * hooks (practice's draw, the path's) draw among those texts. A choice without letters (the
 * digits in two scripts) deals as it does without them.
 */
export function todaysHooks(letters: readonly string[], hooks: DealHooks = {}): DealHooks {
  if (letters.length === 0) return hooks;
  return { ...hooks, twinsAmong: (text) => letters.includes(letterOf(text) as string) };
}
