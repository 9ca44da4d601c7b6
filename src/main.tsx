import "@fontsource/baloo-bhaijaan-2/latin-400.css";
import "@fontsource/baloo-bhaijaan-2/latin-700.css";
import "@fontsource/baloo-bhaijaan-2/arabic-400.css";
import "@fontsource/baloo-bhaijaan-2/arabic-700.css";
import "./app.css";
import "./platform/touch.css";
import { hydrate, render } from "preact";
import { followSettings, MyApp } from "./app";
import { assetUrl } from "./platform/assets";
import { setPlayerFactory, setVoicePlayerFactory } from "./platform/audio";
import {
  HowlerPlayer,
  HowlerVoicePlayer,
  preloadClips,
  preloadVoiceClips,
} from "./platform/audio.howler";
import { getColumnSize, type Size, subscribeColumnSize } from "./platform/column-size";
import { lockPortrait } from "./platform/orientation";
import { openStore } from "./platform/storage";
import { startUpdates } from "./platform/update";
import { PROGRESS_KEY } from "./progress/record";
import { createRecorder } from "./progress/recorder";
import { SOUND_CUES } from "./screens/bloc/game.bloc";
import { allNameClipPaths } from "./screens/data/voice";
import { SETTINGS_KEY } from "./settings/settings";
import { SettingsHolder } from "./settings/settings.holder";

const NAMES_AT_ONCE = 4;

function readyPlatform(root: HTMLElement, settings: SettingsHolder): void {
  // Title, language, direction and the sound switches, before anything is drawn or heard.
  followSettings(settings);
  // The game names its clips from the build's root; the player finds them under its base.
  setPlayerFactory(() => new HowlerPlayer(assetUrl("")));
  setVoicePlayerFactory(() => new HowlerVoicePlayer(assetUrl("")));
  // The other clips load once the countdown is on screen (the countdown asks for its own as it
  // starts): setting up eight of them cost the first paint a tenth of its time on a slow phone.
  requestAnimationFrame(() => {
    setTimeout(() => {
      preloadClips(SOUND_CUES.map((cue) => assetUrl(`assets/sounds/${cue}.mp3`)));
      // A name must start the moment its tile is tapped, so every name is decoded before play.
      // A few at a time: the 38 set up and answered at once held a slow phone's countdown up
      // for frames of 100 ms and more. The last are in well before the game opens.
      const names = allNameClipPaths().map(assetUrl);
      const next = (from: number) => {
        preloadVoiceClips(names.slice(from, from + NAMES_AT_ONCE));
        if (from + NAMES_AT_ONCE < names.length) setTimeout(() => next(from + NAMES_AT_ONCE), 50);
      };
      next(0);
    });
  });
  const sizeColumn = ({ width, height }: Size) => {
    root.style.setProperty("--app-w", `${width}px`);
    root.style.setProperty("--app-h", `${height}px`);
  };
  subscribeColumnSize(sizeColumn);
  sizeColumn(getColumnSize());
}

export function main(): void {
  const root = document.getElementById("app");
  if (!root) return;
  // The one read of the device's storage; the settings and the record reach the rest from here.
  const settings = new SettingsHolder(openStore(SETTINGS_KEY));
  const recorder = createRecorder(openStore(PROGRESS_KEY), Date.now);
  readyPlatform(root, settings);
  lockPortrait();
  // The dev server has no worker: it serves every file fresh.
  if (import.meta.env.PROD) startUpdates(assetUrl("sw.js"), assetUrl(""));
  // The built page already shows the countdown's first look: the app takes its nodes over.
  (root.firstElementChild ? hydrate : render)(
    <MyApp settings={settings} recorder={recorder} />,
    root,
  );
}

main();
