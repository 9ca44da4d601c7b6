/** How long the first audio context waits for the audio stack to start, at most. */
export const AUDIO_WARM_WAIT_MS = 500;

export interface AudioWarmWindow {
  readonly navigator: { readonly mediaDevices?: Pick<MediaDevices, "enumerateDevices"> };
  setTimeout(action: () => void, ms: number): unknown;
}

let warming: Promise<void> | undefined;

/**
 * Starts the browser's audio stack in the background, once, as the page loads. In Chromium a
 * page's first audio context starts that stack itself and waits for it on the page's thread:
 * 80 to 120 ms here, four times that on a slow phone, a task that held the countdown up. Asking
 * for the list of media devices starts the same stack without a wait (no permission asked, no
 * prompt; nothing is read from the answer), and a context made once it is up costs a few ms.
 * Settles once the answer is in, at once where there is nothing to ask, and after
 * `AUDIO_WARM_WAIT_MS` at most, so sound never waits on a browser that does not answer.
 */
export function warmAudio(win: AudioWarmWindow = window): Promise<void> {
  warming ??= new Promise<void>((settle) => {
    const devices = win.navigator.mediaDevices;
    if (typeof devices?.enumerateDevices !== "function") {
      settle();
      return;
    }
    win.setTimeout(settle, AUDIO_WARM_WAIT_MS);
    try {
      devices.enumerateDevices().then(
        () => settle(),
        () => settle(),
      );
    } catch {
      settle();
    }
  });
  return warming;
}

/** For tests: forgets the warm-up, as a new page would. */
export function resetAudioWarm(): void {
  warming = undefined;
}
