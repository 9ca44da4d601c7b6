import { describe, expect, it } from "vitest";
import { cycles, floors } from "./floors.mjs";

const graph = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe("the floors drawing", () => {
  it("finds every file of a cycle, and none outside it", () => {
    const found = cycles(graph({ a: ["b"], b: ["c"], c: ["a"], d: ["a"], e: [] }));
    expect(found.map((c) => [...c].sort())).toEqual([["a", "b", "c"]]);
  });

  it("stands each unit above what it imports, and counts the fewest imports running up", () => {
    // A plain stack, then the same with one import back down to the ground.
    const stack = floors(graph({ top: ["mid"], mid: ["ground"], ground: [] }));
    expect(stack).toMatchObject({ floors: 3, up: [], edges: 2 });
    expect(stack.floor.get("top")).toBe(2);

    // Two loops sharing the edge mid -> ground: one import running up breaks both.
    const loops = floors(graph({ top: ["mid"], mid: ["ground"], ground: ["top", "mid"] }));
    expect(loops.up).toEqual([["mid", "ground"]]);
  });
});
