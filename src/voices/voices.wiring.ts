import { setVoiceTake } from "../platform/audio.howler";
import { VoiceLibrary } from "./library";
import { openTakeStore } from "./store";

/**
 * The device's one library of takes: the game speaks from it through the sound layer, and the
 * corner's Voices part keeps and removes takes in it. Read at start-up (see main.tsx).
 */
export const voiceLibrary = new VoiceLibrary(openTakeStore(), {
  onTake: setVoiceTake,
  // Takes are a parent's work: the browser is asked not to clear them under storage pressure.
  persist: () => {
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  },
  // 38 takes set up in one task made a long frame on a slow phone; each waits for an idle moment.
  later: (job) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(job, { timeout: 1000 });
    else setTimeout(job, 50);
  },
});
