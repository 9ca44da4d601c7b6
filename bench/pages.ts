import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { answering, openGame, PHONE } from "../e2e/helpers";
import { DEFAULT_SETTINGS, type MatchMode, SETTINGS_KEY } from "../src/settings/settings";
import { type Phone, phoneFrom, SLOWER_SHARE, slowdownFor, slowdownFrom } from "./options.mjs";

/**
 * What the figures stand for: a named phone (`--phone`, low-tier by default, passed on by
 * bench/run.mjs as BENCH_PHONE), whose slowdown follows the host's speed; or, with
 * `--slowdown X` (BENCH_SLOWDOWN), a slowdown set by hand, and then no named phone.
 */
export const TARGET: { phone: Phone; byHand: 0 } | { phone: null; byHand: number } = targetOfEnv(
  process.env.BENCH_PHONE,
  process.env.BENCH_SLOWDOWN,
);

/** Read as strictly as the flags, for a run started without bench/run.mjs. */
function targetOfEnv(phoneText = "", slowdownText = "") {
  if (slowdownText !== "") {
    const slowdown = slowdownFrom(slowdownText);
    if (slowdown === null) {
      throw new Error(`BENCH_SLOWDOWN takes a number of at least 1, not "${slowdownText}"`);
    }
    return { phone: null, byHand: slowdown };
  }
  const phone = phoneFrom(phoneText || "low");
  if (phone === null) {
    throw new Error(`BENCH_PHONE takes low, mid or a benchmark index, not "${phoneText}"`);
  }
  return { phone, byHand: 0 } as const;
}

/** The CPU slowdowns of a group, at the budgets' rate and in the slower column. */
export interface Speeds {
  /** The host's benchmark index read just before the group. */
  hostIndex: number;
  slowdown: number;
  slower: number;
}

/**
 * The slowdowns on a host of benchmark index `hostIndex`: those that make it the phone and the
 * slower column's, or the slowdown set by hand and the slower column's 0.8 of its speed.
 */
export function speedsOn(hostIndex: number): Speeds {
  if (TARGET.phone) return { hostIndex, ...slowdownFor(hostIndex, TARGET.phone.index) };
  const slowdown = TARGET.byHand;
  return { hostIndex, slowdown, slower: Math.round((slowdown / SLOWER_SHARE) * 100) / 100 };
}

/** What a group's speeds stand for, in one line. */
export function speedsLine({ hostIndex, slowdown, slower }: Speeds): string {
  const host = `host index ${hostIndex.toFixed(0)}`;
  const column = `the slower column ${slower}x`;
  if (!TARGET.phone) {
    return (
      `${host}: CPU slowed ${slowdown}x by hand (${column}), so the figures stand for no ` +
      `named phone (about ${(hostIndex / slowdown).toFixed(0)} on this host)`
    );
  }
  const { name, index } = TARGET.phone;
  const phone = `the ${name} phone (${index})`;
  if (hostIndex < index) {
    return `${host} is slower than ${phone}: the pages run unslowed (${column})`;
  }
  return `${host}: CPU slowed ${slowdown}x for ${phone}, ${column} (${(SLOWER_SHARE * index).toFixed(0)})`;
}

const PROBE = fileURLToPath(new URL("./probe.js", import.meta.url));

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Sets the CPU slowdown of this page (1 for full speed). */
  slow(rate: number): Promise<void>;
  close(): Promise<void>;
}

interface ProbeOptions {
  /** Scripts run in the page after the probe, before its own. */
  beforeScripts?: string[];
  /** Watches for the game's countdown. */
  watchThree?: boolean;
  /** Swallows that tile tap (1 for the first) before the game sees it, to check the retry. */
  dropTapAt?: number;
}

/** Installs the probe in `context`, before any page of it loads and before any fake clock. */
async function installProbe(
  context: BrowserContext,
  { beforeScripts = [], watchThree = false, dropTapAt = 0 }: ProbeOptions,
) {
  await context.addInitScript({ path: PROBE });
  if (watchThree) await context.addInitScript("window.__bench.watchThree()");
  if (dropTapAt > 0) await context.addInitScript(`window.__bench.dropTapAt = ${dropTapAt}`);
  for (const script of beforeScripts) await context.addInitScript(script);
}

/**
 * `BENCH_TRACE=DIR npm run bench -- ...` writes a Chromium trace of each page, with its JS
 * samples, to DIR/trace-N.json: where a figure's milliseconds go. Tracing itself slows the page,
 * so figures taken with it are not comparable with those without. The browser traces one page
 * at a time: pick a group whose pages open one after another (`-t`), not endurance or silence.
 */
const TRACE_DIR = process.env.BENCH_TRACE ?? "";
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "blink.user_timing",
  "loading",
];
let traces = 0;

async function benchPage(context: BrowserContext, page: Page): Promise<BenchPage> {
  const cdp = await context.newCDPSession(page);
  const browser = context.browser();
  const tracing = TRACE_DIR !== "" && browser !== null;
  if (tracing) {
    mkdirSync(TRACE_DIR, { recursive: true });
    traces += 1;
    await browser.startTracing(page, {
      path: join(TRACE_DIR, `trace-${traces}.json`),
      categories: TRACE_CATEGORIES,
    });
  }
  let closed: Promise<void> | undefined;
  return {
    context,
    page,
    cdp,
    slow: async (rate) => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    close: () => {
      closed ??= (async () => {
        if (tracing) await browser.stopTracing();
        await context.close();
      })();
      return closed;
    },
  };
}

/**
 * A fresh context (cold cache, no service worker) on a 390 x 844 touch phone with the probe
 * installed, on real time, its page still blank: a run may slow it before it loads anything.
 */
export async function openBenchPage(
  browser: Browser,
  {
    reducedMotion = "no-preference",
    ...probe
  }: ProbeOptions & { reducedMotion?: "reduce" | "no-preference" } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ ...PHONE, reducedMotion, serviceWorkers: "block" });
  await installProbe(context, probe);
  return benchPage(context, await context.newPage());
}

/**
 * The game opened as the browser tests open it (`openGame`: the same phone, the fake clock,
 * frozen unless `frozen` is false) with the probe installed before the clock, so the probe
 * keeps the real timers. Frozen, the harness's own waits cannot eat the game's clock.
 */
export async function openGameOnClock(
  browser: Browser,
  {
    reducedMotion = "no-preference",
    frozen = true,
    beforeScripts = [],
  }: {
    reducedMotion?: "reduce" | "no-preference";
    frozen?: boolean;
    beforeScripts?: string[];
  } = {},
): Promise<BenchPage> {
  const { context, page } = await openGame(
    browser,
    { ...PHONE, reducedMotion },
    { frozenClock: frozen, beforeLoad: (c) => installProbe(c, { beforeScripts }) },
  );
  return benchPage(context, page);
}

/** What the probe has collected so far in one document (see probe.js). */
export interface ProbeData {
  /** Snapshots of the earlier documents of the tab, of the same origin, as they went away. */
  gone: Omit<ProbeData, "gone">[];
  url: string;
  /** performance.timeOrigin of the document, to line up the times of two documents. */
  timeOrigin: number;
  /** performance.now() when the snapshot was taken. */
  at: number;
  frames: number[];
  longFrames: {
    start: number;
    duration: number;
    blocking: number;
    renderStart: number;
    styleAndLayoutStart: number;
    scripts: { invoker: string; duration: number; forcedStyleAndLayout: number }[];
  }[];
  longTasks: { start: number; duration: number }[];
  /** Event Timing entries: `processingStart` and `processingEnd` split a duration in three. */
  events: {
    name: string;
    start: number;
    duration: number;
    processingStart: number;
    processingEnd: number;
  }[];
  taps: { t: number; position: number; audio: string }[];
  dropped: { t: number; position: number }[];
  presses: { t: number; label: string | null }[];
  /** `clip`: the file's name without ".mp3" ("0628-064e"), empty where it is not known. */
  starts: { t: number; length: number; name: boolean; clip: string }[];
  decoded: number;
  decodedNames: number;
  threeAt: number;
  fcp: number;
  lcp: { time: number; isThree: boolean }[];
  boardAt: number;
  /** From watchPaint() to the paint of what it watched for; -1 until then. */
  paintedAt: number;
  resources: { url: string; compressed: number; decoded: number }[];
}

export function readProbe(page: Page, ms = 60_000): Promise<ProbeData> {
  return answering(
    page.evaluate(() =>
      (window as unknown as { __bench: { snapshot(): ProbeData } }).__bench.snapshot(),
    ),
    "reading the probe",
    ms,
  );
}

export type Kind = "js" | "css" | "font" | "image" | "sound" | "other";

export function kindOf(url: string): Kind {
  const path = new URL(url).pathname.toLowerCase();
  if (/\.m?js$/.test(path)) return "js";
  if (path.endsWith(".css")) return "css";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path)) return "image";
  if (/\.(mp3|ogg|wav|m4a|aac|opus|webm)$/.test(path)) return "sound";
  return "other";
}

export interface Bytes {
  /** As sent, after the server's compression. */
  compressed: number;
  decoded: number;
  files: number;
}

/** Bytes of the requests a page made, by kind, from Resource Timing. */
export function bytesByKind(
  resources: readonly { url: string; compressed: number; decoded: number }[],
) {
  const out = Object.fromEntries(
    (["js", "css", "font", "image", "sound", "other"] as const).map((k) => [
      k,
      { compressed: 0, decoded: 0, files: 0 },
    ]),
  ) as Record<Kind, Bytes>;
  for (const e of resources) {
    const b = out[kindOf(e.url)];
    b.compressed += e.compressed;
    b.decoded += e.decoded;
    b.files += 1;
  }
  return out;
}

/** Intervals between consecutive frames whose later frame falls in [from, to]. */
export function frameIntervals(frames: readonly number[], from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] > from && frames[i] <= to) out.push(frames[i] - frames[i - 1]);
  }
  return out;
}

/** The longest animation frame (or task, if longer) that overlaps [from, to]; 0 if none. */
export function longestFrame(
  data: Pick<ProbeData, "longFrames" | "longTasks">,
  from: number,
  to: number,
): number {
  let longest = 0;
  for (const e of [...data.longFrames, ...data.longTasks]) {
    if (e.start <= to && e.start + e.duration >= from) longest = Math.max(longest, e.duration);
  }
  return longest;
}

/**
 * The frame that paints a page's first look: the longest animation frame that began before the
 * first contentful paint at `fcp`; 0 if none. Until that paint the browser waits on the network
 * (the stylesheet, the fonts it holds the first paint for) as much as it works, so this frame is
 * long even for the first look alone, with no script; its cost is the first paint's.
 */
export function firstLookFrame(data: Pick<ProbeData, "longFrames">, fcp: number): number {
  return longestFrame(
    { longFrames: data.longFrames.filter((e) => e.start < fcp), longTasks: [] },
    0,
    fcp,
  );
}

/**
 * Start-up's longest stretch that holds the page up: the longest task from navigation to `to`,
 * and the longest animation frame from the first contentful paint on (the frame that paints
 * the first look is `firstLookFrame`); 0 if none.
 */
export function longestAfterFirstLook(
  data: Pick<ProbeData, "longFrames" | "longTasks">,
  fcp: number,
  to: number,
): number {
  return longestFrame(
    { longTasks: data.longTasks, longFrames: data.longFrames.filter((e) => e.start >= fcp) },
    0,
    to,
  );
}

/** A script that stores "What to match" as `mode` before the game reads its settings. */
export function matchScript(mode: MatchMode): string {
  const record = JSON.stringify({ v: 1, ...DEFAULT_SETTINGS, match: mode });
  return `localStorage.setItem(${JSON.stringify(SETTINGS_KEY)}, ${JSON.stringify(record)})`;
}
