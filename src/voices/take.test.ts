import { describe, expect, it } from "vitest";
import { TAKE_RATE } from "../platform/microphone";
import { BUILT_IN_RMS_DB, decodeWav, encodeWav, rmsDb, shapeTake, TAKE_MAX_SECONDS } from "./take";

const RATE = TAKE_RATE;

/** A take: `before` s of room noise, a vowel-like tone of `word` s at `db`, `after` s of noise. */
function take({ before = 0.5, word = 0.6, after = 0.8, db = -25, noiseDb = -70, clip = false }) {
  const total = Math.round((before + word + after) * RATE);
  const out = new Float32Array(total);
  const amplitude = 10 ** (db / 20) * Math.SQRT2;
  const noise = 10 ** (noiseDb / 20);
  let seed = 7;
  for (let i = 0; i < total; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const hiss = ((seed / 0x7fffffff) * 2 - 1) * noise * Math.sqrt(3);
    const t = i / RATE;
    const inWord = t >= before && t < before + word;
    let s = inWord ? amplitude * Math.sin(2 * Math.PI * 220 * t) : 0;
    if (clip) s = Math.max(-1, Math.min(1, s));
    out[i] = s + hiss;
  }
  return out;
}

const peak = (samples: Float32Array) => samples.reduce((p, s) => Math.max(p, Math.abs(s)), 0);

describe("shapeTake", () => {
  it.each([
    ["digital silence", new Float32Array(RATE * 2)],
    ["room noise only", take({ word: 0, noiseDb: -62 })],
  ])("keeps nothing of %s", (_name, raw) => {
    expect(shapeTake(raw, RATE)).toBeUndefined();
  });

  it.each([
    // name, the take, the word's length once the 3 s cut is made
    ["an ordinary word", take({}), 0.6],
    ["a clipped, shouted word", take({ db: 6, clip: true }), 0.6],
    ["a very quiet word", take({ db: -50, noiseDb: -80 }), 0.6],
    ["a word over a noisy room", take({ db: -22, noiseDb: -50 }), 0.6],
    ["a word cut at 3 s", take({ before: 0.2, word: 4, after: 0.5 }), TAKE_MAX_SECONDS - 0.2],
  ])("trims %s to the word, as loud as the built-in names, under full scale", (_n, raw, word) => {
    const shaped = shapeTake(raw, RATE);
    expect(shaped).toBeDefined();
    const samples = shaped?.samples ?? new Float32Array();
    const seconds = samples.length / RATE;
    // The word, a little before it and a breath after; none of the silence around it.
    expect(seconds).toBeGreaterThanOrEqual(word);
    expect(seconds).toBeLessThanOrEqual(Math.min(word + 0.12, TAKE_MAX_SECONDS));
    expect(Math.abs(rmsDb(samples) - BUILT_IN_RMS_DB)).toBeLessThanOrEqual(3);
    expect(peak(samples)).toBeLessThan(1);
  });

  it("starts within a few hundredths of a second of the word", () => {
    const shaped = shapeTake(take({ before: 1 }), RATE);
    const samples = shaped?.samples ?? new Float32Array();
    const firstLoud = samples.findIndex((s) => Math.abs(s) > 0.05);
    expect(firstLoud / RATE).toBeLessThanOrEqual(0.03);
  });
});

describe("the kept WAV", () => {
  it("gives back the samples it was made of, within a 16-bit step, at its rate", () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 0.999, -1, 0.25]);
    const wav = encodeWav(samples, RATE);
    expect(wav.length).toBe(44 + samples.length * 2);
    const back = decodeWav(wav);
    expect(back.rate).toBe(RATE);
    back.samples.forEach((s, i) => {
      expect(s).toBeCloseTo(samples[i], 4);
    });
  });
});
