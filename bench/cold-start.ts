// A first visit, in a fresh context: of the game, of its static first look, or of any page
// (`--url`). Every wait is from outside the page, one number read at a time.
import type { Page } from "playwright-core";
import { answering, baseUrl } from "../e2e/helpers";
import type { Row, Run } from "./figures";
import { ANSWER_MS, pageNow, probeField, sleep, until } from "./harness";
import {
  bytesByKind,
  firstLookFrame,
  frameIntervals,
  type Kind,
  longestAfterFirstLook,
  longestFrame,
  openBenchPage,
  type ProbeData,
  readProbe,
} from "./pages";
import { median, percentile } from "./report";
import { STATIC_PAGE } from "./static-page.mjs";

const KB = 1024;
/** Other pages: the window whose frames are counted, and how long a first paint may take. */
const WINDOW_MS = 5000;
const PAINT_DEADLINE_MS = 30_000;

export interface ColdStart {
  paint: number;
  bytes: Record<Kind, { compressed: number; decoded: number; files: number }> | null;
  intervals: number[];
  longest: number;
  /** Why a figure of this run could not be taken, by figure. */
  missing: { paint?: string; bytes?: string; frames?: string };
  /** Documents the page went through in its first seconds (more than one: it navigated). */
  documents: number;
}

function countText(page: Page): Promise<string | null> {
  return answering(
    page.evaluate(() => document.querySelector(".count-number")?.textContent ?? null),
    "reading the countdown",
    ANSWER_MS,
  );
}

export interface FirstVisit {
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
async function coldStart(
  { browser, slowdown }: Run,
  url: string,
  game: boolean,
): Promise<FirstVisit> {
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

/** Two children on the device before the first visit, as a family's tablet has them. */
const TWO_CHILDREN = JSON.stringify({
  v: 1,
  list: [
    { id: "1", name: "", animal: "cat", colour: "blue", choices: {} },
    { id: "2", name: "Lina", animal: "owl", colour: "red", choices: {} },
  ],
  last: "2",
});

/**
 * A class of 40 on the device, as a teacher's tablet keeps it: the children, and each child's
 * progress (met every letter and digit) counted here and on five other tablets.
 */
export function classOf40(): Record<string, string> {
  const animals = ["cat", "dog", "rabbit", "bear", "owl", "fox", "frog", "mouse"];
  const colours = ["red", "orange", "green", "blue", "purple", "pink", "brown", "teal"];
  const list = Array.from({ length: 40 }, (_, i) => ({
    id: String(i + 1),
    name: `Child ${i + 1}`,
    animal: animals[i % 8],
    colour: colours[(i + Math.floor(i / 8)) % 8],
    choices: {},
  }));
  const texts = [..."0123456789", ..."أبتثجحخدذرزسشصضطظعغفقكلمنهوى"];
  const progress = {
    texts: Object.fromEntries(
      texts.map((t) => [t, { boards: 120, found: 40, wrong: 12, lastSeen: 1.8e12 }]),
    ),
    games: 60,
    bestScore: 2400,
    lastStars: Array(30).fill(3),
  };
  const others = Object.fromEntries(
    Array.from({ length: 5 }, (_, t) => [`tablet${t}000000`, progress]),
  );
  const items: Record<string, string> = {
    "twin-tiles.children": JSON.stringify({ v: 3, list, recent: ["7", "3"], next: 41 }),
  };
  for (const { id } of list) {
    items[id === "1" ? "twin-tiles.progress" : `twin-tiles.progress.${id}`] = JSON.stringify({
      v: 1,
      ...progress,
    });
    items[`twin-tiles.devices.${id}`] = JSON.stringify({ v: 1, resets: 0, devices: others });
  }
  return items;
}

/**
 * A first visit with two children on the device (or what `items` stores): when the frame that
 * paints the picker starts (the first frame after its buttons are in the page), and the first
 * contentful paint.
 */
export async function pickerColdStart(
  { browser, slowdown }: Run,
  items: Record<string, string> = { "twin-tiles.children": TWO_CHILDREN },
): Promise<{
  picker: number;
  paint: number;
}> {
  const bp = await openBenchPage(browser, {
    beforeScripts: [
      `for (const [key, value] of ${JSON.stringify(Object.entries(items))}) localStorage.setItem(key, value);
      new MutationObserver((_, observer) => {
        if (!document.querySelector(".picker-button")) return;
        observer.disconnect();
        requestAnimationFrame((t) => { window.__pickerFrame = t; });
      }).observe(document, { childList: true, subtree: true });`,
    ],
  });
  const { page } = bp;
  try {
    await bp.slow(slowdown);
    await page.goto(baseUrl(), { waitUntil: "commit", timeout: 120_000 });
    const picker = await until("The picker never painted", 120_000, () =>
      answering(
        page.evaluate(() => (window as { __pickerFrame?: number }).__pickerFrame),
        "reading the picker's paint",
        ANSWER_MS,
      ),
    );
    // The picker may be the first paint itself, reported a moment after its frame.
    const paint = await until("The page never painted", 120_000, async () => {
      const fcp = await probeField(page, "fcp");
      return fcp >= 0 ? fcp : undefined;
    });
    return { picker, paint };
  } finally {
    await bp.close();
  }
}

export interface ColdStartPair {
  game: FirstVisit;
  page: FirstVisit;
}

/** A first visit of the game, then one of its static first look, at the run's slowdown. */
export async function coldStartPair(run: Run): Promise<ColdStartPair> {
  // Interleaved, so a change in the machine's load meets both pages alike.
  return {
    game: await coldStart(run, baseUrl(), true),
    page: await coldStart(run, new URL(STATIC_PAGE, baseUrl()).href, false),
  };
}

/**
 * A first visit of any page at the run's slowdown: its first contentful paint, the bytes it asked
 * for and the frames of its first 5 s, whatever it does meanwhile (load its scripts late,
 * navigate once). Only real time is waited for, from outside the page: nothing of the page's
 * own (its timers, its policy on eval) can hold the measurement up. A figure the page does
 * not give in time is missing from this run, with the reason.
 */
export async function coldStartAny({ browser, slowdown }: Run, url: string): Promise<ColdStart> {
  const bp = await openBenchPage(browser, { beforeScripts: ["window.__bench.startFrames(false)"] });
  try {
    await bp.slow(slowdown);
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
export function reasons(
  runs: Pick<ColdStart, "missing">[],
  figure: keyof ColdStart["missing"],
): string | undefined {
  const all = runs.map((r) => r.missing[figure]).filter((m) => m !== undefined);
  return all.length === 0 ? undefined : [...new Set(all)].join("; ");
}

/**
 * The rows of the bytes a page asked for, by kind, from each run's `bytes`: as sent, and the
 * scripts and styles together, with their budget where `withBudget`.
 */
export function bytesRows<T>(
  of: (run: T) => Pick<ColdStart, "bytes" | "missing">,
  { withBudget, id = "", page = "cold start" }: { withBudget: boolean; id?: string; page?: string },
): Row<T>[] {
  const prefix = id ? `${id}.` : "";
  const missing = (runs: T[]) => reasons(runs.map(of), "bytes");
  const kinds = ["js", "css", "font", "image", "sound", "other"] as const;
  return [
    ...kinds.map(
      (kind): Row<T> => ({
        id: `${prefix}bytes.${kind}`,
        label: `${page}: ${kind}, as sent (KB)`,
        unit: "KB",
        take: (run) => {
          const { bytes } = of(run);
          return bytes ? bytes[kind].compressed / KB : Number.NaN;
        },
        note: (runs) => {
          const measured = runs.flatMap((r) => of(r).bytes ?? []);
          if (measured.length === 0) return undefined;
          const decoded = median(measured.map((b) => b[kind].decoded)) / KB;
          return `${measured[0][kind].files} files, ${decoded.toFixed(1)} KB decoded`;
        },
        missing,
        notSlower: true,
      }),
    ),
    {
      id: `${prefix}bytes.jsCss`,
      label: `${page}: JS + CSS compressed (KB)`,
      unit: "KB",
      take: (run) => {
        const { bytes } = of(run);
        return bytes ? (bytes.js.compressed + bytes.css.compressed) / KB : Number.NaN;
      },
      budget: withBudget ? 40 : undefined,
      missing,
      notSlower: true,
    },
  ];
}
