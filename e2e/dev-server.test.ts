import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect } from "vitest";
import { type Open, test } from "./fixtures";
import { BOARD, baseUrl, CALM_PHONE, seedPageRandom, startGame } from "./helpers";

let server: ViteDevServer;
let devUrl: string;

beforeAll(async () => {
  // `npm run dev`'s server, on a free port.
  server = await createServer({
    server: { port: 0, host: "127.0.0.1", strictPort: true },
    logLevel: "warn",
    clearScreen: false,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The dev server did not report its address.");
  devUrl = url;
});
afterAll(async () => {
  await server?.close();
});

/** What the stylesheets decide about the first board, with URLs made relative to the page. */
async function look(page: Page) {
  return page.evaluate((selector) => {
    const local = (value: string) => value.replaceAll(location.origin, "");
    const style = (el: Element | null, ...names: string[]) => {
      const s = el ? getComputedStyle(el) : null;
      return Object.fromEntries(
        names.map((n) => {
          const value = local(s?.getPropertyValue(n) ?? "");
          // The build spells out system-ui's fallbacks for older browsers; the font is the first.
          return [n, n === "font-family" ? value.split(",")[0] : value];
        }),
      );
    };
    const board = document.querySelector(selector);
    return {
      screen: style(document.querySelector(".game-screen"), "background-image", "position"),
      status: style(document.querySelector(".status-row"), "display", "color", "font-family"),
      pause: style(document.querySelector(".pause-button"), "width", "background-color", "color"),
      board: style(board, "display", "grid-template-columns"),
      tiles: [...document.querySelectorAll(".letter-card")].map((card) => {
        const r = card.getBoundingClientRect();
        return {
          text: card.textContent,
          box: [r.x, r.y, r.width, r.height].map(Math.round),
          style: style(
            card,
            "background-color",
            "color",
            "border-bottom-color",
            "border-bottom-width",
            "border-top-left-radius",
            "font-size",
            "font-weight",
          ),
        };
      }),
    };
  }, BOARD);
}

async function firstBoard(open: Open, url: string) {
  const game = await open(CALM_PHONE, {
    path: url,
    beforeLoad: (context) => {
      // The dev server builds each module as the page first asks for it: on a busy machine
      // that first load takes more than the half minute a navigation is given by default.
      context.setDefaultNavigationTimeout(90_000);
      return seedPageRandom(context, 7);
    },
  });
  await startGame(game.page);
  await game.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { game, look: await look(game.page) };
}

describe("the dev server", () => {
  test("serves the game styled as the build is, with no console error", async ({ open }) => {
    const built = await firstBoard(open, baseUrl());
    const dev = await firstBoard(open, devUrl);
    // The same deal on both, drawn alike: a styled board, not a column of grey buttons.
    expect(dev.look.tiles).toHaveLength(4);
    expect(dev.look.tiles[0].style["border-top-left-radius"]).toBe("20px");
    expect(dev.look.screen["background-image"]).toContain("image.webp");
    expect(dev.look).toEqual(built.look);
    const fonts = await dev.game.page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family),
    );
    expect(fonts.length).toBeGreaterThan(0);
  }, 180_000);
});
