// The entrance of a 38-tile board: its zoom-ins, at the run's CPU slowdown, on real time.
import { expect } from "vitest";
import { advance, findTwins, settle, startGame, tileCount } from "../e2e/helpers";
import type { Run } from "./figures";
import { playBoardSeen, probeField, sleep, tapTile, until } from "./harness";
import { frameIntervals, longestFrame, openGameOnClock, readProbe } from "./pages";
import { percentile } from "./report";

const ZOOM_WINDOW_MS = 2400;

/**
 * Plays up to the first 38-tile board on the fake clock with motion reduced, at full speed.
 * Then motion back on, the CPU slowed and real time resumed for the deal that follows the
 * board's last match: its 38 zoom-ins are what is measured.
 */
export async function entrance({ browser, slowdown, lost }: Run) {
  // Frozen until the deal measured.
  const bp = await openGameOnClock(browser, { reducedMotion: "reduce" });
  const { page } = bp;
  try {
    await startGame(page);
    await playBoardSeen(page, "match", lost);
    await playBoardSeen(page, "match", lost);
    // Boards grow by two tiles every other round; 38 tiles come after some 24 rounds.
    for (let round = 0; (await tileCount(page)) < 38; round++) {
      if (round === 60) throw new Error(`No 38-tile board after ${round} rounds`);
      await playBoardSeen(page, "miss", lost);
      await playBoardSeen(page, "match", lost);
      await advance(page, 0);
    }
    // Motion goes back on one board early, so the entrance measured is one like any other in
    // a game played with motion, not the first one this page draws. The board on screen takes
    // up its real timings again too; its entrance must end before its tiles can be tapped.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await settle(page);
    await playBoardSeen(page, "match", lost);
    // With motion, a board builds its tiles as their entrances come due, on the page's clock.
    await advance(page, 2000);
    await settle(page);
    const twins = await findTwins(page);
    for (const [k, [a, b]] of twins.entries()) {
      await tapTile(page, a, lost);
      await advance(page, 20);
      await tapTile(page, b, lost);
      // The last match leaves its judging wait, and the deal after it, to real time.
      if (k < twins.length - 1) await advance(page, 1000);
    }
    await bp.slow(slowdown);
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
    expect(await tileCount(page)).toBe(38);
    const data = await readProbe(page);
    const to = data.boardAt + ZOOM_WINDOW_MS;
    const intervals = frameIntervals(data.frames, data.boardAt, to);
    const long = data.longFrames.filter(
      (e) => e.start <= to && e.start + e.duration >= data.boardAt,
    );
    return {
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
