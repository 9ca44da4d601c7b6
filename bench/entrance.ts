// The entrance of a 38-tile board (or the largest board a choice of "What to match" deals): its
// zoom-ins, at the run's CPU slowdown, on real time; and the taps on the board before it.
import { expect } from "vitest";
import { advance, settle, startGame, tileCount } from "../e2e/helpers";
import { FACES } from "../src/game/faces";
import type { MatchMode } from "../src/settings/settings";
import { copyOfPage } from "./board-copy";
import type { Run } from "./figures";
import { playBoardSeen, probeField, sleep, until } from "./harness";
import { frameIntervals, longestFrame, matchScript, openGameOnClock, readProbe } from "./pages";
import { percentile } from "./report";
import { tapTiming } from "./taps";

const ZOOM_WINDOW_MS = 2400;

/**
 * Plays up to the first board of the largest size `mode` deals (38 tiles in the game as it
 * always was) on the fake clock with motion reduced, at full speed. Then motion back on and the
 * CPU slowed for that board's taps, each to its paint, and real time resumed for the deal that
 * follows its last match: its zoom-ins are what is measured.
 */
export async function entrance(
  { browser, slowdown, lost }: Run,
  mode: MatchMode = "same",
  withCopy = false,
) {
  const largest = FACES[mode].cap;
  // Frozen until the deal measured.
  const bp = await openGameOnClock(browser, {
    reducedMotion: "reduce",
    beforeScripts: mode === "same" ? [] : [matchScript(mode)],
  });
  const { page } = bp;
  try {
    await startGame(page);
    await playBoardSeen(page, "match", lost, mode);
    await playBoardSeen(page, "match", lost, mode);
    // Boards grow by two tiles every other round; 38 tiles come after some 24 rounds.
    for (let round = 0; (await tileCount(page)) < largest; round++) {
      if (round === 60) throw new Error(`No ${largest}-tile board after ${round} rounds`);
      await playBoardSeen(page, "miss", lost, mode);
      await playBoardSeen(page, "match", lost, mode);
      await advance(page, 0);
    }
    // Motion goes back on one board early, so the entrance measured is one like any other in
    // a game played with motion, not the first one this page draws. The board on screen takes
    // up its real timings again too; its entrance must end before its tiles can be tapped.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await settle(page);
    await playBoardSeen(page, "match", lost, mode);
    // With motion, a board builds its tiles as their entrances come due, on the page's clock.
    await advance(page, 2000);
    await settle(page);
    await bp.slow(slowdown);
    const taps = await playBoardSeen(page, "match", lost, mode, true);
    await page.evaluate(() =>
      (window as unknown as { __bench: { startFrames(): void } }).__bench.startFrames(),
    );
    await page.clock.resume();
    // One number read at a time: the frames being measured are not to pay for the reading.
    await until("No new board was dealt after the last match", 60_000, async () =>
      (await probeField(page, "boardAt")) > 0 ? true : undefined,
    );
    // Tiles are built as their entrances come due: wait out the whole window, then the last.
    await sleep(ZOOM_WINDOW_MS);
    await settle(page);
    await sleep(100);
    await page.evaluate(() =>
      (window as unknown as { __bench: { stopFrames(): void } }).__bench.stopFrames(),
    );
    await bp.slow(1);
    expect(await tileCount(page)).toBe(largest);
    // The board as drawn, its entrance over and nothing picked: see bench/board-copy.ts.
    // On a slow phone the last tiles may still be on their way: the copy waits for them.
    if (withCopy) {
      await until("The board's last tiles were not built", 60_000, async () =>
        (await page.locator(".tile-button").count()) === largest ? true : undefined,
      );
    }
    const copy = withCopy ? await copyOfPage(page) : "";
    const data = await readProbe(page);
    // Each tap's Event Timing duration; one under the 16 ms threshold has none, and counts 16.
    const paint = taps.map((i) => tapTiming(data, i).paint);
    const to = data.boardAt + ZOOM_WINDOW_MS;
    const intervals = frameIntervals(data.frames, data.boardAt, to);
    const long = data.longFrames.filter(
      (e) => e.start <= to && e.start + e.duration >= data.boardAt,
    );
    return {
      copy,
      tiles: largest,
      paint,
      p95: percentile(intervals, 95),
      frames: intervals.length,
      over20ms: intervals.filter((i) => i > 20).map((i) => Math.round(i)),
      longest: longestFrame(data, data.boardAt, to),
      longFrames: long.map((e) => ({ ...e, start: e.start - data.boardAt })),
    };
  } finally {
    await bp.close();
  }
}
