import NAMES from "./voice-names.json";

/** How a tile's text is called aloud: its Arabic name, vowelled, and a Latin spelling of it. */
export interface SpokenName {
  readonly text: string;
  readonly name: string;
  readonly latin: string;
}

/** One spoken name for each of the board's 38 texts, letters first, in the board's order. */
export const SPOKEN_NAMES: readonly SpokenName[] = NAMES;

const known = new Set(NAMES.map((n) => n.text));

// The Arabic-Indic digits are the same numbers as 0–9 and say the same word.
const ARABIC_INDIC_ZERO = 0x0660;

function spokenText(text: string): string {
  const code = text.length === 1 ? text.charCodeAt(0) : -1;
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
    return String(code - ARABIC_INDIC_ZERO);
  }
  return text;
}

/** The clip that says a text's name, e.g. ب → "assets/voice/0628.mp3"; none for other texts. */
export function nameClipPath(text: string): string | undefined {
  const spoken = spokenText(text);
  if (!known.has(spoken)) return undefined;
  const hex = spoken.charCodeAt(0).toString(16).padStart(4, "0");
  return `assets/voice/${hex}.mp3`;
}

/** Every name clip, for preloading. */
export function allNameClipPaths(): string[] {
  return NAMES.map((n) => nameClipPath(n.text) as string);
}
