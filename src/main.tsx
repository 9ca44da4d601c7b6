// The game's styles are the page's stylesheet (see boot.ts).
import { type ComponentType, hydrate, render } from "preact";
import { followSettings, MyApp } from "./app";
import { CHILDREN_KEY } from "./children/children";
import { ChildrenHolder } from "./children/children.holder";
import { loadParentsCorner } from "./corner/parents.open";
import {
  allNameClipPaths,
  cueClipPath,
  phraseClipPaths,
  SOUND_CUES,
  type SoundCue,
  syllableClipPaths,
} from "./game/voice";
import { assetUrl } from "./platform/assets";
import { setPlayerFactory, setPreviewPlayerFactory, setVoicePlayerFactory } from "./platform/audio";
import {
  HowlerPlayer,
  HowlerVoicePlayer,
  preloadClips,
  preloadVoiceClips,
  type TakeLookup,
  wakeAudio,
} from "./platform/audio.howler";
import { warmAudio } from "./platform/audio-warm";
import { getColumnSize, type Size, subscribeColumnSize } from "./platform/column-size";
import { afterFirstPaint, inNextTask } from "./platform/first-look";
import { inTurns } from "./platform/idle";
import { lockPortrait } from "./platform/orientation";
import { openStore } from "./platform/storage";
import { startUpdates } from "./platform/update";
import { SETTINGS_KEY } from "./settings/settings";
import { SettingsHolder } from "./settings/settings.holder";
import type { VoiceLibrary } from "./voices/library";

const cueUrl = (cue: SoundCue) => assetUrl(cueClipPath(cue));

/** Names set up in one task (two made tasks of 50 ms and more at 4x). */
const NAMES_AT_ONCE = 1;

/** The parent's takes, once their library's file is in (see `preloadAssets`). */
let takes: VoiceLibrary | undefined;
/** How every voice player but the corner's prompt finds a text's take. */
const takeOf: TakeLookup = (name) => takes?.source(name);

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
  // A parent's takes, decoded ahead like the clips they stand for. The library is a file of its
  // own, shared with the corner: most devices have no take, and the first visit none.
  jobs.push(
    () =>
      void import("./voices/voices.wiring")
        .then(({ voiceLibrary }) => {
          takes = voiceLibrary;
          return voiceLibrary.load();
        })
        .catch(() => {}),
  );
  // The corner's own file, so it opens at the end of the hold as if it were in this one.
  jobs.push(() => void loadParentsCorner().catch(() => {}));
  inTurns(jobs);
}

/**
 * The syllables (or bare sounds) of a choice of "What to match" that says them, and the words
 * after a pair in the app's language while help for the youngest is on, decoded a few a task
 * like the names, once first wanted (at start-up, or later in the corner); the worker has them
 * all cached.
 */
function preloadChosenVoices(settings: SettingsHolder): void {
  const loaded = new Set<string>();
  const follow = () => {
    const { match, help, language } = settings.settings;
    const words = help
      ? [...phraseClipPaths("praise", language), ...phraseClipPaths("tryAgain", language)]
      : [];
    const paths = [...syllableClipPaths(match), ...words].filter((path) => !loaded.has(path));
    if (paths.length === 0) return;
    for (const path of paths) loaded.add(path);
    const urls = paths.map(assetUrl);
    const jobs: (() => void)[] = [];
    for (let from = 0; from < urls.length; from += NAMES_AT_ONCE) {
      jobs.push(() => preloadVoiceClips(urls.slice(from, from + NAMES_AT_ONCE)));
    }
    inTurns(jobs);
  };
  follow();
  settings.subscribe(follow);
}

function readyPlatform(root: HTMLElement, settings: SettingsHolder): void {
  // Title, language, direction and the sound switches, before anything is drawn or heard.
  followSettings(settings);
  // The game names its clips from the build's root; the player finds them under its base.
  setPlayerFactory(() => new HowlerPlayer(assetUrl("")));
  setVoicePlayerFactory(() => new HowlerVoicePlayer(assetUrl(""), takeOf));
  setPreviewPlayerFactory(
    (builtIn) => new HowlerVoicePlayer(assetUrl(""), builtIn ? undefined : takeOf),
  );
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

type Picker = ComponentType | undefined;

function start(root: HTMLElement, children: ChildrenHolder, picker: Promise<Picker>): void {
  // The one read of the device's storage; the settings and the records reach the rest from here.
  // The playing child's own choices lie over the device's.
  const settings = new SettingsHolder(openStore(SETTINGS_KEY), children.overlay());
  readyPlatform(root, settings);
  lockPortrait();
  // The storage read above, the audio set-up, the takeover and the rest are a task each:
  // together they made frames of 50 ms and more on a slow phone.
  void picker.then((Picker) => {
    if (Picker) {
      // The picker waits for no clip: drawn first, the countdown's cue follows in a task.
      inNextTask(() => {
        takeOver(root, settings, children, Picker);
        void warmAudio().then(() =>
          inNextTask(() => {
            wakeAudio();
            inNextTask(() => preloadClips([cueUrl("count")]));
          }),
        );
      });
      return;
    }
    // The countdown's cue is the first clip and makes the audio context: here, on its own
    // rather than as the countdown starts, and once the audio stack is up (see `warmAudio`).
    void warmAudio().then(() =>
      inNextTask(() => {
        wakeAudio();
        inNextTask(() => {
          preloadClips([cueUrl("count")]);
          inNextTask(() => takeOver(root, settings, children, Picker));
        });
      }),
    );
  });
}

function takeOver(
  root: HTMLElement,
  settings: SettingsHolder,
  children: ChildrenHolder,
  Picker: Picker,
): void {
  const app = <MyApp settings={settings} children={children} picker={Picker} />;
  if (Picker) {
    // The picker, not the countdown, is the first page: drawn in place of the first look.
    root.textContent = "";
    render(app, root);
  } else {
    // The built page already shows the countdown's first look: the app takes its nodes over.
    (root.firstElementChild ? hydrate : render)(app, root);
  }
  // The page's own sign that the app runs (the browser tests wait for it).
  root.dataset.started = "";
  inNextTask(() => {
    preloadAssets();
    preloadChosenVoices(settings);
    // The worker's registration in a task of its own: with the preloads' set-up it made one of
    // start-up's longest tasks on a slow phone. The dev server has no worker: it serves every
    // file fresh.
    if (import.meta.env.PROD) inNextTask(() => startUpdates(assetUrl("sw.js"), assetUrl("")));
  });
}

export function main(): void {
  const root = document.getElementById("app");
  if (!root) return;
  const children = new ChildrenHolder(openStore(CHILDREN_KEY));
  // The first look paints without the app, which takes over right after that paint. With two
  // children or more the first look is not the first page: the app starts at once for the picker.
  const several = children.children.list.length > 1;
  // The picker comes in a file of its own, asked for at once; where it cannot be had (offline
  // before the first visit was cached, say), the last player's countdown opens as with one child.
  const picker: Promise<Picker> = several
    ? import("./screens/picker.screen").then(
        (module) => module.PickerScreen,
        () => undefined,
      )
    : Promise.resolve(undefined);
  afterFirstPaint(root.firstElementChild !== null && !several, () => start(root, children, picker));
}

main();
