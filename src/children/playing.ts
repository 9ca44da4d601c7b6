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

/** The picker's first page holds this many children: the last to play. */
export const PICKER_PAGE = 8;

/** The picker's two pages: the first, and what its "More" button leads to. */
export interface PickerPages<C> {
  readonly first: readonly C[];
  readonly more: readonly C[];
}

/**
 * The picker's pages. The first holds the last `PICKER_PAGE` children to play (`recent`, the
 * most recent first), filled up with the first children as added where fewer have played: who
 * played last first and largest, then the others as added, so a button stays where a child
 * found it. The rest, as added, are on the second page; none where all fit on the first.
 */
export function pickerPages<C extends { readonly id: string }>(
  list: readonly C[],
  recent: readonly string[],
): PickerPages<C> {
  const listed = recent.filter((id) => list.some((child) => child.id === id));
  const chosen = new Set(listed.slice(0, PICKER_PAGE));
  for (const child of list) {
    if (chosen.size >= PICKER_PAGE) break;
    chosen.add(child.id);
  }
  const last = list.find((child) => child.id === listed[0]) ?? list[0];
  const rest = list.filter((child) => child !== last && chosen.has(child.id));
  return {
    first: last ? [last, ...rest] : [],
    more: list.filter((child) => !chosen.has(child.id)),
  };
}

let moreAsked = false;

/**
 * The arrow drawn before the app was tapped: the app's picker opens its second page as it takes
 * over (see picker.first.ts).
 */
export function askForMore(): void {
  moreAsked = true;
}

/** Whether the arrow was tapped before the app took over; asked once. */
export function takeMoreAsked(): boolean {
  const asked = moreAsked;
  moreAsked = false;
  return asked;
}
