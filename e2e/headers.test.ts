/*
 * Serves the production build with the response headers parsed from its own `_headers` file, then
 * plays the opening of a game in a real browser. Console errors, warnings and page errors are
 * collected from before the load, so a header the browser complains about, or one that breaks the
 * game, fails the test.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import { CALM_PHONE, startGame } from "./helpers";
import { serveDir } from "./serve";

const DIST = join(process.cwd(), "dist");

/** The headers `dist/_headers` gives every file, as a host that reads it sends them. */
async function headersFromFile(): Promise<Record<string, string>> {
  const text = await readFile(join(DIST, "_headers"), "utf8");
  const lines = text.split("\n").filter((line) => line.startsWith("  "));
  return Object.fromEntries(
    lines.map((line) => {
      // Splits at the first colon only, so a value with colons of its own stays whole: `  A: b:c`
      // gives `A` and `b:c`.
      const colon = line.indexOf(":");
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    }),
  );
}

describe("the build's _headers", () => {
  test("are headers the browser understands: the game plays, with the features it does not use off", async ({
    browser,
  }) => {
    const server = await serveDir(DIST, "/", await headersFromFile());
    const context = await browser.newContext({ ...CALM_PHONE, serviceWorkers: "block" });
    try {
      const page = await context.newPage();
      const said: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" || m.type() === "warning") said.push(m.text());
      });
      page.on("pageerror", (e) => said.push(e.message));
      await page.clock.install();
      await page.goto(server.url);
      await page.waitForSelector("#app[data-started]", { state: "attached" });
      await startGame(page);
      expect(await page.getByRole("group").locator("button").count()).toBeGreaterThan(0);
      const allowed = await page.evaluate(() => {
        const policy = (document as { featurePolicy?: { allowsFeature(f: string): boolean } })
          .featurePolicy;
        return ["camera", "geolocation", "payment", "usb", "microphone", "autoplay"].map(
          (feature) => policy?.allowsFeature(feature),
        );
      });
      // Same order as the list above: four features off, microphone and autoplay on. Without
      // `featurePolicy` each entry would be undefined and the comparison would fail.
      expect(allowed).toEqual([false, false, false, false, true, true]);
      // Playwright logs its own warning when it blocks a service worker, which says nothing about
      // the headers.
      expect(said.filter((text) => !text.includes("blocked by Playwright"))).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
    }
  });
});
