import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timers } from "./timers";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Timers", () => {
  it("runs its timers when due; dispose cancels the rest and refuses new ones", async () => {
    const timers = new Timers();
    const seen: string[] = [];
    timers.setTimeout(() => seen.push("a"), 100);
    void timers.wait(300).then(() => seen.push("waited"));
    timers.setTimeout(() => seen.push("b"), 200);
    await vi.advanceTimersByTimeAsync(150);
    expect(seen).toEqual(["a"]);

    timers.dispose();
    expect(vi.getTimerCount()).toBe(0);
    timers.setTimeout(() => seen.push("late"), 10);
    void timers.wait(10).then(() => seen.push("late wait"));
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(["a"]);
  });
});
