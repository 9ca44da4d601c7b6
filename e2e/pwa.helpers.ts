import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { onTestFinished } from "vitest";
import { test as base } from "./fixtures";
import { serveDir } from "./serve";

/**
 * The browser tests' test with `copy`: a copy of the production build on a server of the
 * test's own (see `serveDir`), for a test that changes the files or takes the server away.
 * It goes once the test has finished, after its games' pages have closed, so that no page
 * is left asking a stopped server for anything.
 */
export const test = base.extend("copy", async () => {
  const root = mkdtempSync(join(tmpdir(), "twin-tiles-build-"));
  cpSync("dist", root, { recursive: true });
  const server = await serveDir(root);
  onTestFinished(async () => {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  });
  return { url: server.url, root, stop: server.stop };
});

/** Resolves once a service worker is active and this page is under its control. */
export async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Counts clips that really start playing: howler's silent one-sample unlock buffer is left out. */
export async function countSoundStarts(context: BrowserContext) {
  await context.addInitScript(() => {
    const starts: number[] = [];
    Object.defineProperty(window, "__soundStarts", { value: starts });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      if ((this.buffer?.length ?? 0) > 1) starts.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
}

export function soundStarts(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __soundStarts: number[] }).__soundStarts.length,
  );
}

/** Hides or shows the page as a phone does when the app goes to the background and back. */
export async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    Object.defineProperty(document, "hidden", { value: s === "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
