import { argbToCss } from "../../platform/color";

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

// The band is a bottom border inside the box (border-box), so the text centres on the area
// above it, and the clipping rounds it with the two lower corners.
const CARD = {
  boxSizing: "border-box",
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  borderRadius: "20px",
  overflow: "hidden",
  borderBottomWidth: "8px",
  borderBottomStyle: "solid",
  fontSize: "30px",
  fontWeight: "700",
  userSelect: "none",
  WebkitUserSelect: "none",
} as const;

/** One tile of the board: a rounded card showing its text. Draws from its props alone. */
export function LetterWidget({ letter, isSelected, color, selectedColor }: LetterWidgetProps) {
  const fill = argbToCss(isSelected ? selectedColor : WHITE);
  return (
    <div
      style={{
        ...CARD,
        backgroundColor: fill,
        borderBottomColor: isSelected ? fill : argbToCss(LIGHT_BLUE),
        color: argbToCss(isSelected ? WHITE : color),
      }}
    >
      {letter ?? ""}
    </div>
  );
}
