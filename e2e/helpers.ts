import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { expect, inject } from "vitest";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { CLOCK_PAUSED_AT, CLOCK_START } from "./clock-start";

/** Where browser tests leave screenshots for a person to look at. */
export const SHOTS = "test-results/screens";

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/** Entrances run on the browser's own clock; reduced motion spares the tests waiting on them. */
export const CALM_PHONE: BrowserContextOptions = { ...PHONE, reducedMotion: "reduce" };
export const SMALL_PHONE: BrowserContextOptions = {
  ...PHONE,
  viewport: { width: 360, height: 640 },
};
export const CALM_SMALL_PHONE: BrowserContextOptions = { ...SMALL_PHONE, reducedMotion: "reduce" };
export const TABLET: BrowserContextOptions = {
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function baseUrl(): string {
  return inject("baseUrl");
}

/** `extraArgs`: more of Chromium's switches, e.g. a fake microphone's. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROME_PATH or install chromium.");
  return chromium.launch({
    executablePath,
    headless: true,
    // Without these Chromium keeps reaching for Google's hosts, which a closed network refuses.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--autoplay-policy=no-user-gesture-required",
      ...extraArgs,
    ],
  });
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors, page errors and failed requests, of every page of the context. */
  problems: string[];
  /** Requests for anything outside the folder the game was opened from. */
  foreignRequests: string[];
}

export interface OpenGameOptions {
  clock?: boolean;
  /**
   * Frozen (the default), the fake clock moves only when a test lets time pass, so a busy
   * machine cannot slip the countdown past what a test expects. Unfrozen, it also runs on
   * with real time between steps.
   */
  frozenClock?: boolean;
  path?: string;
  /** Service workers are blocked unless a test asks for them. */
  serviceWorkers?: "allow" | "block";
  /** Runs before the page loads, e.g. to add init scripts or routes. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

/** A fresh context and page with the fake clock installed and problems recorded. */
export async function openGame(
  browser: Browser,
  options: BrowserContextOptions = PHONE,
  {
    clock = true,
    frozenClock = true,
    path = "",
    serviceWorkers = "block",
    beforeLoad,
  }: OpenGameOptions = {},
): Promise<GamePage> {
  const context = await browser.newContext({ ...options, serviceWorkers });
  try {
    await beforeLoad?.(context);
    const problems: string[] = [];
    const foreignRequests: string[] = [];
    const url = new URL(path, baseUrl());
    // The game's own files sit under the folder it was opened from, whichever server that is.
    const home = new URL(".", url).href;
    // Every page of the context, a second tab too: the first is "", the next "tab 2: " and on.
    let pages = 0;
    context.on("page", (page) => {
      pages++;
      const tab = pages === 1 ? "" : `tab ${pages}: `;
      // A new page's init scripts run first on about:blank, where storage is refused them.
      const game = () => page.url() !== "about:blank";
      page.on("console", (m) => {
        if (m.type() === "error" && game()) problems.push(`${tab}console: ${m.text()}`);
      });
      page.on("pageerror", (e) => {
        if (game()) problems.push(`${tab}pageerror: ${e.message}`);
      });
      page.on("request", (r) => {
        const asked = r.url();
        if (!asked.startsWith(home) && !asked.startsWith("data:") && !asked.startsWith("blob:")) {
          foreignRequests.push(asked);
        }
      });
      // A file the game asks for and does not get is a fault even where nothing else shows it
      // (a stylesheet's image, say).
      page.on("requestfailed", (r) =>
        problems.push(`${tab}failed request: ${r.url()} (${r.failure()?.errorText})`),
      );
      page.on("response", (r) => {
        if (r.status() >= 400) problems.push(`${tab}failed request: ${r.status()} ${r.url()}`);
        // A host that answers a missing file with the page (as the preview server does) hides
        // the 404: a file that comes back as the page was not found.
        const type = r.headers()["content-type"] ?? "";
        if (r.request().resourceType() !== "document" && type.startsWith("text/html")) {
          problems.push(`${tab}failed request: the page came for ${r.url()}`);
        }
      });
    });
    const page = await context.newPage();
    if (clock) await page.clock.install({ time: CLOCK_START });
    if (clock && frozenClock) await page.clock.pauseAt(CLOCK_PAUSED_AT);
    await page.goto(url.href);
    await appStarted(page);
    return { context, page, problems, foreignRequests };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Waits for the app to take the page over. It starts right after the first look has painted,
 * which may come after the page's load; until then a tap or a tick of the clock meets no app.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForSelector("#app[data-started]", { state: "attached" });
}

/** The game's board, found by its place rather than by its name, which follows the language. */
export const BOARD = '.board-area > [role="group"]';

/** The board's tiles as the accessibility tree shows them (position, name, pressed), and their text. */
export async function readBoard(page: Page) {
  return page.evaluate((selector) => {
    const board = document.querySelector(selector);
    if (!board) return [];
    return [...board.children].map((cell, position) => {
      const button = cell.querySelector("button");
      return {
        position,
        shown: Boolean(button),
        name: button?.getAttribute("aria-label") ?? null,
        // What it shows: a form's name says its place, its text is the form itself.
        text: button?.textContent ?? null,
        pressed: button?.getAttribute("aria-pressed") === "true",
      };
    });
  }, BOARD);
}

/** Positions of every twin on the board: [[a, b], ...]. */
export async function findTwins(page: Page): Promise<number[][]> {
  const tiles = await readBoard(page);
  const byName = new Map<string, number[]>();
  for (const t of tiles) {
    if (!t.shown || t.name === null) continue;
    byName.set(t.name, [...(byName.get(t.name) ?? []), t.position]);
  }
  return [...byName.values()].filter((ps) => ps.length === 2);
}

/** A shown tile whose text is on no other tile. */
export async function findSingle(page: Page, skip: number[] = []): Promise<number> {
  const tiles = await readBoard(page);
  const counts = new Map<string, number>();
  for (const t of tiles) if (t.name) counts.set(t.name, (counts.get(t.name) ?? 0) + 1);
  const single = tiles.find(
    (t) => t.shown && t.name && counts.get(t.name) === 1 && !skip.includes(t.position),
  );
  if (!single) throw new Error("No single tile on the board");
  return single.position;
}

/** Taps the centre of a tile's cell with a finger, as a child would, without waiting on it. */
export async function tap(page: Page, position: number) {
  const centre = await page.evaluate(
    ([selector, i]) => {
      const cell = document.querySelector(selector)?.children[i];
      const r = cell?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    },
    [BOARD, position] as const,
  );
  if (!centre) throw new Error(`No tile at ${position}`);
  await page.touchscreen.tap(centre.x, centre.y);
}

/** Lets simulated time pass. */
export async function advance(page: Page, ms: number) {
  await page.clock.runFor(ms);
}

/**
 * Waits for running entrances and transitions to end. They run on the browser's own
 * timeline, not the fake clock, and a tap during a page's slide-in lands on the page below.
 */
export async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

export async function statusText(page: Page) {
  return page.evaluate(() => {
    const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
    return { score: text('[data-testid="score"]'), time: text('[data-testid="time"]') };
  });
}

/** Past the countdown and the first deal: a board on screen. */
export async function startGame(page: Page) {
  await advance(page, 2000);
  await advance(page, 400);
  await settle(page);
}

export async function tileCount(page: Page) {
  return (await readBoard(page)).length;
}

/** Plays one board: every attempt a match, or the last one a miss. Returns after the next deal. */
export async function playBoard(page: Page, outcome: "match" | "miss") {
  const twins = await findTwins(page);
  for (let k = 0; k < twins.length; k++) {
    const [a, b] = twins[k];
    const last = k === twins.length - 1;
    await tap(page, a);
    await advance(page, 20);
    await tap(page, last && outcome === "miss" ? await findSingle(page, [a]) : b);
    await advance(page, 1000);
  }
  await advance(page, 250);
  await settle(page);
}

/**
 * Plays from a fresh game's first board to the 38-tile board: two twins reach 200 (level 3),
 * and each return to 200 after a miss raises the level once more.
 */
export async function playToBiggestBoard(page: Page) {
  await playBoard(page, "match");
  await playBoard(page, "match");
  while ((await tileCount(page)) < 38) {
    await playBoard(page, "miss");
    await playBoard(page, "match");
  }
}

export function expectClean(game: GamePage) {
  expect(game.problems).toEqual([]);
  expect(game.foreignRequests).toEqual([]);
}

/**
 * Makes the page's entropy come from `seed`, so the game deals the same boards on every run
 * with that seed. Only `crypto.getRandomValues` is replaced: the game seeds its generators
 * there, while the sound library draws its ids from Math.random, which stays as it is.
 */
export async function seedPageRandom(context: BrowserContext, seed: number) {
  await context.addInitScript((s: number) => {
    let a = s >>> 0;
    const next = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    };
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array) {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
        for (let i = 0; i < bytes.length; i++) bytes[i] = next() & 0xff;
      }
      return array;
    };
  }, seed);
}

/** Records every Content-Security-Policy violation the page reports; read with `cspViolations`. */
export async function recordCspViolations(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__cspViolations", { value: seen });
    document.addEventListener(
      "securitypolicyviolation",
      (e) =>
        seen.push(
          `${e.effectiveDirective} blocked ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`,
        ),
      true,
    );
  });
}

export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __cspViolations?: string[] }).__cspViolations ?? []),
  ]);
}

/** Rejects if `work` takes longer than `ms` of real time: the page has stopped answering. */
export async function answering<T>(work: Promise<T>, what: string, ms = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page stopped answering (${what})`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Simulated time until the clock label next changes, so a test has most of a second in hand. */
export async function justAfterTick(page: Page) {
  const before = (await statusText(page)).time;
  for (let i = 0; i < 120; i++) {
    await advance(page, 10);
    if ((await statusText(page)).time !== before) return;
  }
  throw new Error("the clock did not tick");
}
