import { useSettings } from "../settings/settings.context";
import { type Texts, textsFor } from "./texts";

/** The texts of the current language and numerals; the view redraws when they change. */
export function useTexts(): Texts {
  const { language, numerals } = useSettings();
  return textsFor(language, numerals);
}
