import { StateHolder } from "./state-holder";
import { useHolder } from "./state-holder.preact";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Width over height of the portrait column that a landscape window shows the app in. */
const COLUMN_RATIO = 9 / 16;

/**
 * The size the app draws in: the window itself when it is portrait (or square), otherwise a
 * portrait column as tall as the window, so that a desktop browser shows a phone-shaped app.
 */
export function columnSize(innerWidth: number, innerHeight: number): Size {
  if (innerWidth <= innerHeight) return { width: innerWidth, height: innerHeight };
  return { width: Math.round(innerHeight * COLUMN_RATIO), height: innerHeight };
}

function measure(): Size {
  return columnSize(window.innerWidth, window.innerHeight);
}

/** The column's size at one moment, compared by value. */
export class SizeState {
  constructor(readonly size: Size) {}

  equals(other: SizeState): boolean {
    return this.size.width === other.size.width && this.size.height === other.size.height;
  }
}

/**
 * The column size as a holder. One pair of window listeners serves every subscriber; they are
 * attached while anyone listens, and the window is measured again as the first one comes, since
 * it may have changed while nobody listened.
 */
class ColumnSizeHolder extends StateHolder<SizeState> {
  private listening = 0;
  private readonly onWindowResize = () => this.follow();

  constructor() {
    super(new SizeState(typeof window === "undefined" ? { width: 0, height: 0 } : measure()));
  }

  override subscribe(listener: (state: SizeState) => void): () => void {
    if (this.listening++ === 0) {
      this.follow();
      window.addEventListener("resize", this.onWindowResize);
      window.addEventListener("orientationchange", this.onWindowResize);
    }
    const unsubscribe = super.subscribe(listener);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
      if (--this.listening > 0) return;
      window.removeEventListener("resize", this.onWindowResize);
      window.removeEventListener("orientationchange", this.onWindowResize);
    };
  }

  /** The size now: the held one while the window is followed, else measured afresh. */
  get size(): Size {
    if (this.listening === 0) this.follow();
    return this.state.size;
  }

  private follow(): void {
    const next = new SizeState(measure());
    if (!next.equals(this.state)) this.emit(next);
  }
}

/** The size the app draws in, for start-up and every view. */
export const columnSizes = new ColumnSizeHolder();

/** The current column size (measured now where nobody follows the window). */
export function getColumnSize(): Size {
  return columnSizes.size;
}

/**
 * Calls `listener` with the new column size whenever it changes (window resized or turned).
 * Returns the function that unsubscribes.
 */
export function subscribeColumnSize(listener: (size: Size) => void): () => void {
  return columnSizes.subscribe((state) => listener(state.size));
}

/** The column size, redrawing the calling component when it changes. */
export function useColumnSize(): Size {
  // Where nobody follows the window yet, it is measured now, so the first drawing is of now.
  void columnSizes.size;
  return useHolder(columnSizes, (state) => state.size);
}
