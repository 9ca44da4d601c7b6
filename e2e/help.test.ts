import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { CHILDREN_KEY } from "../src/children/children";
import { TEXTS } from "../src/texts/texts";
import { audit } from "./axe";
import { clipLog, clipSeconds, clipsDecoded, traceClips } from "./clip-trace";
import { test } from "./fixtures";
import {
  advance,
  CALM_PHONE,
  findSingle,
  findTwins,
  playBoard,
  readBoard,
  SHOTS,
  settle,
  startGame,
  tap,
} from "./helpers";
import { closeCorner, openCorner, pressButton, storedSettings } from "./parents.helpers";

/*
 * "Help for the youngest", turned on in the corner: a stuck child is shown a twin that glows,
 * described and announced in the app's language, and each pair's last name is followed by a
 * word, traced back to its clip.
 */

/** The buttons a screen reader is given a description of, as the browser's tree has them. */
async function described(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    return nodes
      .filter((node) => node.role?.value === "button" && node.description?.value)
      .map((node) => ({ name: node.name?.value, description: node.description?.value }));
  } finally {
    await cdp.detach();
  }
}

/** Everything the live region is given from now on, as it is given. */
async function listen(page: Page) {
  await page.evaluate(() => {
    const said: string[] = [];
    Object.defineProperty(window, "__said", { value: said });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) said.push(node.textContent ?? "");
    }).observe(document.querySelector('[role="status"]') as Node, {
      childList: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __said: string[] }).__said]);
}

describe.each([
  ["en", { language: "en", numerals: "western" }],
  ["ar", { language: "ar", numerals: "arabic" }],
] as const)("in %s", (lang, settings) => {
  const texts = TEXTS[settings.language];

  test("the switch, two wrong pairs in a row, and the next board's twin glows, described and announced", async ({
    open,
  }) => {
    const { page } = await open(CALM_PHONE, { beforeLoad: storedSettings(settings) });
    await startGame(page);
    const corner = await openCorner(page, texts);
    const help = corner.getByRole("switch", { name: texts.help });
    expect(await help.getAttribute("aria-checked")).toBe("false");
    await help.tap();
    await advance(page, 50);
    expect(await help.getAttribute("aria-checked")).toBe("true");
    await page.screenshot({ path: `${SHOTS}/help-${lang}-switch.png` });
    // The playing child's own choice, kept in the children's record.
    const stored = await page.evaluate((key) => localStorage.getItem(key), CHILDREN_KEY);
    expect(JSON.parse(stored ?? "null").list[0].choices).toEqual({ help: true });
    await closeCorner(page, texts);
    await pressButton(page, texts.resume);
    await settle(page);

    const said = await listen(page);
    await playBoard(page, "miss");
    expect(await page.locator(".is-hint").count()).toBe(0);
    await playBoard(page, "miss");
    const [[a, b]] = await findTwins(page);
    const glowing = await page
      .locator(".tile-button.is-hint")
      .evaluateAll((buttons) =>
        buttons.map((button) => [...document.querySelectorAll(".tile-button")].indexOf(button)),
      );
    expect(glowing).toEqual([a, b]);
    const board = await readBoard(page);
    expect(await described(page)).toEqual(
      [a, b].map((p) => ({ name: board[p].name, description: texts.hint })),
    );
    expect(await said()).toEqual([texts.wrongPair, texts.wrongPair, texts.lookForGlow]);
    expect(await audit(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/help-${lang}-glow.png` });

    // Found where it glows: the glow goes, and the board after is plain.
    await tap(page, a);
    await advance(page, 20);
    await tap(page, b);
    await advance(page, 1250);
    await settle(page);
    expect(await page.locator(".is-hint").count()).toBe(0);
    expect(await described(page)).toEqual([]);
  });
});

test("the glow breathes on the compositor: only its ring's opacity and scale move", async ({
  open,
}) => {
  const { page } = await open(CALM_PHONE, { beforeLoad: storedSettings({ help: true }) });
  await startGame(page);
  await playBoard(page, "miss");
  await playBoard(page, "miss");
  // Still while less motion is asked for; the pulse once the device asks for none less.
  const rings = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect).pseudoElement === "::after").length,
    );
  expect(await rings()).toBe(0);
  expect(await page.locator(".tile-button.is-hint").count()).toBe(2);
  await page.emulateMedia({ reducedMotion: "no-preference" });
  const pulses = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => (a.effect as KeyframeEffect).pseudoElement === "::after")
      .map((a) => {
        const effect = a.effect as KeyframeEffect;
        const moved = effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !["offset", "computedOffset", "easing", "composite"].includes(key));
        return { moved: [...new Set(moved)].sort(), endless: effect.getTiming().iterations };
      }),
  );
  expect(pulses).toEqual([
    { moved: ["opacity", "transform"], endless: Number.POSITIVE_INFINITY },
    { moved: ["opacity", "transform"], endless: Number.POSITIVE_INFINITY },
  ]);
  // The entrances, retimed by the change of preference, run out; the pulse never does.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${SHOTS}/help-en-glow-pulse.png` });
});

test("a found twin's praise starts after its name has been said, and a wrong pair's Try again too", async ({
  open,
}) => {
  const { page } = await open(CALM_PHONE, {
    beforeLoad: async (context) => {
      await traceClips(context);
      await storedSettings({ help: true })(context);
    },
  });
  await startGame(page);
  // The 8 cues, the 38 names and the English words after a pair.
  await expect.poll(() => clipsDecoded(page), { timeout: 20_000 }).toBe(50);
  const seconds = await clipSeconds(page);
  const board = await readBoard(page);
  const clipOf = (position: number) =>
    (board[position].name as string).charCodeAt(0).toString(16).padStart(4, "0");

  /** The clips started by the pair's last tap, then once its name has had its time. */
  async function afterName(position: number) {
    const before = (await clipLog(page)).length;
    await tap(page, position);
    await advance(page, 20);
    const during = (await clipLog(page)).slice(before);
    // The name plays on its clip's own length, counted on the page's clock.
    await advance(page, Math.ceil(seconds[clipOf(position)] * 1000));
    return { during, after: (await clipLog(page)).slice(before + during.length) };
  }

  const [[a, b]] = await findTwins(page);
  await tap(page, a);
  await advance(page, 20);
  const found = await afterName(b);
  expect(found.during).toEqual([clipOf(b), "done"]);
  // A name longer than the judging wait also hears the next board's deal cue start (after a
  // found twin and after a wrong pair alike).
  expect(found.after.filter((clip) => clip !== "inter")).toEqual([
    expect.stringMatching(/^praise-en-[123]$/),
  ]);
  await advance(page, 1250);
  await settle(page);

  const next = await readBoard(page);
  const [[c]] = await findTwins(page);
  const miss = await findSingle(page, [c]);
  board.splice(0, board.length, ...next);
  await tap(page, c);
  await advance(page, 20);
  const wrong = await afterName(miss);
  expect(wrong.during).toEqual([clipOf(miss), "wrong"]);
  expect(wrong.after.filter((clip) => clip !== "inter")).toEqual(["try-again-en"]);
});
