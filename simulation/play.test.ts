import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NAMES, playChild } from "./play";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

it("plays a child's fourteen days the same way twice, on the real controller", async () => {
  const first = await playChild("path", 7);
  expect(await playChild("path", 7)).toEqual(first);
  // Ten minutes a day at a few seconds a board.
  expect(first.boards).toBeGreaterThan(14 * 50);
  expect(first.finds).toBeGreaterThan(first.wrongs);
  for (const known of [first.knownDay7, first.knownDay14, first.retainedDay21])
    expect(known).toBeLessThanOrEqual(NAMES.length);
  expect(first.laterDay14).toBeGreaterThan(0);
});
