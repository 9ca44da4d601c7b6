import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { NavigatorApi } from "../platform/navigation";
import type { Texts } from "../texts/texts";

/**
 * How the game reaches the parents' corner, which stands a floor above it: start-up hands in
 * the real door; a game drawn without one (a test) has a door that never opens.
 */
export interface CornerDoor {
  /** Asks for the corner's files ahead of its opening. */
  load(): Promise<unknown>;
  /** Opens the corner over the game; resolves when it has been closed, or could not open. */
  open(navigator: NavigatorApi, texts: Texts): Promise<void>;
}

const SHUT: CornerDoor = { load: () => Promise.resolve(), open: () => Promise.resolve() };

export const CornerDoorContext = createContext<CornerDoor>(SHUT);

export function useCornerDoor(): CornerDoor {
  return useContext(CornerDoorContext);
}
