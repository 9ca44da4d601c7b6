import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { useHolder } from "../platform/state-holder.preact";
import { type Texts, textsFor } from "../texts/texts";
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

/** The texts of the current language and numerals; the view redraws when they change. */
export function useTexts(): Texts {
  const { language, numerals } = useSettings();
  return textsFor(language, numerals);
}
