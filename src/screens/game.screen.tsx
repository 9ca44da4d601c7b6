import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { FACES, type MatchMode } from "../game/faces";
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
import { StatusWidget } from "./widgets/status.widget";
import { TileWidget } from "./widgets/tile.widget";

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
  const S = useHolder(gameBloc);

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
  const onPause = () => gameBloc.togglePause(S.stopTime);

  // One handler for the screen's life, judging each tap on the state drawn when it lands.
  const onScreen = useRef(S);
  onScreen.current = S;
  const [onTileTap] = useState(() => (position: number) => {
    if (gameBloc.acceptsTap(onScreen.current)) void gameBloc.selectLetter(position);
  });

  const layout = boardLayout(size, S.level, S.currentItems.length);
  const selectedColor = S.isCorrect ? GREEN : RED;
  // A choice that asks the child to look at a small mark darkens its tiles' texts to read on white.
  const readable = FACES[S.mode].darkTexts ? readableOnWhite : (c: number) => c;
  // A new board (a new list of texts) builds its tiles as their entrances come due.
  const entrance = useStaggeredBuild(S.currentItems, ENTRANCE_STEP_MS);
  // A paused board shows nothing of where a twin is, its glow neither.
  const hint = S.stopTime ? S.hint : [];

  return (
    <div class="game-screen">
      <StatusWidget
        score={S.score}
        gameTime={S.gameTime}
        boardsLeft={S.boardsLeft}
        running={S.stopTime}
        height={layout.statusHeight}
        onPause={onPause}
        texts={texts}
      />
      {!S.stopTime && (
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
          {S.currentItems.map((key, position) => {
            const onShow = gameBloc.hideItem(position) && position < entrance.built;
            const face = tileFace(key, S.mode, texts);
            return (
              <div class="cell" key={position}>
                <div class="cell-box">
                  {onShow && (
                    <TileWidget
                      position={position}
                      // The rules deal "0" to "9"; the tile shows the chosen numerals.
                      text={face.text}
                      label={face.label}
                      speaker={face.speaker}
                      hiddenLabel={texts.hiddenTile}
                      running={S.stopTime}
                      isSelected={position === S.firstIndex || position === S.secondIndex}
                      color={readable(gameBloc.getColor(position))}
                      selectedColor={selectedColor}
                      entranceDelayMs={position * ENTRANCE_STEP_MS - entrance.elapsedMs}
                      hint={hint.includes(position) ? HINT_ID : undefined}
                      onTap={onTileTap}
                    />
                  )}
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
