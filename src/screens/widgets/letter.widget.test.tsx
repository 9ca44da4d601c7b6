// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { LetterWidget } from "./letter.widget";

afterEach(cleanup);

/**
 * Colours are 0xAARRGGBB: here 7e, 57 and c2 are 126, 87 and 194, the `rgb(126, 87, 194)` expected
 * below.
 */
const PURPLE = 0xff7e57c2;
const GREEN = 0xff66bb6a;
const RED = 0xffef5350;

describe("LetterWidget", () => {
  // The unselected rows pass different selected colours yet expect the same result, which shows
  // that `selectedColor` has no effect there. Each state is also tried without a letter, as on a
  // paused board.
  it.each([
    // letter, selected, selectedColor: fill, band, text colour
    ["ب", false, GREEN, "rgb(255, 255, 255)", "rgb(100, 181, 246)", "rgb(126, 87, 194)"],
    [undefined, false, RED, "rgb(255, 255, 255)", "rgb(100, 181, 246)", "rgb(126, 87, 194)"],
    ["7", true, GREEN, "rgb(102, 187, 106)", "rgb(102, 187, 106)", "rgb(255, 255, 255)"],
    [undefined, true, RED, "rgb(239, 83, 80)", "rgb(239, 83, 80)", "rgb(255, 255, 255)"],
  ])(
    "letter %s, selected %s: fill, band and text colours",
    (letter, isSelected, selectedColor, fill, band, text) => {
      const { container } = render(
        <LetterWidget
          letter={letter}
          isSelected={isSelected}
          color={PURPLE}
          selectedColor={selectedColor}
        />,
      );
      // The card is the widget's root element, and its colours are inline, so no stylesheet is
      // needed to read them.
      const card = container.firstElementChild as HTMLElement;
      expect(card.style.backgroundColor).toBe(fill);
      expect(card.style.borderBottomColor).toBe(band);
      // The shape (the 8 px band among it) is the stylesheet's; the browser tests see it drawn.
      expect(card.classList.contains("letter-card")).toBe(true);
      expect(card.style.color).toBe(text);
      // A missing letter must leave the card empty, not show "undefined".
      expect(card.textContent).toBe(letter ?? "");
    },
  );
});
