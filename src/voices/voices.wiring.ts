import { forgetClip, preloadVoiceClips } from "../platform/audio.howler";
import { whenIdle } from "../platform/idle";
import { followSources, VoiceLibrary } from "./library";
import { openTakeStore } from "./store";

/**
 * The device's one library of takes: the game's voice players look takes up in it (start-up
 * hands them `source`), and the corner's Voices part keeps and removes takes in it. Read at
 * start-up (see main.tsx).
 */
export const voiceLibrary = new VoiceLibrary(openTakeStore(), {
  // Takes are a parent's work: the browser is asked not to clear them under storage pressure.
  persist: () => {
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  },
  // 38 takes set up in one task made a long frame on a slow phone; each waits for an idle moment.
  later: whenIdle,
});

// Each take is decoded as it arrives, like the clips, so its first tap starts at once; one
// removed or replaced is freed.
followSources(voiceLibrary, {
  added: (source) => preloadVoiceClips([source]),
  removed: forgetClip,
});
