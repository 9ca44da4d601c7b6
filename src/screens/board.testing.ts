import { fireEvent, screen } from "@testing-library/preact";

// The component tests' readers of the game board, found by what a tile is rather than by the
// board's name, which changes with the language.

/** One finger landing, as a touch screen reports it. */
export const FINGER = { pointerId: 1, isPrimary: true, button: 0, pointerType: "touch" };

/** The tiles on show, in board order. */
export function tiles(): HTMLElement[] {
  return screen.queryAllByRole("button").filter((b) => b.classList.contains("tile-button"));
}

/** What each tile on show says to a screen reader: its text, or that it is hidden. */
export function tileNames(): string[] {
  return tiles().map((t) => t.getAttribute("aria-label") ?? "");
}

/** The two tiles of each twin on show. */
export function twinButtons(): HTMLElement[][] {
  const byName = new Map<string, HTMLElement[]>();
  for (const t of tiles()) {
    const name = t.getAttribute("aria-label") ?? "";
    byName.set(name, [...(byName.get(name) ?? []), t]);
  }
  return [...byName.values()].filter((l) => l.length === 2);
}

/** A finger landing on a tile, which is where a tile answers. */
export function tapTile(tile: HTMLElement): void {
  fireEvent.pointerDown(tile, FINGER);
}
