import { useId } from "preact/hooks";
import { type ChartPart, DEFAULT_MATCH, FACES, LETTERS_A_ROW, type MatchMode } from "../game/faces";
import { useAfterFirstFrame } from "../platform/first-frame";
import { type Mastery, masteryOf } from "../progress/mastery";
import {
  entriesOf,
  entryOf,
  LAST_GAMES,
  OTHER_MODES,
  type OtherMode,
  type ProgressRecord,
} from "../progress/record";
import type { Texts } from "../texts/texts";
import { MASTERY_COLOURS } from "./progress.colours";
import "./progress.css";
import { progressTexts } from "../texts/progress.texts";
import { PathPicture } from "./progress.path";

export { MASTERY_COLOURS };

const MASTERIES: readonly Mastery[] = ["unseen", "practising", "known"];

const CELL = 40;
const GAP = 4;
const STEP = CELL + GAP;
/** How each kind of grid lays out its cells. */
const GRIDS: { readonly [G in ChartPart["grid"]]: { columns: number; rtl: boolean } } = {
  // Letters run from the right, as an Arabic alphabet chart does, whatever the page's language.
  letters: { columns: LETTERS_A_ROW, rtl: true },
  digits: { columns: 5, rtl: false },
};
/** The grid's width in its own units; the picture scales it to the card. */
const WIDTH = GRIDS.letters.columns * STEP - GAP;

export interface ProgressPictureProps {
  progress: ProgressRecord;
  texts: Texts;
}

/** The progress picture: how well the child finds each text, and the stars of the last games. */
export function ProgressPicture({ progress, texts }: ProgressPictureProps) {
  const id = useId();
  // The 38 cells and the bars come a frame after the rest: drawn with it, they made that frame
  // a long one on a slow phone. Their boxes keep their size meanwhile, so nothing moves.
  const drawn = useAfterFirstFrame();
  return (
    <section class="progress" aria-labelledby={`${id}-title`} dir={texts.dir} lang={texts.lang}>
      <h3 id={`${id}-title`} class="progress-title">
        {progressTexts(texts).progress}
      </h3>
      <ul class="progress-legend">
        {MASTERIES.map((mastery) => (
          <li key={mastery}>
            <span
              class={`progress-swatch is-${mastery}`}
              style={{ background: MASTERY_COLOURS[mastery].fill }}
              aria-hidden="true"
            />
            {progressTexts(texts).legend[mastery]}
          </li>
        ))}
      </ul>
      {progress.path && <PathPicture path={progress.path} texts={texts} drawn={drawn} />}
      {/* The default choice's chart always shows, each grid named by what it holds. */}
      {FACES[DEFAULT_MATCH].chart.map((part) => (
        <TextGrid
          key={part.grid}
          label={progressTexts(texts)[part.grid]}
          part={part}
          mode={DEFAULT_MATCH}
          drawn={drawn}
          progress={progress}
          texts={texts}
        />
      ))}
      {OTHER_MODES.filter((mode) => Object.keys(entriesOf(progress, mode)).length > 0).map(
        (mode) => (
          <ModeChart key={mode} mode={mode} drawn={drawn} progress={progress} texts={texts} />
        ),
      )}
      <p class="progress-summary">
        <span>
          {progressTexts(texts).gamesPlayed}
          {texts.number(progress.games)}
        </span>
        <span>
          {progressTexts(texts).bestScore}
          {texts.number(progress.bestScore)}
        </span>
      </p>
      <StarsChart stars={progress.lastStars} texts={texts} drawn={drawn} />
    </section>
  );
}

interface ModeChartProps {
  mode: OtherMode;
  drawn: boolean;
  progress: ProgressRecord;
  texts: Texts;
}

/** What the child knows in one other choice of "What to match", under that choice's name. */
function ModeChart({ mode, drawn, progress, texts }: ModeChartProps) {
  const title = texts[FACES[mode].name];
  return (
    <>
      <div class="progress-mode" aria-hidden="true">
        {title}
      </div>
      {FACES[mode].chart.map((part) => (
        <TextGrid
          key={part.grid}
          label={title}
          part={part}
          drawn={drawn}
          progress={progress}
          texts={texts}
          mode={mode}
        />
      ))}
    </>
  );
}

interface TextGridProps {
  label: string;
  part: ChartPart;
  /** Whose entries the cells show. */
  mode: MatchMode;
  /** False: the grid's box only, its cells to come. */
  drawn: boolean;
  progress: ProgressRecord;
  texts: Texts;
}

function TextGrid({ label, part, drawn, progress, texts, mode }: TextGridProps) {
  const { items } = part;
  const { columns, rtl } = GRIDS[part.grid];
  const rows = Math.ceil(items.length / columns);
  const height = rows * STEP - GAP;
  // Narrower grids stand centred under the wider one, at the same cell size.
  const inset = (WIDTH - (columns * STEP - GAP)) / 2;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a chart of texts, not a form's fieldset
    <svg
      class="progress-grid"
      role="group"
      aria-label={label}
      viewBox={`0 0 ${WIDTH} ${height}`}
      width="100%"
      style={{ aspectRatio: `${WIDTH} / ${height}` }}
    >
      {(drawn ? items : []).map((item, i) => {
        const column = i % columns;
        const x = inset + (rtl ? columns - 1 - column : column) * STEP;
        const y = Math.floor(i / columns) * STEP;
        const mastery = masteryOf(entryOf(progress, item, mode));
        const shown = FACES[mode].chartCell?.(item) ?? texts.inNumerals(item);
        const colours = MASTERY_COLOURS[mastery];
        return (
          // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a cell of a chart, not a control
          <g
            key={item}
            role="img"
            aria-label={`${texts.inNumerals(item)}: ${progressTexts(texts).states[mastery]}`}
            class={`progress-cell is-${mastery}`}
          >
            <rect
              x={x + 1}
              y={y + 1}
              width={CELL - 2}
              height={CELL - 2}
              rx={8}
              fill={colours.fill}
              class="progress-cell-box"
            />
            <text
              x={x + CELL / 2}
              y={y + CELL / 2}
              fill={colours.text}
              lang={/[0-9]/.test(shown) ? undefined : "ar"}
              text-anchor="middle"
              dominant-baseline="central"
              class="progress-cell-text"
            >
              {shown}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

const CHART_HEIGHT = 52;
/** Room at the start side for the "3★" and "2★" guide labels. */
const LABEL_WIDTH = 26;
/** A slot for every game the record keeps, so a full record fills the chart to its end. */
const BAR_STEP = (WIDTH - LABEL_WIDTH) / LAST_GAMES;
const BAR_WIDTH = BAR_STEP * 0.7;
const BASE = CHART_HEIGHT - 1;
const BAR_TOP: Readonly<Record<number, number>> = { 0: BASE - 4, 2: BASE - 28, 3: 8 };

interface StarsChartProps {
  stars: readonly number[];
  texts: Texts;
  /** False: the chart's box only, its guides and bars to come. */
  drawn: boolean;
}

/** One bar a game, oldest first from the start side: tall for 3 stars, half for 2, a dot for 0. */
function StarsChart({ stars, texts, drawn }: StarsChartProps) {
  const { noGames, starsTitle, lastStars } = progressTexts(texts);
  // The texts write the count and the stars in the chosen numerals.
  const name =
    stars.length === 0
      ? noGames
      : lastStars(stars.length, stars.join(texts.lang === "ar" ? "، " : ", "));
  const rtl = texts.dir === "rtl";
  /** x of a point `d` units in from the start side. */
  const from = (d: number) => (rtl ? WIDTH - d : d);
  return (
    <div class="progress-stars">
      <div class="progress-stars-title" aria-hidden="true">
        {stars.length === 0 ? noGames : starsTitle}
      </div>
      <svg
        role="img"
        aria-label={name}
        viewBox={`0 0 ${WIDTH} ${CHART_HEIGHT}`}
        width="100%"
        style={{ aspectRatio: `${WIDTH} / ${CHART_HEIGHT}` }}
      >
        {drawn &&
          [3, 2].map((count) => (
            <g key={count} class="progress-stars-guide">
              <line
                x1={from(LABEL_WIDTH)}
                x2={from(WIDTH)}
                y1={BAR_TOP[count]}
                y2={BAR_TOP[count]}
              />
              <text x={from(0)} y={BAR_TOP[count]} text-anchor="start" dominant-baseline="central">
                {`${texts.number(count)}★`}
              </text>
            </g>
          ))}
        <line x1={0} x2={WIDTH} y1={BASE} y2={BASE} class="progress-stars-base" />
        {(drawn ? stars : []).map((count, i) => {
          const top = BAR_TOP[count] ?? BASE;
          const start = LABEL_WIDTH + i * BAR_STEP + (BAR_STEP - BAR_WIDTH) / 2;
          return (
            <rect
              key={i}
              x={rtl ? WIDTH - start - BAR_WIDTH : start}
              y={top}
              width={BAR_WIDTH}
              height={BASE - top}
              rx={2}
              class={`progress-bar is-${count}`}
            />
          );
        })}
      </svg>
    </div>
  );
}
