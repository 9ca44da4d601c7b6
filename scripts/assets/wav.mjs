// Reading WAV files and shaping speech: resampling, trimming the silence around a word,
// evening out loudness. Samples are mono Float32 in -1..1.

/** Decodes a PCM (8/16/24/32-bit) or float WAV, mixing every channel down to one. */
export function parseWav(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("not a WAV file");
  let format;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    // A writer that streams (espeak-ng to stdout) cannot know the size and writes a huge one.
    const size = Math.min(view.getUint32(at + 4, true), bytes.length - at - 8);
    const body = at + 8;
    if (id === "fmt ") {
      let code = view.getUint16(body, true);
      // WAVE_FORMAT_EXTENSIBLE keeps the real format code at the start of its sub-format GUID.
      if (code === 0xfffe) code = view.getUint16(body + 24, true);
      format = {
        code,
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!format) throw new Error("WAV data before its format");
      return { rate: format.rate, samples: decodeFrames(view, body, size, format) };
    }
    at = body + size + (size % 2);
  }
  throw new Error("WAV file without data");
}

function decodeFrames(view, start, size, { code, channels, bits }) {
  const width = bits / 8;
  const frames = Math.floor(size / (width * channels));
  const read = sampleReader(view, code, bits);
  const out = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += read(start + (f * channels + c) * width);
    out[f] = sum / channels;
  }
  return out;
}

function sampleReader(view, code, bits) {
  if (code === 3 && bits === 32) return (at) => view.getFloat32(at, true);
  if (code === 3 && bits === 64) return (at) => view.getFloat64(at, true);
  if (code !== 1) throw new Error(`unsupported WAV format ${code}`);
  if (bits === 8) return (at) => (view.getUint8(at) - 128) / 128;
  if (bits === 16) return (at) => view.getInt16(at, true) / 32768;
  if (bits === 24) {
    return (at) => ((view.getInt8(at + 2) << 16) | view.getUint16(at, true)) / 8388608;
  }
  if (bits === 32) return (at) => view.getInt32(at, true) / 2147483648;
  throw new Error(`unsupported WAV sample size ${bits}`);
}

/** Band-limited resampling with a Blackman-windowed sinc; exact for equal rates. */
export function resample(samples, from, to) {
  if (from === to) return samples;
  const ratio = to / from;
  // Below the lower of the two Nyquist frequencies, with a little room for the window's slope.
  const cutoff = Math.min(1, ratio) * 0.95;
  const half = 24;
  const radius = half / cutoff;
  const out = new Float32Array(Math.round(samples.length * ratio));
  for (let i = 0; i < out.length; i++) {
    const centre = i / ratio;
    const first = Math.max(0, Math.ceil(centre - radius));
    const last = Math.min(samples.length - 1, Math.floor(centre + radius));
    let sum = 0;
    for (let j = first; j <= last; j++) {
      const x = (j - centre) * cutoff;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const w = 0.5 + (0.5 * (j - centre)) / radius;
      const blackman = 0.42 - 0.5 * Math.cos(2 * Math.PI * w) + 0.08 * Math.cos(4 * Math.PI * w);
      sum += samples[j] * sinc * blackman;
    }
    out[i] = sum * cutoff;
  }
  return out;
}

const dB = (level) => 20 * Math.log10(level);

export function rms(samples) {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

export function peak(samples) {
  let p = 0;
  for (const s of samples) p = Math.max(p, Math.abs(s));
  return p;
}

/**
 * Cuts the silence before and after the word. A 10 ms frame counts as speech when it is
 * within `floorDb` of the loudest frame; a few milliseconds are kept before the first one
 * (a name must sound the moment its tile is tapped) and a breath after the last, so a soft
 * final consonant is not clipped. Short fades keep both cuts free of clicks.
 */
export function trimSilence(samples, rate, { floorDb = -40, leadMs = 5, tailMs = 50 } = {}) {
  const frame = Math.round(rate / 100);
  const levels = [];
  for (let at = 0; at < samples.length; at += frame) {
    levels.push(rms(samples.subarray(at, at + frame)));
  }
  const loudest = Math.max(...levels);
  if (!(loudest > 0)) throw new Error("the clip is silent");
  const floor = loudest * 10 ** (floorDb / 20);
  const first = levels.findIndex((l) => l >= floor);
  const last = levels.findLastIndex((l) => l >= floor);
  const start = Math.max(0, first * frame - Math.round((leadMs / 1000) * rate));
  const end = Math.min(samples.length, (last + 1) * frame + Math.round((tailMs / 1000) * rate));
  const out = samples.slice(start, end);
  const fadeIn = Math.round(0.003 * rate);
  const fadeOut = Math.round(0.02 * rate);
  for (let i = 0; i < fadeIn && i < out.length; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut && i < out.length; i++) out[out.length - 1 - i] *= i / fadeOut;
  return out;
}

/**
 * Brings a clip to `rmsDb` (RMS over the whole trimmed clip, in dB of full scale), unless
 * that would push its peak over `peakDb`: then the peak decides, and the clip stays a bit
 * quieter rather than distort.
 */
export function normalise(samples, { rmsDb = -17, peakDb = -1 } = {}) {
  const gain = Math.min(10 ** (rmsDb / 20) / rms(samples), 10 ** (peakDb / 20) / peak(samples));
  return samples.map((s) => s * gain);
}

/** Duration in seconds and RMS in dB, for the generator's log. */
export function describe(samples, rate) {
  return { seconds: samples.length / rate, rmsDb: dB(rms(samples)), peakDb: dB(peak(samples)) };
}
