#!/usr/bin/env node
// How far each tile text that carries a vowel mark or a sukūn is moved so that its ink, not its
// line, sits in the middle of the tile: a mark on a tall letter (أُ, فْ) or under a deep one
// (يِ) reaches past the line the tile centres, and the tile's edge or band cut it off on the
// smallest boards. Measured in Chromium with the game's own face; writes
// src/screens/widgets/ink-offsets.json. Run again when the face or the texts change
// (`node scripts/ink-offsets.mjs`); e2e/tile-ink.test.ts says when it is due.
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./ensure-chromium.mjs";

const json = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));

/** A vowel mark, tanwīn, shadda or sukūn. */
export const MARK = /[\u064b-\u0652]/u;

/** Every marked text a tile can show: the syllables and the bare sounds. */
export function markedTexts() {
  const spoken = [
    ...json("../src/game/voice-syllables.json"),
    ...json("../src/game/voice-bare.json"),
  ];
  return spoken.map((entry) => entry.text).filter((text) => MARK.test(text));
}

const FACE = new URL(
  "../node_modules/@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-arabic-700-normal.woff2",
  import.meta.url,
);

/**
 * Each text's offset, in em of the tile's font, down positive: half of how much further its ink
 * rises above the baseline than it falls below, less the same of the face's line, which is
 * what the tile centres. `page` is any page of the browser; it is left on a blank one.
 */
export async function measureOffsets(page, texts) {
  await page.route("http://ink.invalid/**", (route) =>
    route.request().url().endsWith(".woff2")
      ? route.fulfill({ contentType: "font/woff2", body: readFileSync(FACE) })
      : route.fulfill({ contentType: "text/html", body: "<!doctype html><title>ink</title>" }),
  );
  await page.goto("http://ink.invalid/");
  return page.evaluate(async (texts) => {
    const face = new FontFace("Ink", "url(http://ink.invalid/face.woff2)", { weight: "700" });
    document.fonts.add(await face.load());
    const size = 100;
    const context = document.createElement("canvas").getContext("2d");
    context.font = `700 ${size}px Ink`;
    const offsets = {};
    for (const text of texts) {
      const m = context.measureText(text);
      const ink = m.actualBoundingBoxAscent - m.actualBoundingBoxDescent;
      const line = m.fontBoundingBoxAscent - m.fontBoundingBoxDescent;
      // Plus zero, so a text that need not move reads 0 and never -0.
      offsets[text] = Math.round((ink - line) / 2) / size + 0;
    }
    return offsets;
  }, texts);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    const offsets = await measureOffsets(page, markedTexts());
    const target = new URL("../src/screens/widgets/ink-offsets.json", import.meta.url);
    writeFileSync(target, `${JSON.stringify(offsets, null, 2)}\n`);
    console.log(`ink offsets: ${Object.keys(offsets).length} texts`);
  } finally {
    await browser.close();
  }
}
