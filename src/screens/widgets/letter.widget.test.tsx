// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import INK_OFFSETS from "./ink-offsets.json";
import { LetterWidget, type LetterWidgetProps } from "./letter.widget";

afterEach(cleanup);

/**
 * Colours are 0xAARRGGBB: here 7e, 57 and c2 are 126, 87 and 194, the `rgb(126, 87, 194)` expected
 * below.
 */
const PURPLE = 0xff7e57c2;
const GREEN = 0xff66bb6a;
const RED = 0xffef5350;

/** The card a widget draws, in purple while not selected. */
function cardOf(props: Partial<LetterWidgetProps>): HTMLElement {
  const { container } = render(
    <LetterWidget isSelected={false} color={PURPLE} selectedColor={GREEN} {...props} />,
  );
  return container.firstElementChild as HTMLElement;
}

describe("LetterWidget", () => {
  it.each([
    // letter, selected, selectedColor: fill, band, text colour
    ["ب", false, GREEN, "rgb(255, 255, 255)", "rgb(100, 181, 246)", "rgb(126, 87, 194)"],
    [undefined, false, RED, "rgb(255, 255, 255)", "rgb(100, 181, 246)", "rgb(126, 87, 194)"],
    ["7", true, GREEN, "rgb(102, 187, 106)", "rgb(102, 187, 106)", "rgb(255, 255, 255)"],
    [undefined, true, RED, "rgb(239, 83, 80)", "rgb(239, 83, 80)", "rgb(255, 255, 255)"],
  ])(
    "letter %s, selected %s: fill, band and text colours",
    (letter, isSelected, selectedColor, fill, band, text) => {
      const card = cardOf({ letter, isSelected, selectedColor });
      expect(card.style.backgroundColor).toBe(fill);
      expect(card.style.borderBottomColor).toBe(band);
      // The shape (the 8 px band among it) is the stylesheet's; the browser tests see it drawn.
      expect(card.classList.contains("letter-card")).toBe(true);
      expect(card.style.color).toBe(text);
      expect(card.textContent).toBe(letter ?? "");
    },
  );

  const ink: Record<string, number> = INK_OFFSETS;
  it.each([
    // A damma on a tall letter moves down, a kasra under a deep one up; a plain letter stays.
    ["أُ", false, true],
    ["يِ", false, true],
    ["أْ", false, true],
    ["ب", false, false],
    ["ـبـ", false, false],
    ["بَ", true, false],
  ])("%s (a speaker: %s) moves by its ink: %s", (letter, speaker, moves) => {
    const card = cardOf({ letter, speaker });
    expect(card.style.getPropertyValue("--ink")).toBe(moves ? `${ink[letter]}em` : "");
    if (moves) expect(Math.abs(ink[letter])).toBeGreaterThan(0.2);
  });
});
