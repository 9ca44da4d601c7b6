import { useMemo } from "preact/hooks";
import { version } from "../../../package.json";
import { createPreviewPlayer } from "../../platform/audio";
import { recordFromMicrophone } from "../../platform/microphone";
import { type NavigatorApi, useDialogClose } from "../../platform/navigation";
import { useProgress, useRecorder } from "../../progress/recorder.context";
import { useSettings, useSettingsHolder, useTexts } from "../../settings/settings.context";
import type { Texts } from "../../texts/texts";
import { voiceLibrary } from "../../voices/voices.wiring";
import { LICENCES } from "./licences";
import { ParentsDialog } from "./parents.dialog";
import { Voices } from "./voices";

const TITLE_ID = "parents-corner-title";

/**
 * The corner as it is opened: the dialog's content is built once, so this reads the live
 * settings itself and the corner follows every change made in it (its own language too).
 */
export function ParentsCorner() {
  const holder = useSettingsHolder();
  const settings = useSettings();
  const close = useDialogClose();
  const recorder = useRecorder();
  const progress = useProgress();
  const texts = useTexts();
  const players = useMemo(
    () => ({ player: createPreviewPlayer(), prompt: createPreviewPlayer(true) }),
    [],
  );
  return (
    <ParentsDialog
      settings={settings}
      texts={texts}
      onChange={(next) => holder.set(next)}
      onClose={close}
      version={version}
      licences={LICENCES}
      titleId={TITLE_ID}
      progress={progress}
      onResetProgress={recorder.reset}
      voices={
        <Voices texts={texts} library={voiceLibrary} record={recordFromMicrophone} {...players} />
      }
    />
  );
}

/** Opens the corner over the game; resolves when it has been closed. */
export function openParentsCorner(navigator: NavigatorApi, texts: Texts): Promise<void> {
  return navigator.showDialog(() => <ParentsCorner />, {
    label: texts.parentsTitle,
    labelledBy: TITLE_ID,
  });
}
