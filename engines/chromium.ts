import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { appStarted } from "./engine";
import type { Tile } from "./game";

/**
 * The board that `url` deals first in Chromium, the engine every other test runs in, at the
 * same phone size and through the same probe: the reference the other engines must match.
 */
export async function chromiumBoard(url: string): Promise<Tile[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install chromium.");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      reducedMotion: "reduce",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await page.goto(url);
    const tt = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        `window.__tt[${JSON.stringify(name)}](...${JSON.stringify(args)})`,
      ) as Promise<T>;
    await appStarted(() => page.evaluate("window.__tt?.started()"));
    await tt("runFor", 2000);
    await tt("runFor", 400);
    await tt("settle");
    return await tt<Tile[]>("board");
  } finally {
    await browser.close();
  }
}
