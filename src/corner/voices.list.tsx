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

/** A row for every text the game speaks (hear it, record it, remove its take), and its count. */
export function VoicesList(props: VoicesListProps) {
  const { texts, v, items, takes, state, session, recordAll } = props;
  const list = useRef<HTMLUListElement>(null);
  const busy = state.busy;
  const remove = async (item: SpokenText) => {
    if (!(await session.remove(item))) return;
    // The pressed button is gone with the take: the focus goes to the row's Record.
    list.current?.querySelector<HTMLElement>(`[data-record="${item.name}"]`)?.focus();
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
      <ul ref={list} class="voices-list">
        {items.map((item) => {
          const stateId = `voices-state-${item.name}`;
          const recorded = takes.has(item.name);
          const shown = texts.inNumerals(item.text);
          return (
            <li key={item.name} class={recorded ? "voices-row is-recorded" : "voices-row"}>
              <span class="voices-text" lang="ar" aria-hidden="true">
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
        })}
      </ul>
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
