import { readFileSync, writeFileSync } from "node:fs";
import { expect, it } from "vitest";
import { DEALERS, type DealerName, type Outcome } from "./play";
import { type Results, shortfalls, summarise, table } from "./report";
import { LEARNERS, PARTS, partFile, SEED } from "./simulate";

// Runs after the three dealers' files (see vitest.config.ts): their outcomes, side by side.
it("the path teaches more names a minute than the classic deal and practice", () => {
  const read = (dealer: DealerName): Outcome[] =>
    Array.from({ length: PARTS }, (_, part) =>
      JSON.parse(readFileSync(partFile(dealer, part), "utf8")),
    ).flat();
  const results: Results = {
    learners: LEARNERS,
    seed: SEED,
    dealers: {
      classic: summarise(read("classic")),
      practice: summarise(read("practice")),
      path: summarise(read("path")),
    },
  };
  expect(Object.values(results.dealers).map((d) => d.children)).toEqual(
    DEALERS.map(() => LEARNERS),
  );
  writeFileSync(
    new URL("./results.json", import.meta.url),
    `${JSON.stringify(results, null, 2)}\n`,
  );
  console.log(`${LEARNERS} children, seeds ${SEED}–${SEED + LEARNERS - 1}\n\n${table(results)}`);
  expect(shortfalls(results)).toEqual([]);
});
