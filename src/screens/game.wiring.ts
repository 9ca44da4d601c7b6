import { useState } from "preact/hooks";
import { useChildrenHolder } from "../children/children.context";
import { GameBloc } from "../game/game.bloc";
import type { GameEvent } from "../game/game.events";
import { emptyPath, pathDealer } from "../game/path";
import { todaysHooks } from "../game/today";
import { type PhraseKind, phraseClipPaths } from "../game/voice";
import { afterNextPaint } from "../platform/after-paint";
import { type Announce, useAnnounce } from "../platform/announcer";
import { createRandom, type RandomSource, randomInt } from "../platform/random";
import { replayOrUpdate } from "../platform/update";
import { practiceDealer } from "../progress/practice";
import type { Recorder } from "../progress/recorder";
import { useRecorder } from "../progress/recorder.context";
import { useSettingsHolder } from "../settings/settings.context";
import type { SettingsHolder } from "../settings/settings.holder";
import { type Texts, textsFor } from "../texts/texts";

/**
 * What a game is wired to: the parent's settings, the child's record, the screen reader, and
 * today's letters (none by default).
 */
export interface GameWiring {
  settings: SettingsHolder;
  recorder: Recorder;
  announce: Announce;
  /** The child's name, whose letters the path brings first; none when absent. */
  name?: () => string;
  /** Today's letters, read at every deal; none when absent. */
  today?: () => readonly string[];
}

/** What a screen reader is told of a report of the rules, if anything. */
export function announcementOf(event: GameEvent, texts: Texts): string | null {
  switch (event.type) {
    case "found":
      return texts.foundTwin;
    case "wrong":
      return texts.wrongPair;
    case "hint":
      return texts.lookForGlow;
    case "gameOver": {
      const stars = { 0: texts.noStars, 2: texts.twoStars, 3: texts.threeStars }[event.stars];
      return `${texts.gameEndScore}${texts.number(event.score)}. ${stars}`;
    }
    default:
      return null;
  }
}

/** The controller of one game on the game screen, with everything it reports to and asks. */
export function createGame({ settings, recorder, announce, name, today }: GameWiring): GameBloc {
  // On the path, each board from where the child stands on it, at the recorder's clock.
  const path = pathDealer(
    () => recorder.progress().path ?? emptyPath(),
    recorder.now,
    () => ({ day: recorder.day, name: name?.(), today: today?.() }),
  );
  // With practice on, each board of another choice from what the child has found and missed.
  const practice = practiceDealer(() => settings.settings.practice, recorder.progress);
  return new GameBloc({
    // Each game asks for the clock as it starts: a new choice waits for the next game.
    clockMode: () => settings.settings.clock,
    matchMode: () => settings.settings.match,
    // After the paint of the tap that caused it: writing the record and redrawing the live
    // region made a slow phone's tap paint late. In order, and before the next board is dealt.
    onEvent: (event, mode, game) =>
      afterNextPaint(() => {
        recorder.onEvent(event, mode, game);
        // Said in the language of the moment, which the corner may have changed mid-game.
        const { language, numerals } = settings.settings;
        const text = announcementOf(event, textsFor(language, numerals));
        if (text) announce(text);
      }),
    // Today's letters, where the teacher chose some, bring every board's twins from them.
    dealer: (mode, level) => {
      const hooks = path(mode, level) ?? practice(mode, level);
      const letters = today?.() ?? [];
      return letters.length > 0 ? todaysHooks(letters, hooks) : hooks;
    },
    help: () => settings.settings.help === true,
    phrase: wordAfterPair(() => settings.settings.language),
  });
}

/**
 * The word said after a pair, in the app's language of the moment: one of its words of praise
 * at random, never the one said last, or its "Try again".
 */
export function wordAfterPair(
  language: () => "en" | "ar",
  random?: RandomSource,
): (kind: PhraseKind) => string | undefined {
  // Made at the first word, not before: the game's own generators are seeded first, so a
  // seeded page deals the boards it always dealt.
  let draw = random;
  let last: string | undefined;
  return (kind) => {
    const clips = phraseClipPaths(kind, language()).filter((clip) => clip !== last);
    draw ??= createRandom();
    const clip = clips[randomInt(draw, clips.length)];
    if (kind === "praise") last = clip;
    return clip;
  };
}

/** The game screen's controller, made once for the screen's life from what the app provides. */
export function useGame(): GameBloc {
  const settings = useSettingsHolder();
  const recorder = useRecorder();
  const announce = useAnnounce();
  const children = useChildrenHolder();
  const [game] = useState(() =>
    createGame({
      settings,
      recorder,
      announce,
      name: () => children.child.name,
      today: () => children.today.letters,
    }),
  );
  return game;
}

/**
 * What the game-over dialog's Replay does: a new game, unless a new version is waiting to take
 * over. Where the child playing here was removed meanwhile (in another tab, or by a file put in
 * place of all), its game has counted nowhere, and the app starts again instead, on the picker,
 * to ask who plays now.
 */
export function useReplay(game: GameBloc): () => void {
  const children = useChildrenHolder();
  return () =>
    replayOrUpdate(() => (children.state.listed ? game.restartGame() : location.reload()));
}
