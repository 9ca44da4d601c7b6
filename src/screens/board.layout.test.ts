import { describe, expect, it } from "vitest";
import { boardLayout } from "./board.layout";

const SMALL_PHONE = { width: 360, height: 640 };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

describe("boardLayout", () => {
  it.each([
    // column, level, tiles: inset, columns, cell, gap, text, grid width
    [SMALL_PHONE, 2, 4, 100, 2, 76, 8, 30, 160],
    [SMALL_PHONE, 3, 6, 60, 3, 74.66, 8, 30, 239.98],
    [SMALL_PHONE, 4, 8, 20, 4, 74, 8, 30, 320],
    [SMALL_PHONE, 27, 38, 20, 4, 42.13, 8, 23, 192.52],
    [PHONE, 2, 4, 100, 2, 91, 8, 30, 190],
    [PHONE, 3, 6, 60, 3, 84.66, 8, 30, 269.98],
    [PHONE, 4, 8, 20, 4, 81.5, 8, 30, 350],
    [PHONE, 5, 12, 20, 4, 81.5, 8, 30, 350],
    [PHONE, 27, 38, 20, 4, 59.13, 8, 30, 260.52],
    [PHONE, 40, 38, 20, 4, 59.13, 8, 30, 260.52],
    [TABLET, 2, 4, 100, 2, 306, 8, 30, 620],
    [TABLET, 3, 6, 60, 3, 228, 8, 30, 700],
    [TABLET, 4, 8, 20, 4, 189, 8, 30, 780],
    [TABLET, 9, 20, 20, 4, 182.26, 8, 30, 753.04],
    [TABLET, 27, 38, 20, 4, 87.13, 8, 30, 372.52],
  ])(
    "%o, level %i, %i tiles: inset %i, %i columns of %f px %i apart, text %i px, %f px wide",
    (size, level, tiles, inset, columns, cell, gap, fontSize, gridWidth) => {
      const layout = boardLayout(size, level, tiles);
      expect(layout).toMatchObject({ inset, columns, cell, gap, fontSize });
      expect(layout.gridWidth).toBeCloseTo(gridWidth, 6);
    },
  );

  it("gives the status row a sixth of the column and the board the rest", () => {
    const { statusHeight, areaHeight } = boardLayout(PHONE, 2, 4);
    expect(statusHeight).toBeCloseTo(844 / 6, 6);
    expect(areaHeight).toBeCloseTo((844 * 5) / 6, 6);
  });

  it("never gives a cell a negative size, however small the column", () => {
    expect(boardLayout({ width: 100, height: 100 }, 2, 4).cell).toBe(0);
  });
});
