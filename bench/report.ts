import { writeFileSync } from "node:fs";
import { cpus } from "node:os";

/** Median of the runs: one slow or lucky run does not move the figure. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile; NaN for no values, so an empty measurement never passes a budget. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export interface Figure {
  id: string;
  label: string;
  unit: string;
  /** One value per run. */
  runs: number[];
  /** The median of the runs. */
  value: number;
  /** At most this, when the figure has a budget. */
  budget?: number;
  pass?: boolean;
  note?: string;
  /** Why no run took the figure, or some runs did not: shown beside it. */
  missing?: string;
  /** The same figure on a slower phone (no budget): its runs and their median. */
  slower?: { runs: number[]; value: number };
}

export class Report {
  readonly figures: Figure[] = [];
  readonly details: Record<string, unknown> = {};

  constructor(
    private readonly path: string,
    /** What the run is, written above the figures; a run may add to it as it learns more. */
    readonly meta: Record<string, unknown>,
  ) {}

  /** Adds a figure whose value is the median of its runs, unless it is given. */
  add(
    figure: Omit<Figure, "value" | "pass" | "slower"> & { value?: number; slowerRuns?: number[] },
  ): Figure {
    const { slowerRuns, ...rest } = figure;
    const value = figure.value ?? median(figure.runs);
    const full: Figure = {
      ...rest,
      value,
      ...(slowerRuns ? { slower: { runs: slowerRuns, value: median(slowerRuns) } } : {}),
      ...(figure.missing === undefined ? {} : { missing: figure.missing }),
      ...(figure.budget === undefined ? {} : { pass: value <= figure.budget }),
    };
    this.figures.push(full);
    this.write();
    return full;
  }

  write(): void {
    const body = {
      date: new Date().toISOString(),
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? "unknown",
      node: process.version,
      ...this.meta,
      figures: this.figures,
      details: this.details,
    };
    writeFileSync(this.path, `${JSON.stringify(body, null, 2)}\n`);
  }
}
