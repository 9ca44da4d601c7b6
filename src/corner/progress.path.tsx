import { useId } from "preact/hooks";
import { LETTERS_A_ROW } from "../game/faces";
import { GameData } from "../game/game.data";
import { entryOf, isKnown, type PathRecord, STEP_ITEMS, STEP_MODES, type Step } from "../game/path";
import { type PathState, progressTexts } from "../texts/progress.texts";
import type { Texts } from "../texts/texts";
import { MASTERY_COLOURS } from "./progress.colours";

/** The letters as the path brings them, family by family: a family's progress reads as a run. */
const LETTERS: readonly string[] = STEP_ITEMS[STEP_MODES[0]].filter((text) =>
  GameData.letters.includes(text),
);

const STATES: readonly PathState[] = ["unmet", "practising", "known"];

/**
 * Each state's mark, so no state is told by its colour alone: a dashed empty box, a half-filled
 * disc, a tick. Its colours are the progress picture's.
 */
const MARKS: { readonly [P in PathState]: string } = { unmet: "", practising: "◐", known: "✓" };
const COLOURS: { readonly [P in PathState]: { fill: string; text: string } } = {
  unmet: MASTERY_COLOURS.unseen,
  practising: MASTERY_COLOURS.practising,
  known: MASTERY_COLOURS.known,
};

/** Where `letter` stands on `step`: never dealt as its twin, being learned, or known. */
export function pathStateOf(path: PathRecord, step: Step, letter: string): PathState {
  const entry = entryOf(path, step, letter);
  if (!entry) return "unmet";
  return isKnown(entry) ? "known" : "practising";
}

/** A block of the picture holds this many letters: seven, as the letters' chart reads them. */
const A_BLOCK = LETTERS_A_ROW;

export interface PathPictureProps {
  path: PathRecord;
  texts: Texts;
  /** False: the tables' frames only, their cells to come (they keep their size meanwhile). */
  drawn: boolean;
}

/**
 * "The path": where each letter stands on each step. Seven letters at a time, as the path brings
 * them, each a small table of a column a letter and a row a step, so a screen reader reads it
 * cell by cell ("ب, Name: Known") and a phone shows it whole.
 */
export function PathPicture({ path, texts, drawn }: PathPictureProps) {
  const id = useId();
  const t = progressTexts(texts);
  const blocks = Array.from({ length: Math.ceil(LETTERS.length / A_BLOCK) }, (_, i) =>
    LETTERS.slice(i * A_BLOCK, (i + 1) * A_BLOCK),
  );
  return (
    <section class="path-picture" aria-labelledby={`${id}-title`}>
      <h4 id={`${id}-title`} class="progress-mode">
        {t.path}
      </h4>
      <ul class="progress-legend" aria-hidden="true">
        {STATES.map((state) => (
          <li key={state}>
            <Mark state={state} />
            {t.pathStates[state]}
          </li>
        ))}
      </ul>
      {blocks.map((letters) => (
        <table
          key={letters[0]}
          class="path-table"
          aria-label={`${t.path}: ${letters[0]}–${letters[letters.length - 1]}`}
        >
          <thead>
            <tr>
              <td class="path-corner" />
              {letters.map((letter) => (
                <th key={letter} scope="col" lang="ar" class="path-letter">
                  {letter}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {STEP_MODES.map((step) => (
              <tr key={step}>
                <th scope="row" class="path-step">
                  {t.pathSteps[step]}
                </th>
                {letters.map((letter) => {
                  const state = pathStateOf(path, step, letter);
                  return (
                    <td key={letter} class={`path-cell is-${state}`}>
                      {drawn && (
                        <>
                          <Mark state={state} />
                          <span class="path-state">{t.pathStates[state]}</span>
                        </>
                      )}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      ))}
    </section>
  );
}

function Mark({ state }: { state: PathState }) {
  const { fill, text } = COLOURS[state];
  return (
    <span
      class={`path-mark is-${state}`}
      style={{ background: fill, color: text }}
      aria-hidden="true"
    >
      {MARKS[state]}
    </span>
  );
}
