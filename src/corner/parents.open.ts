import type { NavigatorApi } from "../platform/navigation";
import { fileMissing } from "../platform/update";
import type { Texts } from "../texts/texts";

type CornerModule = typeof import("./parents.corner");
let corner: Promise<CornerModule> | undefined;

/**
 * The parents' corner is a file of its own: a game never needs it, and the first visit's
 * script stays small. It is asked for once the game has started (see main.tsx) and again as
 * the Parents button is pressed, two seconds before it opens; the worker has it cached.
 *
 * Its parts in files of their own come with it, so the corner opens whole or not at all. And
 * so a tab holds every file of its version from its first game on: once another tab has let a
 * new version take over, the worker keeps only the new one's files, and this tab must play on
 * (its corner too) until it takes that version at a safe moment.
 */
export function loadParentsCorner(): Promise<CornerModule> {
  corner ??= import("./parents.corner")
    .then(async (module) => {
      await module.loadChildrenPart();
      return module;
    })
    .catch((error: unknown) => {
      // A file that did not come (a network lost, a version gone) is asked for again next
      // time; a newer version, if there is one, is looked for now, to be taken at Replay.
      corner = undefined;
      fileMissing();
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
