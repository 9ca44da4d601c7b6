/**
 * Asks for portrait-up. Browsers refuse the lock outside an installed or full-screen
 * app, and some have no lock at all; the game goes on either way, without a word.
 */
export function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    orientation?.lock?.("portrait-primary")?.catch(() => {});
  } catch {
    // refused synchronously: ignored the same way
  }
}
