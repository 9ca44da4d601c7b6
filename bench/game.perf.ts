// The figures of `npm run bench` (see bench/run.mjs). Every wait is for what a player would see,
// with a deadline only a stuck page misses. An emulated touch now and then never reaches a busy
// page: that tap is sent again, counted, and reported ("emulated taps lost and sent again");
// only the tap the page saw is measured.
//
// Check of that retry: `BENCH_DROP_TAP=N npm run bench` swallows the N-th tile tap of the first
// tap run before the game sees it; the run still measures and reports one lost tap.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLOCK_PAUSED_AT } from "../e2e/clock-start";
import {
  advance,
  appStarted,
  baseUrl,
  findSingle,
  findTwins,
  launchBrowser,
  readBoard,
  settle,
  startGame,
  tap,
  tileCount,
} from "../e2e/helpers";
import { createRandom } from "../src/platform/random";
import { SOUND_CUES } from "../src/screens/bloc/game.bloc";
import { allNameClipPaths } from "../src/screens/data/voice";
import {
  type BenchPage,
  bytesByKind,
  CPU_SLOWDOWN,
  firstLookFrame,
  frameIntervals,
  type Kind,
  longestAfterFirstLook,
  longestFrame,
  openBenchPage,
  type ProbeData,
  readProbe,
  within,
} from "./pages";
import { median, percentile, Report } from "./report";
import { STATIC_PAGE } from "./static-page.mjs";

const NAME_CLIPS = allNameClipPaths().length;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/** The slower phone's column: fewer runs, so that the whole bench stays within some 15 min. */
const SLOWER = 6;
const SLOWER_RUNS = Math.min(RUNS, 2);
/** Set by `npm run bench -- --url URL`: measure that page instead of the game. */
const OTHER_URL = process.env.BENCH_URL ?? "";
const RESULTS = fileURLToPath(new URL("./results.json", import.meta.url));
const DIST = fileURLToPath(new URL("./dist", import.meta.url));
const KB = 1024;
const MB = 1024 * 1024;
const ZOOM_WINDOW_MS = 2400;
const TAPS_PER_RUN = 100;
const SILENCE_MS = 60_000;
const DROP_TAP = Math.max(0, Math.floor(Number(process.env.BENCH_DROP_TAP) || 0));
/** A tap the page has not seen this long after it was sent was lost on the way. */
const LOST_TAP_MS = 2000;
const RETRIES = 3;
/** The game answers a tap in tens of milliseconds; this long means it has stopped answering. */
const ANSWER_MS = 20_000;
/** Other pages: the window whose frames are counted, and how long a first paint may take. */
const WINDOW_MS = 5000;
const PAINT_DEADLINE_MS = 30_000;

let browser: Browser;
let report: Report;
/** Taps lost and sent again, by run of the runs that tap (the tap runs also after the silence). */
const lostTaps: { run: string; lost: LostTap[] }[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  report = new Report(RESULTS, {
    chromium: browser.version(),
    url: OTHER_URL || baseUrl(),
    viewport: "390x844 touch, isMobile, dpr 2",
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    ...(OTHER_URL ? {} : { slowerSlowdown: SLOWER, slowerRuns: SLOWER_RUNS }),
  });
});
afterAll(async () => {
  if (report && lostTaps.length > 0) {
    const counts = lostTaps.map((r) => r.lost.length);
    report.details.lostTaps = lostTaps;
    report.add({
      id: "harness.lostTaps",
      label: "harness: emulated taps lost on the way and sent again (total)",
      unit: "taps",
      runs: counts,
      value: counts.reduce((sum, n) => sum + n, 0),
      note: `by run: ${lostTaps.map((r) => `${r.run}: ${r.lost.length}`).join(", ")}${
        DROP_TAP ? ` (BENCH_DROP_TAP=${DROP_TAP} swallowed one on purpose)` : ""
      }`,
    });
  }
  report?.write();
  await browser?.close();
});

async function times<T>(n: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await run(i));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Taps that reach the page

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `read` in real time until it returns something other than undefined, or throws. */
async function until<T>(what: string, ms: number, read: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} (waited ${ms / 1000} s)`);
    await sleep(50);
  }
}

/** Taps the harness sent again because the first never reached the page. */
interface LostTap {
  what: string;
  /** Real time since the run began. */
  at: number;
}

type Seen = "taps" | "presses";

function seenCount(page: Page, kind: Seen): Promise<number> {
  return within(
    page.evaluate((k) => (window as unknown as { __bench: ProbeData }).__bench[k].length, kind),
    "counting taps",
    ANSWER_MS,
  );
}

function probeField(
  page: Page,
  name: "boardAt" | "decoded" | "decodedNames" | "paintedAt" | "fcp",
): Promise<number> {
  return within(
    page.evaluate((k) => (window as unknown as { __bench: ProbeData }).__bench[k], name),
    `reading ${name}`,
    ANSWER_MS,
  );
}

/**
 * Sends `send` until the page has seen one pointerdown of `kind` more than before, and returns
 * the index of the one it saw first. Each send that never arrived is recorded in `lost`.
 */
async function sendUntilSeen(
  page: Page,
  kind: Seen,
  what: string,
  send: () => Promise<void>,
  lost: LostTap[],
  started: number,
  measured: boolean,
): Promise<number> {
  const before = await seenCount(page, kind);
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    await send();
    const deadline = Date.now() + LOST_TAP_MS;
    // The page's own event processing comes first: a read right now could delay its paint.
    if (measured) await sleep(150);
    while ((await seenCount(page, kind)) === before && Date.now() < deadline) await sleep(50);
    if ((await seenCount(page, kind)) > before) return before;
    lost.push({ what, at: Date.now() - started });
  }
  throw new Error(`${RETRIES + 1} taps in a row on ${what} never reached the page`);
}

/**
 * Taps the tile at `position` until the page sees it; returns the tap's index in the probe.
 * A measured tap is left alone while the page paints its answer.
 */
async function tapTile(
  page: Page,
  position: number,
  lost: LostTap[],
  started: number,
  measured = false,
) {
  const index = await sendUntilSeen(
    page,
    "taps",
    `tile ${position}`,
    () => tap(page, position),
    lost,
    started,
    measured,
  );
  const seen = await page.evaluate(
    (i) => (window as unknown as { __bench: ProbeData }).__bench.taps[i],
    index,
  );
  if (seen.position !== position) {
    throw new Error(`A tap on tile ${position} landed on tile ${seen.position}`);
  }
  return index;
}

/** Taps the Pause or Resume button until the page sees the click, then waits for it to flip. */
async function pressPause(page: Page, name: "Pause" | "Resume", lost: LostTap[], started: number) {
  const centre = (label: string) =>
    page.evaluate((n) => {
      const r = document.querySelector(`button[aria-label="${n}"]`)?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
    }, label);
  const at = await until(`No ${name} button was shown`, ANSWER_MS, () => centre(name));
  await sendUntilSeen(
    page,
    "presses",
    `the ${name} button`,
    () => page.touchscreen.tap(at.x, at.y),
    lost,
    started,
    true,
  );
  await until(`The game did not answer ${name}`, ANSWER_MS, () =>
    centre(name === "Pause" ? "Resume" : "Pause"),
  );
}

// ---------------------------------------------------------------------------------------------
// Cold start

interface ColdStart {
  paint: number;
  bytes: Record<Kind, { compressed: number; decoded: number; files: number }> | null;
  intervals: number[];
  longest: number;
  /** Why a figure of this run could not be taken, by figure. */
  missing: { paint?: string; bytes?: string; frames?: string };
  /** Documents the page went through in its first seconds (more than one: it navigated). */
  documents: number;
}

/** Reads the page's clock (the probe's, real even under a fake clock). */
function pageNow(page: Page): Promise<number> {
  return within(
    page.evaluate(() => (window as unknown as { __bench: { now(): number } }).__bench.now()),
    "reading the page's clock",
    ANSWER_MS,
  );
}

function countText(page: Page): Promise<string | null> {
  return within(
    page.evaluate(() => document.querySelector(".count-number")?.textContent ?? null),
    "reading the countdown",
    ANSWER_MS,
  );
}

interface FirstVisit {
  /** First contentful paint, checked to be the frame that shows the countdown's "3". */
  paint: number;
  /** The game: what it asked for while "3" showed. */
  bytes: ColdStart["bytes"];
  /** The game: frames from navigation to 5 s after its game screen opened. */
  start: { p95: number; longest: number; longFrames: ProbeData["longFrames"] } | null;
  /** The frame that painted the first look (see firstLookFrame). */
  firstFrame: number;
}

/**
 * A first visit at `slowdown`, of the game or of its static first look (`game` false). Both are
 * waited on alike, from outside, one number read at a time; frames are recorded from the start.
 */
async function coldStart(url: string, game: boolean, slowdown = CPU_SLOWDOWN): Promise<FirstVisit> {
  const bp = await openBenchPage(browser, {
    watchThree: true,
    beforeScripts: ["window.__bench.startFrames(false)"],
  });
  const { page } = bp;
  try {
    await bp.slow(slowdown);
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    await until("The page never painted", 120_000, async () =>
      (await probeField(page, "fcp")) >= 0 ? true : undefined,
    );
    if (!game) {
      // The frame that painted is reported a little after the paint, if it was 50 ms or more.
      await sleep(500);
      const data = await readProbe(page);
      if (data.threeAt < 0) throw new Error('The static page does not show "3"');
      return {
        paint: data.fcp,
        bytes: null,
        start: null,
        firstFrame: firstLookFrame(data, data.fcp),
      };
    }
    // Everything the page asks for while "3" shows; the game screen's own files come later.
    await until('The countdown never showed "2"', 120_000, async () =>
      (await countText(page)) === "3" ? undefined : true,
    );
    const counting = await readProbe(page);
    if (counting.threeAt < 0) throw new Error('The countdown never showed "3"');
    const three = counting.lcp.find((e) => e.isThree)?.time ?? Number.NaN;
    // The game screen opens with the "1"; a poll every 50 ms finds it a little late at most,
    // which only lengthens the window measured.
    await until("The game screen never opened", 120_000, async () =>
      ["3", "2"].includes((await countText(page)) ?? "") ? undefined : true,
    );
    const to = (await pageNow(page)) + WINDOW_MS;
    await sleep(WINDOW_MS + 250);
    await page.evaluate(() =>
      (window as unknown as { __bench: { stopFrames(): void } }).__bench.stopFrames(),
    );
    const data = await readProbe(page);
    const intervals = frameIntervals(data.frames, 0, to);
    return {
      paint: counting.fcp >= counting.threeAt ? counting.fcp : three,
      bytes: bytesByKind(counting.resources),
      start: {
        p95: percentile(intervals, 95),
        longest: longestAfterFirstLook(data, data.fcp, to),
        longFrames: data.longFrames.filter((e) => e.start <= to && e.duration >= 50),
      },
      firstFrame: firstLookFrame(data, data.fcp),
    };
  } finally {
    await bp.close();
  }
}

/**
 * A first visit of any page at 4x slowdown: its first contentful paint, the bytes it asked
 * for and the frames of its first 5 s, whatever it does meanwhile (load its scripts late,
 * navigate once). Only real time is waited for, from outside the page: nothing of the page's
 * own (its timers, its policy on eval) can hold the measurement up. A figure the page does
 * not give in time is missing from this run, with the reason.
 */
async function coldStartAny(url: string): Promise<ColdStart> {
  const bp = await openBenchPage(browser, { beforeScripts: ["window.__bench.startFrames(false)"] });
  try {
    await bp.slow(CPU_SLOWDOWN);
    // Committed is enough: a page may paint long before its load event, or never fire one.
    // Not reaching the page at all is not a missing figure but a failed run.
    await bp.page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const started = Date.now();
    let live: ProbeData | undefined;
    let unread = "";
    for (;;) {
      await sleep(250);
      try {
        live = await readProbe(bp.page, 5000);
      } catch (e) {
        // Mid-navigation, or the page is too busy to answer: try again on the next round.
        unread = e instanceof Error ? e.message.split("\n")[0] : String(e);
      }
      const docs = documents(live);
      const last = docs.at(-1);
      const elapsed = last ? last.timeOrigin + last.at - docs[0].timeOrigin : 0;
      if (docs.some((d) => d.fcp >= 0) && elapsed >= WINDOW_MS) break;
      if (Date.now() - started > PAINT_DEADLINE_MS) break;
    }
    const docs = documents(live);
    if (docs.length === 0) {
      const reason = `the page could not be read (${unread || "no probe"})`;
      return {
        paint: Number.NaN,
        bytes: null,
        intervals: [],
        longest: Number.NaN,
        missing: { paint: reason, bytes: reason, frames: reason },
        documents: 0,
      };
    }
    const origin = docs[0].timeOrigin;
    const painted = docs.find((d) => d.fcp >= 0);
    const last = docs[docs.length - 1];
    const covered = last.timeOrigin + last.at - origin;
    const intervals: number[] = [];
    let longest = 0;
    for (const d of docs) {
      const shift = d.timeOrigin - origin;
      // Within one document only: the gap of a navigation is no frame of either.
      const frames = d.frames.map((t) => t + shift);
      intervals.push(...frameIntervals(frames, 0, WINDOW_MS));
      const moved = {
        ...d,
        longFrames: d.longFrames.map((e) => ({ ...e, start: e.start + shift })),
        longTasks: d.longTasks.map((e) => ({ ...e, start: e.start + shift })),
      };
      longest = Math.max(longest, longestFrame(moved, 0, WINDOW_MS));
    }
    const missing: ColdStart["missing"] = {};
    if (!painted) missing.paint = `no contentful paint in ${PAINT_DEADLINE_MS / 1000} s`;
    if (covered < WINDOW_MS) {
      missing.frames = `only ${(covered / 1000).toFixed(1)} s of frames could be read (${unread})`;
    } else if (intervals.length === 0) missing.frames = "no frames were drawn";
    return {
      paint: painted ? painted.timeOrigin + painted.fcp - origin : Number.NaN,
      bytes: bytesByKind(docs.flatMap((d) => d.resources)),
      intervals,
      longest: missing.frames ? Number.NaN : longest,
      missing,
      documents: docs.length,
    };
  } finally {
    await bp.close();
  }
}

/** The page's documents in order, each once, with its latest snapshot. */
function documents(live: ProbeData | undefined): Omit<ProbeData, "gone">[] {
  const byOrigin = new Map<number, Omit<ProbeData, "gone">>();
  for (const d of live ? [...live.gone, live] : []) {
    const known = byOrigin.get(d.timeOrigin);
    if (!known || d.at > known.at) byOrigin.set(d.timeOrigin, d);
  }
  return [...byOrigin.values()].sort((a, b) => a.timeOrigin - b.timeOrigin);
}

/** The reasons, run by run, that a figure was not taken; undefined if every run took it. */
function reasons(
  runs: Pick<ColdStart, "missing">[],
  figure: keyof ColdStart["missing"],
): string | undefined {
  const all = runs.map((r) => r.missing[figure]).filter((m) => m !== undefined);
  return all.length === 0 ? undefined : [...new Set(all)].join("; ");
}

function addBytes(
  runs: Pick<ColdStart, "bytes" | "missing">[],
  withBudget: boolean,
  id = "",
  page = "cold start",
) {
  const prefix = id ? `${id}.` : "";
  const measured = runs.flatMap((r) => (r.bytes ? [r.bytes] : []));
  const missing = reasons(runs, "bytes");
  const kinds = ["js", "css", "font", "image", "sound", "other"] as const;
  for (const kind of kinds) {
    report.add({
      id: `${prefix}bytes.${kind}`,
      label: `${page}: ${kind}, as sent (KB)`,
      unit: "KB",
      runs: runs.map((r) => (r.bytes ? r.bytes[kind].compressed / KB : Number.NaN)),
      note:
        measured.length === 0
          ? undefined
          : `${measured[0][kind].files} files, ${(median(measured.map((b) => b[kind].decoded)) / KB).toFixed(1)} KB decoded`,
      missing,
    });
  }
  report.add({
    id: `${prefix}bytes.jsCss`,
    label: `${page}: JS + CSS compressed (KB)`,
    unit: "KB",
    runs: runs.map((r) =>
      r.bytes ? (r.bytes.js.compressed + r.bytes.css.compressed) / KB : Number.NaN,
    ),
    budget: withBudget ? 40 : undefined,
    missing,
  });
}

// ---------------------------------------------------------------------------------------------
// Entrance of a 38-tile board

/** Plays one board on the fake clock, every attempt a match or the last one a miss. */
async function playBoardSeen(
  page: Page,
  outcome: "match" | "miss",
  lost: LostTap[],
  started: number,
) {
  const twins = await findTwins(page);
  if (twins.length === 0) throw new Error("No twin on the board");
  for (let k = 0; k < twins.length; k++) {
    const [a, b] = twins[k];
    const last = k === twins.length - 1;
    await tapTile(page, a, lost, started);
    await advance(page, 20);
    await tapTile(
      page,
      last && outcome === "miss" ? await findSingle(page, [a]) : b,
      lost,
      started,
    );
    await advance(page, 1000);
  }
  await advance(page, 250);
  await settle(page);
}

/**
 * Plays up to the first 38-tile board on the fake clock with motion reduced, at full speed.
 * Then motion back on, the CPU slowed and real time resumed for the deal that follows the
 * board's last match: its 38 zoom-ins are what is measured.
 */
async function entrance(lost: LostTap[], slowdown = CPU_SLOWDOWN) {
  const bp = await openBenchPage(browser, { clock: true, reducedMotion: "reduce" });
  const { page } = bp;
  const started = Date.now();
  try {
    // Frozen until the deal measured: the harness's own waits cannot eat the game's clock.
    await page.clock.pauseAt(CLOCK_PAUSED_AT);
    await page.goto(baseUrl());
    await appStarted(page);
    await startGame(page);
    await playBoardSeen(page, "match", lost, started);
    await playBoardSeen(page, "match", lost, started);
    // Boards grow by two tiles every other round; 38 tiles come after some 24 rounds.
    for (let round = 0; (await tileCount(page)) < 38; round++) {
      if (round === 60) throw new Error(`No 38-tile board after ${round} rounds`);
      await playBoardSeen(page, "miss", lost, started);
      await playBoardSeen(page, "match", lost, started);
      await advance(page, 0);
    }
    // Motion goes back on one board early, so the entrance measured is one like any other in
    // a game played with motion, not the first one this page draws. The board on screen takes
    // up its real timings again too; its entrance must end before its tiles can be tapped.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await settle(page);
    await playBoardSeen(page, "match", lost, started);
    // With motion, a board builds its tiles as their entrances come due, on the page's clock.
    await advance(page, 2000);
    await settle(page);
    const twins = await findTwins(page);
    for (const [k, [a, b]] of twins.entries()) {
      await tapTile(page, a, lost, started);
      await advance(page, 20);
      await tapTile(page, b, lost, started);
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

// ---------------------------------------------------------------------------------------------
// Taps: paint and sound

interface TapRun {
  bp: BenchPage;
  /** Event Timing duration of each selecting tap; 16 stands for "under the 16 ms threshold". */
  paint: number[];
  underThreshold: number;
  /** From each selecting tap to the start of its cue. */
  sound: number[];
  /** From each selecting tap to the start of its spoken name. */
  name: number[];
  /** Real time at which the game was paused and the silence began. */
  pausedAt: number;
  /** The CPU slowdown of the run, given back to the page for the tap after the silence. */
  slowdown: number;
  lost: LostTap[];
  started: number;
}

const boardKey = (tiles: { name: string | null }[]) => tiles.map((x) => x.name ?? "").join(",");

/** Waits, in real time, until a board other than `previous` is shown with nothing selected. */
function freshBoard(page: Page, previous: string): Promise<string> {
  return until("No new board was dealt", ANSWER_MS, async () => {
    const tiles = await readBoard(page);
    const key = boardKey(tiles);
    const fresh = tiles.length > 0 && tiles.every((t) => t.shown && !t.pressed);
    return fresh && key !== previous ? key : undefined;
  });
}

/** Waits until the game has answered a tap it saw: the tile pressed, or the board moved on. */
function answered(page: Page, position: number, key: string): Promise<true> {
  return until(`The game did not answer a tap on tile ${position}`, ANSWER_MS, async () => {
    const tiles = await readBoard(page);
    const t = tiles[position];
    return !t || t.pressed || !t.shown || boardKey(tiles) !== key ? true : undefined;
  });
}

/**
 * Plays in real time at 4x slowdown, every tap a match, until `TAPS_PER_RUN` taps have selected
 * a tile, then pauses the game and leaves the page open for its minute of silence.
 */
async function tapRun(dropTapAt: number, slowdown = CPU_SLOWDOWN): Promise<TapRun> {
  const bp = await openBenchPage(browser, { reducedMotion: "reduce", dropTapAt });
  const { page } = bp;
  const started = Date.now();
  const lost: LostTap[] = [];
  await bp.slow(slowdown);
  await page.goto(baseUrl(), { timeout: 120_000 });
  await appStarted(page);
  // The cues, then every name: a name not decoded yet would start only once it is.
  await until("The game's sounds were not decoded", 120_000, async () =>
    (await probeField(page, "decoded")) >= SOUND_CUES.length + NAME_CLIPS ? true : undefined,
  );
  await until("The spoken names were not decoded", 120_000, async () =>
    (await probeField(page, "decodedNames")) >= NAME_CLIPS ? true : undefined,
  );
  /** Indexes, in the probe's taps, of the taps that selected a tile. */
  const measured: number[] = [];
  let previous = "";
  while (measured.length < TAPS_PER_RUN) {
    previous = await freshBoard(page, previous);
    for (const [a, b] of await findTwins(page)) {
      for (const position of [a, b]) {
        measured.push(await tapTile(page, position, lost, started, true));
        await answered(page, position, previous);
      }
    }
  }
  await pressPause(page, "Pause", lost, started);
  const pausedAt = Date.now();
  // Chromium's CPU throttle keeps a slowed page's process busy even while it idles (about half
  // a core each), so the paused pages that wait for their silence would slow every run after
  // theirs. They wait at full speed.
  await bp.slow(1);
  const data = await readProbe(page);
  const paint: number[] = [];
  const sound: number[] = [];
  const name: number[] = [];
  let underThreshold = 0;
  for (const i of measured) {
    const t = data.taps[i];
    const entry = data.events.find((e) => e.name === "pointerdown" && Math.abs(e.start - t.t) < 1);
    if (!entry) underThreshold += 1;
    paint.push(entry ? entry.duration : 16);
    const next = data.taps[i + 1]?.t ?? Number.POSITIVE_INFINITY;
    sound.push(soundDelay(data, t.t, next));
    name.push(soundDelay(data, t.t, next, true));
  }
  return { bp, paint, underThreshold, sound, name, pausedAt, slowdown, lost, started };
}

/** From a tap to the first cue (or name) started after it and before the next tap. */
function soundDelay(data: Pick<ProbeData, "starts">, at: number, next: number, name = false) {
  // A one-sample buffer is howler's silent unlock, not a clip.
  const start = data.starts.find((s) => s.length > 1 && s.name === name && s.t >= at && s.t < next);
  return start ? start.t - at : Number.NaN;
}

/** After the minute of silence: Resume, then the first tap on a tile. */
async function afterSilence(run: TapRun) {
  const { page } = run.bp;
  const wait = run.pausedAt + SILENCE_MS - Date.now();
  if (wait > 0) await sleep(wait);
  await run.bp.slow(run.slowdown);
  await pressPause(page, "Resume", run.lost, run.started);
  const [a] = await until("No twin was shown after Resume", ANSWER_MS, async () => {
    const twins = await findTwins(page);
    return twins.length > 0 ? twins[0] : undefined;
  });
  const index = await tapTile(page, a, run.lost, run.started, true);
  // The clip starts within milliseconds; a second and more without one is a missed figure.
  const deadline = Date.now() + 1000;
  let data = await readProbe(page);
  const t = data.taps[index];
  while (Date.now() < deadline && Number.isNaN(soundDelay(data, t.t, Number.POSITIVE_INFINITY))) {
    await sleep(50);
    data = await readProbe(page);
  }
  return { delay: soundDelay(data, t.t, Number.POSITIVE_INFINITY), audio: t.audio };
}

// ---------------------------------------------------------------------------------------------
// The parents' corner

const HOLDS_PER_RUN = 10;

/** Centre of the button named `label`, if shown. */
function buttonCentre(page: Page, label: string) {
  return page.evaluate((n) => {
    const r = document.querySelector(`button[aria-label="${n}"]`)?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
  }, label);
}

/**
 * A finger on the Parents button until the page sees it held (its ring filling): a touch
 * that never arrived is lifted, recorded and put down again.
 */
async function holdParents(bp: BenchPage, lost: LostTap[], started: number) {
  const { page, cdp } = bp;
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const at = await until("No Parents button on the paused game", ANSWER_MS, () =>
      buttonCentre(page, "Parents"),
    );
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at.x, y: at.y, id: 0 }],
    });
    const deadline = Date.now() + LOST_TAP_MS;
    const holding = () =>
      page.evaluate(() => document.querySelector(".parents-hold.is-holding") !== null);
    while (!(await holding()) && Date.now() < deadline) await sleep(50);
    if (await holding()) return;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    lost.push({ what: "the Parents button", at: Date.now() - started });
  }
  throw new Error(`${RETRIES + 1} touches in a row on the Parents button never reached the page`);
}

/**
 * Holds the Parents button on a paused game, on the fake clock, `HOLDS_PER_RUN` times: each
 * time from the moment the hold's 2000 ms timer fires (the page marks it as the timer runs) to
 * the first frame drawn with the corner's dialog, the CPU slowed; then Close.
 */
async function parentsRun(lost: LostTap[], slowdown = CPU_SLOWDOWN) {
  const bp = await openBenchPage(browser, { clock: true });
  const { page, cdp } = bp;
  const started = Date.now();
  try {
    await page.clock.pauseAt(CLOCK_PAUSED_AT);
    await page.goto(baseUrl());
    await appStarted(page);
    await startGame(page);
    await pressPause(page, "Pause", lost, started);
    const delays: number[] = [];
    for (let i = 0; i < HOLDS_PER_RUN; i++) {
      await page.evaluate(() =>
        (
          window as unknown as { __bench: { watchTimer(ms: number, s: string): void } }
        ).__bench.watchTimer(2000, '[role="dialog"]'),
      );
      await holdParents(bp, lost, started);
      await bp.slow(slowdown);
      await advance(page, 2000);
      const painted = await until("The parents' corner did not open", ANSWER_MS, async () => {
        const at = await probeField(page, "paintedAt");
        return at > 0 ? at : undefined;
      });
      delays.push(painted);
      await bp.slow(1);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await advance(page, 200);
      await settle(page);
      await page.locator(".parents-close").tap();
      await advance(page, 400);
      await page.getByRole("dialog").waitFor({ state: "detached", timeout: ANSWER_MS });
    }
    return delays;
  } finally {
    await bp.close();
  }
}

// ---------------------------------------------------------------------------------------------
// What the worker precaches

/** The files named in the build's sw.js precache manifest, with their sizes. */
function precached(dir: string) {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error("No precache manifest in sw.js");
  return urls.map((url) => ({ url, bytes: statSync(join(dir, url)).size }));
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
 * one pause first, then taps on random tiles, now and then a pause, and Replay at each game
 * over. Memory is read just after the first replay past 1 minute and past 20 minutes, so both
 * readings find the same screen: a fresh level-2 board, the dialog gone.
 */
async function endurance(seed: number) {
  const bp = await openBenchPage(browser, { clock: true, reducedMotion: "reduce" });
  const { page } = bp;
  const random = createRandom(seed);
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo));
  try {
    await page.goto(baseUrl());
    await appStarted(page);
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

// ---------------------------------------------------------------------------------------------

// With --url, the game and the other page are measured alike, one after the other in the same
// run: first contentful paint, bytes, and the frames of the first 5 s. No budgets apply. A
// figure the other page does not give is reported as not measured, with the reason; only the
// game's own failure fails the run.
describe.runIf(OTHER_URL)("the game beside another page", () => {
  it.each([
    ["game", () => baseUrl()],
    ["other", () => OTHER_URL],
  ])(
    "%s: first paint, bytes and the frames of its first 5 s",
    async (name, url) => {
      const runs = await times(RUNS, () => coldStartAny(url()));
      const page = name === "game" ? "Twin Tiles" : OTHER_URL;
      if (name === "game") {
        const failed = runs.flatMap((r) => Object.values(r.missing));
        if (failed.length > 0) throw new Error(`The game was not measured: ${failed[0]}`);
      }
      const navigated = runs.filter((r) => r.documents > 1).length;
      report.add({
        id: `${name}.firstPaint`,
        label: `${page}: first contentful paint (ms)`,
        unit: "ms",
        runs: runs.map((r) => r.paint),
        missing: reasons(runs, "paint"),
        note:
          navigated > 0
            ? `navigated in ${navigated} of ${runs.length} runs; times from the first document`
            : undefined,
      });
      addBytes(runs, false, name, page);
      const frames = reasons(runs, "frames");
      report.add({
        id: `${name}.start.frameP95`,
        label: `${page}: first 5 s, 95th percentile frame interval (ms)`,
        unit: "ms",
        runs: runs.map((r) => (r.missing.frames ? Number.NaN : percentile(r.intervals, 95))),
        missing: frames,
      });
      report.add({
        id: `${name}.start.longest`,
        label: `${page}: first 5 s, longest animation frame or task (ms)`,
        unit: "ms",
        runs: runs.map((r) => r.longest),
        missing: frames,
      });
    },
    600_000,
  );
});

describe.skipIf(OTHER_URL)("Twin Tiles", () => {
  it("cold start: first paint of the countdown beside its static page, the bytes, the frames", async () => {
    const staticUrl = new URL(STATIC_PAGE, baseUrl()).href;
    // Interleaved, so a change in the machine's load meets both pages alike.
    const pairs = await times(RUNS, async () => ({
      game: await coldStart(baseUrl(), true),
      page: await coldStart(staticUrl, false),
    }));
    const slowerPairs = await times(SLOWER_RUNS, async () => ({
      game: await coldStart(baseUrl(), true, SLOWER),
      page: await coldStart(staticUrl, false, SLOWER),
    }));
    const runs = pairs.map((p) => p.game);
    const slower = slowerPairs.map((p) => p.game);
    report.details.startLongFrames = runs.map((r) => r.start?.longFrames);
    report.add({
      id: "firstPaint",
      label: 'cold start: first paint of the countdown\'s "3" (ms)',
      unit: "ms",
      runs: runs.map((r) => r.paint),
      slowerRuns: slower.map((r) => r.paint),
      budget: 500,
    });
    report.add({
      id: "firstPaint.static",
      label: "cold start: first paint of the static page of the first look (ms)",
      unit: "ms",
      runs: pairs.map((p) => p.page.paint),
      slowerRuns: slowerPairs.map((p) => p.page.paint),
    });
    report.add({
      id: "firstPaint.ratio",
      label: "first paint: game ÷ static page",
      unit: "",
      runs: pairs.map((p) => p.game.paint / p.page.paint),
      slowerRuns: slowerPairs.map((p) => p.game.paint / p.page.paint),
      budget: 1.1,
    });
    report.add({
      id: "start.longest",
      label:
        "start-up, navigation to 5 s into the game: longest task, or frame after the first paint (ms)",
      unit: "ms",
      runs: runs.map((r) => r.start?.longest ?? Number.NaN),
      slowerRuns: slower.map((r) => r.start?.longest ?? Number.NaN),
      budget: 50,
    });
    report.add({
      id: "start.firstFrame",
      label: "start-up: the frame that paints the first look (ms)",
      unit: "ms",
      runs: runs.map((r) => r.firstFrame),
      slowerRuns: slower.map((r) => r.firstFrame),
    });
    report.add({
      id: "start.firstFrame.static",
      label: "static page of the first look: the frame that paints it (ms)",
      unit: "ms",
      runs: pairs.map((p) => p.page.firstFrame),
      slowerRuns: slowerPairs.map((p) => p.page.firstFrame),
    });
    report.add({
      id: "start.frameP95",
      label: "start-up, navigation to 5 s into the game: 95th pct frame interval (ms)",
      unit: "ms",
      runs: runs.map((r) => r.start?.p95 ?? Number.NaN),
      slowerRuns: slower.map((r) => r.start?.p95 ?? Number.NaN),
      budget: 20,
    });
    addBytes(
      runs.map((r) => ({ bytes: r.bytes, missing: {} })),
      true,
    );
  }, 900_000);

  it("entrance of a 38-tile board", async () => {
    const runs = await times(RUNS, async (i) => {
      const lost: LostTap[] = [];
      lostTaps.push({ run: `entrance ${i + 1}`, lost });
      return entrance(lost);
    });
    const slower = await times(SLOWER_RUNS, async (i) => {
      const lost: LostTap[] = [];
      lostTaps.push({ run: `entrance ${SLOWER}x ${i + 1}`, lost });
      return entrance(lost, SLOWER);
    });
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
      slowerRuns: slower.map((r) => r.p95),
      budget: 20,
    });
    report.add({
      id: "entrance.longest",
      label: "38-tile entrance: longest animation frame or task (ms)",
      unit: "ms",
      runs: runs.map((r) => r.longest),
      slowerRuns: slower.map((r) => r.longest),
      budget: 50,
    });
  }, 900_000);

  // The tap runs leave their pages paused; the silence is over by the end of the endurance runs.
  const tapRuns: TapRun[] = [];
  const slowerTapRuns: TapRun[] = [];

  it("tap to paint and tap to sound, in play", async () => {
    for (let i = 0; i < RUNS; i++) {
      const run = await tapRun(i === 0 ? DROP_TAP : 0);
      lostTaps.push({ run: `taps ${i + 1}`, lost: run.lost });
      tapRuns.push(run);
    }
    for (let i = 0; i < SLOWER_RUNS; i++) {
      const run = await tapRun(0, SLOWER);
      lostTaps.push({ run: `taps ${SLOWER}x ${i + 1}`, lost: run.lost });
      slowerTapRuns.push(run);
    }
    report.add({
      id: "tap.paintP95",
      label: `tap to paint: 95th percentile over ${TAPS_PER_RUN} taps (ms)`,
      unit: "ms",
      runs: tapRuns.map((r) => percentile(r.paint, 95)),
      slowerRuns: slowerTapRuns.map((r) => percentile(r.paint, 95)),
      budget: 50,
      note: `taps under 16 ms (counted as 16): ${tapRuns.map((r) => r.underThreshold).join(", ")}`,
    });
    report.add({
      id: "sound.inPlay",
      label: "tap to sound start, in play: median (ms)",
      unit: "ms",
      runs: tapRuns.map((r) => median(r.sound)),
      slowerRuns: slowerTapRuns.map((r) => median(r.sound)),
      budget: 30,
      note: `95th percentiles: ${tapRuns.map((r) => percentile(r.sound, 95).toFixed(1)).join(", ")}`,
    });
    report.add({
      id: "name.inPlay",
      label: "spoken name: tap to its clip's start, in play: median (ms)",
      unit: "ms",
      runs: tapRuns.map((r) => median(r.name)),
      slowerRuns: slowerTapRuns.map((r) => median(r.name)),
      budget: 30,
      note:
        `95th percentiles: ${tapRuns.map((r) => percentile(r.name, 95).toFixed(1)).join(", ")}; ` +
        `taps with no name started before the next tap: ${tapRuns
          .map((r) => r.name.filter((d) => Number.isNaN(d)).length)
          .join(", ")}`,
    });
  }, 900_000);

  it("the parents' corner: from the end of the hold to its paint", async () => {
    const runs = await times(RUNS, async (i) => {
      const lost: LostTap[] = [];
      lostTaps.push({ run: `parents ${i + 1}`, lost });
      return parentsRun(lost);
    });
    const slower = await times(SLOWER_RUNS, async (i) => {
      const lost: LostTap[] = [];
      lostTaps.push({ run: `parents ${SLOWER}x ${i + 1}`, lost });
      return parentsRun(lost, SLOWER);
    });
    report.details.parentsCorner = runs;
    report.add({
      id: "parents.open",
      label: `parents' corner: end of the 2 s hold to its paint, 95th pct of ${HOLDS_PER_RUN} (ms)`,
      unit: "ms",
      runs: runs.map((r) => percentile(r, 95)),
      slowerRuns: slower.map((r) => percentile(r, 95)),
      budget: 100,
      note: `medians: ${runs.map((r) => median(r).toFixed(1)).join(", ")}`,
    });
  }, 900_000);

  it("what the worker precaches", () => {
    const files = precached(DIST);
    const total = files.reduce((sum, f) => sum + f.bytes, 0);
    report.details.precache = files;
    report.add({
      id: "precache",
      label: "service worker: everything it precaches (MB)",
      unit: "MB",
      runs: [total / MB],
      budget: 1.5,
      note: `${files.length} files, largest: ${[...files]
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 3)
        .map((f) => `${f.url} ${(f.bytes / KB).toFixed(0)} KB`)
        .join(", ")}`,
    });
  });

  it("endurance: memory after 1 and 20 minutes of random play", async () => {
    // The runs share nothing and only memory is read, so they play side by side.
    const runs = await Promise.all(Array.from({ length: RUNS }, (_, i) => endurance(i + 1)));
    report.details.endurance = runs;
    report.add({
      id: "endurance.heap",
      label: "endurance: JS heap growth, minute 1 to 20, voice and progress on (MB)",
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
    const after = async (of: TapRun[]) => {
      const out = [];
      for (const run of of) {
        try {
          out.push(await afterSilence(run));
        } finally {
          await run.bp.close();
        }
      }
      return out;
    };
    const runs = await after(tapRuns);
    const slower = await after(slowerTapRuns);
    report.add({
      id: "sound.afterSilence",
      label: "tap to sound start, first tap after 60 s of silence (ms)",
      unit: "ms",
      runs: runs.map((r) => r.delay),
      slowerRuns: slower.map((r) => r.delay),
      budget: 30,
      note: `audio context at the tap: ${runs.map((r) => r.audio).join(", ")}`,
    });
  }, 900_000);
});
