import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { formatNumber } from "../src/game/digits";
import { GameData } from "../src/game/game.data";
import type { Settings } from "../src/settings/settings";
import { PROGRESS_TEXTS } from "../src/texts/progress.texts";
import { TEXTS, textsFor } from "../src/texts/texts";
import { audit } from "./axe";
import { test } from "./fixtures";
import {
  advance,
  CALM_PHONE,
  CALM_SMALL_PHONE,
  findSingle,
  findTwins,
  playToBiggestBoard,
  SHOTS,
  settle,
  startGame,
  tap,
} from "./helpers";
import {
  closeCorner,
  cornerShown,
  hold,
  openCorner,
  pressButton,
  storedProgress as storedProgressRecord,
  storedSettings,
} from "./parents.helpers";

/** The phone the targets are measured on; entrances cut short so what is measured has landed. */

const LANGUAGES = [
  ["en", { language: "en", numerals: "western" }],
  ["ar", { language: "ar", numerals: "arabic" }],
] as const satisfies readonly (readonly [string, Partial<Settings>])[];

/**
 * A record with something in every state of the picture: letters known, letters being
 * practised, the rest not yet seen, and the stars of a few games.
 */
function storedProgress() {
  const entry = (found: number, wrong: number) => ({ boards: 5, found, wrong, lastSeen: 1 });
  const texts = Object.fromEntries([
    ...GameData.letters.slice(0, 6).map((text) => [text, entry(4, 0)]),
    ...GameData.letters.slice(6, 12).map((text) => [text, entry(1, 3)]),
    ...GameData.numbers.slice(0, 4).map((text) => [text, entry(3, 1)]),
  ]);
  const record = { v: 1, texts, games: 5, bestScore: 1200, lastStars: [0, 2, 3, 2, 3] };
  return storedProgressRecord(record);
}

/**
 * Every control a finger can reach now (outside inert content) that is smaller than 44 x 44 px.
 * A radio button is reached through its whole label, so the label is what is measured.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [role="switch"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest("[inert]")) continue;
      const target =
        control instanceof HTMLInputElement ? (control.closest("label") ?? control) : control;
      const { width, height } = target.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      // Layout rounds to 1/64 px.
      if (width < 44 - 0.02 || height < 44 - 0.02) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        small.push(`${control.tagName.toLowerCase()} "${name}": ${width} x ${height}`);
      }
    }
    return small;
  });
}

/**
 * No audit finding and no target under 44 px, but for `accepted` targets (each with its reason
 * where it is given).
 */
async function expectAccessible(page: Page, where: string, accepted = (_: string) => false) {
  await settle(page);
  expect(await audit(page), `audit of ${where}`).toEqual([]);
  expect(
    (await smallTargets(page)).filter((target) => !accepted(target)),
    `targets of ${where}`,
  ).toEqual([]);
}

/** The button's name and description as the browser() gives them to a screen reader. */
async function accessibleNameOf(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
      nodeId,
      fetchRelatives: false,
    });
    return { name: nodes[0]?.name?.value, description: nodes[0]?.description?.value };
  } finally {
    await cdp.detach();
  }
}

describe.each(LANGUAGES)("in %s", (lang, settings) => {
  const texts = TEXTS[settings.language];
  const progressTexts = PROGRESS_TEXTS[settings.language];
  test("every screen and state passes the audit, with every control at least 44 x 44 px", async ({
    open,
  }) => {
    const game = await open(CALM_SMALL_PHONE, {
      beforeLoad: async (context) => {
        await storedSettings(settings)(context);
        await storedProgress()(context);
      },
    });
    const { page } = game;
    await advance(page, 50);
    await page.evaluate(() => document.fonts.ready);
    await page.locator(".count-screen").waitFor();
    await expectAccessible(page, "the countdown");

    await startGame(page);
    expect(await page.locator(".board .tile-button").count()).toBe(4);
    await expectAccessible(page, "the level 2 board");

    await pressButton(page, texts.pause);
    await page.getByRole("button", { name: texts.parents, exact: true }).waitFor();
    await expectAccessible(page, "the paused board");
    // A screen reader hears how the door opens, not just its name.
    expect(await accessibleNameOf(page, ".parents-hold")).toEqual({
      name: texts.parents,
      description: texts.parentsHint,
    });

    await hold(page, texts.parents, 2000);
    const corner = await cornerShown(page, texts);
    // The switches, the radio groups and the progress picture, all at once.
    await expectAccessible(page, "the corner");
    await page.screenshot({ path: `${SHOTS}/a11y-${lang}-corner.png` });
    const picture = corner.locator("section.progress");
    await picture.scrollIntoViewIfNeeded();
    await picture.screenshot({ path: `${SHOTS}/a11y-${lang}-progress.png` });

    await corner.getByRole("button", { name: progressTexts.resetProgress }).tap();
    await corner.getByRole("group", { name: progressTexts.resetQuestion }).waitFor();
    await expectAccessible(page, "the reset question");
    await corner.getByRole("button", { name: progressTexts.keep }).tap();

    await corner.getByRole("button", { name: texts.about }).tap();
    await advance(page, 100);
    await corner.locator(".parents-licence-text").waitFor();
    await expectAccessible(page, "About opened");

    await closeCorner(page, texts);
    await pressButton(page, texts.resume);
    await advance(page, 61_000);
    await page.getByRole("dialog", { name: texts.gameOver }).waitFor();
    await advance(page, 1000);
    await expectAccessible(page, "the game-over dialog");
  });
});

/**
 * Accepted: the 38-tile board's tiles on a 360 x 640 phone are 42.13 px. The game's layout
 * fixes 8 px between tiles and 20 px round the board, and 38 tiles in 4 columns fill the height;
 * each tile's whole cell is its target, with nothing else to hit between them.
 */
const crowdedTile = (target: string) => /^button ".*": 42\.1\d* x 42\.1\d*$/.test(target);

describe("the 38-tile board", () => {
  test("passes the audit in both languages; its tiles keep the 42 px the fixed layout leaves", async ({
    open,
  }) => {
    const game = await open(CALM_SMALL_PHONE);
    const { page } = game;
    await startGame(page);
    await playToBiggestBoard(page);
    await expectAccessible(page, "the 38-tile board in English", crowdedTile);
    await page.screenshot({ path: `${SHOTS}/a11y-38-tiles.png` });
    const corner = await openCorner(page);
    await corner.getByRole("radio", { name: TEXTS.ar.arabic }).tap();
    await closeCorner(page, TEXTS.ar);
    await pressButton(page, TEXTS.ar.resume);
    expect(await page.locator(".board .tile-button").count()).toBe(38);
    await expectAccessible(page, "the 38-tile board in Arabic", crowdedTile);
  }, 180_000);
});

describe.each(LANGUAGES)("announcements in %s", (_, settings) => {
  const texts = textsFor(settings.language, settings.numerals);
  test("a found twin, a wrong pair and the game's end are each said once, politely; the clock's ticks are not", async ({
    open,
  }) => {
    const game = await open(CALM_PHONE, { beforeLoad: storedSettings(settings) });
    const { page } = game;
    await startGame(page);
    // Everything the live region is given from now on, as it is given.
    const region = await page.evaluate(() => {
      const live = document.querySelector('[role="status"]');
      if (!live) return null;
      const said: string[] = [];
      Object.defineProperty(window, "__said", { value: said });
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === "characterData") said.push(record.target.textContent ?? "");
          for (const node of record.addedNodes) said.push(node.textContent ?? "");
        }
      }).observe(live, { childList: true, subtree: true, characterData: true });
      return {
        live: live.getAttribute("aria-live"),
        hidden: Boolean(live.closest('[inert], [aria-hidden="true"]')),
        // The clock's label sits in no live region of any kind.
        clockLive: Boolean(
          document
            .querySelector('[data-testid="time"]')
            ?.closest('[aria-live], [role="status"], [role="log"], [role="timer"], [role="alert"]'),
        ),
      };
    });
    expect(region).toEqual({ live: null, hidden: false, clockLive: false });
    const said = () => page.evaluate(() => [...(window as unknown as { __said: string[] }).__said]);

    await advance(page, 3000);
    expect(await said()).toEqual([]);

    const [[a, b]] = await findTwins(page);
    await tap(page, a);
    await advance(page, 20);
    await tap(page, b);
    await advance(page, 1000);
    // The next board is dealt, and its tiles come in.
    await advance(page, 250);
    await settle(page);
    expect(await said()).toEqual([texts.foundTwin]);

    const c = await findSingle(page);
    const d = await findSingle(page, [c]);
    await tap(page, c);
    await advance(page, 20);
    await tap(page, d);
    await advance(page, 1000);
    expect(await said()).toEqual([texts.foundTwin, texts.wrongPair]);

    // 100 for the twin, less 100 for the miss.
    await advance(page, 65_000);
    await page.getByRole("dialog", { name: texts.gameOver }).waitFor();
    await advance(page, 5000);
    expect(await said()).toEqual([
      texts.foundTwin,
      texts.wrongPair,
      `${texts.gameEndScore}${formatNumber(0, settings.numerals)}. ${texts.noStars}`,
    ]);
  });
});

test("focus moves into the corner, and back to the Parents button when it closes", async ({
  game,
}) => {
  const { page } = game;
  await startGame(page);
  await openCorner(page);
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return {
        inCorner: Boolean(active?.closest('[role="dialog"]')),
        name: active?.getAttribute("aria-label") ?? active?.textContent ?? null,
      };
    });
  // The focus moves in once the corner has been painted.
  await advance(page, 50);
  expect(await focused()).toEqual({ inCorner: true, name: "Close" });
  await closeCorner(page);
  expect(await focused()).toEqual({ inCorner: false, name: "Parents" });
  // Held again with the keyboard from there, it opens the corner once more.
  await page.keyboard.down(" ");
  await advance(page, 2000);
  await page.getByRole("dialog", { name: "Parents" }).waitFor();
  await page.keyboard.up(" ");
  await advance(page, 50);
  expect(await focused()).toEqual({ inCorner: true, name: "Close" });
});
