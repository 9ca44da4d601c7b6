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
import { afterFirstPaint, inNextTask } from "./platform/first-look";
import { lockPortrait } from "./platform/orientation";
import { openStore } from "./platform/storage";
import { startUpdates } from "./platform/update";
import { PROGRESS_KEY } from "./progress/record";
import { createRecorder, type Recorder } from "./progress/recorder";
import { allNameClipPaths, cueClipPath, SOUND_CUES, type SoundCue } from "./screens/data/voice";
import { SETTINGS_KEY } from "./settings/settings";
import { SettingsHolder } from "./settings/settings.holder";

const cueUrl = (cue: SoundCue) => assetUrl(cueClipPath(cue));

/**
 * Names set up in one task (two made tasks of 50 ms and more at 4x); how long a task of clips
 * waits for an idle moment at most.
 */
const NAMES_AT_ONCE = 1;
const CLIP_TASK_WAIT_MS = 1000;

/**
 * Runs `jobs` one per task, each when the page is idle (or after a short pause where the
 * browser cannot say), so none of them makes a long frame of the countdown or of the game
 * screen opening.
 */
function inTurns(jobs: readonly (() => void)[]): void {
  const later = (action: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(action, { timeout: CLIP_TASK_WAIT_MS })
      : setTimeout(action, 50);
  const next = (i: number) => {
    if (i >= jobs.length) return;
    jobs[i]();
    later(() => next(i + 1));
  };
  later(() => next(0));
}

/**
 * Loads the game's faces during the countdown: the tiles' bold Arabic and Latin, and the
 * regular Arabic of the parents' corner. First met as the first board is dealt, or as the
 * corner opens, their loading and set-up made that frame a long one on a slow phone.
 */
function warmFaces(): void {
  for (const font of ['700 30px "Baloo Bhaijaan 2"', '400 30px "Baloo Bhaijaan 2"']) {
    void document.fonts?.load(font, "\u0628 1").catch(() => {});
  }
}

/**
 * Fetches and decodes the game screen's background and the game-over dialog's stars during the
 * countdown. Asked for only as the game screen opened, the background came late on a first
 * visit, and the board stood a moment over the countdown's badge.
 */
function warmImages(): void {
  for (const image of ["image.webp", "rate.png", "starOutline.png"]) {
    const element = new Image();
    element.src = assetUrl(`assets/images/${image}`);
    void element.decode().catch(() => {});
  }
}

/**
 * What the game will show and play, loaded during the countdown: its images, its faces, and
 * its clips decoded before they are needed (a cue or a name must start the moment its tile is
 * tapped). One job a task, one cue or a few names each: set up at once, the 46 clips held a
 * slow phone's countdown up for frames of 100 ms and more. The countdown's own cue is in
 * already (see `start`).
 */
function preloadAssets(): void {
  const cues = SOUND_CUES.filter((cue) => cue !== "count").map(cueUrl);
  const names = allNameClipPaths().map(assetUrl);
  const jobs = [warmImages, warmFaces, ...cues.map((cue) => () => preloadClips([cue]))];
  for (let from = 0; from < names.length; from += NAMES_AT_ONCE) {
    jobs.push(() => preloadVoiceClips(names.slice(from, from + NAMES_AT_ONCE)));
  }
  inTurns(jobs);
}

function readyPlatform(root: HTMLElement, settings: SettingsHolder): void {
  // Title, language, direction and the sound switches, before anything is drawn or heard.
  followSettings(settings);
  // The game names its clips from the build's root; the player finds them under its base.
  setPlayerFactory(() => new HowlerPlayer(assetUrl("")));
  setVoicePlayerFactory(() => new HowlerVoicePlayer(assetUrl("")));
  const sizeColumn = ({ width, height }: Size) => {
    root.style.setProperty("--app-w", `${width}px`);
    root.style.setProperty("--app-h", `${height}px`);
  };
  subscribeColumnSize(sizeColumn);
  // The stylesheet has sized the column already, for the first look. Set again to the same
  // size, it would restyle and lay out the whole page for nothing: a long frame on a slow phone.
  const size = getColumnSize();
  const drawn = root.getBoundingClientRect();
  if (Math.round(drawn.width) !== size.width || Math.round(drawn.height) !== size.height) {
    sizeColumn(size);
  }
}

function start(root: HTMLElement): void {
  // The one read of the device's storage; the settings and the record reach the rest from here.
  const settings = new SettingsHolder(openStore(SETTINGS_KEY));
  readyPlatform(root, settings);
  // The settings above, the record, the audio set-up, the takeover and the rest are a task
  // each: together they made frames of 50 ms and more on a slow phone.
  inNextTask(() => {
    const recorder = createRecorder(openStore(PROGRESS_KEY), Date.now);
    lockPortrait();
    inNextTask(() => {
      // The countdown's cue is the first clip: it also wakes the audio stack (its context
      // alone can cost a slow phone 50 ms), here on its own rather than as the countdown starts.
      preloadClips([cueUrl("count")]);
      inNextTask(() => takeOver(root, settings, recorder));
    });
  });
}

function takeOver(root: HTMLElement, settings: SettingsHolder, recorder: Recorder): void {
  // The built page already shows the countdown's first look: the app takes its nodes over.
  (root.firstElementChild ? hydrate : render)(
    <MyApp settings={settings} recorder={recorder} />,
    root,
  );
  // The page's own sign that the app runs (the browser tests wait for it).
  root.dataset.started = "";
  inNextTask(() => {
    preloadAssets();
    // The dev server has no worker: it serves every file fresh.
    if (import.meta.env.PROD) startUpdates(assetUrl("sw.js"), assetUrl(""));
  });
}

export function main(): void {
  const root = document.getElementById("app");
  if (!root) return;
  // The first look paints without the app, which takes over right after that paint.
  afterFirstPaint(root.firstElementChild !== null, () => start(root));
}

main();
