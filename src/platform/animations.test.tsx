// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SlideInFromAbove, useStaggeredBuild, ZoomIn } from "./animations";
import { stepFrames } from "./frames.testing";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("entrances", () => {
  // Its curves (scale over the whole time, fade over the first 65 %) are the stylesheet's, seen
  // in the browser tests.
  it("zoom-in takes its time and its delay, fixed when it first draws", () => {
    const { container, rerender } = render(
      <ZoomIn delayMs={150} class="cell">
        <span>a</span>
      </ZoomIn>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.className).toBe("tt-zoom-in cell");
    expect(wrapper.style.animationDuration).toBe("500ms");
    expect(wrapper.style.animationDelay).toBe("150ms");

    // A redraw keeps the same element and timing, so the running entrance is not restarted.
    rerender(
      <ZoomIn delayMs={0} durationMs={200} class="cell">
        <span>b</span>
      </ZoomIn>,
    );
    expect(container.firstElementChild).toBe(wrapper);
    expect(wrapper.style.animationDelay).toBe("150ms");
    expect(wrapper.textContent).toBe("b");
  });

  it("slide-in starts its distance above its place and waits for its delay", () => {
    const { container } = render(
      <SlideInFromAbove delayMs={300} durationMs={100}>
        <img alt="" />
      </SlideInFromAbove>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.getPropertyValue("--tt-slide-from")).toBe("-100px");
    expect(wrapper.style.animationDuration).toBe("100ms");
    expect(wrapper.style.animationDelay).toBe("300ms");
  });
});

describe("a list built as its entrances come due", () => {
  /** Draws how many of `list` are built, and records it at every drawing. */
  function Built({ list, seen }: { list: readonly string[]; seen: number[] }) {
    const { built } = useStaggeredBuild(list, 50);
    seen.push(built);
    return <p>{built}</p>;
  }

  /** Builds counted at `times` ms after the list first draws, a drawn frame every 16 ms. */
  async function builtAt(list: readonly string[], times: number[]) {
    vi.useFakeTimers();
    const seen: number[] = [];
    const { container } = render(<Built list={list} seen={seen} />);
    const out: number[] = [];
    let now = 0;
    for (const t of times) {
      if (t > now) await stepFrames(t - now);
      now = t;
      out.push(Number(container.textContent));
    }
    return { out, seen };
  }

  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);

  it("draws one item in the frame a list arrives, the rest within the lead a frame apart, then each ahead of its turn", async () => {
    // Items 0-4 enter at 0-200 ms, all within the 200 ms lead at once: they follow a frame
    // apart, and item 5 (due at 50) with them. From then on each is built 200 ms before its
    // entrance: item 6 at 100, item 9 at 250.
    const { out, seen } = await builtAt(ten, [0, 16, 32, 48, 64, 100, 150, 200, 250, 400]);
    expect(out).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 10]);
    expect(seen[0]).toBe(1);
    // Never more than one new item in a drawing.
    for (let i = 1; i < seen.length; i++) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(1);
  });

  it("with motion reduced, builds the whole list at once", async () => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    const { out } = await builtAt(ten, [0]);
    expect(out).toEqual([10]);
  });
});
