export interface StatusWidgetProps {
  score: number;
  gameTime: number;
  /** True while the clock runs: the button then offers Pause, else Resume. */
  running: boolean;
  height: number;
  onPause: () => void;
}

/** The row above the board: the score, the pause button and the time left. */
export function StatusWidget({ score, gameTime, running, height, onPause }: StatusWidgetProps) {
  return (
    <div class="status-row" style={{ height: `${height}px` }}>
      <span class="label" data-testid="score">
        {`Score: ${score}`}
      </span>
      <button
        type="button"
        class="pause-button"
        aria-label={running ? "Pause" : "Resume"}
        onClick={onPause}
      >
        <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d={running ? "M6 19h4V5H6v14zm8-14v14h4V5h-4z" : "M8 5v14l11-7z"} />
        </svg>
      </button>
      {/* The time turns red for the last five seconds. */}
      <span class="label" data-testid="time" style={{ color: gameTime > 5 ? "#fff" : "#f44336" }}>
        {`  Time: ${gameTime}`}
      </span>
    </div>
  );
}
