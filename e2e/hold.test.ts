/*
 * Drives the paused game's Parents button with raw touch events on the fake clock, first with two
 * fingers, then holds it alone. The second half proves the button still works, so the missing
 * dialog in the first is owed to the extra finger.
 */
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import { advance, startGame } from "./helpers";
import { hold, pressButton } from "./parents.helpers";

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
    // The list names every finger now down, so the first is repeated to keep it on the button.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [onButton, elsewhere],
    });
    // With the 500 ms before, the button is held for 3000 ms, longer than the 2000 ms that opens
    // the dialog below.
    await advance(page, 2500);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await advance(page, 500);
    expect(await page.getByRole("dialog").count()).toBe(0);

    // One finger alone still opens it.
    await hold(page, "Parents", 2000);
    await page.getByRole("dialog", { name: "Parents" }).waitFor();
  });
});
