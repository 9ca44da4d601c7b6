import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { PHONE } from "../e2e/helpers";

/** Every figure is taken on a phone whose CPU is this many times slower than this machine. */
export const CPU_SLOWDOWN = 4;

const PROBE = fileURLToPath(new URL("./probe.js", import.meta.url));

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Sets the CPU slowdown of this page (1 for full speed). */
  slow(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh context (cold cache, no service worker) on a 390 x 844 touch phone with the probe
 * installed. The probe goes in before the fake clock, so it keeps the real timers.
 */
export async function openBenchPage(
  browser: Browser,
  {
    clock = false,
    reducedMotion = "no-preference",
    beforeScripts = [],
  }: {
    clock?: boolean;
    reducedMotion?: "reduce" | "no-preference";
    beforeScripts?: string[];
  } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ ...PHONE, reducedMotion, serviceWorkers: "block" });
  await context.addInitScript({ path: PROBE });
  for (const script of beforeScripts) await context.addInitScript(script);
  if (clock) await context.clock.install({ time: new Date("2026-01-01T08:00:00Z") });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    slow: async (rate) => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    close: () => context.close(),
  };
}

/** What the probe has collected so far (see probe.js). */
export interface ProbeData {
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
  events: { name: string; start: number; duration: number }[];
  taps: { t: number; audio: string }[];
  starts: { t: number; length: number }[];
  decoded: number;
  threeAt: number;
  fcp: number;
  lcp: { time: number; isThree: boolean }[];
  boardAt: number;
}

export function readProbe(page: Page): Promise<ProbeData> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: ProbeData }).__bench;
    return {
      frames: b.frames,
      longFrames: b.longFrames,
      longTasks: b.longTasks,
      events: b.events,
      taps: b.taps,
      starts: b.starts,
      decoded: b.decoded,
      threeAt: b.threeAt,
      fcp: b.fcp,
      lcp: b.lcp,
      boardAt: b.boardAt,
    };
  });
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

/** Bytes of every request the page has made so far, by kind, from Resource Timing. */
export async function bytesByKind(page: Page): Promise<Record<Kind, Bytes>> {
  const entries = await page.evaluate(() =>
    [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ].map((e) => {
      const r = e as PerformanceResourceTiming;
      return { url: r.name, compressed: r.encodedBodySize, decoded: r.decodedBodySize };
    }),
  );
  const out = Object.fromEntries(
    (["js", "css", "font", "image", "sound", "other"] as const).map((k) => [
      k,
      { compressed: 0, decoded: 0, files: 0 },
    ]),
  ) as Record<Kind, Bytes>;
  for (const e of entries) {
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
export function longestFrame(data: ProbeData, from: number, to: number): number {
  let longest = 0;
  for (const e of [...data.longFrames, ...data.longTasks]) {
    if (e.start <= to && e.start + e.duration >= from) longest = Math.max(longest, e.duration);
  }
  return longest;
}
