import { GameData } from "./game.data";

// The names themselves (vowelled Arabic and a Latin spelling) live in voice-names.json, which
// the asset generator speaks; the game only needs to know which clip belongs to which text.
const spoken = new Set([...GameData.letters, ...GameData.numbers]);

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
  const said = spokenText(text);
  if (!spoken.has(said)) return undefined;
  const hex = said.charCodeAt(0).toString(16).padStart(4, "0");
  return `assets/voice/${hex}.mp3`;
}

/** Every name clip, for preloading. */
export function allNameClipPaths(): string[] {
  return [...spoken].map((text) => nameClipPath(text) as string);
}
