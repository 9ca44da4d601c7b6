import { describe, expect, it } from "vitest";
import { createRandom, shuffle } from "./random";

describe("random", () => {
  it("is replayable from a seed and stays in [0, 1)", () => {
    const a = createRandom(42);
    const b = createRandom(42);
    const xs = Array.from({ length: 1000 }, () => a());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(createRandom()()).not.toBe(createRandom()());
  });

  it("shuffles in place, uniformly over all orders", () => {
    const random = createRandom(7);
    const counts = new Map<string, number>();
    const runs = 60000;
    for (let i = 0; i < runs; i++) {
      const list = ["a", "b", "c", "d"];
      expect(shuffle(list, random)).toBe(list);
      counts.set(list.join(""), (counts.get(list.join("")) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // Each of the 24 orders is expected 2500 times; a biased shuffle (the naive
    // swap-with-any version, say) misses this by far more than 10 %.
    for (const n of counts.values()) expect(Math.abs(n - runs / 24)).toBeLessThan(250);
  });
});
