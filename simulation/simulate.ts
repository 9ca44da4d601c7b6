import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { it, vi } from "vitest";
import { type DealerName, type Outcome, playChild } from "./play";

/** The children every dealer plays with, and the first child's seed. */
export const LEARNERS = 200;
export const SEED = 36_000;
/** Each dealer's children are played in this many files, side by side. */
export const PARTS = 2;
/** Where each part's outcomes wait for the report. */
export const OUT = fileURLToPath(new URL("./.out/", import.meta.url));
export const partFile = (dealer: DealerName, part: number) => `${OUT}${dealer}.${part}.json`;

/** The test that plays part `part` of the children with `dealer` and keeps their outcomes. */
export function simulate(dealer: DealerName, part: number): void {
  const from = Math.floor((LEARNERS * part) / PARTS);
  const to = Math.floor((LEARNERS * (part + 1)) / PARTS);
  it(`children ${from + 1} to ${to} of ${LEARNERS}, 14 days with ${dealer}`, async () => {
    vi.useFakeTimers();
    // The controller writes a line a tap.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const outcomes: Outcome[] = [];
    for (let i = from; i < to; i++) outcomes.push(await playChild(dealer, SEED + i));
    mkdirSync(OUT, { recursive: true });
    writeFileSync(partFile(dealer, part), JSON.stringify(outcomes));
  });
}
