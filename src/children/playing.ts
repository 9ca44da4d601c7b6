// Who plays in this tab, and the picker's order. A module of its own, light enough for the
// page's first script (see boot.ts), which draws the picker and keeps a tap on it before the
// app has loaded; the children's holder reads and writes the same key through it.
import { webStorage } from "../platform/web-storage";

/** Where a tab keeps who plays in it, for as long as the tab is open. */
export const PLAYING_KEY = "twin-tiles.playing";

/** The part of a tab's session storage the key needs. */
export type Session = Pick<Storage, "getItem" | "setItem">;

/**
 * The child who played in this tab before it was loaded again (a new version takes over at
 * Replay by reloading the page); null in a new tab or window, or without session storage.
 */
export function playingHere(
  session: Pick<Session, "getItem"> | undefined = webStorage("sessionStorage"),
): string | null {
  try {
    return session?.getItem(PLAYING_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `id` as who plays in this tab, for a reload; without session storage, nothing. */
export function playHere(
  id: string,
  session: Pick<Session, "setItem"> | undefined = webStorage("sessionStorage"),
): void {
  try {
    session?.setItem(PLAYING_KEY, id);
  } catch {
    // A reload then opens on the picker.
  }
}

/** The picker's order: who played last first (the first where none did), then the rest as added. */
export function pickerOrder<C extends { readonly id: string }>(
  list: readonly C[],
  last: string,
): C[] {
  const first = list.find((child) => child.id === last) ?? list[0];
  return first ? [first, ...list.filter((child) => child !== first)] : [];
}
