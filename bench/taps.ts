// Taps in play, in real time at the run's CPU slowdown: from each tap to its paint, its cue and
// its spoken name; and the first tap after a minute of silence.

import type { Page } from "playwright-core";
import { appStarted, baseUrl, findTwins } from "../e2e/helpers";
import { allNameClipPaths, SOUND_CUES, spokenTexts, syllableClipPaths } from "../src/game/voice";
import { TAKE_RATE } from "../src/platform/microphone";
import type { MatchMode } from "../src/settings/settings";
import { encodeWav } from "../src/voices/take";
import type { Run } from "./figures";
import {
  ANSWER_MS,
  answered,
  freshBoard,
  pressPause,
  probeField,
  sleep,
  tapTile,
  until,
} from "./harness";
import { type BenchPage, matchScript, openBenchPage, type ProbeData, readProbe } from "./pages";
import { median } from "./report";

const NAME_CLIPS = allNameClipPaths().length;
export const TAPS_PER_RUN = 100;
/** The play before a silence: a few matches, so its cues and names have played already. */
const TAPS_BEFORE_SILENCE = 8;
const SILENCE_MS = 60_000;

export interface TapRun {
  /** Event Timing duration of each selecting tap; 16 stands for "under the 16 ms threshold". */
  paint: number[];
  underThreshold: number;
  /**
   * Where each measured tap's time went: waiting for the page (input delay), its handlers, and
   * from their end to the paint (rendering, and the frame's wait for its turn).
   */
  parts: { delay: number; handlers: number; toPaint: number }[];
  /** From each selecting tap to the start of its cue. */
  sound: number[];
  /** From each selecting tap to the start of its spoken name. */
  name: number[];
}

/** A game in play, paused: its page, waiting at full speed, and when the pause began. */
interface Paused {
  bp: BenchPage;
  run: Run;
  /** Indexes, in the probe's taps, of the taps that selected a tile. */
  taps: number[];
  pausedAt: number;
}

/**
 * Opens the game at the run's slowdown and plays in real time, every tap a match, until `taps`
 * taps have selected a tile; then pauses it. The page is the caller's to close. `mode` is
 * "What to match": one whose twins are one text twice ("same", "vowels").
 */
async function playThenPause(
  run: Run,
  taps: number,
  dropTapAt = 0,
  mode: MatchMode = "same",
  takes = false,
): Promise<Paused> {
  const beforeScripts = mode === "same" ? [] : [matchScript(mode)];
  const spoken = NAME_CLIPS + syllableClipPaths(mode).length;
  const bp = await openBenchPage(run.browser, {
    reducedMotion: "reduce",
    dropTapAt,
    beforeScripts,
  });
  const { page } = bp;
  try {
    if (takes) await keepTakes(page);
    await bp.slow(run.slowdown);
    await page.goto(baseUrl(), { timeout: 120_000 });
    await appStarted(page);
    // The cues, then every name (and syllable): one not decoded yet would start only once it is.
    await until("The game's sounds were not decoded", 120_000, async () =>
      (await probeField(page, "decoded")) >= SOUND_CUES.length + spoken ? true : undefined,
    );
    // With takes, each name is decoded twice: its clip, and the take that speaks for it.
    const names = takes ? spoken + NAME_CLIPS : spoken;
    await until("The spoken names were not decoded", 120_000, async () =>
      (await probeField(page, "decodedNames")) >= names ? true : undefined,
    );
    const measured: number[] = [];
    let previous = "";
    while (measured.length < taps) {
      previous = await freshBoard(page, previous);
      for (const [a, b] of await findTwins(page)) {
        for (const position of [a, b]) {
          measured.push(await tapTile(page, position, run.lost, true));
          await answered(page, position, previous);
        }
      }
    }
    await pressPause(page, "Pause", run.lost);
    const pausedAt = Date.now();
    // Chromium's CPU throttle keeps a slowed page's process busy even while it idles (about half
    // a core each): a paused page waits at full speed, so that it slows no other page meanwhile.
    await bp.slow(1);
    return { bp, run, taps: measured, pausedAt };
  } catch (e) {
    await bp.close();
    throw e;
  }
}

/**
 * The `index`-th tile tap's Event Timing duration (16 for one under the 16 ms threshold, which
 * has no entry) and, where it has an entry, where its time went.
 */
export function tapTiming(data: Pick<ProbeData, "taps" | "events">, index: number) {
  const t = data.taps[index];
  const entry = data.events.find((e) => e.name === "pointerdown" && Math.abs(e.start - t.t) < 1);
  if (!entry) return { paint: 16, parts: undefined };
  return {
    paint: entry.duration,
    parts: {
      delay: entry.processingStart - entry.start,
      handlers: entry.processingEnd - entry.processingStart,
      toPaint: entry.start + entry.duration - entry.processingEnd,
    },
  };
}

/** Where the taps' time went, medians over the runs' taps of 16 ms or more (see `parts`). */
export function tapParts(runs: readonly Pick<TapRun, "parts">[]): string {
  const all = runs.flatMap((r) => r.parts);
  const of = (key: keyof TapRun["parts"][number]) => median(all.map((p) => p[key])).toFixed(1);
  return `input delay ${of("delay")}, handlers ${of("handlers")}, handlers' end to paint ${of("toPaint")} (medians)`;
}

/** From a tap to the first cue (or name) started after it and before the next tap. */
function soundDelay(data: Pick<ProbeData, "starts">, at: number, next: number, name = false) {
  // A one-sample buffer is howler's silent unlock, not a clip.
  const start = data.starts.find((s) => s.length > 1 && s.name === name && s.t >= at && s.t < next);
  return start ? start.t - at : Number.NaN;
}

/**
 * A parent's take of every name, kept as the corner keeps one, before the game is loaded: a
 * 0.9 s WAV at the takes' rate, the size of a word a parent says.
 */
async function keepTakes(page: Page) {
  // A pitch a name: the same take for all would be one clip the sound library decodes once.
  const names = spokenTexts().filter(({ kind }) => kind === "name");
  const takes = names.map(({ name }, k) => {
    const samples = new Float32Array(Math.round(0.9 * TAKE_RATE));
    for (let i = 0; i < samples.length; i++) samples[i] = 0.2 * Math.sin(i / (6 + k / 10));
    return { name, bytes: [...encodeWav(samples, TAKE_RATE)] };
  });
  // Any page of the origin will do to reach its IndexedDB.
  await page.goto(new URL("assets/voice/LICENSE.txt", baseUrl()).href);
  await page.evaluate(
    (takes) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("twin-tiles-voices", 1);
        request.onupgradeneeded = () =>
          request.result.createObjectStore("takes", { keyPath: "name" });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction("takes", "readwrite");
          for (const { name, bytes } of takes) {
            tx.objectStore("takes").put({ name, wav: Uint8Array.from(bytes).buffer });
          }
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    takes,
  );
}

/**
 * `TAPS_PER_RUN` taps in play; `dropTapAt` swallows that tile tap, to check the retry. In
 * "vowels" every pick says a syllable; with "takes", every name is spoken from a parent's take.
 */
export async function tapRun(
  run: Run,
  dropTapAt: number,
  variant: "same" | "vowels" | "takes" = "same",
): Promise<TapRun> {
  const mode = variant === "vowels" ? "vowels" : "same";
  const { bp, taps } = await playThenPause(run, TAPS_PER_RUN, dropTapAt, mode, variant === "takes");
  try {
    const data = await readProbe(bp.page);
    const paint: number[] = [];
    const sound: number[] = [];
    const name: number[] = [];
    const parts: TapRun["parts"] = [];
    let underThreshold = 0;
    for (const i of taps) {
      const t = data.taps[i];
      const timing = tapTiming(data, i);
      if (!timing.parts) underThreshold += 1;
      paint.push(timing.paint);
      if (timing.parts) parts.push(timing.parts);
      const next = data.taps[i + 1]?.t ?? Number.POSITIVE_INFINITY;
      sound.push(soundDelay(data, t.t, next));
      name.push(soundDelay(data, t.t, next, true));
    }
    return { paint, underThreshold, parts, sound, name };
  } finally {
    await bp.close();
  }
}

/** After the minute of silence, at the run's slowdown again: Resume, then the first tap. */
async function afterSilence({ bp, run, pausedAt }: Paused) {
  const { page } = bp;
  const wait = pausedAt + SILENCE_MS - Date.now();
  if (wait > 0) await sleep(wait);
  await bp.slow(run.slowdown);
  await pressPause(page, "Resume", run.lost);
  const [a] = await until("No twin was shown after Resume", ANSWER_MS, async () => {
    const twins = await findTwins(page);
    return twins.length > 0 ? twins[0] : undefined;
  });
  const index = await tapTile(page, a, run.lost, true);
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

/**
 * The first tap after a minute of silence, in every run. Each run plays and pauses in turn, so
 * the runs' minutes of silence overlap; then each resumes and taps in turn. Every page is
 * closed before this returns.
 */
export async function silenceRuns(runs: Run[]) {
  const paused: Paused[] = [];
  try {
    for (const run of runs) {
      run.begin();
      paused.push(await playThenPause(run, TAPS_BEFORE_SILENCE));
    }
    const out = [];
    for (const p of paused) {
      out.push(await afterSilence(p));
      await p.bp.close();
      p.run.done();
    }
    return out;
  } finally {
    await Promise.all(paused.map((p) => p.bp.close()));
  }
}
