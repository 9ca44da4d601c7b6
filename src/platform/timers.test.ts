/*
 * Drives the timers on vitest's fake clock, so due times are reached by advancing it. The count of
 * scheduled timers shows at once what dispose cancelled or refused, before any due time comes.
 */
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
    // Due at 300, but dispose comes at 150, so the promise stays pending and its callback is never
    // run.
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

  it("repeats an interval until it is stopped or disposed, and refuses one after dispose", async () => {
    const timers = new Timers();
    let stopped = 0;
    let kept = 0;
    const stop = timers.setInterval(() => stopped++, 100);
    timers.setInterval(() => kept++, 100);
    await vi.advanceTimersByTimeAsync(250);
    stop();
    await vi.advanceTimersByTimeAsync(200);
    // By 250 both ran twice, at 100 and 200; the one left running adds 300 and 400 before 450.
    expect([stopped, kept]).toEqual([2, 4]);

    timers.dispose();
    timers.setInterval(() => kept++, 10);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept).toBe(4);
  });
});
