import { CountScreen } from "./count.screen";
import { Announcer } from "./platform/announcer";
import { setCuesMuted, setVoiceMuted } from "./platform/audio";
import { Navigator } from "./platform/navigation";
import type { Recorder } from "./progress/recorder";
import { RecorderContext } from "./progress/recorder.context";
import type { Settings } from "./settings/settings";
import { SettingsContext } from "./settings/settings.context";
import type { SettingsHolder } from "./settings/settings.holder";
import { textsFor } from "./texts/texts";

/**
 * The app: one light blue theme, the parent's settings for everything in it, the record of
 * what the child met, and the countdown as its first page. All of it is the page's main
 * content, with the live region that tells a screen reader what happens in the game.
 */
export function MyApp({ settings, recorder }: { settings: SettingsHolder; recorder?: Recorder }) {
  return (
    <SettingsContext.Provider value={settings}>
      <RecorderContext.Provider value={recorder ?? null}>
        <main class="app-main">
          <Announcer>
            <Navigator initial={() => <CountScreen />} />
          </Announcer>
        </main>
      </RecorderContext.Provider>
    </SettingsContext.Provider>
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
