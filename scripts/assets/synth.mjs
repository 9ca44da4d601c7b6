// A tiny additive synth for the game's sound clips, plus MP3 encoding.
// Everything is sine partials and gently filtered noise: round, soft sounds for small ears.
import { Mp3Encoder } from "@breezystack/lamejs";

export const RATE = 44100;
const KBPS = 64;

export const track = (seconds) => new Float32Array(Math.round(seconds * RATE));

// Equal-tempered pitch from a name like "C5" or "F#4".
export function hz(name) {
  const [, letter, sharp, octave] = /^([A-G])(#?)(\d)$/.exec(name);
  const semis = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[letter] + (sharp ? 1 : 0);
  return 440 * 2 ** (semis / 12 + Number(octave) - 4);
}

// Partial sets: [frequency ratio, level, decay multiplier]. Upper partials die away
// faster, which is what makes a struck bell or bar sound soft rather than buzzy.
export const TIMBRE = {
  sine: [[1, 1, 1]],
  bell: [
    [1, 1, 1],
    [2, 0.32, 0.6],
    [3, 0.1, 0.4],
    [4.2, 0.05, 0.25],
  ],
  wood: [
    [1, 1, 1],
    [2.76, 0.35, 0.55],
    [5.4, 0.12, 0.35],
  ],
  flute: [
    [1, 1, 1],
    [2, 0.12, 1],
    [3, 0.08, 1],
  ],
  horn: [
    [1, 1, 1],
    [2, 0.45, 1],
    [3, 0.25, 1],
    [4, 0.12, 1],
    [5, 0.06, 1],
  ],
  round: [
    [1, 1, 1],
    [2, 0.22, 0.8],
    [3, 0.06, 0.6],
  ],
};

/**
 * Mixes one note into `out`.
 * at/dur in seconds; decay is the exponential time constant (omit for a held note);
 * glideTo bends the pitch exponentially over the note; vibrato = [rate Hz, depth ratio].
 */
export function note(out, options) {
  const {
    at,
    dur,
    freq,
    amp = 1,
    timbre = TIMBRE.sine,
    attack = 0.005,
    decay,
    release = 0.04,
    glideTo,
    vibrato,
  } = options;
  const start = Math.round(at * RATE);
  const length = Math.min(Math.round(dur * RATE), out.length - start);
  const phases = new Float64Array(timbre.length);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    let f = glideTo ? freq * (glideTo / freq) ** (t / dur) : freq;
    if (vibrato) {
      const fadeIn = Math.min(1, t / 0.15);
      f *= 1 + vibrato[1] * fadeIn * Math.sin(2 * Math.PI * vibrato[0] * t);
    }
    let env = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) : 1;
    const left = dur - t;
    if (left < release) env *= 0.5 - 0.5 * Math.cos((Math.PI * left) / release);
    let sample = 0;
    for (let p = 0; p < timbre.length; p++) {
      const [ratio, level, decayMul] = timbre[p];
      if (f * ratio > RATE / 2.2) continue;
      phases[p] += (2 * Math.PI * f * ratio) / RATE;
      const fall = decay ? Math.exp(-t / (decay * decayMul)) : 1;
      sample += level * fall * Math.sin(phases[p]);
    }
    out[start + i] += amp * env * sample;
  }
}

// Seeded so every run writes byte-identical files.
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Band-passed noise, its centre sweeping from `from` to `to` Hz: whooshes and the
 * breathy edge of a tick. Envelope is a smooth rise over `attack`, then `decay`.
 */
export function noise(
  out,
  { at, dur, from, to = from, q = 1.5, amp = 1, attack = 0.002, decay, seed = 1 },
) {
  const random = mulberry32(seed);
  const start = Math.round(at * RATE);
  const length = Math.min(Math.round(dur * RATE), out.length - start);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const f = from * (to / from) ** (t / dur);
    const w = (2 * Math.PI * f) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const x = random() * 2 - 1;
    const y = (alpha * x - alpha * x2 - -2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    let env = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) : 1;
    if (decay) env *= Math.exp(-(t - Math.min(t, attack)) / decay);
    const left = dur - t;
    if (left < 0.02) env *= left / 0.02;
    out[start + i] += amp * env * y;
  }
}

// Peak-normalise, then short fades at both ends so no clip starts or stops with a click.
export function master(out, peakDb = -3) {
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  const gain = 10 ** (peakDb / 20) / peak;
  const fadeIn = Math.round(0.003 * RATE);
  const fadeOut = Math.round(0.015 * RATE);
  for (let i = 0; i < out.length; i++) {
    let g = gain;
    if (i < fadeIn) g *= i / fadeIn;
    const left = out.length - 1 - i;
    if (left < fadeOut) g *= left / fadeOut;
    out[i] *= g;
  }
  return out;
}

export function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  }
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}
