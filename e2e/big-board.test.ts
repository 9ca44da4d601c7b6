import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  advance,
  expectClean,
  launchBrowser,
  openGame,
  playBoard,
  readBoard,
  SHOTS,
  SMALL_PHONE,
  startGame,
  tap,
  tileCount,
} from "./helpers";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

it("fits a 38-tile board whole on a 360 x 640 phone", async () => {
  const game = await openGame(browser, { ...SMALL_PHONE, reducedMotion: "reduce" });
  const { page } = game;
  await startGame(page);
  await playBoard(page, "match");
  await playBoard(page, "match"); // 200: level 3
  // Each return to 200 after a miss raises the level once more.
  while ((await tileCount(page)) < 38) {
    await playBoard(page, "miss");
    await playBoard(page, "match");
    await advance(page, 0);
  }
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[role="group"][aria-label="Board"] button')].map((b) => {
      const r = b.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );
  expect(boxes.length).toBeGreaterThanOrEqual(34);
  for (const b of boxes) {
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.bottom).toBeLessThanOrEqual(640);
    expect(b.right).toBeLessThanOrEqual(360);
  }
  await page.screenshot({ path: `${SHOTS}/level-27.png` });
  // The last tile answers a tap.
  const last = (await readBoard(page)).filter((t) => t.shown).at(-1);
  if (!last) throw new Error("no shown tile");
  await tap(page, last.position);
  await advance(page, 30);
  expect((await readBoard(page))[last.position].pressed).toBe(true);
  expectClean(game);
  await game.context.close();
}, 180_000);
