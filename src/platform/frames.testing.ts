import { act } from "@testing-library/preact";
import { vi } from "vitest";

/** A drawn frame at 60 Hz. */
const FRAME_MS = 16;

/**
 * For component tests on fake timers: lets `ms` pass a frame at a time, each frame drawn, as a
 * browser would. Preact's `act` draws once, when it ends, so one long step would draw a screen
 * only once however much happened in it. Draws at least once, so `stepFrames(0)` flushes.
 */
export async function stepFrames(ms: number): Promise<void> {
  let left = ms;
  do {
    const frame = Math.min(FRAME_MS, left);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(frame);
    });
    left -= frame;
  } while (left > 0);
}
