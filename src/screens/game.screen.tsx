import { Component } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useStaggeredBuild, ZoomIn } from "../platform/animations";
import { SilentPlayer } from "../platform/audio";
import { useNavigator } from "../platform/navigation";
import { replayOrUpdate } from "../platform/update";
import { onPageHidden } from "../platform/visibility";
import { useWindowSize } from "../platform/window-size";
import { GameBloc } from "./bloc/game.bloc";
import type { GameState } from "./bloc/game.state";
import "./game.screen.css";
import { DialogWidget } from "./widgets/dialog.widget";
import { LetterWidget } from "./widgets/letter.widget";

const GREEN = 0xff66bb6a;
const RED = 0xffef5350;
const GAP = 8;
/** Tiles enter one after another, this far apart. */
const ENTRANCE_STEP_MS = 50;

/** Board insets by level: small boards sit further in so their tiles match the larger ones. */
function boardInset(level: number): number {
  if (level === 2) return 100;
  if (level === 3) return 60;
  return 20;
}

/**
 * The largest square cell that lets every row and column fit the area, so even a
 * 38-tile board on a small phone can be seen and tapped whole.
 */
export function cellSize(areaWidth: number, areaHeight: number, columns: number, tiles: number) {
  const rows = Math.max(1, Math.ceil(tiles / columns));
  const byWidth = (areaWidth - GAP * (columns - 1)) / columns;
  const byHeight = (areaHeight - GAP * (rows - 1)) / rows;
  return Math.max(0, Math.floor(Math.min(byWidth, byHeight) * 100) / 100);
}

interface TileProps {
  position: number;
  text: string;
  /** False while the game is paused: the tile then hides its text. */
  running: boolean;
  isSelected: boolean;
  color: number;
  selectedColor: number;
  /** Read once, when the tile is built. */
  entranceDelayMs: number;
  onTap: (position: number) => void;
}

/**
 * One shown tile: its entrance, the button a finger taps and the card it draws. A redraw of the
 * screen (a tick of the clock, the next tile of a deal, a tap elsewhere) leaves every tile whose
 * own look did not change alone.
 */
class Tile extends Component<TileProps> {
  shouldComponentUpdate(next: TileProps) {
    const now = this.props;
    return (
      next.text !== now.text ||
      next.running !== now.running ||
      next.isSelected !== now.isSelected ||
      next.color !== now.color ||
      next.selectedColor !== now.selectedColor ||
      next.onTap !== now.onTap
    );
  }

  render({
    position,
    text,
    running,
    isSelected,
    color,
    selectedColor,
    entranceDelayMs,
    onTap,
  }: TileProps) {
    return (
      <ZoomIn delayMs={entranceDelayMs}>
        <button
          type="button"
          class="tile-button"
          aria-label={running ? text : "Hidden while paused"}
          aria-pressed={isSelected}
          onPointerDown={(e) => {
            // Answer the finger as it lands; every finger of a multi-touch counts.
            if (e.button === 0) onTap(position);
          }}
          onClick={(e) => {
            // Pointer taps were handled on pointerdown; this is Enter or Space.
            if (e.detail === 0) onTap(position);
          }}
        >
          <LetterWidget
            letter={running ? text : undefined}
            isSelected={isSelected}
            color={color}
            selectedColor={selectedColor}
          />
        </button>
      </ZoomIn>
    );
  }
}

/** The screen the game is played on. It draws the controller's state and forwards taps. */
export function GameScreen() {
  const [gameBloc] = useState(() => new GameBloc());
  const [drawn, setDrawn] = useState<GameState>(gameBloc.state);
  const navigator = useNavigator();
  const dialogOpen = useRef(false);

  function _showMyDialog(score: number): Promise<void> {
    dialogOpen.current = true;
    const replay = () => replayOrUpdate(() => gameBloc.restartGame());
    return navigator
      .showDialog(() => <DialogWidget score={score} onRestart={replay} />, {
        label: "GameOver",
      })
      .finally(() => {
        dialogOpen.current = false;
      });
  }

  useLayoutEffect(() => {
    const off = gameBloc.subscribe((s) => {
      // One game-over dialog at a time; after Back has closed it, the next 0 opens it again.
      if (s.gameTime === 0 && !dialogOpen.current) void _showMyDialog(s.score);
      setDrawn(s);
    });
    void gameBloc.initState();
    const timer = setInterval(() => {
      if (gameBloc.state.gameTime > 0) gameBloc.updateTime();
    }, 1000);
    // In the background the game pauses as if the child had pressed pause, and stays
    // paused until Resume. Judged on the controller's state: no frame is drawn while hidden.
    // A finished game is left alone, or the Replay after it would start paused.
    const pauseInBackground = () => {
      if (gameBloc.state.stopTime && gameBloc.state.gameTime > 0) togglePause(true);
    };
    const offHidden = onPageHidden(pauseInBackground);
    // The countdown may have run out in the background: then the game opens paused.
    if (document.visibilityState === "hidden") pauseInBackground();
    return () => {
      // Leaving the screen ends its game: no clock, no redraws, nothing left sounding.
      off();
      offHidden();
      clearInterval(timer);
      gameBloc.player.pause();
      gameBloc.player = new SilentPlayer();
    };
  }, []);

  const size = useWindowSize();
  const S = drawn;

  function onPause() {
    togglePause(S.stopTime);
  }

  /** The pause button's work, judged on whether the game was running before the press. */
  function togglePause(wasRunning: boolean) {
    gameBloc.stopTime();
    if (wasRunning) {
      gameBloc.player.pause();
    } else {
      gameBloc.player.resume();
      console.debug("play");
    }
  }

  // One handler for the screen's life, judging each tap on the state drawn when it lands.
  const shown = useRef(S);
  shown.current = S;
  const [onTileTap] = useState(() => (position: number) => {
    if (gameBloc.selectedLetters.length !== gameBloc.pairIndexes.length && shown.current.stopTime) {
      void gameBloc.selectLetter(position);
    }
  });

  const inset = boardInset(S.level);
  const columns = Math.min(S.level, 4);
  const areaWidth = size.width - 2 * inset;
  const areaHeight = (size.height * 5) / 6 - 2 * inset;
  const cell = cellSize(areaWidth, areaHeight, columns, S.currentItems.length);
  const selectedColor = S.isCorrect ? GREEN : RED;
  // A new board (a new list of texts) builds its tiles as their entrances come due.
  const entrance = useStaggeredBuild(S.currentItems, ENTRANCE_STEP_MS);

  return (
    <div class="game-screen">
      <div class="status-row" style={{ height: `${size.height / 6}px` }}>
        <span class="label" data-testid="score">
          {`Score: ${S.score}`}
        </span>
        <button
          type="button"
          class="pause-button"
          aria-label={S.stopTime ? "Pause" : "Resume"}
          onClick={onPause}
        >
          <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d={S.stopTime ? "M6 19h4V5H6v14zm8-14v14h4V5h-4z" : "M8 5v14l11-7z"} />
          </svg>
        </button>
        <span
          class="label"
          data-testid="time"
          style={{ color: S.gameTime > 5 ? "#fff" : "#f44336" }}
        >
          {`  Time: ${S.gameTime}`}
        </span>
      </div>
      <div
        class="board-area"
        style={{ height: `${(size.height * 5) / 6}px`, padding: `${inset}px` }}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: a grid of tiles, not a form's fieldset */}
        <div
          class="board"
          role="group"
          aria-label="Board"
          onTouchEnd={(e) => {
            // Tiles answer on pointerdown. Cancelling the touch's end spares the browser the
            // emulated mouse events, focus and click it would hit-test one by one after it.
            if (e.cancelable) e.preventDefault();
          }}
          style={{
            // A tile's text is 30 px, less on cells too small to hold a wide letter whole.
            "--tile-font": `${Math.min(30, Math.floor(cell * 0.55))}px`,
            gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
            gridAutoRows: `${cell}px`,
            width: `${columns * cell + (columns - 1) * GAP}px`,
          }}
        >
          {S.currentItems.map((text, position) => {
            const shown = gameBloc.hideItem(position) && position < entrance.built;
            return (
              <div class="cell" key={position}>
                {shown && (
                  <Tile
                    position={position}
                    text={text}
                    running={S.stopTime}
                    isSelected={position === S.firstIndex || position === S.secondIndex}
                    color={gameBloc.getColor(position)}
                    selectedColor={selectedColor}
                    entranceDelayMs={position * ENTRANCE_STEP_MS - entrance.elapsedMs}
                    onTap={onTileTap}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
