import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import { CALM_PHONE, startGame } from "./helpers";

const DIST = join(process.cwd(), "dist");

/** The headers `dist/_headers` gives every file, as a host that reads it sends them. */
async function headersFromFile(): Promise<Record<string, string>> {
  const text = await readFile(join(DIST, "_headers"), "utf8");
  const lines = text.split("\n").filter((line) => line.startsWith("  "));
  return Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(":");
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    }),
  );
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webmanifest": "application/manifest+json",
};

/** The build served with its own headers. */
async function serveWithHeaders() {
  const headers = await headersFromFile();
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    const file = normalize(join(DIST, path.endsWith("/") ? `${path}index.html` : path));
    try {
      if (!file.startsWith(DIST)) throw new Error("outside the build");
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      res.writeHead(200, { ...headers, "content-type": type });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe("the build's _headers", () => {
  test("are headers the browser understands: the game plays, with the features it does not use off", async ({
    browser,
  }) => {
    const server = await serveWithHeaders();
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
      expect(allowed).toEqual([false, false, false, false, true, true]);
      expect(said.filter((text) => !text.includes("blocked by Playwright"))).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
