import { GameData } from "./game.data";

// A letter's bare sound: the letter with a sukūn (بْ), the consonant with no vowel after it.

export const SUKUN = "\u0652";

/**
 * The letter with its sukūn: ب → بْ, the hamza on its alef (أْ, as in رَأْس); ى, written only at
 * a word's end where it carries no sukūn, as ي (يْ, as in بَيْت), like its syllables.
 */
export function bareSound(letter: string): string {
  return (letter === "ى" ? "ي" : letter) + SUKUN;
}

const LETTER_OF: ReadonlyMap<string, string> = new Map(
  GameData.letters.map((letter) => [bareSound(letter), letter]),
);

/** The 28 bare sounds, in alphabet order. */
export const BARE_SOUNDS: readonly string[] = [...LETTER_OF.keys()];

/** The letter a bare sound is of (يْ → ى); undefined for any other key. */
export function letterOfBare(key: string): string | undefined {
  return LETTER_OF.get(key);
}
