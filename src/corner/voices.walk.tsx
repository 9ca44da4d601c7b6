import { useEffect, useRef } from "preact/hooks";
import type { SpokenText } from "../game/voice";
import type { Texts } from "../texts/texts";
import type { VoicesTexts } from "../texts/voices.texts";
import type { VoicesSession, VoicesState, Walk } from "../voices/voices.session";
import { RecordButton, voiceState } from "./voices.record";

export interface VoicesWalkProps {
  texts: Texts;
  v: VoicesTexts;
  items: readonly SpokenText[];
  walk: Walk;
  state: VoicesState;
  recorded: boolean;
  session: VoicesSession;
}

/**
 * "Record them all" at one text: its prompt, Record (then Keep or Again once its take is heard
 * back), Skip and Leave.
 */
export function VoicesWalk({ texts, v, items, walk, state, recorded, session }: VoicesWalkProps) {
  const item = items[walk.at];
  const record = useRef<HTMLButtonElement>(null);
  // Each new text, and each take dropped for another, puts the focus on Record.
  useEffect(() => {
    if (!walk.pending) record.current?.focus();
  }, [walk]);
  const shown = texts.inNumerals(item.text);
  return (
    <section class="voices-walk" aria-labelledby="voices-walk-step">
      <p id="voices-walk-step" class="voices-walk-step">
        {texts.inNumerals(v.step(walk.at + 1, items.length))}
      </p>
      <p
        class={item.kind === "phrase" ? "voices-walk-text is-phrase" : "voices-walk-text"}
        lang={item.lang}
        aria-describedby="voices-walk-state"
      >
        {shown}
      </p>
      <p id="voices-walk-state" class="voices-state">
        {voiceState(v, item, recorded, state.busy)}
      </p>
      <div class="voices-buttons">
        <button type="button" class="voices-button" onClick={() => session.hear()}>
          {v.hear(shown)}
        </button>
        {walk.pending ? (
          <>
            <button type="button" class="voices-button is-keep" onClick={() => void session.keep()}>
              {v.keep}
            </button>
            <button type="button" class="voices-button" onClick={() => session.again()}>
              {v.again}
            </button>
          </>
        ) : (
          <RecordButton
            v={v}
            item={item}
            shown={shown}
            busy={state.busy}
            stateId="voices-walk-state"
            onPress={() => session.record(item)}
            buttonRef={record}
          />
        )}
        <button
          type="button"
          class="voices-button"
          disabled={state.busy !== undefined}
          onClick={() => session.skip()}
        >
          {v.skip}
        </button>
        <button type="button" class="voices-button" onClick={() => session.leave()}>
          {v.leave}
        </button>
      </div>
    </section>
  );
}
