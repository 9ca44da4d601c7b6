import { readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import type { Open } from "./fixtures";
import {
  advance,
  appStarted,
  CALM_PHONE,
  expectClean,
  playBoard,
  readBoard,
  startGame,
  statusText,
  tileCount,
} from "./helpers";
import { closeCorner, cornerShown, hold, pressButton } from "./parents.helpers";
import { controlled, setVisibility, test } from "./pwa.helpers";

/**
 * The game at `url` as an installed app on its second launch: under its worker's control,
 * with a mark on the window (gone at a reload) and a count of changes of worker.
 */
async function openInstalled(open: Open, url: string) {
  const game = await open(CALM_PHONE, { path: url, serviceWorkers: "allow" });
  const { page } = game;
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await appStarted(page);
  expect(await controlled(page)).toBe(true);
  await page.evaluate(() => {
    const w = window as unknown as { launch: string; controllerChanges: number };
    w.launch = "first";
    w.controllerChanges = 0;
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      w.controllerChanges++;
    });
  });
  return game;
}

/** The mark `openInstalled` left, and the count of changes of worker since. */
function launchOf(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { launch?: string; controllerChanges?: number };
    return [w.launch, w.controllerChanges];
  });
}

/**
 * The next build, served in place of the first: a page that says so, and a worker that knows it.
 * Each file of `renamed` ("children" for static/children-*.js) comes under a new name, as a
 * build whose code changed names it, and the old one is gone; the files that ask for it
 * change in place.
 */
function serveNextBuild(root: string, renamed: readonly string[] = []) {
  const swFile = join(root, "sw.js");
  let sw = readFileSync(swFile, "utf8");
  const pageEntry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  expect(sw).toMatch(pageEntry);
  const htmlFile = join(root, "index.html");
  const html = readFileSync(htmlFile, "utf8");
  writeFileSync(htmlFile, html.replace("</head>", '<meta name="build" content="next" /></head>'));
  sw = sw.replace(pageEntry, '{url:"index.html",revision:"next-build"}');
  const statics = join(root, "static");
  for (const name of renamed) {
    const old = readdirSync(statics).find((file) =>
      new RegExp(`^${name}-[\\w-]+\\.js$`).test(file),
    );
    if (!old) throw new Error(`no static/${name}-*.js in the build`);
    const next = `${name}-next.js`;
    renameSync(join(statics, old), join(statics, next));
    for (const file of readdirSync(statics).filter((f) => f.endsWith(".js"))) {
      const code = readFileSync(join(statics, file), "utf8");
      if (!code.includes(old)) continue;
      writeFileSync(join(statics, file), code.replaceAll(old, next));
      // Same name, new content: the worker must fetch it anew.
      sw = sw.replace(
        `{url:"static/${file}",revision:null}`,
        `{url:"static/${file}",revision:"next"}`,
      );
    }
    sw = sw.replaceAll(`static/${old}`, `static/${next}`);
  }
  writeFileSync(swFile, sw);
}

/** Asks for the new version until the worker has it installed, waiting. */
async function newVersionFound(page: Page) {
  // Asked again while none is found: on a busy machine one check can miss the new worker.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const state = registration?.waiting?.state ?? registration?.installing?.state;
          if (!state) await registration?.update().catch(() => undefined);
          return state ?? "none";
        }),
      { timeout: 30_000 },
    )
    .toBe("installed");
}

/** The installed app open in two tabs under the same worker, a game started in each. */
async function twoTabsPlaying(open: Open, url: string) {
  const { page: one, context } = await openInstalled(open, url);
  const two = await context.newPage();
  await two.goto(url);
  await appStarted(two);
  expect(await controlled(two)).toBe(true);
  await startGame(one);
  await startGame(two);
  return [one, two];
}

/** "next" on a page of the next build, "first" on the first; null while the page is loading. */
async function buildOf(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(
      () => document.querySelector('meta[name="build"]')?.getAttribute("content") ?? "first",
    );
  } catch {
    return null;
  }
}

async function nextBuildWaiting(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? "none";
        }),
      { timeout: 30_000 },
    )
    .toBe("installed");
}

/** A fresh start: the countdown from 3, then a new game at 0 points and a full clock. */
async function expectCountdown(page: Page) {
  await page.waitForLoadState("load");
  expect(await launchOf(page)).toEqual([undefined, undefined]);
  await expect.poll(() => page.locator(".count-number").textContent()).toBe("3");
  // The page paints its "3" before the app's code is even asked for; the count runs from the
  // app's start.
  await appStarted(page);
  await startGame(page);
  expect(await statusText(page)).toEqual({ score: "Score: 0", time: "  Time: 60" });
  expect(await tileCount(page)).toBe(4);
}

describe("as an installed app", () => {
  test("fetches a new version in the background during a game, and leaves the game alone", async ({
    copy,
    open,
  }) => {
    const game = await openInstalled(open, copy.url);
    const { page, context } = game;
    await startGame(page);
    await playBoard(page, "match");
    const before = await statusText(page);
    const board = await readBoard(page);

    serveNextBuild(copy.root);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await nextBuildWaiting(page);

    // Nothing happened to the game: same page, same worker, same board, and it goes on.
    expect(await launchOf(page)).toEqual(["first", 0]);
    expect((await statusText(page)).score).toBe(before.score);
    expect(await readBoard(page)).toEqual(board);
    await advance(page, 2000);
    expect((await statusText(page)).time).not.toBe(before.time);
    await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 200");
    expectClean(game);

    // The app closed and opened again: the new version is the one that starts.
    await page.close();
    const next = await context.newPage();
    await next.goto(copy.url);
    await appStarted(next);
    expect(await controlled(next)).toBe(true);
    expect(await buildOf(next)).toBe("next");
  });

  test("shown after 11 minutes away, starts the new version from its countdown", async ({
    copy,
    open,
  }) => {
    const game = await openInstalled(open, copy.url);
    const { page } = game;
    await startGame(page);
    await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 100");

    // Published during the game; the app looks for it as it is shown again.
    serveNextBuild(copy.root);
    await setVisibility(page, "hidden");
    await advance(page, 11 * 60_000);
    await setVisibility(page, "visible");
    await expect.poll(() => buildOf(page), { timeout: 30_000 }).toBe("next");

    await expectCountdown(page);
  });

  test("shown after 1 minute away, plays the old game on, and Replay starts the new version", async ({
    copy,
    open,
  }) => {
    const game = await openInstalled(open, copy.url);
    const { page } = game;
    await startGame(page);
    await playBoard(page, "match");
    const board = await readBoard(page);

    serveNextBuild(copy.root);
    await setVisibility(page, "hidden");
    await advance(page, 60_000);
    await setVisibility(page, "visible");
    await nextBuildWaiting(page);

    // The same game, paused in the background as always, resumes where it was.
    expect(await launchOf(page)).toEqual(["first", 0]);
    expect((await statusText(page)).score).toBe("Score: 100");
    await page.getByRole("button", { name: "Resume" }).tap();
    await advance(page, 100);
    expect(await readBoard(page)).toEqual(board);
    await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 200");
    await advance(page, 70_000);
    expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
    expect(await launchOf(page)).toEqual(["first", 0]);

    await page.getByRole("button", { name: "Replay" }).tap();
    await expect.poll(() => buildOf(page), { timeout: 30_000 }).toBe("next");
    await expectCountdown(page);
  });

  test("open in two tabs, the one that did not take the new version starts it at its own Replay", async ({
    copy,
    open,
  }) => {
    const [one, two] = await twoTabsPlaying(open, copy.url);

    serveNextBuild(copy.root);
    await newVersionFound(one);
    // One clock ends both games; the first tab's Replay lets the new version take over.
    await advance(one, 70_000);
    await one.getByRole("dialog", { name: "GameOver" }).waitFor();
    await two.getByRole("dialog", { name: "GameOver" }).waitFor();
    await one.getByRole("button", { name: "Replay" }).tap();
    await expect.poll(() => buildOf(one), { timeout: 30_000 }).toBe("next");
    expect(await buildOf(two)).toBe("first");

    await two.getByRole("button", { name: "Replay" }).tap();
    await expect.poll(() => buildOf(two), { timeout: 30_000 }).toBe("next");
  });

  test("open in two tabs, the one left mid-game on the old version opens its corner whole, its files gone from the new", async ({
    copy,
    open,
  }) => {
    const [one, two] = await twoTabsPlaying(open, copy.url);
    // The second tab's game waits, paused, while the first ends its own and takes the new build.
    await pressButton(two, "Pause");

    serveNextBuild(copy.root, ["children"]);
    await newVersionFound(one);
    await advance(one, 70_000);
    await one.getByRole("button", { name: "Replay" }).tap();
    await expect.poll(() => buildOf(one), { timeout: 30_000 }).toBe("next");

    await hold(two, "Parents", 2000);
    const corner = await cornerShown(two);
    await corner.locator(".children").waitFor();
    expect(await buildOf(two)).toBe("first");
    await closeCorner(two);
    // Its game goes on; its own Replay then starts the new version.
    await pressButton(two, "Resume");
    await advance(two, 70_000);
    await two.getByRole("button", { name: "Replay" }).tap();
    await expect.poll(() => buildOf(two), { timeout: 30_000 }).toBe("next");
  });
});
