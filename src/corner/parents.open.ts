import type { NavigatorApi } from "../platform/navigation";
import type { Texts } from "../texts/texts";

type CornerModule = typeof import("./parents.corner");
let corner: Promise<CornerModule> | undefined;

/**
 * The parents' corner is a file of its own: a game never needs it, and the first visit's
 * script stays small. It is asked for once the game has started (see main.tsx) and again as
 * the Parents button is pressed, two seconds before it opens; the worker has it cached.
 */
export function loadParentsCorner(): Promise<CornerModule> {
  corner ??= import("./parents.corner").catch((error: unknown) => {
    // A file that did not come (a network lost mid-update) is asked for again next time.
    corner = undefined;
    throw error;
  });
  return corner;
}

/** Opens the corner over the game; resolves when it has been closed, or could not open. */
export async function openParentsCorner(navigator: NavigatorApi, texts: Texts): Promise<void> {
  let module: CornerModule;
  try {
    module = await loadParentsCorner();
  } catch {
    return;
  }
  return module.openParentsCorner(navigator, texts);
}
