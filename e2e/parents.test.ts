import { describe, expect } from "vitest";
import { TEXTS } from "../src/texts/texts";
import { test } from "./fixtures";
import {
  advance,
  appStarted,
  CALM_PHONE,
  playBoard,
  SHOTS,
  settle,
  startGame,
  statusText,
} from "./helpers";
import {
  checked,
  closeCorner,
  cornerShown,
  hold,
  openCorner,
  pressButton,
  refuseStorage,
  storedSettings,
} from "./parents.helpers";

describe.each([
  ["en", { language: "en", numerals: "western" }],
  ["ar", { language: "ar", numerals: "arabic" }],
] as const)("in %s", (lang, settings) => {
  const texts = TEXTS[settings.language];
  test("draws every screen in its language and direction", async ({ open }) => {
    const game = await open(CALM_PHONE, { beforeLoad: storedSettings(settings) });
    const { page } = game;
    const shot = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/${lang}-${name}.png` });
    };
    await advance(page, 50);
    await page.evaluate(() => document.fonts.ready);
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(lang === "en" ? ["en-US", "ltr"] : ["ar", "rtl"]);
    expect(await page.title()).toBe(texts.appName);
    expect(await page.locator(".count-number").textContent()).toBe(lang === "en" ? "3" : "٣");
    await shot("1-countdown");
    await startGame(page);
    const x = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().left);
    // Mirrored: the score reads first, on the left in English and on the right in Arabic.
    expect((await x("score")) < (await x("time"))).toBe(lang === "en");
    expect(await page.getByTestId("score").textContent()).toBe(
      lang === "en" ? "Score: 0" : "النتيجة: ٠",
    );
    await shot("2-board");
    await pressButton(page, texts.pause);
    await page.getByRole("button", { name: texts.parents, exact: true }).waitFor();
    await shot("3-paused");
    await hold(page, texts.parents, 2000);
    const corner = await cornerShown(page, texts);
    await shot("4-corner");
    // Each digit range reads in the corner's direction: "٠–٩" from the left in English.
    for (const range of ["0–9", "٠–٩"]) {
      const [first, last] = await corner
        .getByText(range, { exact: true })
        .evaluate((label, chars) => {
          const text = label.firstChild as Text;
          const at = (i: number) => {
            const r = document.createRange();
            r.setStart(text, i);
            r.setEnd(text, i + 1);
            return r.getBoundingClientRect().left;
          };
          return [at(0), at(chars - 1)];
        }, range.length);
      expect(first < last).toBe(lang === "en");
    }
    await corner.getByRole("button", { name: texts.about }).tap();
    // Effects run after a frame, on the page's clock: the licence text is asked for then.
    await advance(page, 100);
    await corner.locator(".parents-licence-text").waitFor();
    await corner.locator(".parents-about-body").scrollIntoViewIfNeeded();
    await shot("5-about");
    await closeCorner(page, texts);
    await pressButton(page, texts.resume);
    await advance(page, 61_000);
    const dialog = page.getByRole("dialog", { name: texts.gameOver });
    await dialog.waitFor();
    expect(await dialog.getByRole("button", { name: texts.replay }).count()).toBe(1);
    await advance(page, 1000);
    await shot("6-game-over");
  });
});

describe("the parents' corner", () => {
  test("opens only after a two-second hold on a paused game; a shorter press does not", async ({
    game,
  }) => {
    const { page } = game;
    await startGame(page);
    expect(await page.getByRole("button", { name: "Parents" }).count()).toBe(0);
    await pressButton(page, "Pause");
    await hold(page, "Parents", 1900);
    // The press was seen: the hint tells how to get in; the corner stays shut.
    await page.locator(".parents-hold-hint.is-shown").waitFor();
    await advance(page, 3000);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await hold(page, "Parents", 2000);
    const corner = await cornerShown(page);
    for (const name of ["Sound effects", "Spoken names"]) {
      expect(await corner.getByRole("switch", { name }).getAttribute("aria-checked")).toBe("true");
    }
    expect(await checked(page, "Clock")).toEqual(["60"]);
    expect(await checked(page, "Numerals")).toEqual(["western"]);
    expect(await checked(page, "Language")).toEqual(["en"]);
    // The game stays paused behind it, and again once it is closed.
    await advance(page, 5000);
    await closeCorner(page);
    expect((await statusText(page)).time).toBe("  Time: 60");
    expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
  });

  test("keeps every choice through a reload", async ({ game }) => {
    const { page } = game;
    await startGame(page);
    const corner = await openCorner(page);
    await corner.getByRole("switch", { name: "Sound effects" }).tap();
    await corner.getByRole("switch", { name: "Spoken names" }).tap();
    await corner.getByRole("radio", { name: "No clock" }).tap();
    await corner.getByRole("radio", { name: "٠–٩" }).tap();
    await corner.getByRole("radio", { name: "العربية" }).tap();
    await page.getByRole("dialog", { name: TEXTS.ar.parentsTitle }).waitFor();

    await page.reload();
    await appStarted(page);
    await startGame(page);
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(["ar", "rtl"]);
    // The clock took effect at this new game.
    expect(await page.getByTestId("boards").textContent()).toBe("اللوحات المتبقية: ٢٠");
    const again = await openCorner(page, TEXTS.ar);
    for (const name of [TEXTS.ar.soundEffects, TEXTS.ar.spokenNames]) {
      expect(await again.getByRole("switch", { name }).getAttribute("aria-checked")).toBe("false");
    }
    expect(await checked(page, TEXTS.ar.clock)).toEqual(["none"]);
    expect(await checked(page, TEXTS.ar.numerals)).toEqual(["arabic"]);
    expect(await checked(page, TEXTS.ar.language)).toEqual(["ar"]);
  });

  test("No clock: ten minutes bring no game-over; the 20th board ends the game with its stars", async ({
    open,
  }) => {
    const game = await open(CALM_PHONE, {
      beforeLoad: storedSettings({ clock: "none" }),
    });
    const { page } = game;
    await startGame(page);
    expect(await page.getByTestId("boards").textContent()).toBe("Boards left: 20");
    for (let minute = 0; minute < 10; minute++) await advance(page, 60_000);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByTestId("time").count()).toBe(0);
    // A miss costs nothing, then 19 twins found.
    await playBoard(page, "miss");
    expect((await statusText(page)).score).toBe("Score: 0");
    for (let board = 2; board <= 20; board++) {
      expect(await page.getByRole("dialog").count()).toBe(0);
      await playBoard(page, "match");
      if (board < 20) {
        expect(await page.getByTestId("boards").textContent()).toBe(`Boards left: ${20 - board}`);
      }
    }
    const dialog = page.getByRole("dialog", { name: "GameOver" });
    await dialog.waitFor();
    expect(await page.getByTestId("boards").textContent()).toBe("Boards left: 0");
    expect(await dialog.textContent()).toContain("1900");
    expect(await dialog.getByRole("img", { name: "Lit star", exact: true }).count()).toBe(3);
    // Replay starts another game without a clock.
    await pressButton(page, "Replay");
    await advance(page, 400);
    expect(await page.getByTestId("boards").textContent()).toBe("Boards left: 20");
  });

  test("holds settings and progress for the session when storage is refused, and the game plays on", async ({
    open,
  }) => {
    const game = await open(CALM_PHONE, {
      beforeLoad: refuseStorage,
    });
    const { page } = game;
    await startGame(page);
    await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 100");
    const corner = await openCorner(page);
    // The record of what was played holds for the session too.
    expect(await corner.locator(".progress-cell.is-practising").count()).toBeGreaterThan(0);
    await corner.getByRole("radio", { name: "العربية" }).tap();
    await closeCorner(page, TEXTS.ar);
    expect((await statusText(page)).score).toBe("النتيجة: 100");
    // Still paused behind it: the door is there to be held again.
    await hold(page, TEXTS.ar.parents, 2000);
    const again = await cornerShown(page, TEXTS.ar);
    expect(await checked(page, TEXTS.ar.language)).toEqual(["ar"]);
    await again.getByRole("radio", { name: "English" }).tap();
    await closeCorner(page);
    await pressButton(page, "Resume");
    await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 200");
  });
});
