// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { columnSize, subscribeColumnSize, useColumnSize } from "./column-size";

/**
 * The properties are configurable so that a later call can define them again. The sizes are set
 * before the event because the holder measures the window inside its handler.
 */
function resizeWindow(width: number, height: number, event = "resize"): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event(event));
}

// Effect cleanups of an unmount run after paint; act() flushes them before the next test.
afterEach(() => act(() => cleanup()));

describe("columnSize", () => {
  // Landscape widths are the height times 9/16, rounded: 1080 gives 607.5 and so 608, 999 gives
  // 561.94 and so 562. The square window counts as portrait and is used whole.
  it.each([
    [360, 640, 360, 640],
    [500, 500, 500, 500],
    [1920, 1080, 608, 1080],
    [1000, 999, 562, 999],
  ])("a %ix%i window draws in %ix%i", (innerWidth, innerHeight, width, height) => {
    expect(columnSize(innerWidth, innerHeight)).toEqual({ width, height });
  });
});

describe("useColumnSize", () => {
  function Probe() {
    const { width, height } = useColumnSize();
    return <p>{`${width}x${height}`}</p>;
  }

  it("follows resizes and turns of the window", async () => {
    resizeWindow(360, 640);
    render(<Probe />);
    expect(screen.getByText("360x640")).toBeTruthy();

    // The async `act` lets the notification and the redraw finish before the text is read; 800 *
    // 9/16 is 450.
    await act(async () => resizeWindow(1280, 800));
    expect(screen.getByText("450x800")).toBeTruthy();

    await act(async () => resizeWindow(400, 700, "orientationchange"));
    expect(screen.getByText("400x700")).toBeTruthy();
  });

  it("shares one window listener and drops it with the last subscriber", async () => {
    const add = vi.spyOn(window, "addEventListener");
    const remove = vi.spyOn(window, "removeEventListener");
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = subscribeColumnSize(first);
    const stopSecond = subscribeColumnSize(second);
    // Filtered by type because the holder also listens for "orientationchange".
    expect(add.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);

    resizeWindow(300, 600);
    // Gives the listeners a microtask to hear of this size before the same size is sent again.
    await Promise.resolve();
    resizeWindow(300, 600); // unchanged: not reported again
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ width: 300, height: 600 });

    // Two subscribers remain counted until this call, which leaves one; the window listeners go
    // only when the count reaches zero.
    stopFirst();
    expect(remove).not.toHaveBeenCalled();
    stopSecond();
    expect(remove.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);
  });
});
