import { expect } from "vitest";
import { test } from "./fixtures";
import {
  advance,
  BOARD,
  CALM_SMALL_PHONE,
  playToBiggestBoard,
  readBoard,
  SHOTS,
  startGame,
  tap,
} from "./helpers";

test("fits a 38-tile board whole on a 360 x 640 phone", async ({ open }) => {
  const { page } = await open(CALM_SMALL_PHONE);
  await startGame(page);
  await playToBiggestBoard(page);
  const boxes = await page.evaluate(
    (board) =>
      [...document.querySelectorAll(`${board} button`)].map((b) => {
        const r = b.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    BOARD,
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
}, 180_000);
