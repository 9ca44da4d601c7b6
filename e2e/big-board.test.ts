import { expect, it } from "vitest";
import {
  advance,
  CALM_SMALL_PHONE,
  expectClean,
  openGame,
  playToBiggestBoard,
  readBoard,
  SHOTS,
  sharedBrowser,
  startGame,
  tap,
} from "./helpers";

const browser = sharedBrowser();

it("fits a 38-tile board whole on a 360 x 640 phone", async () => {
  const game = await openGame(browser(), CALM_SMALL_PHONE);
  const { page } = game;
  await startGame(page);
  await playToBiggestBoard(page);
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
