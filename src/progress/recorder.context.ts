import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { useHolder } from "../platform/state-holder.preact";
import { openStore } from "../platform/storage";
import type { ProgressRecord } from "./record";
import { createRecorder, type Recorder } from "./recorder";

/** Start-up provides its recorder; a view drawn without one keeps a record for the session. */
export const RecorderContext = createContext<Recorder | null>(null);

let fallback: Recorder | undefined;

export function useRecorder(): Recorder {
  const recorder = useContext(RecorderContext);
  if (recorder) return recorder;
  // No storage at all: a record in memory, gone with the page.
  fallback ??= createRecorder(openStore("", null), Date.now);
  return fallback;
}

/** The current record; the view redraws after every change to it. */
export function useProgress(): ProgressRecord {
  return useHolder(useRecorder(), (s) => s.progress);
}
