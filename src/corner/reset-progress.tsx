import { useEffect, useRef, useState } from "preact/hooks";
import { type ProgressTexts, progressTexts } from "../texts/progress.texts";
import type { Texts } from "../texts/texts";
import "./progress.css";

export interface ResetProgressProps {
  onReset: () => void;
  texts: Texts;
  /** The button's and the question's words, where they are not the progress's own. */
  words?: Pick<ProgressTexts, "resetProgress" | "resetQuestion" | "reset" | "keep">;
}

/**
 * "Reset progress", which asks in place before it forgets anything. The question opens with
 * the focus on Keep, the safe answer, and either answer hands the focus back to the button.
 */
export function ResetProgress({ onReset, texts, words }: ResetProgressProps) {
  const { resetProgress, resetQuestion, reset, keep } = words ?? progressTexts(texts);
  const [asking, setAsking] = useState(false);
  const keepRef = useRef<HTMLButtonElement>(null);
  const resetRef = useRef<HTMLButtonElement>(null);
  const answered = useRef(false);

  useEffect(() => {
    if (asking) keepRef.current?.focus();
    else if (answered.current) resetRef.current?.focus();
  }, [asking]);

  const answer = (reset: boolean) => {
    answered.current = true;
    setAsking(false);
    if (reset) onReset();
  };

  if (!asking) {
    return (
      <button ref={resetRef} type="button" class="progress-reset" onClick={() => setAsking(true)}>
        {resetProgress}
      </button>
    );
  }
  return (
    <fieldset class="progress-reset-ask">
      <legend class="progress-reset-question">{resetQuestion}</legend>
      <div class="progress-reset-answers">
        <button type="button" class="progress-reset-yes" onClick={() => answer(true)}>
          {reset}
        </button>
        <button
          ref={keepRef}
          type="button"
          class="progress-reset-keep"
          onClick={() => answer(false)}
        >
          {keep}
        </button>
      </div>
    </fieldset>
  );
}
