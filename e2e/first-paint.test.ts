import { mkdirSync, writeFileSync } from "node:fs";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import { advance, baseUrl, PHONE, SHOTS, startGame, TABLET } from "./helpers";

/** Where the countdown's parts are drawn, and whether its images have arrived. */
async function countdownLook(page: Page) {
  const box = (selector: string) => page.locator(selector).boundingBox();
  return {
    app: await box("#app"),
    screen: await box(".count-screen"),
    badge: await box(".count-badge img"),
    number: await box(".count-number"),
    text: await page.locator(".count-number").textContent(),
    badgeLoaded: await page
      .locator(".count-badge img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  };
}

/**
 * The page once its faces are in and it has stopped changing. On a busy machine the digits'
 * face can miss its first window on one load and not the other; it then comes in as its late
 * twin, the same glyphs, a moment later. An image can likewise be drawn a frame late. Compared
 * before that, the two pictures differ by the page's own loading, not by the app.
 */
async function settledShot(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => true));
  let shot = await page.screenshot();
  for (let i = 0; i < 10; i++) {
    const again = await page.screenshot();
    if (again.equals(shot)) break;
    shot = again;
  }
  return shot;
}

/** Loads the page once in `context`, so its files are in the context's cache. */
async function warm(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.close();
}

describe("the first screen", () => {
  // The column's size comes from CSS alone until the script runs: a phone, a tablet (portrait
  // but wider than 9:16) and a desktop window (a centred portrait column).
  test.for<[string, BrowserContextOptions, { x: number; width: number; height: number }]>([
    ["phone", PHONE, { x: 0, width: 390, height: 844 }],
    ["tablet", TABLET, { x: 0, width: 820, height: 1180 }],
    ["desktop", { viewport: { width: 1280, height: 721 } }, { x: 437, width: 406, height: 721 }],
  ])(
    "%s: paints the countdown's first look with scripts blocked, where the app draws it",
    async ([name, device, column], { browser, open }) => {
      const context = await browser.newContext({ ...device, javaScriptEnabled: false });
      try {
        const page = await context.newPage();
        // The countdown's digits take their face only if it is in at once (else the fallback,
        // for good): a visit before the one compared holds it in the cache on a busy machine.
        await warm(context);
        await page.goto(baseUrl());
        await page.locator(".count-number", { hasText: "3" }).waitFor();
        const still = await countdownLook(page);
        expect(still.text).toBe("3");
        expect(still.badgeLoaded).toBe(true);
        expect(still.app).toEqual({ ...column, y: 0 });
        // The background image is drawn behind the badge (not the column's plain colour).
        const background = await page
          .locator(".count-screen")
          .evaluate((el) => getComputedStyle(el).backgroundImage);
        expect(background).toMatch(/background\.webp/);
        const shotWithout = await settledShot(page);

        const game = await open(device, { beforeLoad: warm });
        const live = await countdownLook(game.page);
        expect(live).toEqual(still);
        const shotWith = await settledShot(game.page);
        if (!shotWith.equals(shotWithout)) {
          // Kept for whoever reads the failure: it once failed at random under a full run.
          mkdirSync(SHOTS, { recursive: true });
          writeFileSync(`${SHOTS}/first-paint-${name}-without-script.png`, shotWithout);
          writeFileSync(`${SHOTS}/first-paint-${name}-with-script.png`, shotWith);
        }
        expect(shotWith.equals(shotWithout)).toBe(true);
      } finally {
        await context.close();
      }
    },
  );

  test('with scripts, the app takes the "3" over without drawing it again, then counts down', async ({
    open,
  }) => {
    const game = await open(PHONE, {
      beforeLoad: (context) =>
        context.addInitScript(() => {
          const seen = {
            three: null as Node | null,
            changes: [] as string[],
            shift: 0,
          };
          Object.defineProperty(window, "__firstPaint", { value: seen });
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              seen.shift += (e as unknown as { value: number }).value;
          }).observe({ type: "layout-shift", buffered: true });
          document.addEventListener("DOMContentLoaded", () => {
            const app = document.getElementById("app");
            seen.three = document.querySelector(".count-number")?.firstChild ?? null;
            if (!app) return;
            new MutationObserver((records) => {
              for (const r of records) {
                seen.changes.push(
                  r.type === "characterData"
                    ? `text ${r.target.textContent}`
                    : `${r.type} in .${(r.target as Element).className}`,
                );
              }
            }).observe(app, { childList: true, characterData: true, subtree: true });
          });
        }),
    });
    const { page } = game;
    const read = () =>
      page.evaluate(() => {
        const seen = (
          window as unknown as { __firstPaint: { three: Node; changes: string[]; shift: number } }
        ).__firstPaint;
        const number = document.querySelector(".count-number");
        return {
          sameNode: number?.firstChild === seen.three,
          text: number?.textContent,
          changes: [...seen.changes],
          shift: seen.shift,
        };
      });
    // Where a busy machine missed the digits' face's first window, the "3" swaps to that face
    // when it comes: a shift of about a ten-thousandth of the screen, the page's own, with or
    // without the app. The app itself moves nothing.
    const still = expect.closeTo(0, 3);
    // The app has started (openGame waits for it; its countdown ticks on the page's clock)
    // and changed nothing yet.
    expect(await read()).toEqual({ sameNode: true, text: "3", changes: [], shift: still });
    await advance(page, 1000);
    expect(await read()).toEqual({ sameNode: true, text: "2", changes: ["text 2"], shift: still });
    await startGame(page);
    expect(await page.locator(".tile-button").count()).toBeGreaterThan(0);
  });

  test("has the game screen's background and the dialog's stars in while the countdown runs", async ({
    open,
  }) => {
    const game = await open(PHONE);
    const { page } = game;
    const names = ["image.webp", "rate.png", "starOutline.png"];
    const loaded = new Set<string>();
    const all = new Promise<void>((resolve) => {
      page.on("requestfinished", (request) => {
        const name = names.find((n) => request.url().endsWith(`/assets/images/${n}`));
        if (name) loaded.add(name);
        if (loaded.size === names.length) resolve();
      });
    });
    // A second of the countdown: the game screen opens only at its second tick.
    await advance(page, 1000);
    await all;
    expect(await page.locator(".game-screen").count()).toBe(0);
  });
});
