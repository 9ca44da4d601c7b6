import { Component } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { FACES, type MatchMode } from "../game/faces";
import type { GameBloc } from "../game/game.bloc";
import { type Stars, starsFor } from "../game/game.events";
import type { GameState } from "../game/game.state";
import { useStaggeredBuild } from "../platform/animations";
import { readableOnWhite } from "../platform/color";
import { useColumnSize } from "../platform/column-size";
import { inNextTask } from "../platform/first-look";
import { useNavigator } from "../platform/navigation";
import { useEachState, useHolder } from "../platform/state-holder.preact";
import { onPageHidden } from "../platform/visibility";
import { formLabel } from "../texts/forms.texts";
import type { Texts } from "../texts/texts";
import { useTexts } from "../texts/texts.context";
import { boardLayout } from "./board.layout";
import "./game.screen.css";
import { useCornerDoor } from "./corner.door";
import { useGame, useReplay } from "./game.wiring";
import { DialogWidget } from "./widgets/dialog.widget";
import { HoldButton } from "./widgets/hold-button";
import { StatusWidget, type StatusWidgetProps } from "./widgets/status.widget";
import { TileWidget, type TileWidgetProps } from "./widgets/tile.widget";

const GREEN = 0xff66bb6a;
const RED = 0xffef5350;
/** Tiles enter one after another, this far apart. */
const ENTRANCE_STEP_MS = 50;
/** What describes each glowing tile to a screen reader: "Hint". */
const HINT_ID = "tile-hint";

interface GameOverDialogProps {
  score: number;
  stars: Stars;
  onRestart: () => void;
}

/** The game-over dialog in the texts of the moment: the dialog's content is built only once. */
function GameOverDialog(props: GameOverDialogProps) {
  return <DialogWidget {...props} texts={useTexts()} />;
}

/**
 * What a tile key shows and is named, as its choice has it: a speaker named "Listen", never its
 * syllable; a form as drawn and its place ("بـ, at the start"); a text as written, its digits
 * in the chosen numerals unless it shows a script.
 */
export function tileFace(key: string, mode: MatchMode, texts: Texts) {
  const look = FACES[mode].tileOf(key);
  if (look.speaker) return { text: "", label: texts.listen, speaker: true };
  if (look.form) return { text: look.text, label: formLabel(texts, key), speaker: false };
  return { text: look.ownDigits ? look.text : texts.inNumerals(look.text), speaker: false };
}

/** How the tile at `position` is picked in `state`: not at all, in a twin, or in a wrong pair. */
function pickOf(state: GameState, position: number): "none" | "right" | "wrong" {
  if (position !== state.firstIndex && position !== state.secondIndex) return "none";
  return state.isCorrect ? "right" : "wrong";
}

type BoardTileProps = Omit<TileWidgetProps, "isSelected" | "selectedColor" | "hint"> & {
  game: GameBloc;
};

/**
 * A shown tile that follows its own pick and glow: a tap redraws the tiles it picks, never the
 * whole board. A paused board shows nothing of where a twin is, its glow neither.
 */
function BoardTile({ game, ...props }: BoardTileProps) {
  const { position } = props;
  const pick = useHolder(game, (state) => pickOf(state, position));
  const glows = useHolder(game, (state) => state.stopTime && state.hint.includes(position));
  return (
    <TileWidget
      {...props}
      isSelected={pick !== "none"}
      selectedColor={pick === "wrong" ? RED : GREEN}
      hint={glows ? HINT_ID : undefined}
    />
  );
}

interface BoardCellProps {
  game: GameBloc;
  position: number;
  /** The tile's key as dealt. */
  itemKey: string;
  mode: MatchMode;
  texts: Texts;
  /** Built and not taken away. */
  shown: boolean;
  running: boolean;
  color: number;
  /** Read once, when the tile is built. */
  entranceDelayMs: number;
  onTap: (position: number) => void;
}

/**
 * One cell of the board and its tile once built. Each step of an entrance redraws the screen
 * for the one tile it builds: every other cell, whose look did not change, stays as it is.
 */
class BoardCell extends Component<BoardCellProps> {
  shouldComponentUpdate(next: BoardCellProps) {
    const now = this.props;
    // The entrance's delay moves on at every redraw but is read only when the tile is built.
    return (
      next.shown !== now.shown ||
      next.itemKey !== now.itemKey ||
      next.mode !== now.mode ||
      next.texts !== now.texts ||
      next.running !== now.running ||
      next.color !== now.color ||
      next.onTap !== now.onTap ||
      next.game !== now.game
    );
  }

  render({
    game,
    position,
    itemKey,
    mode,
    texts,
    shown,
    running,
    color,
    entranceDelayMs,
    onTap,
  }: BoardCellProps) {
    const face = shown ? tileFace(itemKey, mode, texts) : undefined;
    return (
      <div class="cell">
        <div class="cell-box">
          {face && (
            <BoardTile
              game={game}
              position={position}
              // The rules deal "0" to "9"; the tile shows the chosen numerals.
              text={face.text}
              label={face.label}
              speaker={face.speaker}
              hiddenLabel={texts.hiddenTile}
              running={running}
              color={color}
              entranceDelayMs={entranceDelayMs}
              onTap={onTap}
            />
          )}
        </div>
      </div>
    );
  }
}

/** The status row, following the score and the clock on its own: a tick redraws it alone. */
function StatusRow({
  game,
  ...props
}: Pick<StatusWidgetProps, "height" | "onPause" | "texts"> & { game: GameBloc }) {
  const score = useHolder(game, (state) => state.score);
  const gameTime = useHolder(game, (state) => state.gameTime);
  const boardsLeft = useHolder(game, (state) => state.boardsLeft);
  const running = useHolder(game, (state) => state.stopTime);
  return (
    <StatusWidget
      {...props}
      score={score}
      gameTime={gameTime}
      boardsLeft={boardsLeft}
      running={running}
    />
  );
}

/** The screen the game is played on. It draws the controller's state and forwards taps. */
export function GameScreen() {
  const gameBloc = useGame();
  const navigator = useNavigator();
  const dialogOpen = useRef(false);
  const texts = useTexts();
  const door = useCornerDoor();
  const replay = useReplay(gameBloc);

  function _showMyDialog(score: number): Promise<void> {
    dialogOpen.current = true;
    const stars = starsFor(score);
    return navigator
      .showDialog(() => <GameOverDialog score={score} stars={stars} onRestart={replay} />, {
        label: texts.gameOver,
      })
      .finally(() => {
        dialogOpen.current = false;
      });
  }

  useEachState(gameBloc, (s: GameState) => {
    // One game-over dialog at a time; after Back has closed it, the next 0 opens it again.
    if (s.gameTime === 0 && !dialogOpen.current) void _showMyDialog(s.score);
  });
  // What the screen itself draws from: the board dealt, its look, and whether the game runs.
  // The selection, the glow, the score and the clock are followed by the tiles and the status
  // row on their own.
  const items = useHolder(gameBloc, (state) => state.currentItems);
  const level = useHolder(gameBloc, (state) => state.level);
  const mode = useHolder(gameBloc, (state) => state.mode);
  const running = useHolder(gameBloc, (state) => state.stopTime);
  // Read through the controller below (`getColor`, `hideItem`), not here: followed only so
  // the board is redrawn when a deal's palette lands, a board shows or hides, or a twin found
  // above level 4 takes its tiles away.
  useHolder(gameBloc, (state) => state.colors);
  useHolder(gameBloc, (state) => state.showItems);
  useHolder(gameBloc, (state) => state.correct1);

  useLayoutEffect(() => {
    // In the background the game pauses as if the child had pressed pause, and stays
    // paused until Resume. Judged on the controller's state: no frame is drawn while hidden.
    // A finished game is left alone, or the Replay after it would start paused.
    const pauseInBackground = () => {
      if (gameBloc.state.stopTime && gameBloc.state.gameTime > 0) gameBloc.togglePause(true);
    };
    const offHidden = onPageHidden(pauseInBackground);
    // The game starts in a task of its own, right after the screen's first drawing: together
    // they made the screen's opening one long task on a slow phone. A message, not a timer:
    // the game's own times (its first board 200 ms on) keep counting from the opening.
    let left = false;
    inNextTask(() => {
      if (left) return;
      void gameBloc.initState();
      gameBloc.startClock();
      // The countdown may have run out in the background: then the game opens paused.
      if (document.visibilityState === "hidden") pauseInBackground();
    });
    return () => {
      // Leaving the screen ends its game: no clock, no redraws, nothing left sounding.
      left = true;
      offHidden();
      gameBloc.dispose();
    };
  }, []);

  const size = useColumnSize();

  // Judged on the state drawn when the button is pressed.
  const onPause = () => gameBloc.togglePause(running);

  // One handler for the screen's life, judging each tap on the state drawn when it lands: the
  // screen is redrawn whenever the game pauses or runs, which is what a tap is judged on.
  const onScreen = useRef(gameBloc.state);
  onScreen.current = gameBloc.state;
  const [onTileTap] = useState(() => (position: number) => {
    if (gameBloc.acceptsTap(onScreen.current)) void gameBloc.selectLetter(position);
  });

  const layout = boardLayout(size, level, items.length);
  // A choice that asks the child to look at a small mark darkens its tiles' texts to read on white.
  const readable = FACES[mode].darkTexts ? readableOnWhite : (c: number) => c;
  // A new board (a new list of texts) builds its tiles as their entrances come due.
  const entrance = useStaggeredBuild(items, ENTRANCE_STEP_MS);

  return (
    <div class="game-screen">
      <StatusRow game={gameBloc} height={layout.statusHeight} onPause={onPause} texts={texts} />
      {!running && (
        <div class="game-parents" style={{ top: `${layout.statusHeight}px` }}>
          <HoldButton
            texts={texts}
            onOpen={() => void door.open(navigator, texts)}
            onHoldStart={() => void door.load().catch(() => {})}
          />
        </div>
      )}
      <div
        class="board-area"
        style={{ height: `${layout.areaHeight}px`, padding: `${layout.inset}px` }}
      >
        <span id={HINT_ID} hidden>
          {texts.hint}
        </span>
        {/* biome-ignore lint/a11y/useSemanticElements: a grid of tiles, not a form's fieldset */}
        <div
          class="board"
          role="group"
          aria-label={texts.board}
          onTouchEnd={(e) => {
            // Tiles answer on pointerdown. Cancelling the touch's end spares the browser the
            // emulated mouse events, focus and click it would hit-test one by one after it.
            if (e.cancelable) e.preventDefault();
          }}
          style={{
            "--tile-font": `${layout.fontSize}px`,
            gridTemplateColumns: `repeat(${layout.columns}, ${layout.cell}px)`,
            gridAutoRows: `${layout.cell}px`,
            gap: `${layout.gap}px`,
            width: `${layout.gridWidth}px`,
          }}
        >
          {items.map((key, position) => (
            <BoardCell
              key={position}
              game={gameBloc}
              position={position}
              itemKey={key}
              mode={mode}
              texts={texts}
              shown={gameBloc.hideItem(position) && position < entrance.built}
              running={running}
              color={readable(gameBloc.getColor(position))}
              entranceDelayMs={position * ENTRANCE_STEP_MS - entrance.elapsedMs}
              onTap={onTileTap}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
