// The figures of `npm run bench` are rows: an id, a label, a unit, a budget if it has one, and
// how the figure is read from one run. The rows taken from the same runs form one group, which
// says how a run goes; each run opens its own pages and closes them before it is over, so no
// group depends on what an earlier one left open. While the bench runs it prints a line per run
// and per figure: a long run is never silent.
import { pageFunctions } from "lighthouse/core/lib/page-functions.js";
import type { Browser } from "playwright-core";
import { fmt } from "./format.mjs";
import { LostTaps } from "./harness";
import { DEFAULT_RUNS, runsFrom } from "./options.mjs";
import { type Speeds, speedsLine, speedsOn } from "./pages";
import { type Figure, median, type Report } from "./report";

function runsOfEnv(text = ""): number {
  if (text === "") return DEFAULT_RUNS;
  const runs = runsFrom(text);
  if (runs === null) throw new Error(`BENCH_RUNS takes a positive whole number, not "${text}"`);
  return runs;
}

/** Runs a figure at the budgets' rate (`--runs N`). */
export const RUNS = runsOfEnv(process.env.BENCH_RUNS);
/** The slower phone's column: fewer runs, so that the whole bench stays within some 20 min. */
export const SLOWER_RUNS = Math.min(RUNS, 2);

/** Readings of the host's speed before each group; their median is the group's. */
const HOST_READINGS = 3;

/**
 * The host's speed as Lighthouse reads it (its benchmark index), on a blank page at full speed:
 * the median of a few readings, each about a second, so one moment's load does not set a group's
 * slowdown.
 */
export async function hostIndex(browser: Browser): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const readings: number[] = [];
    for (let i = 0; i < HOST_READINGS; i++) {
      readings.push(await page.evaluate(pageFunctions.computeBenchmarkIndex));
    }
    return median(readings);
  } finally {
    await context.close();
  }
}

/** One run of a group, as its `take` gets it. */
export interface Run {
  browser: Browser;
  /** The CPU slowdown the run is measured at. */
  slowdown: number;
  /** In the slower column, not at the budgets' rate. */
  slower: boolean;
  /** The run's place among the runs at its slowdown, from 0. */
  index: number;
  lost: LostTaps;
  /** Marks the run's start, for its lost taps' times and its progress line. */
  begin(): void;
  /** Prints that the run is over. */
  done(): void;
}

export interface Row<T> {
  id: string;
  label: string;
  unit: string;
  /** At most this, for the median of the runs at the budgets' rate. */
  budget?: number;
  /** The figure of one run; NaN where the run did not give it. */
  take: (run: T) => number;
  /** Shown beside the figure, from the runs at the budgets' rate. */
  note?: (runs: T[]) => string | undefined;
  /** Why some runs did not give the figure. */
  missing?: (runs: T[]) => string | undefined;
  /** Reported at the budgets' rate only, where the group runs on the slower phone too. */
  notSlower?: true;
}

export interface Group<T> {
  /** The test's title. */
  title: string;
  /** What a run is called in the progress lines and the lost taps' record ("taps 2"). */
  name: string;
  /** Taken on the slower phone as well, in fewer runs, with no budget. */
  slower?: boolean;
  /** One reading is enough: nothing differs between runs. */
  once?: boolean;
  /** Taken with the CPU at full speed: what it reads does not depend on the CPU's speed. */
  fullSpeed?: boolean;
  /** Its runs' lost taps are reported (the runs that tap through the harness). */
  taps?: boolean;
  /** Takes the runs, the budgets' rate first; see `oneAfterAnother` and `sideBySide`. */
  take: (runs: Run[]) => Promise<T[]>;
  rows: Row<T>[];
  /** What goes into the results' details beside the figures. */
  details?: (runs: T[]) => Record<string, unknown>;
}

/** The runs in turn, each over before the next begins. */
export function oneAfterAnother<T>(one: (run: Run) => Promise<T>) {
  return async (runs: Run[]): Promise<T[]> => {
    const out: T[] = [];
    for (const run of runs) {
      run.begin();
      out.push(await one(run));
      run.done();
    }
    return out;
  };
}

/** The runs all at once: only for what the CPU's speed does not change. */
export function sideBySide<T>(one: (run: Run) => Promise<T>) {
  return (runs: Run[]): Promise<T[]> =>
    Promise.all(
      runs.map(async (run) => {
        run.begin();
        const out = await one(run);
        run.done();
        return out;
      }),
    );
}

/** A progress line, straight to the terminal: Vitest would hold a console line back. */
export function progress(line: string) {
  process.stdout.write(`bench: ${line}\n`);
}

const speed = (rate: number) => (rate === 1 ? "at full speed" : `at ${rate}x`);

function describe(f: Figure, slowerRate: number): string {
  const budget = f.budget === undefined ? "" : ` (<= ${f.budget}: ${f.pass ? "ok" : "MISSED"})`;
  const slower = f.slower ? `; ${slowerRate}x: ${fmt(f.slower.value)}` : "";
  const value = f.missing && !Number.isFinite(f.value) ? "not measured" : fmt(f.value);
  return `  ${f.label}: ${value}${budget}${slower}`;
}

export class Bench {
  /** Every run's lost taps, in the order the runs were taken. */
  readonly lostTaps: LostTaps[] = [];
  /** The host's speed before each group slowed, and the slowdowns it set. */
  readonly speeds: (Speeds & { group: string })[] = [];

  constructor(
    readonly browser: Browser,
    readonly report: Report,
  ) {}

  /** Takes a group's runs and adds its rows to the report. */
  async take<T>(group: Group<T>): Promise<void> {
    const count = group.once ? 1 : RUNS;
    const slower = group.slower ? SLOWER_RUNS : 0;
    // Read just before the group: the host's speed changes from one minute to the next.
    const speeds = group.fullSpeed ? undefined : speedsOn(await hostIndex(this.browser));
    if (speeds) {
      this.speeds.push({ group: group.name, ...speeds });
      progress(speedsLine(speeds));
      // The run's figures, the groups' medians so far; each group's are in the details.
      Object.assign(this.report.meta, {
        hostIndex: median(this.speeds.map((s) => s.hostIndex)),
        slowdown: median(this.speeds.map((s) => s.slowdown)),
        slowerSlowdown: median(this.speeds.map((s) => s.slower)),
      });
      this.report.details.speeds = this.speeds;
    }
    const rate = speeds?.slowdown ?? 1;
    const slowerRate = speeds?.slower ?? 1;
    const runsAt = `${count} run${count === 1 ? "" : "s"} ${speed(rate)}`;
    progress(`${group.title}: ${runsAt}${slower ? `, ${slower} ${speed(slowerRate)}` : ""}`);
    const plan = [
      ...Array.from({ length: count }, (_, i) => this.#run(group, rate, false, i, count)),
      ...Array.from({ length: slower }, (_, i) => this.#run(group, slowerRate, true, i, slower)),
    ];
    const taken = await group.take(plan);
    const runs = taken.slice(0, count);
    const slowerRuns = taken.slice(count);
    Object.assign(this.report.details, group.details?.(runs));
    for (const row of group.rows) {
      this.add(
        {
          id: row.id,
          label: row.label,
          unit: row.unit,
          budget: row.budget,
          runs: runs.map(row.take),
          ...(slower && !row.notSlower ? { slowerRuns: slowerRuns.map(row.take) } : {}),
          note: row.note?.(runs),
          missing: row.missing?.(runs),
        },
        slowerRate,
      );
    }
  }

  /** Adds one figure and prints it. */
  add(figure: Parameters<Report["add"]>[0], slowerRate = 1): void {
    progress(describe(this.report.add(figure), slowerRate));
  }

  #run<T>(group: Group<T>, slowdown: number, slower: boolean, index: number, of: number): Run {
    const name = `${group.name}${slower ? ` ${slowdown}x` : ""} ${index + 1}`;
    const lost = new LostTaps(name);
    if (group.taps) this.lostTaps.push(lost);
    let started = Date.now();
    return {
      browser: this.browser,
      slowdown,
      slower,
      index,
      lost,
      begin: () => {
        started = Date.now();
        lost.begin();
      },
      done: () =>
        progress(
          `  ${group.name}, run ${index + 1} of ${of} ${speed(slowdown)}: ` +
            `${((Date.now() - started) / 1000).toFixed(0)} s`,
        ),
    };
  }
}
