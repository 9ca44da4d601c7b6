import { mkdirSync } from "node:fs";
import type { BrowserContextOptions } from "playwright-core";
import { test as base, expect } from "vitest";
import {
  CALM_PHONE,
  type GamePage,
  launchBrowser,
  type OpenGameOptions,
  openGame,
  SHOTS,
} from "./helpers";

export interface OpenOptions extends OpenGameOptions {
  /** Problems the test brings about on purpose, left out of the clean check. */
  allowed?: (problem: string) => boolean;
}

/** Opens the game in a context of its own: on the calm phone unless told otherwise. */
export type Open = (device?: BrowserContextOptions, options?: OpenOptions) => Promise<GamePage>;

/**
 * The browser tests' test, with `browser`, one Chromium for the file's tests (the
 * screenshots' folder ready); `open`; and `game`, the game opened on the calm phone. Once the
 * test has run, pass or fail, every game it opened is checked clean in each of its pages (no
 * console or page error, no failed request, no request outside the game's folder) and every
 * one of their contexts is closed. A test that fails a request on purpose says which.
 */
export const test = base
  // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's needs from this pattern
  .extend("browser", { scope: "file" }, async ({}, { onCleanup }) => {
    mkdirSync(SHOTS, { recursive: true });
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend("open", async ({ browser }, { onCleanup }): Promise<Open> => {
    const opened: { game: GamePage; allowed: (problem: string) => boolean }[] = [];
    onCleanup(async () => {
      try {
        for (const { game, allowed } of opened) {
          expect({
            problems: game.problems.filter((p) => !allowed(p)),
            foreignRequests: game.foreignRequests,
          }).toEqual({ problems: [], foreignRequests: [] });
        }
      } finally {
        await Promise.all(opened.map(({ game }) => game.context.close()));
      }
    });
    return async (
      device: BrowserContextOptions = CALM_PHONE,
      { allowed = () => false, ...options }: OpenOptions = {},
    ) => {
      const game = await openGame(browser, device, options);
      opened.push({ game, allowed });
      return game;
    };
  })
  .extend("game", async ({ open }) => open());
