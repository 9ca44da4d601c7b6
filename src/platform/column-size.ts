import { useEffect, useState } from "preact/hooks";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type SizeListener = (size: Size) => void;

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

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

// One pair of window listeners serves every subscriber; they are attached while anyone listens.
const listeners = new Set<SizeListener>();
let current: Size | null = null;

function onWindowResize(): void {
  const next = measure();
  if (current && sameSize(current, next)) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

/** The current column size. */
export function getColumnSize(): Size {
  return current ?? measure();
}

/**
 * Calls `listener` with the new column size whenever it changes (window resized or turned).
 * Returns the function that unsubscribes.
 */
export function subscribeColumnSize(listener: SizeListener): () => void {
  if (listeners.size === 0) {
    current = measure();
    window.addEventListener("resize", onWindowResize);
    window.addEventListener("orientationchange", onWindowResize);
  }
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    window.removeEventListener("resize", onWindowResize);
    window.removeEventListener("orientationchange", onWindowResize);
    current = null;
  };
}

/** The column size, redrawing the calling component when it changes. */
export function useColumnSize(): Size {
  const [size, setSize] = useState(getColumnSize);
  useEffect(() => {
    const unsubscribe = subscribeColumnSize(setSize);
    // The window may have changed between the first drawing and this subscription.
    const now = getColumnSize();
    setSize((previous) => (sameSize(previous, now) ? previous : now));
    return unsubscribe;
  }, []);
  return size;
}
