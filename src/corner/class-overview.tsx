import { useLayoutEffect, useReducer } from "preact/hooks";
import type { Child } from "../children/children";
import type { ChildrenHolder } from "../children/children.holder";
import { FACES, MATCH_MODES, type MatchMode } from "../game/faces";
import { GameData } from "../game/game.data";
import { type OverviewCell, overviewCellOf } from "../progress/mastery";
import { entryOf, type ProgressRecord } from "../progress/record";
import { childLabel } from "../texts/children.texts";
import { classTexts } from "../texts/class.texts";
import type { Texts } from "../texts/texts";

const LETTERS = GameData.letters;

/** The choices of "What to match" that count the letters themselves: the overview's columns. */
export const OVERVIEW_MODES: readonly MatchMode[] = MATCH_MODES.filter((mode) =>
  LETTERS.every((letter) => FACES[mode].texts.includes(letter)),
);

export const OVERVIEW_CELLS: readonly OverviewCell[] = ["unseen", "thin", "practising", "known"];

/** One row of the overview: a child and its progress summed over the devices. */
export interface OverviewRow {
  readonly child: Child;
  readonly progress: ProgressRecord;
}

/**
 * Every child's progress, the view redrawn when any of it changes (a game in another tab, a
 * file merged). Each child's records are read as the overview first needs them.
 */
export function useOverviewRows(holder: ChildrenHolder, list: readonly Child[]): OverviewRow[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const recorders = list.map((child) => holder.recorderOf(child.id));
  useLayoutEffect(() => {
    const stops = recorders.map((recorder) => recorder.subscribe(() => redraw(undefined)));
    return () => {
      for (const stop of stops) stop();
    };
  }, [holder, list.map((child) => child.id).join()]);
  return list.map((child, i) => ({ child, progress: recorders[i].progress() }));
}

/**
 * Each state's mark, so a cell never says its state by its colour alone: nothing much for a
 * letter not met, a question for too soon to tell, half a disc for practising, a tick for known.
 */
export function CellMark({ cell }: { cell: OverviewCell }) {
  return (
    <svg class="class-mark" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      {cell === "unseen" && <circle cx={8} cy={8} r={1.6} />}
      {cell === "thin" && (
        <path d="M5.6 6 A2.5 2.5 0 1 1 9 8.3 Q8 8.8 8 10 M8 12.4 V12.6" class="is-stroke" />
      )}
      {cell === "practising" && (
        <>
          <circle cx={8} cy={8} r={5} class="is-stroke" />
          <path d="M8 3 A5 5 0 0 0 8 13 Z" />
        </>
      )}
      {cell === "known" && <path d="M3.5 8.5 L6.8 11.6 L12.6 4.6" class="is-stroke" />}
    </svg>
  );
}

/** The legend: each state's cell and its name. */
export function OverviewLegend({ texts }: { texts: Texts }) {
  const t = classTexts(texts);
  return (
    <ul class="class-legend">
      {OVERVIEW_CELLS.map((cell) => (
        <li key={cell}>
          <span class={`class-cell is-${cell}`} aria-hidden="true">
            <CellMark cell={cell} />
          </span>
          {t.cells[cell]}
        </li>
      ))}
    </ul>
  );
}

interface OverviewTableProps {
  rows: readonly OverviewRow[];
  mode: MatchMode;
  today: readonly string[];
  texts: Texts;
  /** Its caption; none where a heading beside it names it. */
  caption?: string;
  id?: string;
}

/**
 * The class at a glance: a row a child, a column a letter, each cell that letter's state for
 * that child in `mode`, by the mastery rule of the progress picture. A table, with row and
 * column headers, so a screen reader reads each cell with its child and its letter. Today's
 * letters are marked in their column heads.
 */
export function OverviewTable({ rows, mode, today, texts, caption, id }: OverviewTableProps) {
  const t = classTexts(texts);
  return (
    <table class="class-table" id={id}>
      {caption && <caption class="class-caption">{caption}</caption>}
      <thead>
        <tr>
          <th scope="col" class="class-name">
            {t.child}
          </th>
          {LETTERS.map((letter) => (
            <th
              key={letter}
              scope="col"
              lang="ar"
              class={today.includes(letter) ? "class-letter is-today" : "class-letter"}
            >
              {letter}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map(({ child, progress }) => (
          <tr key={child.id}>
            <th scope="row" class="class-name">
              <bdi>{childLabel(child, texts)}</bdi>
            </th>
            {LETTERS.map((letter) => {
              const cell = overviewCellOf(entryOf(progress, letter, mode));
              return (
                <td key={letter} class={`class-cell is-${cell}`}>
                  <CellMark cell={cell} />
                  <span class="class-hidden">{t.cells[cell]}</span>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
