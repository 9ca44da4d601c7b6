import type { TextProgress } from "./record";

export type Mastery = "unseen" | "practising" | "known";

/** A twin found this many times, at least, before its text counts as known. */
export const KNOWN_FOUND = 3;

/**
 * How well the child finds a text, in words a parent can check against the counts:
 * - unseen: it has never been on a board;
 * - known: its twin was found at least 3 times, and at least twice as often as the text was
 *   in a wrong pair;
 * - practising: everything in between.
 * A few wrong pairs later, a known text goes back to practising until finds catch up.
 */
export function masteryOf(entry: TextProgress): Mastery {
  if (entry.boards === 0 && entry.found === 0 && entry.wrong === 0) return "unseen";
  if (entry.found >= KNOWN_FOUND && entry.found >= 2 * entry.wrong) return "known";
  return "practising";
}

/** A cell of the class overview: a mastery, or too few finds and misses to tell yet. */
export type OverviewCell = Mastery | "thin";

/**
 * How the class overview shows a text: by the mastery rule, but "thin" for a text the child is
 * practising whose twin was found or missed fewer than `KNOWN_FOUND` times in all, too few to
 * tell from.
 */
export function overviewCellOf(entry: TextProgress): OverviewCell {
  const mastery = masteryOf(entry);
  return mastery === "practising" && entry.found + entry.wrong < KNOWN_FOUND ? "thin" : mastery;
}
