import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { westernDigits } from "../src/game/digits";
import { FACES } from "../src/game/faces";
import { STEP_ITEMS } from "../src/game/path";
import { PROGRESS_KEY, PROGRESS_RECORD } from "../src/progress/record";
import { PROGRESS_TEXTS } from "../src/texts/progress.texts";
import { TEXTS } from "../src/texts/texts";
import { audit } from "./axe";
import { test } from "./fixtures";
import {
  advance,
  findTwins,
  playBoard,
  readBoard,
  SHOTS,
  settle,
  startGame,
  statusText,
  tap,
} from "./helpers";
import {
  checked,
  closeCorner,
  openCorner,
  storedProgress,
  storedSettings,
} from "./parents.helpers";

/*
 * "Follow the path", chosen for a child: the game picks each board from where the child stands,
 * a new child's first boards from a handful of names, and the corner draws the path.
 */

/** The twins' texts on the board, as the record counts them in the board's way to match. */
async function twinTexts(page: Page, twinOf: (name: string) => string): Promise<string[]> {
  const board = await readBoard(page);
  const groups = new Map<string, number>();
  for (const t of board) {
    if (!t.shown || t.name === null) continue;
    const text = twinOf(westernDigits(t.name));
    groups.set(text, (groups.get(text) ?? 0) + 1);
  }
  return [...groups].filter(([, n]) => n === 2).map(([text]) => text);
}

describe("follow the path", () => {
  test.for(["en", "ar"] as const)(
    "in %s, a new child's first 10 boards draw their twins from 5 at most, and the corner draws the path",
    async (language, { open }) => {
      const texts = TEXTS[language];
      const numerals = language === "ar" ? "arabic" : "western";
      const game = await open(undefined, {
        beforeLoad: storedSettings({ match: "path", language, numerals }),
      });
      const { page } = game;
      await startGame(page);
      const twins = new Set<string>();
      for (let board = 0; board < 10; board++) {
        for (const text of await twinTexts(page, FACES.same.twinOf)) twins.add(text);
        if (board === 3) await page.screenshot({ path: `${SHOTS}/path-board-${language}.png` });
        await playBoard(page, "match");
      }
      expect(twins.size).toBeGreaterThan(1);
      expect(twins.size).toBeLessThanOrEqual(5);
      // Every attempt a match: each board's twins scored.
      expect(
        Number(westernDigits((await statusText(page)).score ?? "").replace(/\D/g, "")),
      ).toBeGreaterThanOrEqual(1000);

      const corner = await openCorner(page, texts);
      expect(await checked(page, texts.match)).toEqual(["path"]);
      const picture = corner.getByRole("region", { name: PROGRESS_TEXTS[language].path });
      await picture.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/path-corner-${language}.png` });
      await picture.screenshot({ path: `${SHOTS}/path-picture-${language}.png` });
      // Each letter met is being practised on its name, and nothing is known in one day.
      const letters = [...twins].filter((t) => STEP_ITEMS.sound.includes(t));
      expect(await picture.locator("td.is-practising").count()).toBe(letters.length);
      expect(await picture.locator("td.is-known").count()).toBe(0);
      expect(await picture.locator("td.path-cell").count()).toBe(28 * 3);
      expect(await audit(page)).toEqual([]);
      await closeCorner(page, texts);
    },
  );

  test("deals a board of sounds once the names are known, judged as one, then names again", async ({
    open,
  }) => {
    // Every name known, from two days of clean finds: the next board brings ب's long syllable.
    // Stored as [box, days, moved, session, asked].
    const entry = [4, [1, 2], 0, 0, 0];
    const same = Object.fromEntries(STEP_ITEMS.same.map((text) => [text, entry]));
    const path = { steps: { same }, session: 0, played: 1, credit: 1, names: 1 };
    const record = {
      v: PROGRESS_RECORD.version,
      texts: {},
      games: 0,
      bestScore: 0,
      lastStars: [],
      path,
    };
    const game = await open(undefined, {
      beforeLoad: async (context) => {
        await storedSettings({ match: "path" })(context);
        await storedProgress(record)(context);
      },
    });
    const { page } = game;
    await startGame(page);
    expect(await twinTexts(page, FACES.sound.twinOf)).toEqual(["ب"]);
    const board = await readBoard(page);
    const faces = board.filter((t) => t.name !== null && FACES.sound.twinOf(t.name) === "ب");
    expect(faces.map((t) => t.name).sort()).toEqual(["ب", "با"]);
    await page.screenshot({ path: `${SHOTS}/path-sounds-en.png` });
    await tap(page, faces[0].position);
    await advance(page, 20);
    await tap(page, faces[1].position);
    await advance(page, 1250);
    await settle(page);
    expect((await statusText(page)).score).toContain("100");
    // Then a board of names, which every later step rests on.
    expect((await findTwins(page)).length).toBe(1);
    const stored = await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY);
    expect(JSON.parse(stored ?? "{}").path.steps.sound.ب[0]).toBe(1);
    // The picture: every name known, ب's long syllable being practised.
    const corner = await openCorner(page);
    const picture = corner.getByRole("region", { name: PROGRESS_TEXTS.en.path });
    await picture.screenshot({ path: `${SHOTS}/path-picture-known-en.png` });
    expect(await picture.locator("td.is-known").count()).toBe(28);
    expect(await picture.locator("td.is-practising").count()).toBe(1);
    await closeCorner(page);
  });
});
