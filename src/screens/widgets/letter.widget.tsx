import { argbToCss } from "../../platform/color";
import "./letter.widget.css";

const WHITE = 0xffffffff;
/** Bottom band of a tile that is not selected. */
const LIGHT_BLUE = 0xff64b5f6;

export interface LetterWidgetProps {
  /** Absent while the game is paused: the tile then shows no text. */
  letter?: string;
  isSelected: boolean;
  /** Text colour of a tile that is not selected. */
  color: number;
  /** Fill and band of a selected tile. */
  selectedColor: number;
}

// Everything but the colours comes from the stylesheet: a board deals dozens of cards at
// once, and shared rules cost the browser far less than the same declarations inline on each.
/** One tile of the board: a rounded card showing its text. Draws from its props alone. */
export function LetterWidget({ letter, isSelected, color, selectedColor }: LetterWidgetProps) {
  const fill = argbToCss(isSelected ? selectedColor : WHITE);
  return (
    <div
      class="letter-card"
      style={{
        backgroundColor: fill,
        borderBottomColor: isSelected ? fill : argbToCss(LIGHT_BLUE),
        color: argbToCss(isSelected ? WHITE : color),
      }}
    >
      {letter ?? ""}
    </div>
  );
}
