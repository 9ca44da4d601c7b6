// The countdown's digits, cut from the game's face: the first look needs ten glyphs, not the
// whole Latin file (a fifth of its bytes), and they must be in before its first paint.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);
const FACE = "@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-400-normal.woff2";

/**
 * The regular Latin face with the digits 0-9 and the space alone, as WOFF2. With the space the
 * face is the countdown's first available font, whose metrics set its line: without it the
 * browser fetches a whole other face for them.
 */
export function countDigitsFont() {
  return subsetFont(readFileSync(require.resolve(FACE)), " 0123456789", { targetFormat: "woff2" });
}
