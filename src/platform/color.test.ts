/*
 * Checks the CSS text of opaque and translucent colours, and that darkening for a white background
 * goes far enough but little further. The contrast is worked out here separately, so the result is
 * not judged by the code's own figures.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, readableOnWhite } from "./color";

describe("argbToCss", () => {
  // In the fourth row alpha 0x8a is 138, and 138 / 255 rounds to 0.541. A fully transparent colour
  // still keeps its red.
  it.each([
    [0xff2196f3, "#2196f3"],
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0x8a000000, "rgba(0, 0, 0, 0.541)"],
    [0x00ff0000, "rgba(255, 0, 0, 0)"],
  ])("0x%s gives %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("readableOnWhite", () => {
  const ratio = (argb: number) => {
    const lum = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const l =
      0.2126 * lum((argb >>> 16) & 0xff) +
      0.7152 * lum((argb >>> 8) & 0xff) +
      0.0722 * lum(argb & 0xff);
    // White has luminance 1, so the lighter side of the ratio is 1 + 0.05.
    return 1.05 / (l + 0.05);
  };
  // The tiles' palette: amber and light pink read far under 4.5:1 on white, violet and blue too.
  it.each([0xffe91e63, 0xfff06292, 0xff9c27b0, 0xffffc107, 0xffe040fb, 0xff2196f3])(
    "0x%s reads at 4.5:1 on white, no darker than it must, with its hue",
    (argb) => {
      const out = readableOnWhite(argb);
      expect(ratio(out)).toBeGreaterThanOrEqual(4.5);
      // Darkening goes in steps of 0.02, so it may overshoot 4.5 a little; 5.2 leaves room for one
      // step.
      if (ratio(argb) >= 4.5) expect(out).toBe(argb);
      else expect(ratio(out)).toBeLessThan(5.2);
      // Each channel scaled alike: the largest stays the largest.
      const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
      const top = (c: number) => channels(c).indexOf(Math.max(...channels(c)));
      expect(top(out)).toBe(top(argb));
      expect(out >>> 24).toBe(0xff);
    },
  );
});
