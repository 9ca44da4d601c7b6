// The figures of `npm run bench` (see bench/run.mjs), a row each, grouped by the runs they are
// read from (see bench/figures.ts). Adding a figure is adding a row; adding a way to measure is
// adding a group. How the game is played is in bench/harness.ts.
//
// Check of the harness's retry of a lost tap: `BENCH_DROP_TAP=N npm run bench` swallows the
// N-th tile tap of the first tap run before the game sees it; the run still measures and
// reports one lost tap.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, it } from "vitest";
import { baseUrl, launchBrowser } from "../e2e/helpers";
import { eachMode, FACES, MATCH_MODES } from "../src/game/faces";
import type { MatchMode } from "../src/settings/settings";
import { TEXTS } from "../src/texts/texts";
import { type BoardCopyRun, boardCopyRun } from "./board-copy";
import {
  bytesRows,
  type ColdStart,
  type ColdStartPair,
  classOf40,
  coldStartAny,
  coldStartPair,
  pickerColdStart,
  reasons,
} from "./cold-start";
import { endurance } from "./endurance";
import { entrance } from "./entrance";
import { Bench, type Group, oneAfterAnother, RUNS, SLOWER_RUNS, sideBySide } from "./figures";
import { type AfterGame, MODES, memoryRun } from "./memory";
import { TARGET } from "./pages";
import { HOLDS_PER_RUN, parentsRun } from "./parents";
import { median, percentile, Report } from "./report";
import { silenceRuns, TAPS_PER_RUN, type TapRun, tapParts, tapRun } from "./taps";

/** Set by `npm run bench -- --url URL`: measure that page beside the game. */
const OTHER_URL = process.env.BENCH_URL ?? "";
const RESULTS = fileURLToPath(new URL("./results.json", import.meta.url));
const DIST = fileURLToPath(new URL("./dist", import.meta.url));
const DROP_TAP = Math.max(0, Math.floor(Number(process.env.BENCH_DROP_TAP) || 0));
const KB = 1024;
/** A teacher's tablet: the picker's first paint with a class of 40 and its progress stored. */
const CLASS_OF_40 = classOf40();
const MB = 1024 * 1024;

// biome-ignore lint/suspicious/noExplicitAny: each group's rows read its own runs' type
type AnyGroup = Group<any>;
/** The figures read from the runs `take` takes. */
const from = <T>(take: Group<T>["take"], g: Omit<Group<T>, "take">): AnyGroup => ({ ...g, take });

const pct95 = (values: number[]) => percentile(values, 95).toFixed(1);

/** The files named in the build's sw.js precache manifest, with their sizes. */
function precached(dir: string) {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error("No precache manifest in sw.js");
  return urls.map((url) => ({ url, bytes: statSync(join(dir, url)).size }));
}

/** The English names of the choices of "What to match", for the rows' labels. */
const MODE_NAMES = eachMode((mode) => TEXTS.en[FACES[mode].name]);

/**
 * The entrance of the largest board a choice deals, and the taps on the board before it: the
 * game as it always was keeps its rows' names ("38-tile entrance").
 */
function entranceGroup(mode: MatchMode): AnyGroup {
  const tiles = FACES[mode].cap;
  const same = mode === "same";
  const id = same ? "entrance" : `entrance.${mode}`;
  const what = same ? `${tiles}-tile` : `"${MODE_NAMES[mode]}" ${tiles}-tile`;
  return from(
    oneAfterAnother(async (run) => {
      const game = await entrance(run, mode, same);
      const { copy, ...figures } = game;
      return { ...figures, copy: same ? await boardCopyRun(run, copy) : undefined };
    }),
    {
      title: same ? "entrance of a 38-tile board" : `entrance of the largest board, ${what}`,
      name: id,
      slower: true,
      taps: true,
      details: (runs) => ({
        [`${id}LongFrames`]: runs.map((r) => r.longFrames),
        [`${id}SlowFrames`]: runs.map((r) => ({ frames: r.frames, over20ms: r.over20ms })),
      }),
      rows: [
        {
          id: `${id}.frameP95`,
          label: `${what} entrance: 95th percentile frame interval (ms)`,
          unit: "ms",
          budget: 20,
          take: (r) => r.p95,
        },
        {
          id: `${id}.longest`,
          label: `${what} entrance: longest animation frame or task (ms)`,
          unit: "ms",
          budget: 50,
          take: (r) => r.longest,
        },
        {
          id: `${id}.tapPaint`,
          label: `${what} board: tap to paint, longest of its taps (ms)`,
          unit: "ms",
          budget: 50,
          take: (r) => Math.max(...r.paint),
        },
        ...(same ? COPY_ROWS : []),
      ],
    },
  );
}

/** A run of the 38-tile board: its copy is measured after it (see bench/board-copy.ts). */
type WithCopy = { copy?: BoardCopyRun };
const NO_COPY: BoardCopyRun = { paint: [], parts: [], p95: Number.NaN, longest: Number.NaN };
const copyOf = (r: WithCopy) => r.copy ?? NO_COPY;

/**
 * The 38-tile board's copy without the game's script, in the same runs: the browser's own part
 * of the figures above and of the taps' below, at the same slowdown.
 */
const COPY_ROWS = [
  {
    id: "copy.tapPaint",
    label: "38-tile board's copy without the game: tap to paint, 95th percentile of its taps (ms)",
    unit: "ms",
    take: (r: WithCopy) => percentile(copyOf(r).paint, 95),
    note: (runs: WithCopy[]) =>
      `medians ${runs.map((r) => median(copyOf(r).paint)).join(", ")}; longest ${runs
        .map((r) => Math.max(...copyOf(r).paint))
        .join(", ")}; ${tapParts(runs.map(copyOf))}`,
  },
  {
    id: "copy.frameP95",
    label: "38-tile board's copy, a tile built every 50 ms: 95th percentile frame interval (ms)",
    unit: "ms",
    take: (r: WithCopy) => copyOf(r).p95,
  },
  {
    id: "copy.longest",
    label: "38-tile board's copy, a tile built every 50 ms: longest animation frame or task (ms)",
    unit: "ms",
    take: (r: WithCopy) => copyOf(r).longest,
  },
];

/** A row of the time from a tap to the start of what it says (a name or a syllable). */
function spokenRow(id: string, label: string, what: string) {
  return {
    id,
    label,
    unit: "ms",
    budget: 30,
    take: (r: TapRun) => median(r.name),
    note: (runs: TapRun[]) =>
      `95th percentiles: ${runs.map((r) => pct95(r.name)).join(", ")}; ` +
      `taps with no ${what} started before the next tap: ${runs
        .map((r) => r.name.filter((d) => Number.isNaN(d)).length)
        .join(", ")}`,
  } as const;
}

/** The largest reading of each way to match over the runs, in MB, in the order they are chosen. */
function byMode(runs: AfterGame[][], read: (g: AfterGame) => number): string {
  const largest = (mode: string) =>
    Math.max(...runs.flatMap((r) => r.filter((g) => g.mode === mode).map(read))) / MB;
  return `largest by choice: ${MODES.map((m) => `${MODE_NAMES[m]} ${largest(m).toFixed(1)}`).join(", ")}`;
}

const GAME: AnyGroup[] = [
  from(oneAfterAnother(coldStartPair), {
    title: "cold start: first paint of the countdown beside its static page, the bytes, the frames",
    name: "cold start",
    slower: true,
    details: (runs) => ({ startLongFrames: runs.map((r) => r.game.start?.longFrames) }),
    rows: [
      {
        id: "firstPaint",
        label: 'cold start: first paint of the countdown\'s "3" (ms)',
        unit: "ms",
        budget: 500,
        take: (r) => r.game.paint,
      },
      {
        id: "firstPaint.static",
        label: "cold start: first paint of the static page of the first look (ms)",
        unit: "ms",
        take: (r) => r.page.paint,
      },
      {
        id: "firstPaint.ratio",
        label: "first paint: game ÷ static page",
        unit: "",
        budget: 1.1,
        take: (r) => r.game.paint / r.page.paint,
      },
      {
        id: "start.longest",
        label:
          "start-up, navigation to 5 s into the game: longest task, or frame after the first paint (ms)",
        unit: "ms",
        budget: 50,
        take: (r) => r.game.start?.longest ?? Number.NaN,
      },
      {
        id: "start.firstFrame",
        label: "start-up: the frame that paints the first look (ms)",
        unit: "ms",
        take: (r) => r.game.firstFrame,
      },
      {
        id: "start.firstFrame.static",
        label: "static page of the first look: the frame that paints it (ms)",
        unit: "ms",
        take: (r) => r.page.firstFrame,
      },
      {
        id: "start.frameP95",
        label: "start-up, navigation to 5 s into the game: 95th pct frame interval (ms)",
        unit: "ms",
        budget: 20,
        take: (r) => r.game.start?.p95 ?? Number.NaN,
      },
      ...bytesRows((r: ColdStartPair) => ({ bytes: r.game.bytes, missing: {} }), {
        withBudget: true,
      }),
    ],
  }),
  from(oneAfterAnother(pickerColdStart), {
    title: "cold start with two children: the picker's first paint",
    name: "picker",
    rows: [
      {
        id: "picker.paint",
        label: "cold start with two children: the frame that paints the picker (ms)",
        unit: "ms",
        // The countdown's first-paint budget: a family's tablet opens as soon as a child's.
        budget: 500,
        take: (r) => r.picker,
      },
      {
        id: "picker.firstPaint",
        label: "cold start with two children: first contentful paint (ms)",
        unit: "ms",
        take: (r) => r.paint,
      },
    ],
  }),
  from(
    oneAfterAnother((run) => pickerColdStart(run, CLASS_OF_40)),
    {
      title: "cold start with a class of 40: the picker's first paint",
      name: "picker 40",
      rows: [
        {
          id: "picker40.paint",
          label: "cold start with 40 children stored: the frame that paints the picker (ms)",
          unit: "ms",
          // A class's tablet opens as soon as a family's.
          budget: 500,
          take: (r) => r.picker,
        },
        {
          id: "picker40.firstPaint",
          label: "cold start with 40 children stored: first contentful paint (ms)",
          unit: "ms",
          take: (r) => r.paint,
        },
      ],
    },
  ),
  ...MATCH_MODES.map(entranceGroup),
  from(
    oneAfterAnother((run) => tapRun(run, !run.slower && run.index === 0 ? DROP_TAP : 0)),
    {
      title: "tap to paint and tap to sound, in play",
      name: "taps",
      slower: true,
      taps: true,
      rows: [
        {
          id: "tap.paintP95",
          label: `tap to paint: 95th percentile over ${TAPS_PER_RUN} taps (ms)`,
          unit: "ms",
          budget: 50,
          take: (r) => percentile(r.paint, 95),
          note: (runs) =>
            `median ${median(runs.flatMap((r) => r.paint)).toFixed(0)}; ${tapParts(runs)}; ` +
            `taps under 16 ms (counted as 16): ${runs.map((r) => r.underThreshold).join(", ")}`,
        },
        {
          id: "sound.inPlay",
          label: "tap to sound start, in play: median (ms)",
          unit: "ms",
          budget: 30,
          take: (r) => median(r.sound),
          note: (runs) => `95th percentiles: ${runs.map((r) => pct95(r.sound)).join(", ")}`,
        },
        spokenRow(
          "name.inPlay",
          "spoken name: tap to its clip's start, in play: median (ms)",
          "name",
        ),
      ],
    },
  ),
  from(
    oneAfterAnother((run) => tapRun(run, 0, "takes")),
    {
      title: "spoken name from a parent's take, in play",
      name: "takes",
      taps: true,
      rows: [
        spokenRow(
          "name.takeInPlay",
          "spoken name from a recorded take: tap to its start, in play: median (ms)",
          "name",
        ),
      ],
    },
  ),
  from(
    oneAfterAnother((run) => tapRun(run, 0, "vowels")),
    {
      title: 'tap to its syllable, in play, in "Short vowels"',
      name: "syllables",
      slower: true,
      taps: true,
      rows: [
        {
          id: "syllable.paintP95",
          label: `"Short vowels": tap to paint, 95th percentile over ${TAPS_PER_RUN} taps (ms)`,
          unit: "ms",
          budget: 50,
          take: (r) => percentile(r.paint, 95),
          note: (runs) =>
            `median ${median(runs.flatMap((r) => r.paint)).toFixed(0)}; ${tapParts(runs)}`,
        },
        spokenRow(
          "syllable.inPlay",
          'spoken syllable ("Short vowels"): tap to its clip\'s start, in play: median (ms)',
          "syllable",
        ),
      ],
    },
  ),
  from(oneAfterAnother(parentsRun), {
    title: "the parents' corner: from the end of the hold to its paint",
    name: "parents",
    slower: true,
    taps: true,
    details: (runs) => ({ parentsCorner: runs }),
    rows: [
      {
        id: "parents.open",
        label: `parents' corner: end of the 2 s hold to its paint, 95th pct of ${HOLDS_PER_RUN} (ms)`,
        unit: "ms",
        budget: 100,
        take: (r) => percentile(r.delays, 95),
        note: (runs) => `medians: ${runs.map((r) => median(r.delays).toFixed(1)).join(", ")}`,
      },
      {
        id: "parents.copy",
        label: `parents' corner's copy without the game: put in to its paint, 95th pct of ${HOLDS_PER_RUN} (ms)`,
        unit: "ms",
        take: (r) => percentile(r.copy, 95),
        note: (runs) => `medians: ${runs.map((r) => median(r.copy).toFixed(1)).join(", ")}`,
      },
    ],
  }),
  from(
    oneAfterAnother(async () => precached(DIST)),
    {
      title: "what the worker precaches",
      name: "precache",
      once: true,
      fullSpeed: true,
      details: ([files]) => ({ precache: files }),
      rows: [
        {
          id: "precache",
          label: "service worker: everything it precaches (MB)",
          unit: "MB",
          budget: 1.5,
          take: (files) => files.reduce((sum, f) => sum + f.bytes, 0) / MB,
          note: ([files]) =>
            `${files.length} files, largest: ${[...files]
              .sort((a, b) => b.bytes - a.bytes)
              .slice(0, 3)
              .map((f) => `${f.url} ${(f.bytes / KB).toFixed(0)} KB`)
              .join(", ")}`,
        },
      ],
    },
  ),
  from(sideBySide(endurance), {
    title: "endurance: memory after 1 and 20 minutes of random play",
    name: "endurance",
    fullSpeed: true,
    // The runs share nothing and only memory is read, so they play side by side.
    details: (runs) => ({ endurance: runs }),
    rows: [
      {
        id: "endurance.heap",
        label: "endurance: JS heap growth, minute 1 to 20, voice and progress on (MB)",
        unit: "MB",
        budget: 2,
        take: (r) => (r.last.heap - r.first.heap) / MB,
        note: (runs) =>
          `heap at minute 1: ${(median(runs.map((r) => r.first.heap)) / MB).toFixed(2)} MB`,
      },
      {
        id: "endurance.nodes",
        label: "endurance: DOM nodes growth",
        unit: "nodes",
        budget: 0,
        take: (r) => r.last.nodes - r.first.nodes,
        note: (runs) => `nodes at minute 1: ${median(runs.map((r) => r.first.nodes))}`,
      },
      {
        id: "endurance.listeners",
        label: "endurance: event listeners growth",
        unit: "listeners",
        budget: 0,
        take: (r) => r.last.listeners - r.first.listeners,
        note: (runs) => `listeners at minute 1: ${median(runs.map((r) => r.first.listeners))}`,
      },
    ],
  }),
  from(sideBySide(memoryRun), {
    title: "memory after a game in each way to match, every clip of it decoded",
    name: "memory",
    fullSpeed: true,
    // Memory alone is read, and the runs share nothing: they play side by side.
    details: (runs) => ({ memory: runs }),
    rows: [
      {
        id: "memory.heap",
        label: "memory: JS heap after a game in each way to match, the largest (MB)",
        unit: "MB",
        budget: 30,
        take: (r: AfterGame[]) => Math.max(...r.map((g) => g.heap)) / MB,
        note: (runs) => byMode(runs, (g) => g.heap),
      },
      {
        id: "memory.audio",
        label: "memory: decoded audio after a game in each way to match, the largest (MB)",
        unit: "MB",
        budget: 24,
        take: (r: AfterGame[]) => Math.max(...r.map((g) => g.audio)) / MB,
        note: (runs) => byMode(runs, (g) => g.audio),
      },
    ],
  }),
  from(silenceRuns, {
    title: "tap to sound start after a minute of silence",
    name: "silence",
    slower: true,
    taps: true,
    rows: [
      {
        id: "sound.afterSilence",
        label: "tap to sound start, first tap after 60 s of silence (ms)",
        unit: "ms",
        budget: 30,
        take: (r) => r.delay,
        note: (runs) => `audio context at the tap: ${runs.map((r) => r.audio).join(", ")}`,
      },
    ],
  }),
];

/**
 * With --url, the game and the other page are measured alike, one after the other in the same
 * run: first contentful paint, bytes, and the frames of the first 5 s. No budgets apply. A
 * figure the other page does not give is reported as not measured, with the reason; only the
 * game's own failure fails the run.
 */
function besideOther(name: "game" | "other", url: () => string): Group<ColdStart> {
  const page = name === "game" ? "Twin Tiles" : OTHER_URL;
  const frames = (runs: ColdStart[]) => reasons(runs, "frames");
  return {
    title: `${name}: first paint, bytes and the frames of its first 5 s`,
    name,
    take: oneAfterAnother(async (run) => {
      const measured = await coldStartAny(run, url());
      const failed = Object.values(measured.missing);
      if (name === "game" && failed.length > 0) {
        throw new Error(`The game was not measured: ${failed[0]}`);
      }
      return measured;
    }),
    rows: [
      {
        id: `${name}.firstPaint`,
        label: `${page}: first contentful paint (ms)`,
        unit: "ms",
        take: (r) => r.paint,
        missing: (runs) => reasons(runs, "paint"),
        note: (runs) => {
          const navigated = runs.filter((r) => r.documents > 1).length;
          return navigated > 0
            ? `navigated in ${navigated} of ${runs.length} runs; times from the first document`
            : undefined;
        },
      },
      ...bytesRows((r: ColdStart) => r, { withBudget: false, id: name, page }),
      {
        id: `${name}.start.frameP95`,
        label: `${page}: first 5 s, 95th percentile frame interval (ms)`,
        unit: "ms",
        take: (r) => (r.missing.frames ? Number.NaN : percentile(r.intervals, 95)),
        missing: frames,
      },
      {
        id: `${name}.start.longest`,
        label: `${page}: first 5 s, longest animation frame or task (ms)`,
        unit: "ms",
        take: (r) => r.longest,
        missing: frames,
      },
    ],
  };
}

let bench: Bench;

beforeAll(async () => {
  const browser = await launchBrowser();
  const report = new Report(RESULTS, {
    chromium: browser.version(),
    url: OTHER_URL || baseUrl(),
    viewport: "390x844 touch, isMobile, dpr 2",
    phone: TARGET.phone,
    ...(TARGET.phone ? {} : { slowdownByHand: TARGET.byHand }),
    runs: RUNS,
    ...(OTHER_URL ? {} : { slowerRuns: SLOWER_RUNS }),
  });
  bench = new Bench(browser, report);
});

afterAll(async () => {
  if (!bench) return;
  const { report, lostTaps, speeds } = bench;
  if (lostTaps.length > 0) {
    const counts = lostTaps.map((r) => r.lost.length);
    report.details.lostTaps = lostTaps.map(({ run, lost }) => ({ run, lost }));
    bench.add({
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
  if (speeds.length > 0) {
    const host = speeds.map((s) => s.hostIndex);
    const slowdown = median(speeds.map((s) => s.slowdown));
    bench.add({
      id: "host.benchmarkIndex",
      label: "host: Lighthouse benchmark index at full speed, before each group (higher is faster)",
      unit: "",
      runs: host,
      note:
        `${speeds.map((s) => `${s.group} ${s.hostIndex.toFixed(0)} (${s.slowdown}x)`).join(", ")}; ` +
        `at the median ${slowdown}x the pages ran as on a phone of about ${(median(host) / slowdown).toFixed(0)}`,
    });
  }
  report.write();
  await bench.browser.close();
});

describe.runIf(OTHER_URL)("the game beside another page", () => {
  for (const g of [besideOther("game", baseUrl), besideOther("other", () => OTHER_URL)]) {
    it(g.title, () => bench.take(g), 600_000);
  }
});

describe.skipIf(OTHER_URL)("Twin Tiles", () => {
  for (const g of GAME) it(g.title, () => bench.take(g), 900_000);
});
