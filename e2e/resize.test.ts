import type { Page } from "playwright-core";
import { expect } from "vitest";
import { test } from "./fixtures";
import {
  advance,
  BOARD,
  findTwins,
  justAfterTick,
  playBoard,
  readBoard,
  settle,
  startGame,
  statusText,
  tap,
} from "./helpers";

/** Phone and tablet, each upright and turned, and back to the phone. */
const SIZES = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "tablet turned", width: 1180, height: 820 },
  { name: "phone turned", width: 844, height: 390 },
  { name: "phone again", width: 390, height: 844 },
];

/** Where the app column, the board area and every tile sit. */
async function layout(page: Page) {
  return page.evaluate((board) => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
    };
    return {
      app: box(document.getElementById("app")),
      area: box(document.querySelector(".board-area")),
      tiles: [...document.querySelectorAll(`${board} > *`)].map(box),
    };
  }, BOARD);
}

/** Score, clock, board texts and which tiles are picked: what a turn of the phone must keep. */
async function gameState(page: Page) {
  const board = await readBoard(page);
  return { ...(await statusText(page)), board };
}

test("reflows to every size and turn mid-game, keeping the game and its taps", async ({ game }) => {
  const { page } = game;
  await startGame(page);
  // Up to level 5 (200 twice, then 500), where a board has 12 tiles and two twins; then
  // pick one tile of a twin.
  for (const outcome of ["match", "match", "miss", "match", "match", "match", "match"] as const) {
    await playBoard(page, outcome);
  }
  const [[a, b], [c, d]] = await findTwins(page);
  await justAfterTick(page);
  await tap(page, a);
  await advance(page, 20);
  const before = await gameState(page);
  expect(before.board[a].pressed).toBe(true);

  for (const size of SIZES) {
    // Upright the app fills the window; turned, it is a portrait column in the middle.
    const columnWidth = size.width <= size.height ? size.width : Math.round((size.height * 9) / 16);
    await page.setViewportSize({ width: size.width, height: size.height });
    await advance(page, 20); // a frame to redraw in, well before the next tick
    // The browser() tells the page of its new size at its next real frame, which a busy
    // machine may deliver after the fake clock's.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("app")?.offsetWidth))
      .toBe(columnWidth);
    await settle(page);
    expect(await gameState(page), size.name).toEqual(before);

    const { app, area, tiles } = await layout(page);
    if (!app || !area) throw new Error(`no layout on the ${size.name}`);
    expect(app.right - app.left, size.name).toBeCloseTo(columnWidth, 0);
    expect(app.left, size.name).toBeCloseTo((size.width - columnWidth) / 2, 0);
    expect(app.bottom - app.top, size.name).toBeCloseTo(size.height, 0);
    for (const t of tiles) {
      if (!t) throw new Error("a cell without a box");
      expect(t.left, size.name).toBeGreaterThanOrEqual(area.left - 0.5);
      expect(t.right, size.name).toBeLessThanOrEqual(area.right + 0.5);
      expect(t.top, size.name).toBeGreaterThanOrEqual(area.top - 0.5);
      expect(t.bottom, size.name).toBeLessThanOrEqual(area.bottom + 0.5);
      expect(t.right - t.left, `${size.name}: tiles are not squashed`).toBeGreaterThan(20);
    }
  }

  // The first pick survived every turn: its twin makes a pair, which leaves the board.
  await tap(page, b);
  await advance(page, 20);
  const found = await readBoard(page);
  expect([found[a].shown, found[b].shown]).toEqual([false, false]);
  await advance(page, 1000);
  // The other twin is still there to find, also after another turn.
  await page.setViewportSize({ width: 844, height: 390 });
  await advance(page, 20);
  await expect
    .poll(() => page.evaluate(() => document.getElementById("app")?.offsetWidth))
    .toBe(Math.round((390 * 9) / 16));
  await settle(page);
  const turned = await readBoard(page);
  expect([turned[a].shown, turned[b].shown, turned[c].shown, turned[d].shown]).toEqual([
    false,
    false,
    true,
    true,
  ]);
  await tap(page, c);
  await advance(page, 20);
  await tap(page, d);
  // A touch can reach the page a little into the next run of time; leave its wait room.
  await advance(page, 2000);
  expect((await statusText(page)).score).toBe("Score: 600");
});
