import type { Page } from "playwright-core";
import { describe } from "vitest";
import { test } from "../e2e/fixtures";
import { PHONE } from "../e2e/helpers";
import { bareSound } from "../src/game/bare";
import { FORM_POSITIONS, formOf } from "../src/game/forms";
import { GameData } from "../src/game/game.data";
import INK_OFFSETS from "../src/screens/widgets/ink-offsets.json";
import type { Language } from "../src/settings/settings";
import { FORMS_TEXTS } from "../src/texts/forms.texts";

// Every letter in each of its forms, and with its sukūn, drawn as the board draws a tile (the
// build's own stylesheet and face) at the largest tile and at the smallest, to look at for a
// dotted circle, a broken join or a clipped mark: `npm run screenshots` writes
// docs/forms-en.png and docs/forms-ar.png.

/** The largest tile's text on its cell, and the smallest board's (board.layout.ts). */
const SIZES = [
  { cell: 72, font: 30 },
  { cell: 42, font: 23 },
] as const;

interface Row {
  readonly letter: string;
  readonly tiles: readonly (string | undefined)[];
}

const INK: Readonly<Record<string, number>> = INK_OFFSETS;

const ROWS: readonly Row[] = GameData.letters.map((letter) => ({
  letter,
  tiles: [...FORM_POSITIONS.map((position) => formOf(letter, position)), bareSound(letter)],
}));

async function drawSheet(page: Page, language: Language) {
  const words = FORMS_TEXTS[language];
  const heads = [language === "ar" ? "وحده" : "alone", words.initial, words.medial, words.final];
  heads.push(language === "ar" ? "ساكن" : "sukūn");
  await page.evaluate(
    ({ rows, heads, sizes, language, ink }) => {
      const root = document.documentElement;
      root.lang = language;
      root.dir = language === "ar" ? "rtl" : "ltr";
      // The page is built with the DOM's own style properties: the policy refuses style attributes.
      for (const el of [root, document.body]) {
        Object.assign(el.style, { height: "auto", overflow: "visible", background: "#fff" });
      }
      const table = document.createElement("div");
      const columns = sizes.map(({ cell }) => `repeat(${heads.length}, ${cell}px)`).join(" 24px ");
      Object.assign(table.style, {
        display: "grid",
        gridTemplateColumns: `32px ${columns}`,
        gap: "6px",
        padding: "12px",
        alignItems: "center",
        justifyItems: "center",
        color: "#333",
        fontSize: "11px",
      });
      const cell = (text = "") => {
        const el = document.createElement("div");
        el.textContent = text;
        table.append(el);
        return el;
      };
      cell();
      sizes.forEach((_, at) => {
        if (at > 0) cell();
        for (const head of heads) cell(head).style.textAlign = "center";
      });
      for (const { letter, tiles } of rows) {
        cell(letter).style.fontSize = "18px";
        sizes.forEach(({ cell: side, font }, at) => {
          if (at > 0) cell();
          for (const text of tiles) {
            const box = cell();
            Object.assign(box.style, { width: `${side}px`, height: `${side}px` });
            box.style.setProperty("--tile-font", `${font}px`);
            if (text === undefined) continue;
            const card = document.createElement("div");
            card.className = "letter-card";
            Object.assign(card.style, {
              backgroundColor: "#fff",
              borderBottomColor: "#64b5f6",
              color: "#9c27b0",
              outline: "1px solid #cfd8dc",
            });
            // As the tile widget moves a marked text by its ink.
            if (ink[text] !== undefined) card.style.setProperty("--ink", `${ink[text]}em`);
            card.textContent = text;
            box.append(card);
          }
        });
      }
      document.body.replaceChildren(table);
    },
    { rows: ROWS, heads, sizes: SIZES, language, ink: INK },
  );
  await page.evaluate(() => document.fonts.ready);
}

describe("the letters' forms, as tiles", () => {
  test.for(["en", "ar"] as const)("the sheet in %s", async (language, { open }) => {
    const { page } = await open({ ...PHONE, viewport: { width: 820, height: 900 } });
    await drawSheet(page, language);
    await page.screenshot({ path: `docs/forms-${language}.png`, fullPage: true });
  });
});
