import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingPlayer } from "../platform/audio.fake";
import type { MatchMode } from "./faces";
import { GameBloc } from "./game.bloc";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the choice on the game's state", () => {
  it("is the board's on show: a restart's new choice comes with its first board", async () => {
    let mode: MatchMode = "scripts";
    const bloc = new GameBloc({
      player: new RecordingPlayer(),
      voice: new RecordingPlayer(),
      matchMode: () => mode,
    });
    expect(bloc.state.mode).toBe("scripts");
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    mode = "sound";
    void bloc.restartGame();
    // The old board stays in the state through the deal's wait, and so does its choice.
    expect(bloc.state.mode).toBe("scripts");
    await vi.advanceTimersByTimeAsync(199);
    expect(bloc.state.mode).toBe("scripts");
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.mode).toBe("sound");
    expect(bloc.state.currentItems.some((key) => /^[0-9\u0660-\u0669]$/.test(key))).toBe(false);
  });
});
