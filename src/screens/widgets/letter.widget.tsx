import { argbToCss } from "../../platform/color";
import INK_OFFSETS from "./ink-offsets.json";
import "./letter.widget.css";

// How far a text with a mark moves to sit centred by its ink (scripts/ink-offsets.mjs): its line
// alone would leave أُ's damma or يِ's kasra past the edge of a small tile.
const INK: Readonly<Record<string, number>> = INK_OFFSETS;

const WHITE = 0xffffffff;
/** Bottom band of a tile that is not selected. */
const LIGHT_BLUE = 0xff64b5f6;

export interface LetterWidgetProps {
  /** Absent while the game is paused: the tile then shows no text. */
  letter?: string;
  /** A speaker instead of the text: the tile of "Listen and find" that only says its syllable. */
  speaker?: boolean;
  isSelected: boolean;
  /** Text colour of a tile that is not selected. */
  color: number;
  /** Fill and band of a selected tile. */
  selectedColor: number;
}

// Everything but the colours comes from the stylesheet: a board deals dozens of cards at
// once, and shared rules cost the browser far less than the same declarations inline on each.
/** One tile of the board: a rounded card showing its text. Draws from its props alone. */
export function LetterWidget({
  letter,
  speaker,
  isSelected,
  color,
  selectedColor,
}: LetterWidgetProps) {
  const fill = argbToCss(isSelected ? selectedColor : WHITE);
  const ink = !speaker && letter !== undefined ? INK[letter] : undefined;
  return (
    <div
      class="letter-card"
      style={{
        backgroundColor: fill,
        borderBottomColor: isSelected ? fill : argbToCss(LIGHT_BLUE),
        color: argbToCss(isSelected ? WHITE : color),
        "--ink": ink === undefined ? undefined : `${ink}em`,
      }}
    >
      {speaker ? <SpeakerIcon /> : (letter ?? "")}
    </div>
  );
}

/** A loudspeaker with two sound waves, in the tile's text colour. */
function SpeakerIcon() {
  return (
    <svg class="letter-speaker" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" />
      <path
        d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </svg>
  );
}
