/*
 * Checks that hiding the page pauses the game and that showing it again does not resume it.
 * `setVisibility` only overrides the document's visibility properties and fires the event, so the
 * simulated clock still runs while the page counts as hidden. A finished game is the exception: it
 * must not come back paused.
 */
import { describe, expect } from "vitest";
import { advance, readBoard, startGame, statusText } from "./helpers";
import { setVisibility, test } from "./pwa.helpers";

describe("in the background", () => {
  test.for([
    ["while the clock runs", "running"],
    ["while the child has paused it", "paused"],
    ["while the countdown runs, so the game opens there", "countdown"],
  ] as const)(
    "pauses %s, and stays paused when shown again until Resume",
    async ([, when], { game }) => {
      const { page } = game;
      if (when === "countdown") {
        // Hidden half a second into the countdown, so `startGame` brings the game up while the
        // page is already hidden.
        await advance(page, 500);
        await setVisibility(page, "hidden");
        await startGame(page);
      } else {
        await startGame(page);
        await advance(page, 3000);
        if (when === "paused") await page.getByRole("button", { name: "Pause" }).tap();
        await advance(page, 50);
        await setVisibility(page, "hidden");
      }
      const time = (await statusText(page)).time;
      // Three minutes, enough to end a running 60-second game.
      await advance(page, 180_000);
      expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
      expect((await readBoard(page)).every((t) => t.name === "Hidden while paused")).toBe(true);
      expect((await statusText(page)).time).toBe(time);

      await setVisibility(page, "visible");
      await advance(page, 60_000);
      expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
      expect((await statusText(page)).time).toBe(time);

      await page.getByRole("button", { name: "Resume" }).tap();
      // Just over a second, so the displayed seconds must have changed.
      await advance(page, 1050);
      expect((await statusText(page)).time).not.toBe(time);
    },
  );

  test("leaves a finished game alone, so Replay starts a running one", async ({ game }) => {
    const { page } = game;
    await startGame(page);
    await advance(page, 61_000);
    expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
    await setVisibility(page, "hidden");
    await advance(page, 60_000);
    await setVisibility(page, "visible");
    await advance(page, 300);
    await page.getByRole("button", { name: "Replay" }).tap();
    await advance(page, 1400);
    // The score is checked to be 0 on the next line, so the difference found here must lie in the
    // time: the clock is running.
    expect(await statusText(page)).not.toEqual({ score: "Score: 0", time: "  Time: 60" });
    expect((await statusText(page)).score).toBe("Score: 0");
  });
});
