import { BARE_SOUNDS } from "./bare";
import { westernDigits } from "./digits";
import { FACES, MATCH_MODES, type MatchMode, spokenBySpeaker } from "./faces";
import { letterOfForm } from "./forms";
import { GameData } from "./game.data";
import PHRASE_TABLE from "./voice-phrases.json";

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

const BARE: ReadonlySet<string> = new Set(BARE_SOUNDS);

/** Every syllable some choice says, in the order of the choices; the bare sounds are apart. */
const SYLLABLES: ReadonlySet<string> = new Set(
  MATCH_MODES.flatMap((mode) => FACES[mode].said).filter((text) => !BARE.has(text)),
);

/** A clip's file name from its text's code points: بَ → "0628-064e". */
export function codePointsName(text: string): string {
  return [...text].map((c) => (c.codePointAt(0) as number).toString(16).padStart(4, "0")).join("-");
}

/** The clip that says a syllable's sound, e.g. بَ → "assets/voice/0628-064e.mp3"; none for other texts. */
export function syllableClipPath(text: string): string | undefined {
  return SYLLABLES.has(text) ? `assets/voice/${codePointsName(text)}.mp3` : undefined;
}

/** The clip that says a letter's bare sound, e.g. بْ → "assets/voice/0628-0652.mp3"; none for other texts. */
export function bareClipPath(text: string): string | undefined {
  return BARE.has(text) ? `assets/voice/${codePointsName(text)}.mp3` : undefined;
}

/** Every bare sound's clip, for preloading once a choice says them. */
export function bareClipPaths(): string[] {
  return BARE_SOUNDS.map((text) => bareClipPath(text) as string);
}

/**
 * The clip a tile says when picked: a syllable's or a bare sound's, the one under a speaker,
 * or the name of a letter or digit; a letter's joined form says the letter's name.
 */
export function spokenClipPath(key: string): string | undefined {
  const text = spokenBySpeaker(key) ?? key;
  return syllableClipPath(text) ?? bareClipPath(text) ?? nameClipPath(letterOfForm(text) ?? text);
}

/** A text the game speaks, with the clip it is spoken from and that clip's name ("0628"). */
export interface SpokenText {
  readonly text: string;
  readonly clip: string;
  readonly name: string;
  /** A letter's or digit's name, a syllable's sound, a letter's bare sound (بْ), or a word said after a pair. */
  readonly kind: "name" | "syllable" | "bare" | "phrase";
  /** The language it is said in: Arabic but for the English words. */
  readonly lang: PhraseLanguage;
}

/**
 * Every text the game speaks, each with its clip: the letters' and digits' names, then the
 * syllables the choices say (the 28 long, then the 84 short), then the 28 bare sounds.
 */
export function spokenTexts(): SpokenText[] {
  const said = (text: string, clip: string, kind: SpokenText["kind"]) => ({
    text,
    clip,
    name: clip.replace(/^.*\//, "").replace(/\.mp3$/, ""),
    kind,
    lang: "ar" as const,
  });
  return [
    ...[...spoken].map((text) => said(text, nameClipPath(text) as string, "name")),
    ...[...SYLLABLES].map((text) => said(text, syllableClipPath(text) as string, "syllable")),
    ...BARE_SOUNDS.map((text) => said(text, bareClipPath(text) as string, "bare")),
  ];
}

/** The syllable (or bare sound) clips a choice says, for preloading once it is chosen. */
export function syllableClipPaths(mode: MatchMode): string[] {
  return FACES[mode].said.map((text) => (syllableClipPath(text) ?? bareClipPath(text)) as string);
}

/** What is said after a pair's last name with "Help for the youngest" on. */
export type PhraseKind = "praise" | "tryAgain";
/** The languages the words after a pair come in, the app's. */
export type PhraseLanguage = "en" | "ar";

interface Phrase {
  /** Its clip's name: "praise-en-1". */
  readonly clip: string;
  readonly lang: PhraseLanguage;
  readonly kind: PhraseKind;
  /** As shown to a parent who records it. */
  readonly text: string;
}

// The words themselves (with the vowelled Arabic the generator speaks) live in
// voice-phrases.json: three words of praise and one "Try again" in each language.
const PHRASES = PHRASE_TABLE as readonly Phrase[];

const phraseClip = (phrase: Phrase) => `assets/voice/${phrase.clip}.mp3`;

/** The clips of `kind` in `lang`: three words of praise, or the one "Try again". */
export function phraseClipPaths(kind: PhraseKind, lang: PhraseLanguage): string[] {
  return PHRASES.filter((p) => p.kind === kind && p.lang === lang).map(phraseClip);
}

/** The words said after a pair in `lang`, as a parent records them: its praise, then "Try again". */
export function spokenPhrases(lang: PhraseLanguage): SpokenText[] {
  return PHRASES.filter((p) => p.lang === lang).map((p) => ({
    text: p.text,
    clip: phraseClip(p),
    name: p.clip,
    kind: "phrase",
    lang,
  }));
}
