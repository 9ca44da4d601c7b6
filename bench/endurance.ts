// Endurance: memory after 1 and 20 minutes of random play on the fake clock.
import type { Page } from "playwright-core";
import { advance, startGame } from "../e2e/helpers";
import { createRandom } from "../src/platform/random";
import type { Run } from "./figures";
import { type BenchPage, openGameOnClock } from "./pages";

interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

async function collected(bp: BenchPage) {
  await bp.cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await bp.cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: get("JSHeapUsedSize"), nodes: get("Nodes"), listeners: get("JSEventListeners") };
}

/**
 * Memory once garbage collection has nothing more to free. Just after Replay the closed dialog
 * (19 nodes and its listener) outlives one or two collections and is gone by the third, as it is
 * after a heap snapshot: read once, that reading came out 19 nodes higher at random.
 */
async function memory(bp: BenchPage): Promise<Memory & { screen: string }> {
  let read = await collected(bp);
  for (let i = 1; i < 8; i++) {
    const again = await collected(bp);
    const settled = i >= 3 && again.nodes === read.nodes && again.listeners === read.listeners;
    read = again;
    if (settled) break;
  }
  // What was on screen, so two readings can be seen to compare like with like.
  const screen = await bp.page.evaluate(
    () =>
      `${document.querySelectorAll(".tile-button").length} tiles, ` +
      `${document.querySelectorAll('[role="dialog"]').length} dialogs, ` +
      `${document.querySelector('[data-testid="score"]')?.textContent}`,
  );
  return { ...read, screen };
}

/** Where things are: shown tiles' centres and the buttons a child may press. */
function look(page: Page) {
  return page.evaluate(() => {
    const centre = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    };
    return {
      tiles: [...document.querySelectorAll(".tile-button")].map(centre),
      replay: centre(document.querySelector('[role="dialog"] button[aria-label="Replay"]')),
      pause: centre(document.querySelector(".pause-button")),
    };
  });
}

/**
 * Random play on the fake clock, at full speed (memory does not depend on the CPU's speed):
 * one pause first, then taps on random tiles, now and then a pause, and Replay at each game
 * over. Memory is read just after the first replay past 1 minute and past 20 minutes, so both
 * readings find the same screen: a fresh level-2 board, the dialog gone.
 */
export async function endurance({ browser, index }: Run) {
  const bp = await openGameOnClock(browser, { reducedMotion: "reduce", frozen: false });
  const { page } = bp;
  const random = createRandom(index + 1);
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo));
  try {
    await bp.cdp.send("Performance.enable");
    await startGame(page);
    let simulated = 2400;
    let replays = 0;
    const run = async (ms: number) => {
      await advance(page, ms);
      simulated += ms;
    };
    const playUntilReplay = async (minimum: number) => {
      for (;;) {
        const seen = await look(page);
        if (seen.replay) {
          await run(between(500, 4000));
          await page.touchscreen.tap(seen.replay.x, seen.replay.y);
          replays += 1;
          await run(1000);
          if (simulated >= minimum) return;
          continue;
        }
        const tiles = seen.tiles.filter((t) => t !== null);
        if (seen.pause && random() < 0.01) {
          await page.touchscreen.tap(seen.pause.x, seen.pause.y);
          await run(between(500, 5000));
          await page.touchscreen.tap(seen.pause.x, seen.pause.y);
        } else if (tiles.length > 0) {
          const t = tiles[Math.floor(random() * tiles.length)];
          await page.touchscreen.tap(t.x, t.y);
        }
        await run(between(150, 1200));
      }
    };
    // The first pause builds what every later one reuses (19 to 23 nodes and a listener, kept
    // after it closes), so it comes before the first reading: else that reading's count depends on
    // whether the random play happened to pause in its first minute.
    const { pause } = await look(page);
    if (!pause) throw new Error("No Pause button was shown at the start of play");
    await page.touchscreen.tap(pause.x, pause.y);
    await run(1000);
    await page.touchscreen.tap(pause.x, pause.y);
    await run(500);
    await playUntilReplay(60_000);
    const first = await memory(bp);
    await playUntilReplay(20 * 60_000);
    const last = await memory(bp);
    return { first, last, replays, minutes: simulated / 60_000 };
  } finally {
    await bp.close();
  }
}
