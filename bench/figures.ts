// The figures of `npm run bench` are rows: an id, a label, a unit, a budget if it has one, and
// how the figure is read from one run. The rows taken from the same runs form one group, which
// says how a run goes; each run opens its own pages and closes them before it is over, so no
// group depends on what an earlier one left open. While the bench runs it prints a line per run
// and per figure: a long run is never silent.
import type { Browser } from "playwright-core";
import { fmt } from "./format.mjs";
import { LostTaps } from "./harness";
import { DEFAULT_RUNS, runsFrom } from "./options.mjs";
import { CPU_SLOWDOWN } from "./pages";
import type { Figure, Report } from "./report";

function runsOfEnv(text = ""): number {
  if (text === "") return DEFAULT_RUNS;
  const runs = runsFrom(text);
  if (runs === null) throw new Error(`BENCH_RUNS takes a positive whole number, not "${text}"`);
  return runs;
}

/** Runs a figure at the budgets' rate (`--runs N`). */
export const RUNS = runsOfEnv(process.env.BENCH_RUNS);
/**
 * The slower phone's column, half as slow again (6x beside 4x): fewer runs, so that the whole
 * bench stays within some 15 min.
 */
export const SLOWER = Math.round(CPU_SLOWDOWN * 150) / 100;
export const SLOWER_RUNS = Math.min(RUNS, 2);

/** One run of a group, as its `take` gets it. */
export interface Run {
  browser: Browser;
  /** The CPU slowdown the run is measured at. */
  slowdown: number;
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

function describe(f: Figure): string {
  const budget = f.budget === undefined ? "" : ` (<= ${f.budget}: ${f.pass ? "ok" : "MISSED"})`;
  const slower = f.slower ? `; ${SLOWER}x: ${fmt(f.slower.value)}` : "";
  const value = f.missing && !Number.isFinite(f.value) ? "not measured" : fmt(f.value);
  return `  ${f.label}: ${value}${budget}${slower}`;
}

export class Bench {
  /** Every run's lost taps, in the order the runs were taken. */
  readonly lostTaps: LostTaps[] = [];

  constructor(
    readonly browser: Browser,
    readonly report: Report,
  ) {}

  /** Takes a group's runs and adds its rows to the report. */
  async take<T>(group: Group<T>): Promise<void> {
    const count = group.once ? 1 : RUNS;
    const slower = group.slower ? SLOWER_RUNS : 0;
    const rate = group.fullSpeed ? 1 : CPU_SLOWDOWN;
    const runsAt = `${count} run${count === 1 ? "" : "s"} ${speed(rate)}`;
    progress(`${group.title}: ${runsAt}${slower ? `, ${slower} ${speed(SLOWER)}` : ""}`);
    const plan = [
      ...Array.from({ length: count }, (_, i) => this.#run(group, rate, i, count)),
      ...Array.from({ length: slower }, (_, i) => this.#run(group, SLOWER, i, slower)),
    ];
    const taken = await group.take(plan);
    const runs = taken.slice(0, count);
    const slowerRuns = taken.slice(count);
    Object.assign(this.report.details, group.details?.(runs));
    for (const row of group.rows) {
      this.add({
        id: row.id,
        label: row.label,
        unit: row.unit,
        budget: row.budget,
        runs: runs.map(row.take),
        ...(slower && !row.notSlower ? { slowerRuns: slowerRuns.map(row.take) } : {}),
        note: row.note?.(runs),
        missing: row.missing?.(runs),
      });
    }
  }

  /** Adds one figure and prints it. */
  add(figure: Parameters<Report["add"]>[0]): void {
    progress(describe(this.report.add(figure)));
  }

  #run<T>(group: Group<T>, slowdown: number, index: number, of: number): Run {
    const name = `${group.name}${slowdown === SLOWER ? ` ${SLOWER}x` : ""} ${index + 1}`;
    const lost = new LostTaps(name);
    if (group.taps) this.lostTaps.push(lost);
    let started = Date.now();
    return {
      browser: this.browser,
      slowdown,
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
