// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SlideInFromAbove, ZoomIn } from "./animations";

afterEach(cleanup);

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
