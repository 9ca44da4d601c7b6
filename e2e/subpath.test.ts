import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect } from "vitest";
import { SOUND_CUES } from "../src/game/voice";
import { test } from "./fixtures";
import { advance, appStarted, CALM_PHONE, playBoard, startGame, statusText } from "./helpers";
import { serveDir } from "./serve";

const run = promisify(execFile);
const BASE = "/twin-tiles/";
let root: string;
let server: Awaited<ReturnType<typeof serveDir>>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "twin-tiles-subpath-"));
  // The one build this file needs, hosted as a project page would be: under a path of its own.
  // Built as `npm test` builds, in a process of its own: in this one NODE_ENV says "test",
  // which would make a development build.
  const { NODE_ENV: _, ...env } = process.env;
  await run(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--base",
      BASE,
      "--outDir",
      root,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { env },
  );
  server = await serveDir(root, BASE);
}, 120_000);
afterAll(async () => {
  await server?.stop();
  if (root) rmSync(root, { recursive: true, force: true });
});

describe(`hosted under ${BASE}`, () => {
  test("plays to the stars with every image, clip, font and icon found there, under its worker", async ({
    open,
  }) => {
    const game = await open(CALM_PHONE, {
      path: server.url,
      serviceWorkers: "allow",
    });
    const { page, context } = game;
    const answers = new Map<string, number>();
    const failed: string[] = [];
    page.on("response", (r) => answers.set(r.url(), r.status()));
    page.on("requestfailed", (r) => failed.push(r.url()));

    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { scope: registration.scope, script: registration.active?.scriptURL };
    });
    expect(worker).toEqual({ scope: server.url, script: `${server.url}sw.js` });
    await page.reload();
    await appStarted(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${server.url}sw.js`,
    );

    await startGame(page);
    for (let board = 0; board < 5; board++) await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 500");
    await advance(page, 120_000);
    expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].map((img) => `${img.alt} ${img.complete && img.naturalWidth > 0}`),
        ),
      )
      // The countdown's badge below the game, and two lit stars for 500.
      .toEqual([" true", "Lit star true", "Lit star true"]);

    // Every packaged image (the backgrounds and the unlit star come through CSS) and clip,
    // asked for under the base and answered; of the badge, the file for this screen's density.
    const images = readdirSync(join(root, "assets/images")).filter((name) => !name.includes("@"));
    expect(images.length).toBeGreaterThanOrEqual(5);
    const wanted = [
      ...images.map((image) => `assets/images/${image}`),
      ...SOUND_CUES.map((cue) => `assets/sounds/${cue}.mp3`),
    ];
    for (const file of wanted) expect(answers.get(`${server.url}${file}`), file).toBe(200);
    for (const [url, status] of answers) {
      expect(url.startsWith(server.url), url).toBe(true);
      expect(status, url).toBe(200);
    }
    expect(failed).toEqual([]);
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => `${f.weight} ${f.status}`);
    });
    expect(fonts).toContain("700 loaded");
    expect(fonts.filter((f) => f.endsWith("error"))).toEqual([]);

    // The manifest and its icons, as the browser() finds them from the page.
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", server.url).href;
    expect(manifestUrl).toBe(`${server.url}manifest.webmanifest`);
    const manifest = await (await context.request.get(manifestUrl)).json();
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(server.url);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(server.url);
    const icons = [
      ...(manifest.icons as { src: string }[]).map((i) => new URL(i.src, manifestUrl).href),
      ...(await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').all()).map(
        async (link) => new URL((await link.getAttribute("href")) ?? "", server.url).href,
      ),
    ];
    expect(icons.length).toBe(6);
    for (const icon of await Promise.all(icons)) {
      expect(icon.startsWith(`${server.url}icons/`), icon).toBe(true);
      const got = await context.request.get(icon);
      expect(got.status(), icon).toBe(200);
      expect(got.headers()["content-type"], icon).toBe("image/png");
    }
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send("Page.getAppManifest")).errors).toEqual([]);
  });
});
