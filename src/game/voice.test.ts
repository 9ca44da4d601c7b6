import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SOUNDS } from "../../scripts/assets/sounds.mjs";
import { BARE_SOUNDS } from "./bare";
import { LONG_SYLLABLES, type MatchMode, SHORT_SYLLABLES } from "./faces";
import { ALL_FORMS, letterOfForm } from "./forms";
import { GameData } from "./game.data";
import {
  allNameClipPaths,
  bareClipPaths,
  codePointsName,
  cueClipPath,
  nameClipPath,
  phraseClipPaths,
  SOUND_CUES,
  spokenClipPath,
  spokenPhrases,
  spokenTexts,
  syllableClipPaths,
} from "./voice";
import SPOKEN_BARE from "./voice-bare.json";
import SPOKEN_NAMES from "./voice-names.json";
import SPOKEN_SYLLABLES from "./voice-syllables.json";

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
    const shipped = readdirSync(new URL("../../public/assets/sounds/", import.meta.url));
    expect(shipped.map((file) => `assets/sounds/${file}`).sort()).toEqual(
      cues.map(cueClipPath).sort(),
    );
  });
});

describe("the syllables' clips", () => {
  it.each([
    ["بَ", "assets/voice/0628-064e.mp3"],
    ["با", "assets/voice/0628-0627.mp3"],
    ["إِ", "assets/voice/0625-0650.mp3"],
    ["آ", "assets/voice/0622.mp3"],
    ["يُ", "assets/voice/064a-064f.mp3"],
    // A speaker tile says its syllable; a letter or digit its name as ever.
    ["\u{1f50a}بِ", "assets/voice/0628-0650.mp3"],
    ["ب", "assets/voice/0628.mp3"],
    ["٣", "assets/voice/0033.mp3"],
    ["ىَ", undefined],
    ["بّ", undefined],
  ])("%s → %s", (key, path) => {
    expect(spokenClipPath(key)).toBe(path);
  });

  it("are one for each of the 112 syllables the generator speaks, every one shipped, and listed with the names", () => {
    expect(SPOKEN_SYLLABLES.map((s) => s.text)).toEqual([...LONG_SYLLABLES, ...SHORT_SYLLABLES]);
    const clips = spokenTexts();
    expect(clips.map((c) => c.text)).toEqual([
      ...SPOKEN_NAMES.map((n) => n.text),
      ...SPOKEN_SYLLABLES.map((s) => s.text),
      ...SPOKEN_BARE.map((b) => b.text),
    ]);
    expect(new Set(clips.map((c) => c.clip)).size).toBe(38 + 112 + 28);
    // A take of a recording is kept under its clip's name.
    for (const c of clips) expect(c.clip, c.text).toBe(`assets/voice/${c.name}.mp3`);
    const shipped = new Set(readdirSync(new URL("../../public/assets/voice/", import.meta.url)));
    for (const { clip: path } of clips) expect(shipped, path).toContain(path.replace(/^.*\//, ""));
  });
});

describe("the bare sounds' clips", () => {
  it.each([
    ["بْ", "assets/voice/0628-0652.mp3"],
    ["أْ", "assets/voice/0623-0652.mp3"],
    ["يْ", "assets/voice/064a-0652.mp3"],
    ["ىْ", undefined],
    // A joined form says its letter's name.
    ["بـ", "assets/voice/0628.mp3"],
    ["ـيـ", "assets/voice/0649.mp3"],
    ["ـو", "assets/voice/0648.mp3"],
  ])("%s → %s", (key, path) => {
    expect(spokenClipPath(key)).toBe(path);
  });

  it("are one for each letter, said after a hamza with a fatḥa, named by code points, every one shipped", () => {
    expect(SPOKEN_BARE.map((b) => b.text)).toEqual(BARE_SOUNDS);
    for (const b of SPOKEN_BARE) {
      expect(b.said, b.text).toBe(`أَ${b.text}`);
      expect(b.latin, b.text).toMatch(/^ʾa/);
    }
    const clips = spokenTexts().filter((c) => c.kind === "bare");
    expect(clips.map((c) => c.text)).toEqual(BARE_SOUNDS);
    expect(clips.map((c) => c.clip)).toEqual(bareClipPaths());
    const shipped = new Set(readdirSync(new URL("../../public/assets/voice/", import.meta.url)));
    for (const c of clips) {
      expect(c.name, c.text).toMatch(/^06[0-9a-f]{2}-0652$/);
      expect(shipped, c.clip).toContain(`${c.name}.mp3`);
    }
  });

  it("gives every joined form its letter's name", () => {
    for (const form of ALL_FORMS) {
      expect(spokenClipPath(form), form).toBe(nameClipPath(letterOfForm(form) as string));
    }
  });
});

describe("the clips a choice loads once chosen", () => {
  it.each<[MatchMode, readonly string[]]>([
    ["same", []],
    ["sound", LONG_SYLLABLES],
    ["vowels", SHORT_SYLLABLES],
    ["listen", SHORT_SYLLABLES],
    // A form says its letter's name, loaded for every choice.
    ["forms", []],
    ["bare", BARE_SOUNDS],
    ["scripts", []],
  ])("%s", (mode, texts) => {
    expect(syllableClipPaths(mode)).toEqual(
      texts.map((text) => `assets/voice/${codePointsName(text)}.mp3`),
    );
  });
});

describe("the words after a pair", () => {
  it.each(["en", "ar"] as const)(
    "in %s are three words of praise and one Try again, each its own clip, every one shipped",
    (lang) => {
      const praise = phraseClipPaths("praise", lang);
      const again = phraseClipPaths("tryAgain", lang);
      expect([praise.length, again.length]).toEqual([3, 1]);
      const rows = spokenPhrases(lang);
      expect(rows.map((r) => r.clip)).toEqual([...praise, ...again]);
      expect(rows.every((r) => r.lang === lang && r.kind === "phrase")).toBe(true);
      expect(rows[0].text).toBe(lang === "en" ? "Well done!" : "أحسنت!");
      expect(rows[3].text).toBe(lang === "en" ? "Try again" : "حاول مرة أخرى");
      const shipped = new Set(readdirSync(new URL("../../public/assets/voice/", import.meta.url)));
      for (const r of rows) expect(shipped, r.clip).toContain(`${r.name}.mp3`);
      // Apart from every name's and syllable's, so a parent's take of one is never another's.
      const others = new Set(spokenTexts().map((t) => t.name));
      for (const r of rows) expect(others.has(r.name), r.name).toBe(false);
    },
  );
});
