import { describe, expect, it } from "vitest";
import type { Outcome } from "./play";
import {
  type DealerResult,
  MINUTES_DAY7,
  type Results,
  shortfalls,
  summarise,
  table,
} from "./report";

const outcome = (knownDay7: number, laterDay14 = 0): Outcome => ({
  knownDay7,
  knownDay14: knownDay7 + 5,
  retainedDay21: knownDay7,
  laterDay14,
  believedDay14: 0,
  boards: 100,
  finds: 120,
  wrongs: 20,
});

const results = (classic: number, practice: number, path: number): Results => {
  const of = (n: number): DealerResult => summarise([outcome(n, 7)]);
  return {
    learners: 1,
    seed: 1,
    dealers: { classic: of(classic), practice: of(practice), path: of(path) },
  };
};

describe("the report", () => {
  it("means the children's outcomes, names a minute over the 70 minutes of day 7", () => {
    const d = summarise([outcome(10), outcome(20)]);
    expect(d).toMatchObject({ children: 2, knownDay7: 15, knownDay14: 20, retainedDay21: 15 });
    expect(d.knownPerMinuteDay7).toBeCloseTo(15 / MINUTES_DAY7, 3);
  });

  it.each([
    [10, 10, 20, []],
    [10, 10, 19, ["under twice classic's"]],
    [5, 20, 20, ["no more than practice's"]],
    [10, 25, 15, ["under twice classic's", "no more than practice's"]],
  ])("classic %i, practice %i, path %i: %j", (classic, practice, path, misses) => {
    const found = shortfalls(results(classic, practice, path));
    expect(found).toHaveLength(misses.length);
    for (const [i, miss] of misses.entries()) expect(found[i]).toContain(miss);
  });

  it("shows the later steps for the path alone", () => {
    const rows = table(results(10, 10, 20)).split("\n");
    expect(rows).toHaveLength(5);
    expect(rows[2]).toMatch(/^\| classic .*\| – \|$/);
    expect(rows[4]).toMatch(/^\| path .*\| 7 \|$/);
  });
});
