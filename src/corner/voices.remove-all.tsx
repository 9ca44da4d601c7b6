import type { Texts } from "../texts/texts";
import { voicesTexts } from "../texts/voices.texts";
import { ResetProgress } from "./reset-progress";

/**
 * "Remove all recordings": the question "Reset progress" asks in place, in its own words, with
 * the focus on the safe answer first.
 */
export function RemoveAll({ texts, onRemove }: { texts: Texts; onRemove: () => void }) {
  const v = voicesTexts(texts);
  const words = {
    resetProgress: v.removeAll,
    resetQuestion: v.removeAllQuestion,
    reset: v.removeAllYes,
    keep: v.removeAllNo,
  };
  return <ResetProgress texts={texts} words={words} onReset={onRemove} />;
}
