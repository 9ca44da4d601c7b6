import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import "./animations.css";

/** Share of a zoom-in during which the element fades in; it stays opaque afterwards. */
const ZOOM_FADE_SHARE = 0.65;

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
    animationDuration: `${durationMs}ms, ${durationMs * ZOOM_FADE_SHARE}ms`,
    animationDelay: `${delayMs}ms, ${delayMs}ms`,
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
