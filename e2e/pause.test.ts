/*
 * Covers two edge cases around pausing: a hold on the Parents button disturbed by a second finger,
 * and a game whose last board is decided just as Pause is pressed. The first sends raw touch
 * events, since `hold` knows one finger only; the second starts from stored settings without a
 * clock, so that boards alone end the game.
 */
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import { advance, findTwins, playBoard, readBoard, startGame, tap } from "./helpers";
import { hold, pressButton, storedSettings } from "./parents.helpers";

describe("the parents' hold", () => {
  test("comes to nothing when a second finger lands anywhere on the screen", async ({ game }) => {
    const { page } = game;
    await startGame(page);
    await pressButton(page, "Pause");
    const box = await page.getByRole("button", { name: "Parents", exact: true }).boundingBox();
    if (!box) throw new Error("no Parents button");
    const onButton = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
    // A hand on the screen: one finger on the button, another on the board below it.
    const elsewhere = { x: 200, y: 600, id: 1 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [onButton] });
    await advance(page, 500);
    // Both points are listed because the first finger is still down; the new id marks the second.
    // It lands at 500 ms, and 2500 ms more make 3000, well past the 2000 that would open the
    // dialog.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [onButton, elsewhere],
    });
    await advance(page, 2500);
    // An empty list lifts both fingers.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await advance(page, 500);
    expect(await page.getByRole("dialog").count()).toBe(0);

    // One finger alone still opens it.
    await hold(page, "Parents", 2000);
    await page.getByRole("dialog", { name: "Parents" }).waitFor();
  });
});

describe("a game that ends while paused", () => {
  test("No clock: the last board judged during a pause ends the game, and Replay starts a running one", async ({
    open,
  }) => {
    const { page } = await open(undefined, { beforeLoad: storedSettings({ clock: "none" }) });
    await startGame(page);
    // Nineteen of the twenty boards, leaving one.
    for (let board = 1; board < 20; board++) await playBoard(page, "match");
    expect(await page.getByTestId("boards").textContent()).toBe("Boards left: 1");
    // The last board: every twin but the last found, then the last, and Pause at once.
    const twins = await findTwins(page);
    for (const [k, [a, b]] of twins.entries()) {
      await tap(page, a);
      await advance(page, 20);
      await tap(page, b);
      // No wait after the last pair, so that Pause is pressed about 100 ms after its second tap.
      if (k < twins.length - 1) await advance(page, 1000);
    }
    await advance(page, 100);
    await pressButton(page, "Pause");
    await advance(page, 1000);
    const dialog = page.getByRole("dialog", { name: "GameOver" });
    await dialog.waitFor();

    await pressButton(page, "Replay");
    await advance(page, 400);
    expect(await page.getByTestId("boards").textContent()).toBe("Boards left: 20");
    expect(await page.getByRole("button", { name: "Pause", exact: true }).count()).toBe(1);
    const tiles = await readBoard(page);
    // `every` is true for an empty list, so the board must be shown to have tiles first.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((tile) => tile.shown && tile.name !== "Hidden while paused")).toBe(true);
  });
});
