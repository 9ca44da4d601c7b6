/*
 * Checks when a holder's state becomes current, when listeners hear of it, and which states are
 * dropped. Each test subscribes listeners that record what they receive, emits, then awaits one
 * resolved promise before comparing. That single await is enough, because the first emit queued
 * the flush ahead of the test's continuation and one flush empties the whole queue.
 */
import { describe, expect, it } from "vitest";
import { StateHolder } from "./state-holder";

class Box {
  constructor(readonly n: number) {}
  equals(other: Box) {
    return other.n === this.n;
  }
}

describe("StateHolder", () => {
  it("makes a state current at once and delivers it later, in order, to every listener", async () => {
    const holder = new StateHolder(new Box(0));
    const a: number[] = [];
    const b: number[] = [];
    holder.subscribe((s) => a.push(s.n));
    holder.subscribe((s) => b.push(s.n));
    holder.emit(new Box(1));
    expect(holder.state.n).toBe(1);
    holder.emit(new Box(2));
    expect(a).toEqual([]); // never inside emit
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  it("always publishes the first state, then drops states equal to the current one", async () => {
    const holder = new StateHolder(new Box(0));
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    // Equal to the initial state, yet it goes out, as nothing has been published so far. The last
    // 0 goes out too: it is compared with the current 3, not with earlier states.
    holder.emit(new Box(0));
    holder.emit(new Box(0));
    holder.emit(new Box(3));
    holder.emit(new Box(3));
    holder.emit(new Box(0));
    await Promise.resolve();
    expect(seen).toEqual([0, 3, 0]);
  });

  it("delivers states emitted by a listener after the earlier ones, and survives a throwing listener", async () => {
    const holder = new StateHolder(new Box(0));
    const seen: number[] = [];
    const errors: unknown[] = [];
    const original = globalThis.reportError;
    // Replaced so the thrown errors can be counted; the finally block puts the real one back even
    // when an expectation fails.
    globalThis.reportError = (e: unknown) => errors.push(e);
    try {
      holder.subscribe(() => {
        throw new Error("boom");
      });
      holder.subscribe((s) => {
        seen.push(s.n);
        // Emitted during the flush, 10 joins the queue behind 2, which was already waiting.
        if (s.n === 1) holder.emit(new Box(10));
      });
      holder.emit(new Box(1));
      holder.emit(new Box(2));
      await Promise.resolve();
      expect(seen).toEqual([1, 2, 10]);
      // The first listener throws once for each delivered state: 1, 2 and 10.
      expect(errors).toHaveLength(3);
    } finally {
      globalThis.reportError = original;
    }
  });

  it("stops delivering to a listener once it unsubscribes", async () => {
    const holder = new StateHolder(new Box(0));
    const seen: number[] = [];
    const off = holder.subscribe((s) => seen.push(s.n));
    holder.emit(new Box(1));
    await Promise.resolve();
    off();
    holder.emit(new Box(2));
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});
