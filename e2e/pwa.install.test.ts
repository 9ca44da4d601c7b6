import { describe, expect } from "vitest";
import { within } from "../engines/engine";
import { test } from "./fixtures";
import { baseUrl, CALM_PHONE, playBoard, startGame, statusText } from "./helpers";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("as an installed app", () => {
  test("serves a manifest that parses, with icons that load at their sizes; Chromium can install it", async ({
    open,
  }) => {
    const game = await open(CALM_PHONE, { serviceWorkers: "allow" });
    const { page, context } = game;
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", baseUrl()).href;
    const response = await context.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    const manifest = JSON.parse(await response.text());
    expect(manifest).toMatchObject({
      name: "Twin Tiles",
      short_name: "Twin Tiles",
      lang: "en-US",
      display: "standalone",
      orientation: "portrait-primary",
      theme_color: "#2196F3",
    });
    expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["144x144", "any"],
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    // The home-screen icon iOS takes from the page rather than from the manifest.
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const all = [...icons, { src: new URL(apple ?? "", baseUrl()).href, sizes: "180x180" }];
    for (const icon of all) {
      const got = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(got.status(), icon.src).toBe(200);
      expect(got.headers()["content-type"]).toBe("image/png");
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(pngSize(await got.body()), icon.src).toEqual({ width, height });
    }
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe(
      manifest.theme_color,
    );

    // Playwright's contexts are incognito-like, which Chromium names as the one thing
    // in the way; anything wrong with the manifest, its icons or the worker would be listed too.
    // Each wait is named: under a full run this test has twice run out its minute, and the
    // message says at which step.
    await within(
      "the service worker's activation",
      page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
      40_000,
    );
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await within(
      "Chromium's installability check",
      cdp.send("Page.getInstallabilityErrors"),
    );
    expect(installabilityErrors).toEqual([{ errorId: "in-incognito", errorArguments: [] }]);
    const { errors } = await within(
      "Chromium's reading of the manifest",
      cdp.send("Page.getAppManifest"),
    );
    expect(errors).toEqual([]);
  });

  test.for(["rejects", "throws"] as const)(
    "asks for portrait at start-up, and plays on when the lock %s",
    async (refusal, { open }) => {
      const game = await open(CALM_PHONE, {
        beforeLoad: (context) =>
          context.addInitScript((how) => {
            const asked: string[] = [];
            Object.defineProperty(window, "__locks", { value: asked });
            // Headless Chromium refuses the lock anyway; this one says what was asked for.
            Object.defineProperty(screen.orientation, "lock", {
              configurable: true,
              value: (orientation: string) => {
                asked.push(orientation);
                const no = new DOMException("Not now", "NotSupportedError");
                if (how === "throws") throw no;
                return Promise.reject(no);
              },
            });
          }, refusal),
      });
      const { page } = game;
      await startGame(page);
      const asked = await page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
      expect(asked).toEqual(["portrait-primary"]);
      await playBoard(page, "match");
      expect((await statusText(page)).score).toBe("Score: 100");
    },
  );
});
