import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./animations.css";

export interface ZoomInProps {
  delayMs: number;
  durationMs?: number;
  class?: string;
  children?: ComponentChildren;
}

/**
 * Grows its content from nothing to full size along the ease-out curve, fading it in over the
 * first 65 % of the time. Invisible until `delayMs` has passed. Fills its parent.
 */
export function ZoomIn({ delayMs, durationMs = 500, class: className, children }: ZoomInProps) {
  // Fixed at mount: a redraw with other numbers must not retime an entrance already under way.
  const [style] = useState(() => ({
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
  }));
  return (
    <div class={className ? `tt-zoom-in ${className}` : "tt-zoom-in"} style={style}>
      {children}
    </div>
  );
}

export interface SlideInFromAboveProps {
  delayMs: number;
  durationMs: number;
  distancePx?: number;
  children?: ComponentChildren;
}

/**
 * Holds its content `distancePx` above its place until `delayMs` has passed, then moves it down
 * to its place along the ease-out curve in `durationMs`. Nothing fades or scales.
 */
export function SlideInFromAbove({
  delayMs,
  durationMs,
  distancePx = 100,
  children,
}: SlideInFromAboveProps) {
  const [style] = useState(() => ({
    "--tt-slide-from": `${-distancePx}px`,
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
  }));
  return (
    <div class="tt-slide-in" style={style}>
      {children}
    </div>
  );
}

/** A frame at 60 Hz: items catching up with their lead come this far apart. */
const FRAME_MS = 16;

function motionReduced(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

export interface StaggeredBuild {
  /** How many of the items to build now: those whose entrance starts within the lead. */
  built: number;
  /** Milliseconds since the list appeared; an item built late takes only the rest of its delay. */
  elapsedMs: number;
}

/**
 * For a list whose items enter one after another, `stepMs` apart from the moment `list` (by
 * identity) first renders: builds each item a little ahead of its entrance instead of all of
 * them at once, so a new list costs the frame it arrives in one item, and each later frame one
 * more at most. Items not built yet would be invisible anyway, waiting for their turn. With
 * motion reduced every entrance is instant, and the whole list is built at once.
 */
export function useStaggeredBuild(
  list: readonly unknown[],
  stepMs: number,
  leadMs = 200,
): StaggeredBuild {
  const count = list.length;
  const appeared = useRef<{
    list: readonly unknown[];
    at: number;
    instant: boolean;
    built: number;
  } | null>(null);
  const [wakes, redraw] = useState(0);
  let current = appeared.current;
  if (current === null || current.list !== list) {
    current = { list, at: performance.now(), instant: motionReduced(), built: 0 };
    appeared.current = current;
  }
  const { at, instant } = current;
  const elapsedMs = performance.now() - at;
  const due = instant ? count : Math.min(count, Math.floor((elapsedMs + leadMs) / stepMs) + 1);
  // One more item a drawing at most: the frame that brings a new list pays for its first item
  // only, and the others already within the lead follow a frame apart.
  const built = instant ? count : Math.min(due, current.built + 1);
  current.built = built;
  useEffect(() => {
    if (built >= count) return;
    // The next frame while behind; else until the next item comes within the lead.
    const wait = built < due ? FRAME_MS : Math.max(0, built * stepMs - leadMs - elapsedMs);
    const timer = setTimeout(() => redraw((n) => n + 1), wait);
    return () => clearTimeout(timer);
    // Re-armed when the list or its progress changes, or the timer has fired; not on every
    // redraw of the screen (a tap's among them), which has nothing to schedule.
  }, [list, built, wakes]);
  return { built, elapsedMs };
}
