import type { RefObject } from "preact";
import { useRef } from "preact/hooks";
import type { SpokenText } from "../game/voice";
import type { Texts } from "../texts/texts";
import type { VoicesTexts } from "../texts/voices.texts";
import type { TakesState } from "../voices/library";
import type { VoicesSession, VoicesState } from "../voices/voices.session";
import { RecordButton, voiceState } from "./voices.record";
import { RemoveAll } from "./voices.remove-all";

export interface VoicesListProps {
  texts: Texts;
  v: VoicesTexts;
  items: readonly SpokenText[];
  takes: TakesState;
  state: VoicesState;
  session: VoicesSession;
  /** "Record them all", where the focus goes back once a walk or the takes are gone. */
  recordAll: RefObject<HTMLButtonElement | null>;
}

/**
 * A row for every text the game speaks (hear it, record it, remove its take), the words said
 * after a pair in a group of their own, and the count.
 */
export function VoicesList(props: VoicesListProps) {
  const { texts, v, items, takes, state, session, recordAll } = props;
  const list = useRef<HTMLDivElement>(null);
  const busy = state.busy;
  const remove = async (item: SpokenText) => {
    if (!(await session.remove(item))) return;
    // The pressed button is gone with the take: the focus goes to the row's Record.
    list.current?.querySelector<HTMLElement>(`[data-record="${item.name}"]`)?.focus();
  };
  const phrases = items.filter((i) => i.kind === "phrase");
  const row = (item: SpokenText) => {
    const stateId = `voices-state-${item.name}`;
    const recorded = takes.has(item.name);
    const shown = texts.inNumerals(item.text);
    return (
      <li
        key={item.name}
        class={`voices-row${item.kind === "phrase" ? " is-phrase" : ""}${recorded ? " is-recorded" : ""}`}
      >
        <span class="voices-text" lang={item.lang} aria-hidden="true">
          {shown}
        </span>
        <span id={stateId} class="voices-state">
          {voiceState(v, item, recorded, busy)}
        </span>
        <span class="voices-buttons">
          <button
            type="button"
            class="voices-button"
            aria-label={v.play(shown)}
            aria-describedby={stateId}
            onClick={() => session.play(item)}
          >
            {v.playShort}
          </button>
          <RecordButton
            v={v}
            item={item}
            shown={shown}
            busy={busy}
            stateId={stateId}
            onPress={() => session.record(item)}
          />
          {recorded && (
            <button
              type="button"
              class="voices-button"
              aria-label={v.remove(shown)}
              disabled={busy !== undefined}
              onClick={() => void remove(item)}
            >
              {v.removeShort}
            </button>
          )}
        </span>
      </li>
    );
  };
  return (
    <>
      <p class="voices-count">
        {texts.inNumerals(v.count(items.filter((i) => takes.has(i.name)).length, items.length))}
      </p>
      <button
        ref={recordAll}
        type="button"
        class="voices-button is-wide"
        disabled={busy !== undefined}
        onClick={() => session.startWalk()}
      >
        {v.recordAll}
      </button>
      <div ref={list}>
        <ul class="voices-list">{items.filter((i) => i.kind !== "phrase").map(row)}</ul>
        {phrases.length > 0 && (
          <>
            <h3 class="voices-group">{v.praiseGroup}</h3>
            <ul class="voices-list">{phrases.map(row)}</ul>
          </>
        )}
      </div>
      {takes.size > 0 && (
        <RemoveAll
          texts={texts}
          onRemove={async () => {
            if (await session.removeAll()) recordAll.current?.focus();
          }}
        />
      )}
    </>
  );
}
