import { describe, expect, it } from "vitest";
import { argbToCss } from "./color";

describe("argbToCss", () => {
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
