import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { PROGRESS_KEY, PROGRESS_RECORD } from "../src/progress/record";
import { SETTINGS_KEY } from "../src/settings/settings";
import { TEXTS } from "../src/texts/texts";
import { test } from "./fixtures";
import {
  advance,
  appStarted,
  baseUrl,
  type GamePage,
  playBoard,
  readBoard,
  settle,
  startGame,
} from "./helpers";
import { closeCorner, openCorner, storedSettings } from "./parents.helpers";

/** A second tab of the game in the same context: same storage, same fake clock. */
async function secondTab(game: GamePage): Promise<Page> {
  // Its problems are the game's: the fixture watches every page of the context.
  const page = await game.context.newPage();
  await page.goto(baseUrl());
  await appStarted(page);
  return page;
}

type StoredProgress = {
  texts: Record<string, { boards: number }>;
  games: number;
};

async function storedProgress(page: Page): Promise<StoredProgress> {
  const text = await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY);
  return JSON.parse(text ?? '{"texts":{},"games":0}');
}

const boardsCounted = (p: StoredProgress) =>
  Object.values(p.texts).reduce((sum, entry) => sum + entry.boards, 0);

/** How many distinct texts the board on screen shows: what its deal added to the count. */
async function distinctTexts(page: Page): Promise<number> {
  return new Set((await readBoard(page)).map((tile) => tile.name)).size;
}

describe("two open tabs", () => {
  // Two whole games a quarter second at a time, each step read in both tabs: on a busy machine
  // those round trips alone ran past a minute.
  test("count the boards and the games of both", async ({ game }) => {
    // The tabs take turns here: each waits until the other's last write has reached it.
    const one = game.page;
    const stored = (page: Page) => storedProgress(page);
    await startGame(one);
    let dealt = await distinctTexts(one);
    const two = await secondTab(game);
    await startGame(two);
    dealt += await distinctTexts(two);
    await expect.poll(async () => boardsCounted(await stored(one))).toBe(dealt);

    await playBoard(one, "match");
    dealt += await distinctTexts(one);
    await expect.poll(async () => boardsCounted(await stored(two))).toBe(dealt);
    await playBoard(two, "miss");
    dealt += await distinctTexts(two);
    await expect.poll(async () => boardsCounted(await stored(one))).toBe(dealt);

    // The games began apart and end apart, their found twins' seconds aside: one game's end
    // reaches the other tab before the other game ends.
    const over = async (page: Page) =>
      (await page.getByRole("dialog", { name: "GameOver" }).count()) > 0;
    const ended = async () => [await over(one), await over(two)];
    while (!(await ended()).includes(true)) await advance(one, 250);
    const [first, second] = (await over(one)) ? [one, two] : [two, one];
    expect(await over(second)).toBe(false);
    await expect.poll(async () => (await stored(second)).games).toBe(1);
    while (!(await over(second))) await advance(one, 250);
    await expect.poll(async () => (await stored(first)).games).toBe(2);
  }, 180_000);

  test("count what both write at the same instant", async ({ game }) => {
    // Both countdowns start at the same moment of the shared clock, so both tabs deal their
    // first board, and end their games, in the same instant: each tab's storage may not yet
    // show the other's write when it makes its own.
    const one = game.page;
    const two = await secondTab(game);
    await startGame(one);
    await settle(two);
    const dealt = (await distinctTexts(one)) + (await distinctTexts(two));
    await expect.poll(async () => boardsCounted(await storedProgress(one))).toBe(dealt);
    await expect.poll(async () => boardsCounted(await storedProgress(two))).toBe(dealt);

    await advance(one, 60_000);
    for (const page of [one, two]) await page.getByRole("dialog", { name: "GameOver" }).waitFor();
    await expect.poll(async () => (await storedProgress(one)).games).toBe(2);
    await expect.poll(async () => (await storedProgress(two)).games).toBe(2);
    expect(boardsCounted(await storedProgress(two))).toBe(dealt);
  });

  test("keep a reset made in one, and the other's picture follows it", async ({ game }) => {
    const one = game.page;
    const two = await secondTab(game);
    await startGame(one);
    await settle(two);
    await playBoard(one, "match");
    await playBoard(two, "match");

    const corner = await openCorner(one);
    const knownBefore = await corner.locator(".progress-cell.is-practising").count();
    expect(knownBefore).toBeGreaterThan(0);
    await corner.getByRole("button", { name: "Reset progress" }).tap();
    await corner.getByRole("button", { name: "Reset", exact: true }).tap();
    await advance(one, 100);
    // Written once the record's lock is granted, a moment later.
    await expect.poll(async () => boardsCounted(await storedProgress(one))).toBe(0);

    // The other tab plays on: its next board is all the record holds.
    await playBoard(two, "match");
    const dealt = await distinctTexts(two);
    await expect.poll(async () => boardsCounted(await storedProgress(two))).toBe(dealt);
    const after = await storedProgress(two);
    // The open corner redrew with it: every text met since the reset, and no other.
    await advance(one, 100);
    expect(await corner.locator(".progress-cell.is-practising").count()).toBe(
      Object.keys(after.texts).length,
    );
    await closeCorner(one);
  });

  test("keep a setting chosen in each, and each shows the other's at once", async ({ game }) => {
    const one = game.page;
    const two = await secondTab(game);
    await startGame(one);

    const corner = await openCorner(one);
    await corner.getByRole("radio", { name: "العربية" }).check();
    await advance(one, 100);
    // The other tab turns to Arabic, the whole page mirrored.
    await two.waitForFunction(() => document.documentElement.dir === "rtl");
    expect(await two.evaluate(() => document.documentElement.lang)).toBe("ar");
    await closeCorner(one, TEXTS.ar);

    const other = await openCorner(two, TEXTS.ar);
    await other.getByRole("switch", { name: TEXTS.ar.soundEffects }).tap();
    await advance(two, 100);
    // Written once the record's lock is granted, a moment later.
    await expect
      .poll(async () => {
        const text = await two.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
        const stored = JSON.parse(text ?? "{}");
        return [stored.language, stored.soundEffects];
      })
      .toEqual(["ar", false]);
  });
});

describe("the record on the device", () => {
  test("written over with what no tab writes mid-game keeps the child's counts", async ({
    game,
  }) => {
    const { page } = game;
    await startGame(page);
    let dealt = await distinctTexts(page);
    await playBoard(page, "match");
    dealt += await distinctTexts(page);
    const v = PROGRESS_RECORD.version;
    for (const spoilt of ["{garbage", `{"v":${v},"texts":{"0":{"boards":"9"}},"games":"1"}`]) {
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [PROGRESS_KEY, spoilt]);
      await playBoard(page, "match");
      dealt += await distinctTexts(page);
      await expect
        .poll(async () => boardsCounted(await storedProgress(page)), { message: spoilt })
        .toBe(dealt);
    }
  });

  test("of a newer version is left as it was after a whole game", async ({ open }) => {
    const newer = JSON.stringify({ v: PROGRESS_RECORD.version + 1, children: [{ games: 40 }] });
    const game = await open(undefined, {
      beforeLoad: (context) =>
        context.addInitScript(
          ([key, record]) => {
            if (!sessionStorage.getItem("seeded")) {
              sessionStorage.setItem("seeded", "1");
              localStorage.setItem(key, record);
            }
          },
          [PROGRESS_KEY, newer] as const,
        ),
    });
    const { page } = game;
    await startGame(page);
    await playBoard(page, "match");
    await advance(page, 70_000);
    await page.getByRole("dialog", { name: "GameOver" }).waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY)).toBe(newer);
  });

  test("gets a choice made while storage refused it, once storage takes writes again", async ({
    open,
  }) => {
    const game = await open(undefined, {
      beforeLoad: async (context) => {
        await storedSettings({})(context);
        await context.addInitScript(() => {
          const setItem = Storage.prototype.setItem;
          const page = window as { refuseWrites?: boolean; refused?: number };
          page.refused = 0;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (page.refuseWrites) {
              page.refused = (page.refused ?? 0) + 1;
              throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
            }
            setItem.call(this, key, value);
          };
        });
      },
    });
    const { page } = game;
    await startGame(page);
    await page.evaluate(() => {
      (window as { refuseWrites?: boolean }).refuseWrites = true;
    });
    const corner = await openCorner(page);
    await corner.getByRole("radio", { name: "٠–٩" }).check();
    await advance(page, 100);
    // The write is tried once the record's lock is granted, a moment later.
    await page.waitForFunction(() => ((window as { refused?: number }).refused ?? 0) > 0);
    await page.evaluate(() => {
      (window as { refuseWrites?: boolean }).refuseWrites = false;
    });
    // The page is hidden (another app, the home screen) and comes back.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect
      .poll(async () => {
        const text = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
        return JSON.parse(text ?? "{}").numerals;
      })
      .toBe("arabic");
    await closeCorner(page);
  });
});
