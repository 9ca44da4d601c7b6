/** The page's local or session storage, or undefined where the browser refuses it. */
export function webStorage(which: "localStorage" | "sessionStorage"): Storage | undefined {
  try {
    // The getter itself throws a SecurityError where the browser refuses storage.
    return globalThis[which] ?? undefined;
  } catch {
    return undefined;
  }
}
