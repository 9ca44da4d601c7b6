import { version } from "../../../package.json";
import { type NavigatorApi, useDialogClose } from "../../platform/navigation";
import { useProgress, useRecorder } from "../../progress/recorder.context";
import { useSettings, useSettingsHolder, useTexts } from "../../settings/settings.context";
import type { Texts } from "../../texts/texts";
import { LICENCES } from "./licences";
import { ParentsDialog } from "./parents.dialog";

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
