import { onPageHidden } from "./visibility";

/**
 * Runs `action` once the frame being drawn now has been painted: what a tap causes that its own
 * paint need not wait for (a record written, a screen reader told) stays out of that frame. A
 * timer set from the frame's callback runs after the frame. At once where nothing is painted
 * (a hidden page, no frames at all); a page hidden before the paint runs it as it hides, so
 * nothing waits on a frame that may never come.
 */
export function afterNextPaint(action: () => void): void {
  if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
    action();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    offHidden();
    action();
  };
  const offHidden = onPageHidden(run);
  requestAnimationFrame(() => setTimeout(run, 0));
}
