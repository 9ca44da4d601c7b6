import { westernDigits } from "../../texts/digits";
import { GameData } from "./game.data";

// Which clip the game plays for what: each sound cue, and each text's spoken name. The clips
// themselves are made by the asset generator (`npm run assets`) under public/assets/.

/** Every sound cue of the app, each played from `cueClipPath(cue)`. */
export const SOUND_CUES = [
  "count",
  "inter",
  "click",
  "done",
  "wrong",
  "tick",
  "two_stars",
  "three_stars",
] as const;

export type SoundCue = (typeof SOUND_CUES)[number];

/** The clip of a cue, from the build's root: "click" → "assets/sounds/click.mp3". */
export function cueClipPath(cue: SoundCue): string {
  return `assets/sounds/${cue}.mp3`;
}

// The names themselves (vowelled Arabic and a Latin spelling) live in voice-names.json, which
// the asset generator speaks; the game only needs to know which clip belongs to which text.
const spoken = new Set([...GameData.letters, ...GameData.numbers]);

/**
 * The clip that says a text's name, e.g. ب → "assets/voice/0628.mp3"; none for other texts.
 * A digit written ٠–٩ says the same word as its 0–9 twin.
 */
export function nameClipPath(text: string): string | undefined {
  const said = westernDigits(text);
  if (!spoken.has(said)) return undefined;
  const hex = said.charCodeAt(0).toString(16).padStart(4, "0");
  return `assets/voice/${hex}.mp3`;
}

/** Every name clip, for preloading. */
export function allNameClipPaths(): string[] {
  return [...spoken].map((text) => nameClipPath(text) as string);
}

/** A text the game speaks, with the clip it is spoken from and that clip's name ("0628"). */
export interface SpokenText {
  readonly text: string;
  readonly clip: string;
  readonly name: string;
}

/**
 * Every text the game speaks, in the order a parent records them, each with its clip: the
 * letters, then the digits. A take is kept under its clip's name, whatever the row it was on.
 */
export function spokenTexts(): SpokenText[] {
  return [...spoken].map((text) => {
    const clip = nameClipPath(text) as string;
    return { text, clip, name: clip.replace(/^.*\//, "").replace(/\.mp3$/, "") };
  });
}
