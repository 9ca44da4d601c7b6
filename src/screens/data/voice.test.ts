import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SOUNDS } from "../../../scripts/assets/sounds.mjs";
import { GameData } from "./game.data";
import { allNameClipPaths, cueClipPath, nameClipPath, SOUND_CUES } from "./voice";
import SPOKEN_NAMES from "./voice-names.json";

describe("nameClipPath", () => {
  it.each([
    ["ب", "assets/voice/0628.mp3"],
    ["أ", "assets/voice/0623.mp3"],
    ["ى", "assets/voice/0649.mp3"],
    ["0", "assets/voice/0030.mp3"],
    ["7", "assets/voice/0037.mp3"],
    ["٠", "assets/voice/0030.mp3"],
    ["٧", "assets/voice/0037.mp3"],
    ["٩", "assets/voice/0039.mp3"],
    // Not on any board: the bare alef, yeh, a Latin letter, a digit pair, nothing.
    ["ا", undefined],
    ["ي", undefined],
    ["a", undefined],
    ["12", undefined],
    ["", undefined],
  ])("%s → %s", (text, path) => {
    expect(nameClipPath(text)).toBe(path);
  });

  it("names every text a board can show, once, and each clip path is its own", () => {
    const texts = [...GameData.letters, ...GameData.numbers];
    expect(SPOKEN_NAMES.map((n) => n.text)).toEqual(texts);
    expect(new Set(allNameClipPaths()).size).toBe(texts.length);
    for (const n of SPOKEN_NAMES) {
      expect(n.name, n.text).toMatch(/^[\u0621-\u0652]+$/);
      expect(n.latin, n.text).not.toBe("");
    }
  });
});

describe("the cue clips", () => {
  it("are the clips the asset generator makes, and the ones the build ships", () => {
    const cues = [...SOUND_CUES].sort();
    expect(Object.keys(SOUNDS).sort()).toEqual(cues);
    const shipped = readdirSync(new URL("../../../public/assets/sounds/", import.meta.url));
    expect(shipped.map((file) => `assets/sounds/${file}`).sort()).toEqual(
      cues.map(cueClipPath).sort(),
    );
  });
});
