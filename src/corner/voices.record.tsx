import type { Ref } from "preact";
import type { SpokenText } from "../game/voice";
import type { VoicesTexts } from "../texts/voices.texts";
import type { Busy } from "../voices/voices.session";

export interface RecordButtonProps {
  v: VoicesTexts;
  item: SpokenText;
  /** The text as it shows, in the chosen numerals. */
  shown: string;
  busy: Busy | undefined;
  /** The id of what says which voice the text speaks with. */
  stateId: string;
  onPress: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** A text's Record, which is its Stop while its take is on its way; the others wait meanwhile. */
export function RecordButton({
  v,
  item,
  shown,
  busy,
  stateId,
  onPress,
  buttonRef,
}: RecordButtonProps) {
  const stopping = busy?.name === item.name;
  return (
    <button
      ref={buttonRef}
      type="button"
      class={stopping ? "voices-button is-recording" : "voices-button"}
      aria-label={stopping ? v.stop : v.record(shown)}
      aria-describedby={stateId}
      data-record={item.name}
      disabled={busy !== undefined && !stopping}
      onClick={onPress}
    >
      {stopping ? v.stop : v.recordShort}
    </button>
  );
}

/** Which voice a text speaks with: the built-in one, the parent's, or its take being heard. */
export function voiceState(v: VoicesTexts, item: SpokenText, recorded: boolean, busy?: Busy) {
  if (busy?.name === item.name && busy.step === "recording") return v.recording;
  return recorded ? v.recorded : v.builtIn;
}
