import type { Page } from "playwright-core";
import { expect } from "vitest";
import { clipLog, clipsDecoded, traceClips } from "./clip-trace";
import { test } from "./fixtures";
import { advance, CALM_PHONE, findTwins, readBoard, startGame, tap } from "./helpers";

/*
 * Every tile the game takes says its name, on a channel of its own: the clip started for a
 * tap is traced back to the file it was decoded from, so a wrong name cannot pass.
 */

const clipOf = (text: string) => text.charCodeAt(0).toString(16).padStart(4, "0");

/** The clips started from now until `until` says enough, in order. */
async function startsDuring(page: Page, action: () => Promise<void>, expected: string[]) {
  const before = (await clipLog(page)).length;
  await action();
  await expect.poll(async () => (await clipLog(page)).slice(before)).toEqual(expected);
}

test("says each picked tile's name beside its cue, and none for a tap the game turns away", async ({
  open,
}) => {
  const game = await open(CALM_PHONE, { beforeLoad: (c) => traceClips(c) });
  const { page } = game;
  await startGame(page);
  // The 8 cues and the 38 names load once the countdown is on screen.
  await expect.poll(() => clipsDecoded(page), { timeout: 20_000 }).toBe(46);

  const board = await readBoard(page);
  const text = (position: number) => board[position].name as string;
  // Letters are read out by an Arabic voice; digits keep the page's language.
  const langs = await page.evaluate(() =>
    [...document.querySelectorAll(".tile-button")].map((b) => b.getAttribute("lang")),
  );
  expect(langs).toEqual(board.map((t) => (/^[0-9]$/.test(t.name ?? "") ? null : "ar")));

  const [[a, b]] = await findTwins(page);
  const other = board.findIndex((t) => t.position !== a && t.position !== b);
  await startsDuring(page, () => tap(page, a), ["click", clipOf(text(a))]);
  // The same tile again is no new pick.
  await startsDuring(page, () => tap(page, a).then(() => advance(page, 20)), []);
  await startsDuring(page, () => tap(page, b), [clipOf(text(b)), "done"]);
  // While the found twin is judged, the board takes no taps; the next deal only says "inter".
  await startsDuring(page, async () => {
    await tap(page, other);
    await advance(page, 1250);
  }, ["inter"]);

  // Paused, a tap is turned away; after Resume the next pick speaks again.
  await page.getByRole("button", { name: "Pause" }).tap();
  await startsDuring(page, () => tap(page, 0).then(() => advance(page, 50)), []);
  // Resume may take up a cue the pause held ("inter", if it was still sounding).
  await page.getByRole("button", { name: "Resume" }).tap();
  await advance(page, 50);
  const next = (await readBoard(page))[0].name as string;
  await startsDuring(page, () => tap(page, 0), ["click", clipOf(next)]);
});
