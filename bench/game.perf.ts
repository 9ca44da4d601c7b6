import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  advance,
  baseUrl,
  findTwins,
  launchBrowser,
  playBoard,
  readBoard,
  settle,
  startGame,
  tap,
  tileCount,
} from "../e2e/helpers";
import { createRandom } from "../src/platform/random";
import {
  type BenchPage,
  bytesByKind,
  CPU_SLOWDOWN,
  frameIntervals,
  type Kind,
  longestFrame,
  openBenchPage,
  readProbe,
} from "./pages";
import { median, percentile, Report } from "./report";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/** Set by `npm run bench -- --url URL`: measure that page instead of the game. */
const OTHER_URL = process.env.BENCH_URL ?? "";
const RESULTS = fileURLToPath(new URL("./results.json", import.meta.url));
const KB = 1024;
const MB = 1024 * 1024;
const ZOOM_WINDOW_MS = 2400;
const TAPS_PER_RUN = 100;
const SILENCE_MS = 60_000;

let browser: Browser;
let report: Report;

beforeAll(async () => {
  browser = await launchBrowser();
  report = new Report(RESULTS, {
    chromium: browser.version(),
    url: OTHER_URL || baseUrl(),
    viewport: "390x844 touch, isMobile, dpr 2",
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
  });
});
afterAll(async () => {
  report?.write();
  await browser?.close();
});

async function times<T>(n: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await run(i));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Cold start

interface ColdStart {
  paint: number;
  bytes: Record<Kind, { compressed: number; decoded: number; files: number }>;
  intervals: number[];
  longest: number;
}

/**
 * A first visit at 4x slowdown. For the game, the paint is the first contentful paint,
 * checked to be the frame that shows the countdown's "3"; for any other page, its first
 * contentful paint and the frames of its first 5 s.
 */
async function coldStart(url: string, game: boolean): Promise<ColdStart> {
  const bp = await openBenchPage(browser, {
    beforeScripts: game ? [] : ["window.__bench.startFrames(false)"],
  });
  try {
    await bp.slow(CPU_SLOWDOWN);
    await bp.page.goto(url);
    if (game) {
      // Everything the page asks for while "3" shows; the game screen's own files come later.
      await bp.page.locator(".count-number", { hasText: "2" }).waitFor();
    } else {
      await bp.page.waitForFunction(
        () => (window as unknown as { __bench: { now(): number } }).__bench.now() > 5000,
        null,
        { polling: 100, timeout: 30_000 },
      );
    }
    const data = await readProbe(bp.page);
    let paint = data.fcp;
    if (game) {
      if (data.threeAt < 0) throw new Error('The countdown never showed "3"');
      const three = data.lcp.find((e) => e.isThree)?.time ?? Number.NaN;
      paint = data.fcp >= data.threeAt ? data.fcp : three;
    }
    return {
      paint,
      bytes: await bytesByKind(bp.page),
      intervals: game ? [] : frameIntervals(data.frames, 0, 5000),
      longest: game ? 0 : longestFrame(data, 0, 5000),
    };
  } finally {
    await bp.close();
  }
}

function addBytes(runs: ColdStart[], withBudget: boolean, id = "", page = "cold start") {
  const prefix = id ? `${id}.` : "";
  const kinds = Object.keys(runs[0].bytes) as Kind[];
  for (const kind of kinds) {
    report.add({
      id: `${prefix}bytes.${kind}`,
      label: `${page}: ${kind}, as sent (KB)`,
      unit: "KB",
      runs: runs.map((r) => r.bytes[kind].compressed / KB),
      note: `${runs[0].bytes[kind].files} files, ${(median(runs.map((r) => r.bytes[kind].decoded)) / KB).toFixed(1)} KB decoded`,
    });
  }
  report.add({
    id: `${prefix}bytes.jsCss`,
    label: `${page}: JS + CSS compressed (KB)`,
    unit: "KB",
    runs: runs.map((r) => (r.bytes.js.compressed + r.bytes.css.compressed) / KB),
    budget: withBudget ? 40 : undefined,
  });
}

// ---------------------------------------------------------------------------------------------
// Entrance of a 38-tile board

/**
 * Plays up to the first 38-tile board on the fake clock with motion reduced, at full speed.
 * Then motion back on, the CPU slowed and real time resumed for the deal that follows the
 * board's last match: its 38 zoom-ins are what is measured.
 */
async function entrance() {
  const bp = await openBenchPage(browser, { clock: true, reducedMotion: "reduce" });
  const { page } = bp;
  try {
    await page.goto(baseUrl());
    await startGame(page);
    await playBoard(page, "match");
    await playBoard(page, "match");
    while ((await tileCount(page)) < 38) {
      await playBoard(page, "miss");
      await playBoard(page, "match");
      await advance(page, 0);
    }
    // Motion goes back on one board early, so the entrance measured is one like any other in
    // a game played with motion, not the first one this page draws. The board on screen takes
    // up its real timings again too; its entrance must end before its tiles can be tapped.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await settle(page);
    await playBoard(page, "match");
    // With motion, a board builds its tiles as their entrances come due, on the page's clock.
    await advance(page, 2000);
    await settle(page);
    const twins = await findTwins(page);
    for (const [k, [a, b]] of twins.entries()) {
      await tap(page, a);
      await advance(page, 20);
      await tap(page, b);
      // The last match leaves its judging wait, and the deal after it, to real time.
      if (k < twins.length - 1) await advance(page, 1000);
    }
    await bp.slow(CPU_SLOWDOWN);
    await page.evaluate(() =>
      (window as unknown as { __bench: { startFrames(): void } }).__bench.startFrames(),
    );
    await page.clock.resume();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { boardAt: number } }).__bench.boardAt > 0,
      null,
      { polling: 50, timeout: 20_000 },
    );
    // Tiles are built as their entrances come due: wait out the whole window, then the last.
    await page.waitForTimeout(ZOOM_WINDOW_MS);
    await settle(page);
    await page.waitForTimeout(100);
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

// ---------------------------------------------------------------------------------------------
// Taps: paint and sound

interface TapRun {
  bp: BenchPage;
  /** Event Timing duration of each selecting tap; 16 stands for "under the 16 ms threshold". */
  paint: number[];
  underThreshold: number;
  /** From each selecting tap to the start of its clip. */
  sound: number[];
  /** Real time at which the game was paused and the silence began. */
  pausedAt: number;
}

/** Waits, in real time, until a board other than `previous` is shown with nothing selected. */
async function freshBoard(page: Page, previous: string): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const tiles = await readBoard(page);
    const key = tiles.map((x) => x.name ?? "").join(",");
    if (tiles.length > 0 && tiles.every((t) => t.shown && !t.pressed) && key !== previous) {
      return key;
    }
    await page.waitForTimeout(50);
  }
  throw new Error("No new board was dealt");
}

/**
 * Plays in real time at 4x slowdown, every tap a match, until `TAPS_PER_RUN` taps have selected
 * a tile, then pauses the game and leaves the page open for its minute of silence.
 */
async function tapRun(): Promise<TapRun> {
  const bp = await openBenchPage(browser, { reducedMotion: "reduce" });
  const { page } = bp;
  await bp.slow(CPU_SLOWDOWN);
  await page.goto(baseUrl());
  await page.waitForFunction(
    () => (window as unknown as { __bench: { decoded: number } }).__bench.decoded >= 8,
    null,
    { polling: 100, timeout: 30_000 },
  );
  const selected: boolean[] = [];
  let previous = "";
  while (selected.filter(Boolean).length < TAPS_PER_RUN) {
    previous = await freshBoard(page, previous);
    for (const [a, b] of await findTwins(page)) {
      for (const position of [a, b]) {
        await tap(page, position);
        await page.waitForTimeout(150);
        selected.push((await readBoard(page))[position].pressed);
      }
    }
  }
  await page.getByRole("button", { name: "Pause" }).tap();
  const pausedAt = Date.now();
  const data = await readProbe(page);
  if (data.taps.length !== selected.length) {
    throw new Error(`${selected.length} taps sent, ${data.taps.length} seen by the page`);
  }
  const paint: number[] = [];
  const sound: number[] = [];
  let underThreshold = 0;
  data.taps.forEach((t, i) => {
    if (!selected[i]) return;
    const entry = data.events.find((e) => e.name === "pointerdown" && Math.abs(e.start - t.t) < 1);
    if (!entry) underThreshold += 1;
    paint.push(entry ? entry.duration : 16);
    sound.push(soundDelay(data, t.t, data.taps[i + 1]?.t ?? Number.POSITIVE_INFINITY));
  });
  return { bp, paint, underThreshold, sound, pausedAt };
}

/** From a tap to the first clip started after it and before the next tap. */
function soundDelay(data: { starts: { t: number; length: number }[] }, at: number, next: number) {
  // A one-sample buffer is howler's silent unlock, not a clip.
  const start = data.starts.find((s) => s.length > 1 && s.t >= at && s.t < next);
  return start ? start.t - at : Number.NaN;
}

/** After the minute of silence: Resume, then the first tap on a tile. */
async function afterSilence(run: TapRun) {
  const { page } = run.bp;
  const wait = run.pausedAt + SILENCE_MS - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await page.getByRole("button", { name: "Resume" }).tap();
  await page.waitForTimeout(300);
  const [[a]] = await findTwins(page);
  const before = (await readProbe(page)).taps.length;
  await tap(page, a);
  await page.waitForTimeout(1000);
  const data = await readProbe(page);
  const t = data.taps[before];
  if (!t) throw new Error("The tap after the silence did not reach the page");
  return { delay: soundDelay(data, t.t, Number.POSITIVE_INFINITY), audio: t.audio };
}

// ---------------------------------------------------------------------------------------------
// Endurance

interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

async function memory(bp: BenchPage): Promise<Memory & { screen: string }> {
  await bp.cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await bp.cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  // What was on screen, so two readings can be seen to compare like with like.
  const screen = await bp.page.evaluate(
    () =>
      `${document.querySelectorAll(".tile-button").length} tiles, ` +
      `${document.querySelectorAll('[role="dialog"]').length} dialogs, ` +
      `${document.querySelector('[data-testid="score"]')?.textContent}`,
  );
  return {
    heap: get("JSHeapUsedSize"),
    nodes: get("Nodes"),
    listeners: get("JSEventListeners"),
    screen,
  };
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
 * taps on random tiles, now and then a pause, and Replay at each game over. Memory is read
 * just after the first replay past 1 minute and past 20 minutes, so both readings find the
 * same screen: a fresh level-2 board, the dialog gone.
 */
async function endurance(seed: number) {
  const bp = await openBenchPage(browser, { clock: true, reducedMotion: "reduce" });
  const { page } = bp;
  const random = createRandom(seed);
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo));
  try {
    await page.goto(baseUrl());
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
    await playUntilReplay(60_000);
    const first = await memory(bp);
    await playUntilReplay(20 * 60_000);
    const last = await memory(bp);
    return { first, last, replays, minutes: simulated / 60_000 };
  } finally {
    await bp.close();
  }
}

// ---------------------------------------------------------------------------------------------

// With --url, the game and the other page are measured alike, one after the other in the same
// run: first contentful paint, bytes, and the frames of the first 5 s. No budgets apply.
describe.runIf(OTHER_URL)("the game beside another page", () => {
  it.each([
    ["game", () => baseUrl()],
    ["other", () => OTHER_URL],
  ])(
    "%s: first paint, bytes and the frames of its first 5 s",
    async (name, url) => {
      const runs = await times(RUNS, () => coldStart(url(), false));
      const page = name === "game" ? "Twin Tiles" : OTHER_URL;
      report.add({
        id: `${name}.firstPaint`,
        label: `${page}: first contentful paint (ms)`,
        unit: "ms",
        runs: runs.map((r) => r.paint),
      });
      addBytes(runs, false, name, page);
      report.add({
        id: `${name}.start.frameP95`,
        label: `${page}: first 5 s, 95th percentile frame interval (ms)`,
        unit: "ms",
        runs: runs.map((r) => percentile(r.intervals, 95)),
      });
      report.add({
        id: `${name}.start.longest`,
        label: `${page}: first 5 s, longest animation frame or task (ms)`,
        unit: "ms",
        runs: runs.map((r) => r.longest),
      });
    },
    600_000,
  );
});

describe.skipIf(OTHER_URL)("Twin Tiles", () => {
  it("cold start: first paint of the countdown and the bytes it costs", async () => {
    const runs = await times(RUNS, () => coldStart(baseUrl(), true));
    report.add({
      id: "firstPaint",
      label: 'cold start: first paint of the countdown\'s "3" (ms)',
      unit: "ms",
      runs: runs.map((r) => r.paint),
      budget: 500,
    });
    addBytes(runs, true);
  }, 600_000);

  it("entrance of a 38-tile board", async () => {
    const runs = await times(RUNS, () => entrance());
    report.details.entranceLongFrames = runs.map((r) => r.longFrames);
    report.details.entranceSlowFrames = runs.map((r) => ({
      frames: r.frames,
      over20ms: r.over20ms,
    }));
    report.add({
      id: "entrance.frameP95",
      label: "38-tile entrance: 95th percentile frame interval (ms)",
      unit: "ms",
      runs: runs.map((r) => r.p95),
      budget: 20,
    });
    report.add({
      id: "entrance.longest",
      label: "38-tile entrance: longest animation frame or task (ms)",
      unit: "ms",
      runs: runs.map((r) => r.longest),
      budget: 50,
    });
  }, 900_000);

  // The tap runs leave their pages paused; the silence is over by the end of the endurance runs.
  const tapRuns: TapRun[] = [];

  it("tap to paint and tap to sound, in play", async () => {
    for (let i = 0; i < RUNS; i++) tapRuns.push(await tapRun());
    report.add({
      id: "tap.paintP95",
      label: `tap to paint: 95th percentile over ${TAPS_PER_RUN} taps (ms)`,
      unit: "ms",
      runs: tapRuns.map((r) => percentile(r.paint, 95)),
      budget: 50,
      note: `taps under 16 ms (counted as 16): ${tapRuns.map((r) => r.underThreshold).join(", ")}`,
    });
    report.add({
      id: "sound.inPlay",
      label: "tap to sound start, in play: median (ms)",
      unit: "ms",
      runs: tapRuns.map((r) => median(r.sound)),
      budget: 30,
      note: `95th percentiles: ${tapRuns.map((r) => percentile(r.sound, 95).toFixed(1)).join(", ")}`,
    });
  }, 900_000);

  it("endurance: memory after 1 and 20 minutes of random play", async () => {
    // The runs share nothing and only memory is read, so they play side by side.
    const runs = await Promise.all(Array.from({ length: RUNS }, (_, i) => endurance(i + 1)));
    report.details.endurance = runs;
    report.add({
      id: "endurance.heap",
      label: "endurance: JS heap growth, minute 1 to 20 (MB)",
      unit: "MB",
      runs: runs.map((r) => (r.last.heap - r.first.heap) / MB),
      budget: 2,
      note: `heap at minute 1: ${(median(runs.map((r) => r.first.heap)) / MB).toFixed(2)} MB`,
    });
    report.add({
      id: "endurance.nodes",
      label: "endurance: DOM nodes growth",
      unit: "nodes",
      runs: runs.map((r) => r.last.nodes - r.first.nodes),
      budget: 0,
      note: `nodes at minute 1: ${median(runs.map((r) => r.first.nodes))}`,
    });
    report.add({
      id: "endurance.listeners",
      label: "endurance: event listeners growth",
      unit: "listeners",
      runs: runs.map((r) => r.last.listeners - r.first.listeners),
      budget: 0,
      note: `listeners at minute 1: ${median(runs.map((r) => r.first.listeners))}`,
    });
  }, 900_000);

  it("tap to sound start after a minute of silence", async () => {
    expect(tapRuns).toHaveLength(RUNS);
    const runs = [];
    for (const run of tapRuns) {
      try {
        runs.push(await afterSilence(run));
      } finally {
        await run.bp.close();
      }
    }
    report.add({
      id: "sound.afterSilence",
      label: "tap to sound start, first tap after 60 s of silence (ms)",
      unit: "ms",
      runs: runs.map((r) => r.delay),
      budget: 30,
      note: `audio context at the tap: ${runs.map((r) => r.audio).join(", ")}`,
    });
  }, 900_000);
});
