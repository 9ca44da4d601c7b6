import { describe, expect, it } from "vitest";
import { arabicDigits, formatNumber, inNumerals, westernDigits } from "./digits";

describe("digits", () => {
  it.each([
    ["0123456789", "٠١٢٣٤٥٦٧٨٩"],
    ["60 ثانية", "٦٠ ثانية"],
    ["Score: 2500", "Score: ٢٥٠٠"],
    ["ب٣ 7", "ب٣ ٧"],
  ])("%j in ٠–٩ is %j", (text, expected) => {
    expect(arabicDigits(text)).toBe(expected);
    expect(inNumerals(text, "arabic")).toBe(expected);
  });

  it("writes ٠–٩ back as 0–9, and leaves the rest", () => {
    expect(westernDigits("٠١٢٣٤٥٦٧٨٩")).toBe("0123456789");
    expect(westernDigits("ب٣ 7")).toBe("ب3 7");
    expect(westernDigits(arabicDigits("Score: 2500"))).toBe("Score: 2500");
  });

  it.each([
    [0, "western", "0"],
    [2500, "western", "2500"],
    [0, "arabic", "٠"],
    [2500, "arabic", "٢٥٠٠"],
  ] as const)("formatNumber(%i, %s) is %j", (n, numerals, expected) => {
    expect(formatNumber(n, numerals)).toBe(expected);
  });
});
