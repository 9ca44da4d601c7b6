import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { GameData } from "../src/screens/data/game.data";
import { TEXTS } from "../src/texts/texts";
import { test } from "./fixtures";
import { advance, appStarted, playBoard, readBoard, SHOTS, settle, startGame } from "./helpers";
import { closeCorner, openCorner, pressButton } from "./parents.helpers";

const ALL = [...GameData.letters, ...GameData.numbers];

/** Three short games (a miss, then a found twin, then the clock runs out); the texts dealt. */
async function playThreeGames(page: Page) {
  const seen = new Set<string>();
  const note = async () => {
    for (const tile of await readBoard(page)) if (tile.name) seen.add(tile.name);
  };
  await startGame(page);
  for (let game = 0; game < 3; game++) {
    await note();
    await playBoard(page, "miss");
    await note();
    await playBoard(page, "match");
    await note();
    // The found twin added 5 seconds to the minute.
    await advance(page, 70_000);
    await page.getByRole("dialog", { name: "GameOver" }).waitFor();
    if (game < 2) {
      await pressButton(page, "Replay");
      await advance(page, 400);
      await settle(page);
    }
  }
  return seen;
}

/** Each cell of the picture by its text: "ب" → "known". */
async function cells(corner: Locator): Promise<Map<string, string>> {
  const names = await corner
    .locator(".progress-cell")
    .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
  return new Map(names.map((name) => name.split(": ", 2) as [string, string]));
}

describe("progress", () => {
  test("shows what three games met after a reload, in both languages, and forgets it on reset", async ({
    game,
  }) => {
    const { page } = game;
    const seen = await playThreeGames(page);

    await page.reload();
    await appStarted(page);
    await startGame(page);
    // The board the new visit dealt counts too.
    for (const tile of await readBoard(page)) if (tile.name) seen.add(tile.name);
    let corner = await openCorner(page);
    const states = await cells(corner);
    expect([...states.keys()].sort()).toEqual([...ALL].sort());
    for (const text of ALL) {
      // One find is not yet knowing: everything dealt is being practised.
      expect(states.get(text), text).toBe(seen.has(text) ? "practising" : "not yet seen");
    }
    expect(await corner.locator(".progress-summary").textContent()).toBe(
      "Games played: 3Best score: 100",
    );
    expect(
      await corner.getByRole("img", { name: "Stars of the last 3 games: 0, 0, 0" }).count(),
    ).toBe(1);
    await corner.locator(".progress").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/en-7-progress.png` });

    await corner.getByRole("radio", { name: "العربية" }).tap();
    corner = page.getByRole("dialog", { name: TEXTS.ar.parentsTitle });
    await corner.getByRole("radio", { name: "٠–٩" }).tap();
    await advance(page, 50);
    await corner.locator(".progress").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/ar-7-progress.png` });
    expect(await corner.getByRole("img", { name: "نجوم آخر ٣ ألعاب: ٠، ٠، ٠" }).count()).toBe(1);
    await corner.getByRole("radio", { name: "English" }).tap();
    corner = page.getByRole("dialog", { name: "Parents" });
    await corner.getByRole("radio", { name: "0–9" }).tap();

    // Reset asks first; Keep forgets nothing, Reset forgets everything, for good.
    await corner.getByRole("button", { name: "Reset progress" }).tap();
    await corner.getByRole("button", { name: "Keep" }).tap();
    expect((await cells(corner)).get([...seen][0])).toBe("practising");
    await corner.getByRole("button", { name: "Reset progress" }).tap();
    await corner.getByRole("button", { name: "Reset", exact: true }).tap();
    await advance(page, 50);
    expect(new Set((await cells(corner)).values())).toEqual(new Set(["not yet seen"]));
    await closeCorner(page);
    await page.reload();
    await appStarted(page);
    await startGame(page);
    // Only the board just dealt has been met since.
    const onBoard = new Set((await readBoard(page)).map((tile) => tile.name));
    corner = await openCorner(page);
    for (const [text, state] of await cells(corner)) {
      expect(state, text).toBe(onBoard.has(text) ? "practising" : "not yet seen");
    }
    expect(await corner.getByRole("img", { name: "No games played yet" }).count()).toBe(1);
  });
});
