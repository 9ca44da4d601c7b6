import { describe, expect } from "vitest";
import { MARK, markedTexts, measureOffsets } from "../scripts/ink-offsets.mjs";
import { BARE_SOUNDS } from "../src/game/bare";
import { LONG_SYLLABLES, SHORT_SYLLABLES } from "../src/game/faces";
import { ALL_FORMS } from "../src/game/forms";
import { GameData } from "../src/game/game.data";
import INK_OFFSETS from "../src/screens/widgets/ink-offsets.json";
import { test } from "./fixtures";

/*
 * Every text a tile can show, drawn as the board draws it, lies whole inside its tile: no mark
 * cut off by the tile's top or its band, at the smallest tile and the largest, and the marked
 * texts' offsets are those of the game's face as it is.
 */

const INK: Readonly<Record<string, number>> = INK_OFFSETS;

const TEXTS = [
  ...GameData.letters,
  ...ALL_FORMS,
  ...BARE_SOUNDS,
  ...LONG_SYLLABLES,
  ...SHORT_SYLLABLES,
];

/** The smallest board's tile (38 tiles on a 360 x 640 phone), a middling one and the largest. */
const SIZES = [
  { cell: 42, font: 23 },
  { cell: 56, font: 30 },
  { cell: 100, font: 30 },
];

/** The band along a tile's foot, which hides what reaches into it (letter.widget.css). */
const BAND = 8;

describe("the tiles' texts", () => {
  test("the marked texts' offsets are the face's own, every marked text has one", async ({
    browser,
  }) => {
    const marked = TEXTS.filter((text) => MARK.test(text));
    expect(new Set(markedTexts())).toEqual(new Set(marked));
    const page = await browser.newPage();
    try {
      // Out of date: `node scripts/ink-offsets.mjs` measures them again.
      expect(await measureOffsets(page, marked)).toEqual(INK);
    } finally {
      await page.close();
    }
  });

  test("lie whole inside their tiles", async ({ game: { page } }) => {
    const cut = await page.evaluate(
      async ({ texts, sizes, ink, band }) => {
        // The board's face, which a game that has not dealt yet may not have asked for.
        await document.fonts.load('700 30px "Baloo Bhaijaan 2"', texts.join(""));
        const board = document.createElement("div");
        document.body.replaceChildren(board);
        const measure = document
          .createElement("canvas")
          .getContext("2d") as CanvasRenderingContext2D;
        const out: string[] = [];
        for (const { cell, font } of sizes) {
          for (const text of texts) {
            const box = document.createElement("div");
            box.style.width = box.style.height = `${cell}px`;
            box.style.setProperty("--tile-font", `${font}px`);
            const card = document.createElement("div");
            card.className = "letter-card";
            card.style.borderBottomColor = "#64b5f6";
            if (ink[text] !== undefined) card.style.setProperty("--ink", `${ink[text]}em`);
            card.textContent = text;
            box.append(card);
            board.replaceChildren(box);
            const range = document.createRange();
            range.selectNodeContents(card);
            const line = range.getBoundingClientRect();
            const tile = card.getBoundingClientRect();
            measure.font = `700 ${font}px "Baloo Bhaijaan 2"`;
            const m = measure.measureText(text);
            const baseline = line.top + m.fontBoundingBoxAscent;
            const top = baseline - m.actualBoundingBoxAscent - tile.top;
            const bottom = tile.bottom - band - (baseline + m.actualBoundingBoxDescent);
            const spare = tile.width - (m.actualBoundingBoxLeft + m.actualBoundingBoxRight);
            // A pixel: the canvas gives the face's line in whole pixels, and أ's hamza has always
            // touched the smallest tile's top.
            if (Math.min(top, bottom, spare) < -1) {
              out.push(`${text} at ${cell}px: ${[top, bottom, spare].map((v) => v.toFixed(1))}`);
            }
          }
        }
        return out;
      },
      { texts: TEXTS, sizes: SIZES, ink: INK, band: BAND },
    );
    expect(cut).toEqual([]);
  });
});
