import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { useHolder } from "../platform/state-holder.preact";
import type { Settings } from "./settings";
import { SettingsHolder } from "./settings.holder";

/** Start-up provides its holder; a view drawn without one sees the defaults. */
export const SettingsContext = createContext<SettingsHolder | null>(null);

let fallback: SettingsHolder | undefined;

export function useSettingsHolder(): SettingsHolder {
  const holder = useContext(SettingsContext);
  if (holder) return holder;
  fallback ??= new SettingsHolder();
  return fallback;
}

/** The current settings; the view redraws when they change. */
export function useSettings(): Settings {
  return useHolder(useSettingsHolder()).settings;
}
