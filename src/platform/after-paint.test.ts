// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-paint";

function hide(state: DocumentVisibilityState) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  vi.useRealTimers();
});

describe("afterNextPaint", () => {
  it("runs each action once, in order, after the next frame and not within it", async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    requestAnimationFrame(() => ran.push("frame"));
    afterNextPaint(() => ran.push("a"));
    afterNextPaint(() => ran.push("b"));
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(["frame", "a", "b"]);
    // Hiding the page later runs nothing again.
    hide("hidden");
    expect(ran).toEqual(["frame", "a", "b"]);
  });

  it("runs at once in a hidden page, and as the page hides before its frame", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterNextPaint(() => ran.push("before"));
    hide("hidden");
    expect(ran).toEqual(["before"]);
    afterNextPaint(() => ran.push("hidden"));
    expect(ran).toEqual(["before", "hidden"]);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["before", "hidden"]);
  });
});
