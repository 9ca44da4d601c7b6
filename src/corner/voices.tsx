import { useEffect, useRef, useState } from "preact/hooks";
import { type SpokenText, spokenPhrases, spokenTexts } from "../game/voice";
import type { AudioPlayer } from "../platform/audio";
import type { StartRecording } from "../platform/microphone";
import { useHolder } from "../platform/state-holder.preact";
import type { Texts } from "../texts/texts";
import { type VoicesTexts, voicesTexts } from "../texts/voices.texts";
import type { VoiceLibrary } from "../voices/library";
import { type VoicesNote, VoicesSession } from "../voices/voices.session";
import { VoicesList } from "./voices.list";
import { VoicesWalk } from "./voices.walk";
import "./voices.css";

export interface VoicesProps {
  texts: Texts;
  library: VoiceLibrary;
  /** Asked for the microphone at a press of Record, and only then. */
  record: StartRecording;
  /** Speaks a row's voice as the game would: its take where there is one. */
  player: AudioPlayer;
  /** Speaks the built-in clip: the prompt of "Record them all". */
  prompt: AudioPlayer;
  /**
   * Every text the game speaks, in order; all of them unless a test says otherwise: the names,
   * the syllables, and the words after a pair in the corner's language.
   */
  items?: readonly SpokenText[];
}

const NOTES: Record<VoicesNote, (v: VoicesTexts) => string> = {
  refused: (v) => v.micRefused,
  absent: (v) => v.micAbsent,
  busy: (v) => v.micBusy,
  "nothing-heard": (v) => v.nothingHeard,
  "not-kept": (v) => v.notKept,
  "not-removed": (v) => v.notRemoved,
  "walk-done": (v) => v.walkDone,
};

/**
 * The corner's "Voices": a part that opens on request, with a row for every text the game
 * speaks (hear it, record it, remove its recording), "Record them all", which walks through
 * them in order and can be left and picked up again, and "Remove all recordings".
 */
export function Voices({ texts, library, record, player, prompt, items }: VoicesProps) {
  const v = voicesTexts(texts);
  const [session] = useState(
    () =>
      new VoicesSession({
        library,
        record,
        player,
        prompt,
        items: items ?? [...spokenTexts(), ...spokenPhrases(texts.lang)],
      }),
  );
  const all = session.items;
  const takes = useHolder(library);
  const state = useHolder(session);
  const [open, setOpen] = useState(false);
  const recordAll = useRef<HTMLButtonElement>(null);
  const walked = useRef(false);

  // Closed mid-take, the take is dropped and the microphone let go at once.
  useEffect(() => () => session.close(), [session]);
  // A name or a take still sounding falls silent as the part closes, or the corner with it.
  useEffect(() => {
    if (open) return () => session.quiet();
  }, [open, session]);
  // Back from the walk, the focus is on "Record them all".
  useEffect(() => {
    if (!state.walk && walked.current) recordAll.current?.focus();
    walked.current = state.walk !== undefined;
  }, [state.walk]);

  const walk = state.walk;
  const part = { texts, v, items: all, state, session };
  return (
    <section class="voices">
      <button
        type="button"
        class="parents-about-toggle"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span>{v.voices}</span>
        <svg class="parents-about-chevron" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <div class="voices-body">
          <p class="parents-note">{v.intro}</p>
          <p class="parents-note">{v.privacy}</p>
          <p class="voices-line" role="status">
            {state.note && NOTES[state.note](v)}
          </p>
          {walk ? (
            <VoicesWalk {...part} walk={walk} recorded={takes.has(all[walk.at].name)} />
          ) : (
            <VoicesList {...part} takes={takes} recordAll={recordAll} />
          )}
        </div>
      )}
    </section>
  );
}
