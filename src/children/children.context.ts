import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { useHolder } from "../platform/state-holder.preact";
import { openStore } from "../platform/storage";
import { ChildrenHolder, type ChildrenState } from "./children.holder";

/** Start-up provides its holder; a view drawn without one keeps one child for the session. */
export const ChildrenContext = createContext<ChildrenHolder | null>(null);

let fallback: ChildrenHolder | undefined;

export function useChildrenHolder(): ChildrenHolder {
  const holder = useContext(ChildrenContext);
  if (holder) return holder;
  fallback ??= new ChildrenHolder(undefined, { progressStore: () => openStore("", null) });
  return fallback;
}

/** The children and who plays here; the view redraws when they change. */
export function useChildren(): ChildrenState {
  return useHolder(useChildrenHolder());
}
