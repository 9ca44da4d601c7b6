/*
 * Drives `afterFirstPaint` through a hand-made window, so that a test decides when a paint is
 * reported, the page is hidden or the wait runs out. Whichever comes first must start the action,
 * and the others must not start it again. `inNextTask` is tried on the real event loop instead.
 */
import { describe, expect, it, vi } from "vitest";
import {
  afterFirstPaint,
  FIRST_PAINT_WAIT_MS,
  type FirstLookWindow,
  inNextTask,
} from "./first-look";

/** A window whose paints, visibility and one timer the test drives. */
function fakeWindow({ visible = true, paintTiming = true } = {}) {
  // Set when an observer is constructed and cleared when it disconnects, so a paint reported after
  // that reaches nobody.
  let report: ((names: string[]) => void) | undefined;
  const timers: (() => void)[] = [];
  const onVisibility = new Set<() => void>();
  const doc = {
    visibilityState: visible ? "visible" : "hidden",
    addEventListener: (_: string, fn: () => void) => onVisibility.add(fn),
    removeEventListener: (_: string, fn: () => void) => onVisibility.delete(fn),
  };
  class Observer {
    /**
     * Pages ask this static list whether paint entries can be observed; leaving "paint" out plays
     * a browser without paint timing.
     */
    static supportedEntryTypes = paintTiming ? ["paint", "longtask"] : ["longtask"];
    constructor(callback: PerformanceObserverCallback) {
      report = (names) =>
        callback(
          {
            // Entries are empty objects, one for each matching name, so only their number carries
            // meaning.
            getEntriesByName: (name: string) => names.filter((n) => n === name).map(() => ({})),
          } as unknown as PerformanceObserverEntryList,
          this as unknown as PerformanceObserver,
        );
    }
    observe() {}
    disconnect() {
      report = undefined;
    }
  }
  const win = {
    document: doc,
    PerformanceObserver: Observer,
    setTimeout: (fn: () => void, ms: number) => {
      // A timer set with any other delay fails the test right here.
      expect(ms).toBe(FIRST_PAINT_WAIT_MS);
      timers.push(fn);
    },
  } as unknown as FirstLookWindow;
  return {
    win,
    paint: (...names: string[]) => report?.(names),
    hide: () => {
      doc.visibilityState = "hidden";
      // Walks a copy, since a handler may remove itself from the set while it runs.
      for (const fn of [...onVisibility]) fn();
    },
    // Timers are never cancelled in this window, so this fires them even when the action has
    // already started.
    timeout: () => {
      for (const fn of timers) fn();
    },
  };
}

describe("afterFirstPaint", () => {
  it("starts once, on the first contentful paint, whatever follows", () => {
    const page = fakeWindow();
    const start = vi.fn();
    afterFirstPaint(true, start, page.win);
    // "first-paint" may be no more than a background, so it must not count as the first look.
    page.paint("first-paint");
    expect(start).not.toHaveBeenCalled();
    page.paint("first-contentful-paint");
    page.hide();
    page.timeout();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no first look in the page", false, {}],
    ["a hidden page", true, { visible: false }],
    ["no paint timing", true, { paintTiming: false }],
  ])("starts at once with %s", (_, hasFirstLook, options) => {
    const start = vi.fn();
    afterFirstPaint(hasFirstLook, start, fakeWindow(options).win);
    // Nothing was painted, hidden or timed out, so the call must have come from within
    // `afterFirstPaint` itself.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the paint is never reported", (page: ReturnType<typeof fakeWindow>) => page.timeout()],
    ["the page is hidden before it paints", (page: ReturnType<typeof fakeWindow>) => page.hide()],
  ])("starts anyway when %s", (_, happen) => {
    const page = fakeWindow();
    const start = vi.fn();
    afterFirstPaint(true, start, page.win);
    happen(page);
    // The late paint and timer check that the first trigger has settled the matter.
    page.paint("first-contentful-paint");
    page.timeout();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("inNextTask", () => {
  it("runs its action after the current task", async () => {
    const order: string[] = [];
    await new Promise<void>((resolve) => {
      inNextTask(() => {
        order.push("next");
        resolve();
      });
      // Pushed after the action was scheduled but in the same task, so it must still come first.
      order.push("now");
    });
    expect(order).toEqual(["now", "next"]);
  });
});
