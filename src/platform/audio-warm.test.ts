import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUDIO_WARM_WAIT_MS, type AudioWarmWindow, resetAudioWarm, warmAudio } from "./audio-warm";

function fakeWindow(enumerateDevices?: () => Promise<MediaDeviceInfo[]>): AudioWarmWindow {
  return {
    navigator: enumerateDevices ? { mediaDevices: { enumerateDevices } } : {},
    setTimeout: (action, ms) => setTimeout(action, ms),
  };
}

describe("warming the audio stack", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAudioWarm();
  });
  afterEach(() => vi.useRealTimers());

  it("asks for the devices once, and settles with the answer", async () => {
    let answer: (devices: MediaDeviceInfo[]) => void = () => {};
    const enumerate = vi.fn(() => new Promise<MediaDeviceInfo[]>((r) => (answer = r)));
    const win = fakeWindow(enumerate);
    const settled = vi.fn();
    void warmAudio(win).then(settled);
    void warmAudio(win);
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).not.toHaveBeenCalled();
    answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
    expect(enumerate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no media devices at all", fakeWindow()],
    [
      "a refusal",
      fakeWindow(() => Promise.reject(new DOMException("not allowed", "NotAllowedError"))),
    ],
    [
      "a throw",
      fakeWindow(() => {
        throw new TypeError("insecure");
      }),
    ],
  ])("settles at once on %s", async (_, win) => {
    const settled = vi.fn();
    void warmAudio(win).then(settled);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
  });

  it("never keeps sound waiting on a browser that does not answer", async () => {
    const settled = vi.fn();
    void warmAudio(fakeWindow(() => new Promise(() => {}))).then(settled);
    await vi.advanceTimersByTimeAsync(AUDIO_WARM_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });
});
