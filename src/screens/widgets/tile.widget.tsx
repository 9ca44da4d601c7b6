import { Component } from "preact";
import { ZoomIn } from "../../platform/animations";
import { LetterWidget } from "./letter.widget";
import "./tile.widget.css";

export interface TileWidgetProps {
  position: number;
  /** The tile's text as it is shown (digits in the chosen numerals). */
  text: string;
  /** What a screen reader names the tile while the game runs, when not its text. */
  label?: string;
  /** Shows a speaker instead of the text. */
  speaker?: boolean;
  /** The tile's name while the game is paused. */
  hiddenLabel: string;
  /** False while the game is paused: the tile then hides its text. */
  running: boolean;
  isSelected: boolean;
  color: number;
  selectedColor: number;
  /** Read once, when the tile is built. */
  entranceDelayMs: number;
  /** While the tile glows as a hint: the id of what describes it ("Hint"). */
  hint?: string;
  onTap: (position: number) => void;
}

/** Arabic script (letters and the Arabic-Indic digits), which screen readers must voice in Arabic. */
const ARABIC = /[\u0600-\u06ff]/;
/** A name in words of the page's language ("بـ, at the start") is voiced in the page's. */
const LATIN = /[a-z]/i;

/**
 * One shown tile: its entrance, the button a finger taps and the card it draws. A redraw of the
 * screen (a tick of the clock, the next tile of a deal, a tap elsewhere) leaves every tile whose
 * own look did not change alone.
 */
export class TileWidget extends Component<TileWidgetProps> {
  shouldComponentUpdate(next: TileWidgetProps) {
    const now = this.props;
    return (
      next.text !== now.text ||
      next.label !== now.label ||
      next.speaker !== now.speaker ||
      next.hiddenLabel !== now.hiddenLabel ||
      next.running !== now.running ||
      next.isSelected !== now.isSelected ||
      next.color !== now.color ||
      next.selectedColor !== now.selectedColor ||
      next.hint !== now.hint ||
      next.onTap !== now.onTap
    );
  }

  render({
    position,
    text,
    label = text,
    speaker = false,
    hiddenLabel,
    running,
    isSelected,
    color,
    selectedColor,
    entranceDelayMs,
    hint,
    onTap,
  }: TileWidgetProps) {
    return (
      <ZoomIn delayMs={entranceDelayMs}>
        <button
          type="button"
          class={hint ? "tile-button is-hint" : "tile-button"}
          aria-label={running ? label : hiddenLabel}
          aria-describedby={hint}
          lang={running && ARABIC.test(label) && !LATIN.test(label) ? "ar" : undefined}
          aria-pressed={isSelected}
          onPointerDown={(e) => {
            // Answer the finger as it lands; every finger of a multi-touch counts.
            if (e.button === 0) onTap(position);
          }}
          onClick={(e) => {
            // Pointer taps were handled on pointerdown; this is Enter or Space.
            if (e.detail === 0) onTap(position);
          }}
        >
          <LetterWidget
            letter={running ? text : undefined}
            speaker={running && speaker}
            isSelected={isSelected}
            color={color}
            selectedColor={selectedColor}
          />
        </button>
      </ZoomIn>
    );
  }
}
