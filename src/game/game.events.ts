import type { MatchMode } from "./faces";

/** Stars a game's end earns: more than 1000 points give 3, more than 400 give 2, else none. */
export type Stars = 0 | 2 | 3;

/** What the rules report as a game goes on; a listener outside the rules keeps the record. */
export type GameEvent =
  /** A board was dealt and shown; `texts` are its tiles, a twin's text twice. */
  | { readonly type: "board"; readonly texts: readonly string[] }
  /**
   * The two tiles of a twin were picked. `hinted`: a hint had shown on the board before, so
   * the find tells nothing of what the child knows.
   */
  | { readonly type: "found"; readonly text: string; readonly hinted?: boolean }
  /** Two tiles with different texts were picked, in the order picked. */
  | { readonly type: "wrong"; readonly texts: readonly [string, string] }
  /** The two tiles of the twin of `text` glow, to show a stuck child where they are. */
  | { readonly type: "hint"; readonly text: string }
  /** The clock ran out. */
  | { readonly type: "gameOver"; readonly score: number; readonly stars: Stars };

/**
 * Told each report with what a twin was on its board (`mode`), and the game's own choice of
 * "What to match" (`game`): the same but in a game whose dealer picks each board's.
 */
export type GameEventListener = (event: GameEvent, mode: MatchMode, game: MatchMode) => void;

/** The stars of a final score: the game-over dialog, its cue and the record all go by these. */
export function starsFor(score: number): Stars {
  if (score > 1000) return 3;
  if (score > 400) return 2;
  return 0;
}
