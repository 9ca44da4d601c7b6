// A parent's take, shaped as the built-in names are: the silence around the word cut, its
// loudness brought to theirs, at most 3 s, kept as 16-bit PCM WAV, which every engine decodes.
// Samples are mono Float32 in -1..1. Free of the browser, so tests can give it any take.

/** The longest take: a name or a syllable, said slowly. */
export const TAKE_MAX_SECONDS = 3;
/**
 * The built-in names' median loudness (RMS over the whole clip, as the browser decodes them, in
 * dB of full scale; e2e/voice-clips.test.ts holds them within 3 dB of their median).
 */
export const BUILT_IN_RMS_DB = -17.7;
/** Below this, the loudest moment of a take is taken for silence: nothing was said. */
const SILENT_DB = -55;

const dB = (level: number) => 20 * Math.log10(level);
const level = (db: number) => 10 ** (db / 20);

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

export function rmsDb(samples: Float32Array): number {
  return dB(rms(samples));
}

/**
 * Cuts the silence before and after the word. A 10 ms frame counts as speech when it is within
 * 35 dB of the loudest frame and clearly over the room's own noise (its quietest tenth); a
 * little is kept before the first (a name must sound the moment its tile is tapped) and a breath
 * after the last, so a soft final consonant stays. Short fades keep both cuts free of clicks.
 * Undefined when the take holds nothing but silence.
 */
export function trimSilence(samples: Float32Array, rate: number): Float32Array | undefined {
  const frame = Math.max(1, Math.round(rate / 100));
  const levels: number[] = [];
  for (let at = 0; at < samples.length; at += frame) {
    levels.push(rms(samples.subarray(at, at + frame)));
  }
  const loudest = Math.max(0, ...levels);
  if (!(loudest > level(SILENT_DB))) return undefined;
  const quiet = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 10)];
  // A take that is all word (cut at 3 s mid-name) has no quiet frames: the noise it sees then
  // is the word itself, which must not count as the room's.
  const floor = Math.max(loudest * level(-35), Math.min(quiet * level(10), loudest * level(-20)));
  const first = levels.findIndex((l) => l >= floor);
  const last = levels.findLastIndex((l) => l >= floor);
  const start = Math.max(0, first * frame - Math.round(0.02 * rate));
  const end = Math.min(samples.length, (last + 1) * frame + Math.round(0.08 * rate));
  const out = samples.slice(start, end);
  const fadeIn = Math.round(0.003 * rate);
  const fadeOut = Math.round(0.02 * rate);
  for (let i = 0; i < fadeIn && i < out.length; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut && i < out.length; i++) out[out.length - 1 - i] *= i / fadeOut;
  return out;
}

/** Above this a sample is bent softly towards full scale instead of being cut off. */
const KNEE = 0.7;

function limit(s: number): number {
  const a = Math.abs(s);
  if (a <= KNEE) return s;
  const bent = KNEE + (1 - KNEE) * Math.tanh((a - KNEE) / (1 - KNEE));
  return Math.sign(s) * Math.min(bent, 0.98);
}

/**
 * Brings a take to `targetDb` RMS. A loud peak is bent under full scale by a soft limiter rather
 * than the whole take kept quieter, so a parent's take sounds as loud as the built-in names
 * whatever the microphone did; a second pass makes up what the limiter took.
 */
export function evenLoudness(samples: Float32Array, targetDb = BUILT_IN_RMS_DB): Float32Array {
  let out = samples;
  for (let pass = 0; pass < 2; pass++) {
    const now = rms(out);
    if (!(now > 0)) return out;
    const gain = level(targetDb) / now;
    const source = pass === 0 ? samples : out;
    out = source.map((s) => limit(s * gain));
  }
  return out;
}

export interface ShapedTake {
  samples: Float32Array;
  rate: number;
}

/**
 * A raw take, at most its first 3 s, trimmed and evened; undefined when nothing was said.
 * `rate` is the take's own: the recorder brings it to `TAKE_RATE` before.
 */
export function shapeTake(raw: Float32Array, rate: number): ShapedTake | undefined {
  const cut = raw.subarray(0, Math.round(TAKE_MAX_SECONDS * rate));
  const trimmed = trimSilence(cut, rate);
  return trimmed && { samples: evenLoudness(trimmed), rate };
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, rate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return bytes;
}

/** The samples and rate of a WAV that `encodeWav` wrote. */
export function decodeWav(bytes: Uint8Array): ShapedTake {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rate = view.getUint32(24, true);
  const count = view.getUint32(40, true) / 2;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(44 + i * 2, true) / 32767;
  return { samples, rate };
}

/** The WAV as a data URI, which the sound library decodes itself, with no request made. */
export function wavDataUri(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return `data:audio/wav;base64,${btoa(binary)}`;
}
