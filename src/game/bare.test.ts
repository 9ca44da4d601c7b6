import { describe, expect, it } from "vitest";
import { BARE_SOUNDS, bareSound, letterOfBare, SUKUN } from "./bare";
import { GameData } from "./game.data";

describe("the bare sounds", () => {
  it("are each letter with its sukūn, once, in alphabet order, and lead back to it", () => {
    expect(BARE_SOUNDS).toHaveLength(28);
    expect(BARE_SOUNDS).toEqual(GameData.letters.map(bareSound));
    for (const [i, letter] of GameData.letters.entries()) {
      const bare = BARE_SOUNDS[i];
      expect([...bare], bare).toHaveLength(2);
      expect(bare.endsWith(SUKUN), bare).toBe(true);
      expect(letterOfBare(bare)).toBe(letter);
    }
  });

  it.each([
    ["ب", "\u0628\u0652"],
    ["أ", "\u0623\u0652"],
    // ى, written only at a word's end, takes its sukūn as ي.
    ["ى", "\u064a\u0652"],
  ])("%s → %j", (letter, bare) => {
    expect(bareSound(letter)).toBe(bare);
  });

  it.each([["ب"], ["بَ"], ["ىْ"], ["ـبْ"], [SUKUN]])("%j is no bare sound", (key) => {
    expect(letterOfBare(key)).toBeUndefined();
  });
});
