import { describe, expect } from "vitest";
import { spokenPhrases, spokenTexts } from "../src/game/voice";
import { test } from "./fixtures";
import { baseUrl } from "./helpers";

/*
 * Every name, syllable and word-after-a-pair clip as the production build serves it, decoded by
 * the browser that will play it: present, the right kind, a word's (or a syllable's, or a short
 * phrase's) length, audible, and as loud as the others.
 */

const CLIPS = [...spokenTexts(), ...spokenPhrases("en"), ...spokenPhrases("ar")];
/** Seconds each kind of clip lasts, at least and at most: a syllable said alone is the shortest. */
const SECONDS = {
  name: [0.3, 1.6],
  syllable: [0.2, 1.6],
  bare: [0.2, 1.6],
  phrase: [0.5, 2.5],
} as const;

interface Heard {
  status: number;
  type: string | null;
  seconds?: number;
  rmsDb?: number;
  error?: string;
}

const heard = new Map<string, Heard>();

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  try {
    // Any page of the origin will do; this one runs no game.
    await page.goto(new URL("assets/voice/LICENSE.txt", baseUrl()).href);
    const paths = CLIPS.map((clip) => clip.clip);
    const results = await page.evaluate(
      async ({ base, list }) => {
        const out: Record<string, Heard> = {};
        for (const path of list) {
          // From the game's root, as the game asks for it (an unknown path gets the page instead).
          const response = await fetch(new URL(path, base), { cache: "no-store" });
          const result: Heard = {
            status: response.status,
            type: response.headers.get("content-type"),
          };
          try {
            const bytes = await response.arrayBuffer();
            // The game plays at whatever rate the device runs; 44.1 kHz is the clips' own.
            const context = new OfflineAudioContext(1, 1, 44100);
            const audio = await context.decodeAudioData(bytes);
            const samples = audio.getChannelData(0);
            let sum = 0;
            for (const s of samples) sum += s * s;
            result.seconds = audio.duration;
            result.rmsDb = 10 * Math.log10(sum / samples.length);
          } catch (error) {
            result.error = String(error);
          }
          out[path] = result;
        }
        return out;
      },
      { base: baseUrl(), list: paths },
    );
    for (const [path, result] of Object.entries(results)) heard.set(path, result);
  } finally {
    await page.close();
  }
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

describe("the spoken names, syllables and words after a pair", () => {
  test.each(CLIPS.map((c) => [c.kind, c.text, c.clip]))(
    "the %s %s at %s is served, decodes, lasts a word and is as loud as the others",
    (kind, _text, path) => {
      const clip = heard.get(path);
      expect(clip).toMatchObject({ status: 200, type: "audio/mpeg" });
      expect(clip?.error).toBeUndefined();
      const [shortest, longest] = SECONDS[kind];
      expect(clip?.seconds).toBeGreaterThanOrEqual(shortest);
      expect(clip?.seconds).toBeLessThanOrEqual(longest);
      expect(clip?.rmsDb).toBeGreaterThan(-40);
      const middle = median([...heard.values()].map((h) => h.rmsDb ?? Number.NaN));
      expect(Math.abs((clip?.rmsDb ?? Number.NaN) - middle)).toBeLessThanOrEqual(3);
    },
  );
});
