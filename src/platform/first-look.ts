/** How long to wait for the first paint before starting anyway (a paint that never reports). */
export const FIRST_PAINT_WAIT_MS = 1000;

export interface FirstLookWindow {
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  readonly PerformanceObserver?: Pick<typeof PerformanceObserver, "supportedEntryTypes"> &
    (new (
      callback: PerformanceObserverCallback,
    ) => Pick<PerformanceObserver, "observe" | "disconnect">);
  setTimeout(action: () => void, ms: number): unknown;
}

/**
 * Calls `start` once, right after the page's first look (the markup the build put in the page)
 * has been painted, so none of the app's start-up work holds that paint up. It calls `start` at
 * once where there is nothing to wait for: no first look in the page, a hidden page (it paints
 * nothing until shown), a browser that does not report paints. A paint that is not reported
 * within a second, or the page being hidden meanwhile, starts it too.
 */
export function afterFirstPaint(
  hasFirstLook: boolean,
  start: () => void,
  win: FirstLookWindow = window,
): void {
  const Observer = win.PerformanceObserver;
  if (
    !hasFirstLook ||
    win.document.visibilityState !== "visible" ||
    !Observer?.supportedEntryTypes?.includes("paint")
  ) {
    start();
    return;
  }
  let started = false;
  const observer = new Observer((list) => {
    if (list.getEntriesByName("first-contentful-paint").length > 0) once();
  });
  const onHidden = () => {
    if (win.document.visibilityState === "hidden") once();
  };
  function once() {
    if (started) return;
    started = true;
    observer.disconnect();
    win.document.removeEventListener("visibilitychange", onHidden);
    start();
  }
  // Buffered: a paint that happened before this line is reported too.
  observer.observe({ type: "paint", buffered: true });
  win.document.addEventListener("visibilitychange", onHidden);
  win.setTimeout(once, FIRST_PAINT_WAIT_MS);
}

/**
 * Runs `action` in a task of its own, soon after the current one: start-up work cut in parts
 * this way lets a slow phone draw a frame between them. A message, not a timer: a fake clock
 * that holds the timers must not hold the start up.
 */
export function inNextTask(action: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    action();
  };
  channel.port2.postMessage(null);
}
