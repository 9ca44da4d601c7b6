/**
 * Calls `onHidden` each time the page goes to the background (another app, the home
 * screen, a locked phone). Browsers slow or stop timers there, so a game must pause.
 */
export function onPageHidden(onHidden: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === "hidden") onHidden();
  };
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
