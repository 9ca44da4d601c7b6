import { type DealerName, LATER_ITEMS, type Outcome } from "./play";

// What the runs come to: each dealer's means over the same children, the table the run prints
// and the README shows, and whether the path does what it must.

/** Minutes played by the end of day 7: ten a day. */
export const MINUTES_DAY7 = 70;

export interface DealerResult {
  /** Children played. */
  children: number;
  knownPerMinuteDay7: number;
  knownDay7: number;
  knownDay14: number;
  retainedDay21: number;
  /** The path's later steps known at day 14, of `LATER_ITEMS`. */
  laterStepsDay14: number;
  /** Names the dealer's own record called known at day 14 (the path's alone keeps one). */
  believedDay14: number;
  boards: number;
  finds: number;
  wrongs: number;
}

export interface Results {
  learners: number;
  seed: number;
  dealers: { [D in DealerName]: DealerResult };
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** The means of one dealer's outcomes. */
export function summarise(outcomes: readonly Outcome[]): DealerResult {
  const mean = (pick: (o: Outcome) => number) =>
    outcomes.reduce((sum, o) => sum + pick(o), 0) / outcomes.length;
  const knownDay7 = mean((o) => o.knownDay7);
  return {
    children: outcomes.length,
    knownPerMinuteDay7: round(knownDay7 / MINUTES_DAY7, 3),
    knownDay7: round(knownDay7, 1),
    knownDay14: round(
      mean((o) => o.knownDay14),
      1,
    ),
    retainedDay21: round(
      mean((o) => o.retainedDay21),
      1,
    ),
    laterStepsDay14: round(
      mean((o) => o.laterDay14),
      1,
    ),
    believedDay14: round(
      mean((o) => o.believedDay14),
      1,
    ),
    boards: round(
      mean((o) => o.boards),
      0,
    ),
    finds: round(
      mean((o) => o.finds),
      0,
    ),
    wrongs: round(
      mean((o) => o.wrongs),
      0,
    ),
  };
}

/**
 * The path must know at least twice as many names a minute at day 7 as the classic deal, and
 * more than practice. Empty when it does; else what it misses, one line each.
 */
export function shortfalls({ dealers }: Results): string[] {
  const { classic, practice, path } = dealers;
  const out: string[] = [];
  if (!(path.knownPerMinuteDay7 >= 2 * classic.knownPerMinuteDay7))
    out.push(
      `path knows ${path.knownPerMinuteDay7} names a minute at day 7, under twice classic's ${classic.knownPerMinuteDay7}`,
    );
  if (!(path.knownPerMinuteDay7 > practice.knownPerMinuteDay7))
    out.push(
      `path knows ${path.knownPerMinuteDay7} names a minute at day 7, no more than practice's ${practice.knownPerMinuteDay7}`,
    );
  return out;
}

/** The results as a Markdown table, a dealer a row. */
export function table({ dealers }: Results): string {
  const rows = [
    `| dealer | names known a minute, day 7 | names known, day 7 | day 14 | day 21 (7 days after the last) | later steps known, day 14 (of ${LATER_ITEMS.length}) |`,
    "|---|---|---|---|---|---|",
  ];
  for (const [name, d] of Object.entries(dealers)) {
    const later = name === "path" ? String(d.laterStepsDay14) : "–";
    rows.push(
      `| ${name} | ${d.knownPerMinuteDay7} | ${d.knownDay7} | ${d.knownDay14} | ${d.retainedDay21} | ${later} |`,
    );
  }
  return rows.join("\n");
}
