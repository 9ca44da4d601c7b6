import type { BrowserContext, Page } from "playwright-core";
import { describe } from "vitest";
import { test } from "../e2e/fixtures";
import { advance, findTwins, playBoard, settle, startGame, tap } from "../e2e/helpers";
import { openCorner } from "../e2e/parents.helpers";
import { GameData } from "../src/game/game.data";
import { PROGRESS_KEY } from "../src/progress/record";
import { DEFAULT_SETTINGS, SETTINGS_KEY, type Settings } from "../src/settings/settings";
import { TEXTS } from "../src/texts/texts";

// The README's pictures of the game, made again from the build with `npm run screenshots`
// whenever the screens change.

/** A child some weeks in: letters known, letters being practised, the rest still to meet. */
function seeded(settings: Partial<Settings>) {
  const entry = (found: number, wrong: number) => ({ boards: 6, found, wrong, lastSeen: 1 });
  const texts = Object.fromEntries([
    ...GameData.letters.slice(0, 9).map((text) => [text, entry(5, 1)]),
    ...GameData.letters.slice(9, 15).map((text) => [text, entry(1, 3)]),
    ...GameData.numbers.slice(0, 7).map((text) => [text, entry(4, 1)]),
  ]);
  const progress = { v: 1, texts, games: 14, bestScore: 1500, lastStars: [0, 2, 2, 3, 2, 3, 3] };
  const records = [
    [SETTINGS_KEY, JSON.stringify({ v: 1, ...DEFAULT_SETTINGS, ...settings })],
    [PROGRESS_KEY, JSON.stringify(progress)],
  ] as const;
  return (context: BrowserContext) =>
    context.addInitScript((items) => {
      for (const [key, value] of items) localStorage.setItem(key, value);
    }, records);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `docs/${name}.png` });

describe("the README's screenshots", () => {
  test("the board, a tile picked", async ({ open }) => {
    const { page } = await open(undefined, { beforeLoad: seeded({}) });
    await startGame(page);
    // A few boards in, the boards are larger.
    for (let board = 0; board < 10; board++) await playBoard(page, "match");
    const [[first]] = await findTwins(page);
    await tap(page, first);
    await advance(page, 300);
    await settle(page);
    await shot(page, "board");
  });

  test("the parents' corner", async ({ open }) => {
    const { page } = await open(undefined, { beforeLoad: seeded({}) });
    await startGame(page);
    await openCorner(page);
    await shot(page, "corner");
  });

  test("the progress picture, in Arabic", async ({ open }) => {
    const settings = { language: "ar", numerals: "arabic" } as const;
    const { page } = await open(undefined, { beforeLoad: seeded(settings) });
    await startGame(page);
    const corner = await openCorner(page, TEXTS.ar);
    await corner.locator(".progress-cell").first().scrollIntoViewIfNeeded();
    await page.evaluate(() =>
      document.querySelector(".progress-cell")?.closest("section, div")?.scrollIntoView(),
    );
    await settle(page);
    await shot(page, "progress-ar");
  });
});
