import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { GameData } from "../src/game/game.data";
import { TEXTS } from "../src/texts/texts";
import { test } from "./fixtures";
import {
  advance,
  appStarted,
  CALM_PHONE,
  playBoard,
  readBoard,
  SHOTS,
  settle,
  startGame,
} from "./helpers";
import { closeCorner, openCorner, pressButton, storedSettings } from "./parents.helpers";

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

/**
 * Each grid of the picture (letters, then digits) as it stands on screen: its rows top to
 * bottom, each the left edges of its cells in the order of the alphabet or the digits.
 */
async function gridRows(corner: Locator) {
  return corner.locator(".progress-grid").evaluateAll((grids) =>
    grids.map((grid) => {
      const rows = new Map<number, number[]>();
      for (const cell of grid.querySelectorAll(".progress-cell")) {
        const { top, left } = cell.getBoundingClientRect();
        rows.set(Math.round(top), [...(rows.get(Math.round(top)) ?? []), Math.round(left)]);
      }
      return { tops: [...rows.keys()], rows: [...rows.values()] };
    }),
  );
}

describe.each([
  ["en", {}],
  ["ar", { language: "ar", numerals: "arabic" }],
] as const)("the progress picture in %s", (lang, settings) => {
  test("runs the letters from the right, as an Arabic alphabet chart does, and the digits from the left", async ({
    open,
  }) => {
    const { page } = await open(CALM_PHONE, { beforeLoad: storedSettings(settings) });
    await startGame(page);
    const corner = await openCorner(page, TEXTS[lang]);
    const [letters, digits] = await gridRows(corner);
    const down = (xs: number[]) => [...xs].sort((a, b) => b - a);
    const up = (xs: number[]) => [...xs].sort((a, b) => a - b);

    expect(letters.tops).toEqual(up(letters.tops));
    expect(letters.rows).toHaveLength(Math.ceil(GameData.letters.length / 7));
    // Every row in the same columns, each starting at the right-hand one.
    for (const row of letters.rows) expect(row).toEqual(letters.rows[0]);
    expect(new Set(letters.rows[0]).size).toBe(7);
    expect(letters.rows[0]).toEqual(down(letters.rows[0]));

    expect(digits.tops).toEqual(up(digits.tops));
    expect(digits.rows).toEqual([up(digits.rows[0]), up(digits.rows[0])]);
    expect(new Set(digits.rows[0]).size).toBe(5);
  });
});
