import { useEffect, useMemo, useState } from "preact/hooks";
import { version } from "../../package.json";
import { type Child, childOf, choicesOf } from "../children/children";
import { useChildren, useChildrenHolder } from "../children/children.context";
import type { ChildrenHolder } from "../children/children.holder";
import { createPreviewPlayer } from "../platform/audio";
import { recordFromMicrophone } from "../platform/microphone";
import { type NavigatorApi, useDialogClose } from "../platform/navigation";
import { useHolder } from "../platform/state-holder.preact";
import { useRecorder } from "../progress/recorder.context";
import type { Settings } from "../settings/settings";
import { useSettings, useSettingsHolder } from "../settings/settings.context";
import type { Texts } from "../texts/texts";
import { useTexts } from "../texts/texts.context";
import { voiceLibrary } from "../voices/voices.wiring";
import { LICENCES } from "./licences";
import { ParentsDialog } from "./parents.dialog";
import { Voices } from "./voices";

const TITLE_ID = "parents-corner-title";

type ChildrenModule = typeof import("./children");
let childrenModule: Promise<ChildrenModule> | undefined;

/**
 * The corner's "Children" (the file and the printed summary with it) is a file of its own: a
 * game never needs it, and the first visit's bytes stay low. It comes with the corner's own
 * file (see parents.open.ts), never as the corner opens.
 */
export function loadChildrenPart(): Promise<ChildrenModule> {
  childrenModule ??= import("./children").catch((error: unknown) => {
    childrenModule = undefined;
    throw error;
  });
  return childrenModule;
}

type ClassModule = typeof import("./class");
let classModule: Promise<ClassModule> | undefined;

/** The corner's "Class", a file of its own too: most devices are a family's, not a class's. */
function loadClassPart(): Promise<ClassModule> {
  classModule ??= import("./class");
  return classModule;
}

function usePart<M>(load: () => Promise<M>): M | undefined {
  const [part, setPart] = useState<M | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void load().then((module) => {
      if (open) setPart(() => module);
    });
    return () => {
      open = false;
    };
  }, []);
  return part;
}

/**
 * The corner as it is opened: the dialog's content is built once, so this reads the live
 * settings itself and the corner follows every change made in it (its own language too).
 */
export function ParentsCorner() {
  const holder = useSettingsHolder();
  const settings = useSettings();
  const close = useDialogClose();
  const texts = useTexts();
  const players = useMemo(
    () => ({ player: createPreviewPlayer(), prompt: createPreviewPlayer(true) }),
    [],
  );
  // The progress shown is the playing child's, or the one the parent picks over the picture
  // (the first child's where the one playing here has been removed meanwhile).
  const childrenHolder = useChildrenHolder();
  const { children, child: playing } = useChildren();
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const shown = children.list.find((child) => child.id === picked) ?? childOf(children, playing.id);
  const playingRecorder = useRecorder();
  const recorder = shown === playing ? playingRecorder : childrenHolder.recorderFor(shown);
  const progress = useHolder(recorder, (state) => state.progress);
  const part = usePart(loadChildrenPart);
  const classPart = usePart(loadClassPart);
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
      practice={shown === playing ? undefined : practiceOf(childrenHolder, shown, holder.device)}
      voices={
        // Its words of praise are the corner's language's: another language starts it anew.
        <Voices
          key={texts.lang}
          texts={texts}
          library={voiceLibrary}
          record={recordFromMicrophone}
          {...players}
        />
      }
      childrenPart={part && <part.ChildrenPart texts={texts} />}
      classPart={classPart && <classPart.ClassPart texts={texts} />}
      progressChooser={
        part &&
        children.list.length > 1 && (
          <part.ProgressChooser texts={texts} shown={shown.id} onPick={setPicked} />
        )
      }
    />
  );
}

/**
 * The practice switch of `child`, shown under its progress: its own choice. The playing child's
 * is the settings' (its choices lie over them), so it needs none of this.
 */
function practiceOf(holder: ChildrenHolder, child: Child, device: Settings) {
  return {
    on: choicesOf(child, device).practice,
    onToggle: (on: boolean) => holder.choose(child.id, { practice: on }),
  };
}

/** Opens the corner over the game; resolves when it has been closed. */
export function openParentsCorner(navigator: NavigatorApi, texts: Texts): Promise<void> {
  return navigator.showDialog(() => <ParentsCorner />, {
    label: texts.parentsTitle,
    labelledBy: TITLE_ID,
  });
}
