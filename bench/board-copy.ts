// The game's largest board as the game drew it, with its scripts taken out: the same markup,
// stylesheet, font and picture, tapped and entered by a few lines of script in place of the
// game. At the same slowdown in the same run, its figures are the browser's own part of the
// game's: what no change to the game's code can take away.
import type { Page } from "playwright-core";
import { baseUrl } from "../e2e/helpers";
import type { Run } from "./figures";
import { sleep, tapTile } from "./harness";
import { type BenchPage, frameIntervals, longestFrame, openBenchPage, readProbe } from "./pages";
import { percentile } from "./report";
import { tapTiming } from "./taps";

/** The game's own entrance: a tile every 50 ms, each zooming in over 500 ms. */
const STEP_MS = 50;
const ZOOM_MS = 500;
const WINDOW_MS = 2400;
const TAPS = 40;
/** About the pace of the game's measured taps, each sent once the last was answered. */
const TAP_GAP_MS = 250;

/**
 * A fresh bench page (see `openBenchPage`) showing `html` as the file `name` of the game's
 * origin, its fonts in and its entrances over: a new document plays them again.
 */
export async function openCopy(run: Run, html: string, name: string): Promise<BenchPage> {
  const bp = await openBenchPage(run.browser);
  try {
    const url = new URL(name, baseUrl()).href;
    await bp.page.route(url, (route) => route.fulfill({ body: html, contentType: "text/html" }));
    await bp.page.goto(url);
    await bp.page.evaluate(async () => {
      await document.fonts.ready;
      const ending = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
      await Promise.all(ending.map((a) => a.finished));
    });
    return bp;
  } catch (e) {
    await bp.close();
    throw e;
  }
}

/**
 * The page as it stands, without a script: it draws, and nothing of the game runs. Its content
 * policy goes too: the game sets its inline styles from script, which the policy allows, and
 * the copy has them as attributes, which it refuses.
 */
export async function copyOfPage(page: Page): Promise<string> {
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  return `<!doctype html>${html
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, "")
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/g, "")}`;
}

export interface BoardCopyRun {
  /** Event Timing duration of each tap; 16 stands for "under the 16 ms threshold". */
  paint: number[];
  parts: { delay: number; handlers: number; toPaint: number }[];
  /** The entrance's 95th percentile frame interval and longest frame or task. */
  p95: number;
  longest: number;
}

/**
 * Opens `html` (from `copyOfPage` on the game's board) at the run's slowdown: taps its tiles,
 * each tap turning its tile to the picked look and back, as the game's pick and its undoing
 * do; then takes every tile out and builds them again as the game's entrance does.
 */
export async function boardCopyRun(run: Run, html: string): Promise<BoardCopyRun> {
  const bp = await openCopy(run, html, "board-copy.html");
  const { page } = bp;
  try {
    await page.evaluate(() => {
      const board = document.querySelector(".board");
      if (!board) throw new Error("The copy has no board");
      // The game's pick: the card's fill and band go green, its text white; and back.
      board.addEventListener("pointerdown", (e) => {
        const button = (e.target as Element).closest(".tile-button");
        const card = button?.querySelector<HTMLElement>(".letter-card");
        if (!button || !card) return;
        const picked = button.getAttribute("aria-pressed") === "true";
        button.setAttribute("aria-pressed", String(!picked));
        card.dataset.color ??= card.style.color;
        card.style.backgroundColor = picked ? "rgb(255, 255, 255)" : "rgb(76, 175, 80)";
        card.style.borderBottomColor = picked ? "rgb(100, 181, 246)" : "rgb(76, 175, 80)";
        card.style.color = picked ? card.dataset.color : "rgb(255, 255, 255)";
      });
      board.addEventListener("touchend", (e) => {
        if (e.cancelable) e.preventDefault();
      });
    });
    const tiles = await page.locator(".tile-button").count();
    await sleep(500);
    await bp.slow(run.slowdown);
    const taps: number[] = [];
    for (let k = 0; k < TAPS; k++) {
      // Each tile twice running: picked, then back, as a wrong pick turns back.
      taps.push(await tapTile(page, Math.floor(k / 2) % tiles, run.lost, true));
      await sleep(TAP_GAP_MS);
    }
    // Once unmeasured, as the game's measured entrance is not the first its page draws.
    await enterAgain(page);
    const from = await enterAgain(page, true);
    await sleep(WINDOW_MS - STEP_MS * tiles + 200);
    await bp.slow(1);
    await page.evaluate(() =>
      (window as unknown as { __bench: { stopFrames(): void } }).__bench.stopFrames(),
    );
    const data = await readProbe(page);
    const paint: number[] = [];
    const parts: BoardCopyRun["parts"] = [];
    for (const i of taps) {
      const timing = tapTiming(data, i);
      paint.push(timing.paint);
      if (timing.parts) parts.push(timing.parts);
    }
    const to = from + WINDOW_MS;
    return {
      paint,
      parts,
      p95: percentile(frameIntervals(data.frames, from, to), 95),
      longest: longestFrame(data, from, to),
    };
  } finally {
    await bp.close();
  }
}

/**
 * Takes every tile out, lets a frame or two by, then puts them back a tile every 50 ms, each
 * zooming in as the game's: resolves when the last is in, with when the first went in.
 */
async function enterAgain(page: Page, measured = false): Promise<number> {
  await page.evaluate(() => {
    const places = [...document.querySelectorAll<HTMLElement>(".tt-zoom-in")].map((tile) => {
      const place = tile.parentElement as HTMLElement;
      tile.remove();
      return { place, tile };
    });
    (window as unknown as { __copyOut: typeof places }).__copyOut = places;
  });
  await sleep(300);
  return page.evaluate(
    ({ step, zoom, measured }) =>
      new Promise<number>((resolve) => {
        const places = (
          window as unknown as { __copyOut: { place: HTMLElement; tile: HTMLElement }[] }
        ).__copyOut;
        if (measured) {
          (
            window as unknown as { __bench: { startFrames(watch: boolean): void } }
          ).__bench.startFrames(false);
        }
        const from = performance.now();
        let next = 0;
        const build = () => {
          const { place, tile } = places[next++];
          tile.style.animationDelay = "0ms";
          tile.style.animationDuration = `${zoom}ms`;
          place.append(tile);
          if (next < places.length) setTimeout(build, step);
          else resolve(from);
        };
        build();
      }),
    { step: STEP_MS, zoom: ZOOM_MS, measured },
  );
}
