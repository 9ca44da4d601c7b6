import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useStaggeredBuild } from "../platform/animations";
import { useAnnounce } from "../platform/announcer";
import { useColumnSize } from "../platform/column-size";
import { useNavigator } from "../platform/navigation";
import { useEachState, useHolder } from "../platform/state-holder.preact";
import { replayOrUpdate } from "../platform/update";
import { onPageHidden } from "../platform/visibility";
import { practiceDealer } from "../progress/practice";
import { useRecorder } from "../progress/recorder.context";
import type { Numerals } from "../settings/settings";
import { useSettings, useSettingsHolder } from "../settings/settings.context";
import { formatNumber, type Texts, textsFor, toNumeralText } from "../texts/texts";
import { GameBloc } from "./bloc/game.bloc";
import type { GameEvent } from "./bloc/game.events";
import type { GameState } from "./bloc/game.state";
import { boardLayout } from "./board.layout";
import "./game.screen.css";
import { HoldButton } from "./parents/hold-button";
import { openParentsCorner } from "./parents/parents.corner";
import { DialogWidget } from "./widgets/dialog.widget";
import { StatusWidget } from "./widgets/status.widget";
import { TileWidget } from "./widgets/tile.widget";

const GREEN = 0xff66bb6a;
const RED = 0xffef5350;
/** Tiles enter one after another, this far apart. */
const ENTRANCE_STEP_MS = 50;

/** The game-over dialog in the texts of the moment: the dialog's content is built only once. */
function GameOverDialog({ score, onRestart }: { score: number; onRestart: () => void }) {
  const { language, numerals } = useSettings();
  return (
    <DialogWidget
      score={score}
      onRestart={onRestart}
      texts={textsFor(language, numerals)}
      numerals={numerals}
    />
  );
}

/** What a screen reader is told of a report of the rules, if anything. */
function announcementOf(event: GameEvent, texts: Texts, numerals: Numerals): string | null {
  switch (event.type) {
    case "found":
      return texts.foundTwin;
    case "wrong":
      return texts.wrongPair;
    case "gameOver": {
      const stars = { 0: texts.noStars, 2: texts.twoStars, 3: texts.threeStars }[event.stars];
      return `${texts.gameEndScore}${formatNumber(event.score, numerals)}. ${stars}`;
    }
    default:
      return null;
  }
}

/** The screen the game is played on. It draws the controller's state and forwards taps. */
export function GameScreen() {
  const settingsHolder = useSettingsHolder();
  const recorder = useRecorder();
  const announce = useAnnounce();
  const [gameBloc] = useState(
    () =>
      new GameBloc({
        // Each game asks for the clock as it starts: a new choice waits for the next game.
        clockMode: () => settingsHolder.settings.clock,
        onEvent: (event) => {
          recorder.onEvent(event);
          // Said in the language of the moment, which the corner may have changed mid-game.
          const { language, numerals } = settingsHolder.settings;
          const text = announcementOf(event, textsFor(language, numerals), numerals);
          if (text) announce(text);
        },
        // With practice on, each board is dealt from what the child has found and missed.
        dealer: practiceDealer(() => settingsHolder.settings.practice, recorder.progress),
      }),
  );
  const navigator = useNavigator();
  const dialogOpen = useRef(false);
  const { language, numerals } = useSettings();
  const texts = textsFor(language, numerals);

  function _showMyDialog(score: number): Promise<void> {
    dialogOpen.current = true;
    const replay = () => replayOrUpdate(() => gameBloc.restartGame());
    return navigator
      .showDialog(() => <GameOverDialog score={score} onRestart={replay} />, {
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
      offHidden();
      clearInterval(timer);
      gameBloc.dispose();
    };
  }, []);

  const size = useColumnSize();

  function onPause() {
    togglePause(S.stopTime);
  }

  /** The pause button's work, judged on whether the game was running before the press. */
  function togglePause(wasRunning: boolean) {
    gameBloc.stopTime();
    // The name being said pauses and goes on with the cues.
    if (wasRunning) {
      gameBloc.player.pause();
      gameBloc.voice.pause();
    } else {
      gameBloc.player.resume();
      gameBloc.voice.resume();
      console.debug("play");
    }
  }

  // One handler for the screen's life, judging each tap on the state drawn when it lands.
  const onScreen = useRef(S);
  onScreen.current = S;
  const [onTileTap] = useState(() => (position: number) => {
    if (gameBloc.acceptsTap(onScreen.current)) void gameBloc.selectLetter(position);
  });

  const layout = boardLayout(size, S.level, S.currentItems.length);
  const selectedColor = S.isCorrect ? GREEN : RED;
  // A new board (a new list of texts) builds its tiles as their entrances come due.
  const entrance = useStaggeredBuild(S.currentItems, ENTRANCE_STEP_MS);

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
        numerals={numerals}
      />
      {!S.stopTime && (
        <div class="game-parents" style={{ top: `${layout.statusHeight}px` }}>
          <HoldButton texts={texts} onOpen={() => void openParentsCorner(navigator, texts)} />
        </div>
      )}
      <div
        class="board-area"
        style={{ height: `${layout.areaHeight}px`, padding: `${layout.inset}px` }}
      >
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
          {S.currentItems.map((text, position) => {
            const onShow = gameBloc.hideItem(position) && position < entrance.built;
            return (
              <div class="cell" key={position}>
                {onShow && (
                  <TileWidget
                    position={position}
                    // The rules deal "0" to "9"; the tile shows the chosen numerals.
                    text={toNumeralText(text, numerals)}
                    hiddenLabel={texts.hiddenTile}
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
