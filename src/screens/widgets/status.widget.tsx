import type { Texts } from "../../texts/texts";

export interface StatusWidgetProps {
  score: number;
  gameTime: number;
  /** Boards still to play in a game without a clock, shown in place of the time; else null. */
  boardsLeft?: number | null;
  /** True while the clock runs: the button then offers Pause, else Resume. */
  running: boolean;
  height: number;
  onPause: () => void;
  texts: Texts;
}

/** The row above the board: the score, the pause button and the time (or boards) left. */
export function StatusWidget({
  score,
  gameTime,
  boardsLeft = null,
  running,
  height,
  onPause,
  texts,
}: StatusWidgetProps) {
  return (
    <div class="status-row" style={{ height: `${height}px` }}>
      <span class="label" data-testid="score">
        {texts.score + texts.number(score)}
      </span>
      <button
        type="button"
        class="pause-button"
        aria-label={running ? texts.pause : texts.resume}
        onClick={onPause}
      >
        <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d={running ? "M6 19h4V5H6v14zm8-14v14h4V5h-4z" : "M8 5v14l11-7z"} />
        </svg>
      </button>
      {boardsLeft === null ? (
        // The time turns red for the last five seconds.
        <span class="label" data-testid="time" style={{ color: gameTime > 5 ? "#fff" : "#f44336" }}>
          {texts.time + texts.number(gameTime)}
        </span>
      ) : (
        <span class="label" data-testid="boards">
          {texts.boardsLeft + texts.number(boardsLeft)}
        </span>
      )}
    </div>
  );
}
