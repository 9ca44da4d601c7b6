import type { ComponentChildren, ComponentType } from "preact";
import { ChildrenContext } from "./children/children.context";
import type { ChildrenHolder } from "./children/children.holder";
import { loadParentsCorner, openParentsCorner } from "./corner/parents.open";
import { Announcer } from "./platform/announcer";
import { setCuesMuted, setVoiceMuted } from "./platform/audio";
import { Navigator } from "./platform/navigation";
import { useHolder } from "./platform/state-holder.preact";
import type { Recorder } from "./progress/recorder";
import { RecorderContext } from "./progress/recorder.context";
import { type CornerDoor, CornerDoorContext } from "./screens/corner.door";
import { CountScreen } from "./screens/count.screen";
import type { Settings } from "./settings/settings";
import { SettingsContext } from "./settings/settings.context";
import type { SettingsHolder } from "./settings/settings.holder";
import { textsFor } from "./texts/texts";

const CORNER_DOOR: CornerDoor = { load: loadParentsCorner, open: openParentsCorner };

/**
 * The app: one light blue theme, the parent's settings for everything in it, the record of
 * what the child met, and the countdown as its first page. All of it is the page's main
 * content, with the live region that tells a screen reader what happens in the game.
 */
export function MyApp({
  settings,
  recorder,
  children,
  picker: Picker,
}: {
  settings: SettingsHolder;
  recorder?: Recorder;
  /** The device's children. */
  children?: ChildrenHolder;
  /** The picker, given where two or more children share the device: the first page then. */
  picker?: ComponentType;
}) {
  const content = (
    <main class="app-main">
      <CornerDoorContext.Provider value={CORNER_DOOR}>
        <Announcer>
          <Navigator initial={() => (Picker && children ? <Picker /> : <CountScreen />)} />
        </Announcer>
      </CornerDoorContext.Provider>
    </main>
  );
  return (
    <SettingsContext.Provider value={settings}>
      {children ? (
        <ChildrenContext.Provider value={children}>
          <ChildRecorder holder={children}>{content}</ChildRecorder>
        </ChildrenContext.Provider>
      ) : (
        <RecorderContext.Provider value={recorder ?? null}>{content}</RecorderContext.Provider>
      )}
    </SettingsContext.Provider>
  );
}

/** The record of the child playing here, for the game and the corner. */
function ChildRecorder({
  holder,
  children,
}: {
  holder: ChildrenHolder;
  children: ComponentChildren;
}) {
  const child = useHolder(holder, (state) => state.child);
  return (
    <RecorderContext.Provider value={holder.recorderFor(child)}>
      {children}
    </RecorderContext.Provider>
  );
}

/**
 * What the settings change outside the views: the document's language, direction and title,
 * and the sound channels. Applied now and at every change; returns the unsubscribe.
 */
export function followSettings(holder: SettingsHolder, doc: Document = document): () => void {
  const apply = ({ soundEffects, spokenNames, language, numerals }: Settings) => {
    const texts = textsFor(language, numerals);
    doc.documentElement.lang = language === "en" ? "en-US" : language;
    doc.documentElement.dir = texts.dir;
    doc.title = texts.appName;
    setCuesMuted(!soundEffects);
    setVoiceMuted(!spokenNames);
  };
  apply(holder.settings);
  return holder.subscribe((state) => apply(state.settings));
}
