import { useEffect, useRef, useState } from "preact/hooks";
import { type SpokenText, spokenTexts } from "../game/voice";
import type { AudioPlayer } from "../platform/audio";
import {
  MicrophoneError,
  type Recording,
  type StartRecording,
  TAKE_RATE,
} from "../platform/microphone";
import { useHolder } from "../platform/state-holder.preact";
import type { Texts } from "../texts/texts";
import type { VoiceLibrary } from "../voices/library";
import { encodeWav, shapeTake, TAKE_MAX_SECONDS, wavDataUri } from "../voices/take";
import { ResetProgress } from "./reset-progress";
import "./voices.css";
import { voicesTexts } from "../texts/voices.texts";

export interface VoicesProps {
  texts: Texts;
  library: VoiceLibrary;
  /** Asked for the microphone at a press of Record, and only then. */
  record: StartRecording;
  /** Speaks a row's voice as the game would: its take where there is one. */
  player: AudioPlayer;
  /** Speaks the built-in clip: the prompt of "Record them all". */
  prompt: AudioPlayer;
  /** Every text the game speaks, in order; all of them unless a test says otherwise. */
  items?: readonly SpokenText[];
}

type Busy = { name: string; phase: "asking" | "recording" };
type Walk = { at: number; pending?: Uint8Array };

/**
 * The corner's "Voices": a part that opens on request, with a row for every text the game
 * speaks (hear it, record it, remove its recording), "Record them all", which walks through
 * them in order and can be left and picked up again, and "Remove all recordings".
 */
export function Voices({ texts, library, record, player, prompt, items }: VoicesProps) {
  const v = voicesTexts(texts);
  const all = items ?? spokenTexts();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState<Busy | undefined>(undefined);
  const [line, setLine] = useState<string | undefined>(undefined);
  const [walk, setWalk] = useState<Walk | undefined>(undefined);
  const recording = useRef<Recording | undefined>(undefined);
  const mounted = useRef(true);
  const walkRecord = useRef<HTMLButtonElement>(null);
  const recordAll = useRef<HTMLButtonElement>(null);
  const left = useRef(false);
  const list = useRef<HTMLUListElement>(null);

  // Redrawn at every take kept or removed.
  useHolder(library);
  useEffect(
    () => () => {
      // Closed while recording: the take is dropped, and the microphone let go at once.
      mounted.current = false;
      recording.current?.stop();
    },
    [],
  );
  // A name or a take still sounding falls silent as the part closes, or the corner with it.
  useEffect(() => {
    if (!open) return;
    return () => {
      player.stop();
      prompt.stop();
    };
  }, [open, player, prompt]);
  useEffect(() => {
    if (walk && !walk.pending) walkRecord.current?.focus();
    else if (!walk && left.current) recordAll.current?.focus();
  }, [walk]);

  const shown = (item: SpokenText) => texts.inNumerals(item.text);

  /** Records one take; the WAV to keep, or nothing (the line says why). */
  const capture = async (name: string): Promise<Uint8Array | undefined> => {
    setLine(undefined);
    setBusy({ name, phase: "asking" });
    let take: Recording;
    try {
      take = await record(TAKE_MAX_SECONDS);
    } catch (error) {
      if (!mounted.current) return undefined;
      setBusy(undefined);
      const problem = error instanceof MicrophoneError ? error.problem : "refused";
      setLine(problem === "absent" ? v.micAbsent : problem === "busy" ? v.micBusy : v.micRefused);
      return undefined;
    }
    if (!mounted.current) {
      take.stop();
      return undefined;
    }
    recording.current = take;
    setBusy({ name, phase: "recording" });
    const raw = await take.done;
    recording.current = undefined;
    if (!mounted.current) return undefined;
    setBusy(undefined);
    const shaped = shapeTake(raw, TAKE_RATE);
    if (!shaped) {
      setLine(v.nothingHeard);
      return undefined;
    }
    return encodeWav(shaped.samples, shaped.rate);
  };

  /** Record, or Stop while this text records. */
  const pressRecord = async (item: SpokenText, keep: (wav: Uint8Array) => void) => {
    if (busy) {
      if (busy.name === item.name) recording.current?.stop();
      return;
    }
    const wav = await capture(item.name);
    if (wav) keep(wav);
  };

  const keepRow = async (item: SpokenText, wav: Uint8Array) => {
    if (await library.keep(item.name, wav)) player.play(item.clip);
    else if (mounted.current) setLine(v.notKept);
  };

  const remove = async (item: SpokenText) => {
    setLine(undefined);
    if (!(await library.remove(item.name))) {
      if (mounted.current) setLine(v.notRemoved);
      return;
    }
    // The pressed button is gone with the take: the focus goes to the row's Record.
    list.current?.querySelector<HTMLElement>(`[data-record="${item.name}"]`)?.focus();
  };

  const goTo = (at: number) => {
    if (at >= all.length) {
      library.setWalkAt(undefined);
      left.current = true;
      setWalk(undefined);
      setLine(v.walkDone);
      return;
    }
    library.setWalkAt(at);
    setWalk({ at });
    prompt.play(all[at].clip);
  };

  const startWalk = () => {
    setLine(undefined);
    const unrecorded = all.findIndex((item) => !library.has(item.name));
    goTo(library.walkAt ?? Math.max(0, unrecorded));
  };

  const leaveWalk = () => {
    recording.current?.stop();
    left.current = true;
    setWalk(undefined);
  };

  const stateOf = (item: SpokenText) =>
    busy?.name === item.name && busy.phase === "recording"
      ? v.recording
      : library.has(item.name)
        ? v.recorded
        : v.builtIn;

  const recordButton = (item: SpokenText, onTake: (wav: Uint8Array) => void, stateId: string) => {
    const stopping = busy?.name === item.name;
    return (
      <button
        ref={walk ? walkRecord : undefined}
        type="button"
        class={stopping ? "voices-button is-recording" : "voices-button"}
        aria-label={stopping ? v.stop : v.record(shown(item))}
        aria-describedby={stateId}
        data-record={item.name}
        disabled={busy !== undefined && !stopping}
        onClick={() => void pressRecord(item, onTake)}
      >
        {stopping ? v.stop : v.recordShort}
      </button>
    );
  };

  const current = walk && all[walk.at];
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
            {line}
          </p>
          {current && walk ? (
            <section class="voices-walk" aria-labelledby="voices-walk-step">
              <p id="voices-walk-step" class="voices-walk-step">
                {texts.inNumerals(v.step(walk.at + 1, all.length))}
              </p>
              <p class="voices-walk-text" lang="ar" aria-describedby="voices-walk-state">
                {shown(current)}
              </p>
              <p id="voices-walk-state" class="voices-state">
                {stateOf(current)}
              </p>
              <div class="voices-buttons">
                <button
                  type="button"
                  class="voices-button"
                  onClick={() => prompt.play(current.clip)}
                >
                  {v.hear(shown(current))}
                </button>
                {walk.pending ? (
                  <>
                    <button
                      type="button"
                      class="voices-button is-keep"
                      onClick={async () => {
                        const pending = walk.pending as Uint8Array;
                        if (await library.keep(current.name, pending)) goTo(walk.at + 1);
                        else if (mounted.current) setLine(v.notKept);
                      }}
                    >
                      {v.keep}
                    </button>
                    <button
                      type="button"
                      class="voices-button"
                      onClick={() => setWalk({ at: walk.at })}
                    >
                      {v.again}
                    </button>
                  </>
                ) : (
                  recordButton(
                    current,
                    (wav) => {
                      if (!mounted.current) return;
                      setWalk({ at: walk.at, pending: wav });
                      player.play(wavDataUri(wav));
                    },
                    "voices-walk-state",
                  )
                )}
                <button
                  type="button"
                  class="voices-button"
                  disabled={busy !== undefined}
                  onClick={() => goTo(walk.at + 1)}
                >
                  {v.skip}
                </button>
                <button type="button" class="voices-button" onClick={leaveWalk}>
                  {v.leave}
                </button>
              </div>
            </section>
          ) : (
            <>
              <p class="voices-count">
                {texts.inNumerals(
                  v.count(all.filter((i) => library.has(i.name)).length, all.length),
                )}
              </p>
              <button
                ref={recordAll}
                type="button"
                class="voices-button is-wide"
                disabled={busy !== undefined}
                onClick={startWalk}
              >
                {v.recordAll}
              </button>
              <ul ref={list} class="voices-list">
                {all.map((item) => {
                  const stateId = `voices-state-${item.name}`;
                  return (
                    <li
                      key={item.name}
                      class={library.has(item.name) ? "voices-row is-recorded" : "voices-row"}
                    >
                      <span class="voices-text" lang="ar" aria-hidden="true">
                        {shown(item)}
                      </span>
                      <span id={stateId} class="voices-state">
                        {stateOf(item)}
                      </span>
                      <span class="voices-buttons">
                        <button
                          type="button"
                          class="voices-button"
                          aria-label={v.play(shown(item))}
                          aria-describedby={stateId}
                          onClick={() => player.play(item.clip)}
                        >
                          {v.playShort}
                        </button>
                        {recordButton(item, (wav) => void keepRow(item, wav), stateId)}
                        {library.has(item.name) && (
                          <button
                            type="button"
                            class="voices-button"
                            aria-label={v.remove(shown(item))}
                            disabled={busy !== undefined}
                            onClick={() => void remove(item)}
                          >
                            {v.removeShort}
                          </button>
                        )}
                      </span>
                    </li>
                  );
                })}
              </ul>
              {library.size > 0 && (
                <RemoveAll
                  texts={texts}
                  onRemove={async () => {
                    if (await library.removeAll()) recordAll.current?.focus();
                    else if (mounted.current) setLine(v.notRemoved);
                  }}
                />
              )}
            </>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * "Remove all recordings": the question "Reset progress" asks in place, in its own words, with
 * the focus on the safe answer first.
 */
function RemoveAll({ texts, onRemove }: { texts: Texts; onRemove: () => void }) {
  const v = voicesTexts(texts);
  const words = {
    resetProgress: v.removeAll,
    resetQuestion: v.removeAllQuestion,
    reset: v.removeAllYes,
    keep: v.removeAllNo,
  };
  return <ResetProgress texts={texts} words={words} onReset={onRemove} />;
}
