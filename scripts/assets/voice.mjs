// The tiles' spoken names, syllables and bare sounds: one clip per text, said by espeak-ng's Arabic voice
// unless a recording of the same name lies in scripts/assets/voice-recorded/ (see its README).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodeMp3, RATE } from "./synth.mjs";
import { describe, normalise, parseWav, resample, trimSilence } from "./wav.mjs";

const NAMES = JSON.parse(
  readFileSync(new URL("../../src/game/voice-names.json", import.meta.url), "utf8"),
);
const SYLLABLES = JSON.parse(
  readFileSync(new URL("../../src/game/voice-syllables.json", import.meta.url), "utf8"),
);
const BARE = JSON.parse(
  readFileSync(new URL("../../src/game/voice-bare.json", import.meta.url), "utf8"),
);
const RECORDED = fileURLToPath(new URL("./voice-recorded/", import.meta.url));

/** A slow, clear pace, as a teacher names letters for a small child (espeak's default is 175). */
const WORDS_PER_MINUTE = 130;

/**
 * What espeak-ng is given where the vowelled name alone comes out wrong (checked with
 * `espeak-ng -v ar -x`), as phonemes in its own notation. Each gives the pause form a
 * teacher says on its own: a final ة is "-a", not the "-at" of running speech.
 */
export const ESPEAK_FIXES = {
  // "ʔiθnaːn" stressed on the first syllable; the long last syllable carries the stress.
  2: "[[?iTn'a:n]]",
  // "θalaːθat": the ة read as "-at".
  3: "[[Tal'a:Ta]]",
  // "ʔarbˈaʕat": "-at", and the stress on the second syllable instead of the first.
  4: "[[?'aRbaAa]]",
  // "xamsat": "-at".
  5: "[[X'amsa]]",
  // "sitːt": the vowel after the doubled t lost, and a t too many.
  6: "[[s'it:a]]",
  // "sabʕˈat": "-at", stressed on the last syllable.
  7: "[[s'abAa]]",
  // "θamaːnˈiːat": the i long and stressed, and no y before the last vowel.
  8: "[[Tam'a:nija]]",
  // "tisʕat": "-at".
  9: "[[t'isAa]]",
};

/**
 * The same for the syllables (checked the same way): espeak-ng spells a lone letter with its
 * vowel mark out as words, reads some letters with alef as abbreviations, or lengthens a vowel.
 */
export const SYLLABLE_FIXES = {
  // "ʔalif": the letter's name, not its sound.
  آ: "[[?'a:]]",
  // "saːʕaː": read as an abbreviation, with a second syllable.
  سا: "[[s'a:]]",
  // "uː": the w lost, read as the vowel ū.
  وا: "[[w'a:]]",
  // "t fatḥa": the mark's name said after the letter.
  تَ: "[[t'a]]",
  // "jiː": the short i said long.
  يِ: "[[j'i]]",
};

/**
 * The same for the bare sounds, keyed by the tile's text. Each is said as a teacher says a
 * letter with a sukūn, after a hamza with a fatḥa (بْ as أَبْ): a stop said alone is no sound
 * at all, and espeak-ng says nothing for a lone consonant. Every one read right as written
 * (`espeak-ng -v ar -x`), so none is needed yet.
 */
export const BARE_FIXES = {};

/** A clip's file name from its text's code points: ب → "0628", بَ → "0628-064e". */
export const clipName = (text) =>
  [...text].map((c) => c.codePointAt(0).toString(16).padStart(4, "0")).join("-");

/**
 * The name, syllable and bare sound tables with what each clip is made from: a recording, or
 * what espeak-ng says. Syllables are said as written, a name from its vowelled spelling, a bare
 * sound as its `said`.
 */
export function voicePlan() {
  const entries = [
    ...NAMES.map((entry) => ({ ...entry, fix: ESPEAK_FIXES[entry.text] })),
    ...SYLLABLES.map((entry) => ({ ...entry, name: entry.text, fix: SYLLABLE_FIXES[entry.text] })),
    ...BARE.map(({ said, ...entry }) => ({ ...entry, name: said, fix: BARE_FIXES[entry.text] })),
  ];
  return entries.map(({ fix, ...entry }) => {
    const file = clipName(entry.text);
    const wav = `${RECORDED}${file}.wav`;
    const mp3 = `${RECORDED}${file}.mp3`;
    // A WAV is the recording itself; an MP3 may already be someone's finished master.
    const source = existsSync(wav)
      ? { kind: "recorded wav", path: wav }
      : existsSync(mp3)
        ? { kind: "recorded mp3", path: mp3 }
        : { kind: "espeak-ng", input: fix ?? entry.name };
    return { ...entry, file, source };
  });
}

/**
 * Makes sure espeak-ng can be run: as root with apt it is installed, otherwise the returned
 * message says how to get it. Undefined when it is ready.
 */
export function ensureEspeak() {
  if (hasEspeak()) return undefined;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("apt-get", ["--version"], { stdio: "ignore" }).status === 0;
  if (isRoot && hasApt) {
    console.log("voice: installing espeak-ng (apt-get install -y espeak-ng)");
    let install = spawnSync("apt-get", ["install", "-y", "espeak-ng"], { stdio: "inherit" });
    // A fresh machine may not have read its package lists yet.
    if (install.status !== 0) {
      spawnSync("apt-get", ["update"], { stdio: "inherit" });
      install = spawnSync("apt-get", ["install", "-y", "espeak-ng"], { stdio: "inherit" });
    }
    if (hasEspeak()) return undefined;
  }
  return (
    "voice: espeak-ng is needed to speak the tiles' names and was not found. Install it " +
    "(Debian/Ubuntu: `sudo apt-get install espeak-ng`; Fedora: `sudo dnf install espeak-ng`; " +
    "macOS: `brew install espeak-ng`) and run `npm run assets` again, or put a recording of " +
    "every name in scripts/assets/voice-recorded/."
  );
}

function hasEspeak() {
  return spawnSync("espeak-ng", ["--version"], { stdio: "ignore" }).status === 0;
}

/** espeak-ng's WAV of one input, at the voice's own rate. */
export function speak(input) {
  const run = spawnSync("espeak-ng", ["-v", "ar", "-s", String(WORDS_PER_MINUTE), "--stdout"], {
    input,
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`espeak-ng failed on ${input}: ${run.stderr}`);
  return run.stdout;
}

/** Trimmed, evened out, at the game's rate: ready to encode. */
export function shapeWav(wavBytes) {
  const { rate, samples } = parseWav(wavBytes);
  return normalise(trimSilence(resample(samples, rate, RATE), RATE));
}

/**
 * Builds every name clip. `write(relativePath, bytes)` stores one; the returned lines
 * describe each clip for the log.
 */
export function buildVoice(write) {
  const plan = voicePlan();
  if (plan.some((p) => p.source.kind === "espeak-ng")) {
    const problem = ensureEspeak();
    if (problem) throw new Error(problem);
  }
  const rows = [];
  for (const clip of plan) {
    const target = `assets/voice/${clip.file}.mp3`;
    if (clip.source.kind === "recorded mp3") {
      write(target, readFileSync(clip.source.path));
      rows.push(`${clip.text} ${clip.file} ${clip.latin.padEnd(10)} recorded mp3, copied`);
      continue;
    }
    const wav =
      clip.source.kind === "recorded wav"
        ? readFileSync(clip.source.path)
        : speak(clip.source.input);
    const samples = shapeWav(wav);
    write(target, encodeMp3(samples));
    const { seconds, rmsDb, peakDb } = describe(samples, RATE);
    rows.push(
      `${clip.text} ${clip.file} ${clip.latin.padEnd(10)} ${seconds.toFixed(2)} s, ` +
        `RMS ${rmsDb.toFixed(1)} dB, peak ${peakDb.toFixed(1)} dB (${clip.source.kind})`,
    );
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The words said after a pair with "Help for the youngest" on: praise after a found twin's name,
// "Try again" after a wrong pair's, each in the app's two languages. English is said by
// espeak-ng's American English voice, Arabic by the same voice as the names; both are trimmed
// and evened like the names (a recording of the clip's name in voice-recorded/ replaces one).

const PHRASES = JSON.parse(
  readFileSync(new URL("../../src/game/voice-phrases.json", import.meta.url), "utf8"),
);

/** espeak-ng's voice for each language of the phrases. */
const PHRASE_VOICES = { en: "en-us", ar: "ar" };
/** A little quicker than the names: a phrase said at a name's pace drags. */
const PHRASE_WORDS_PER_MINUTE = 150;

/**
 * What espeak-ng is given where the written phrase comes out wrong (checked with `-x`), as
 * phonemes in its notation.
 */
export const PHRASE_FIXES = {
  // "mˈumtaːz": stressed on the first syllable instead of the long last one.
  "praise-ar-3": "[[mumt'a:z]]",
  // "marrtan": the vowel after the doubled r lost.
  "try-again-ar": "[[H'a:wil m'aRRatan ?'uXRa:]]",
};

/** The phrases with what each clip is made from: a recording, or what espeak-ng says. */
export function phrasePlan() {
  return PHRASES.map((entry) => {
    const wav = `${RECORDED}${entry.clip}.wav`;
    const input = PHRASE_FIXES[entry.clip] ?? entry.said ?? entry.text;
    const source = existsSync(wav)
      ? { kind: "recorded wav", path: wav }
      : { kind: "espeak-ng", voice: PHRASE_VOICES[entry.lang], input };
    return { ...entry, source };
  });
}

/** Builds every phrase clip, as `buildVoice` builds the names; returns a line each for the log. */
export function buildPhrases(write) {
  const plan = phrasePlan();
  if (plan.some((p) => p.source.kind === "espeak-ng")) {
    const problem = ensureEspeak();
    if (problem) throw new Error(problem);
  }
  return plan.map((phrase) => {
    const { source } = phrase;
    const wav =
      source.kind === "recorded wav"
        ? readFileSync(source.path)
        : speakIn(source.voice, source.input);
    const samples = shapeWav(wav);
    write(`assets/voice/${phrase.clip}.mp3`, encodeMp3(samples));
    const { seconds, rmsDb, peakDb } = describe(samples, RATE);
    return (
      `${phrase.clip.padEnd(13)} ${phrase.text.padEnd(14)} ${seconds.toFixed(2)} s, ` +
      `RMS ${rmsDb.toFixed(1)} dB, peak ${peakDb.toFixed(1)} dB (${source.kind}` +
      `${source.voice ? ` ${source.voice}: ${source.input}` : ""})`
    );
  });
}

/** espeak-ng's WAV of one input in `voice`, at the phrases' pace. */
function speakIn(voice, input) {
  const pace = String(PHRASE_WORDS_PER_MINUTE);
  const run = spawnSync("espeak-ng", ["-v", voice, "-s", pace, "--stdout"], {
    input,
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`espeak-ng failed on ${input}: ${run.stderr}`);
  return run.stdout;
}
