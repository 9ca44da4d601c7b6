// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlayerFactory } from "../platform/audio";
import { RecordingPlayer } from "../platform/audio.fake";
import { stepFrames as step } from "../platform/frames.testing";
import { Navigator, type NavigatorApi, useNavigator } from "../platform/navigation";
import { tapTile, tiles, twinButtons } from "./board.testing";
import { GameScreen } from "./game.screen";

let players: RecordingPlayer[];
let nav: NavigatorApi;

/** The page under the game, as the countdown is in the app; it hands the test the navigator. */
function Below() {
  const api = useNavigator();
  useEffect(() => {
    nav = api;
    void api.push(() => <GameScreen />);
  }, []);
  return <p>below</p>;
}

const dialogs = () => screen.queryAllByRole("dialog", { hidden: true });

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  players = [];
  setPlayerFactory(() => {
    const p = new RecordingPlayer();
    players.push(p);
    return p;
  });
  render(<Navigator initial={() => <Below />} />);
  await step(400);
});

afterEach(async () => {
  await act(() => cleanup());
  vi.useRealTimers();
});

describe("GameScreen", () => {
  it("opens one game-over dialog at a time, and again after Back has closed it", async () => {
    await step(61_000);
    expect(dialogs()).toHaveLength(1);
    // More states with no time left (pause, resume) do not stack dialogs.
    const pause = () => fireEvent.click(screen.getByRole("button", { name: /Pause|Resume/ }));
    pause();
    await step(50);
    pause();
    await step(50);
    expect(dialogs()).toHaveLength(1);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await step(400);
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText("  Time: 0", { normalizer: (s) => s })).toBeTruthy();
    pause();
    await step(50);
    expect(dialogs()).toHaveLength(1);
  });

  it("a completing wait that spans the end of the clock still leaves one dialog", async () => {
    await step(55_000);
    const [[a, b]] = twinButtons();
    tapTile(a);
    await step(20);
    tapTile(b);
    // The bonus makes it 10; let the clock run out while another board's wait is pending.
    await step(9_500);
    const [[c]] = twinButtons();
    const miss = tiles().find(
      (t) => t !== c && t.getAttribute("aria-label") !== c.getAttribute("aria-label"),
    );
    tapTile(c);
    await step(20);
    if (miss) tapTile(miss);
    await step(3_000);
    expect(dialogs()).toHaveLength(1);
  });

  it("ignores taps while paused and while a completed board waits for the next", async () => {
    const game = players[0];
    const [[a, b]] = twinButtons();
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    await step(20);
    expect(game.calls.at(-1)).toEqual({ op: "pause" });
    tapTile(screen.getAllByRole("button", { name: "Hidden while paused" })[0]);
    await step(20);
    expect(game.cues).toEqual(["inter"]);
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(20);
    expect(game.calls.at(-1)).toEqual({ op: "resume" });
    tapTile(a);
    await step(20);
    tapTile(b);
    await step(20);
    tapTile(a);
    tapTile(b);
    await step(20);
    expect(game.cues).toEqual(["inter", "click", "done"]);
    expect(tiles().filter((t) => t.getAttribute("aria-pressed") === "true")).toHaveLength(2);
  });

  it("leaves nothing running or sounding once Back has closed it", async () => {
    const game = players[0];
    const [[a, b]] = twinButtons();
    tapTile(a);
    await step(20);
    tapTile(b); // a deal is now pending
    act(() => nav.back());
    await step(500);
    expect(screen.queryByRole("group", { name: "Board" })).toBeNull();
    expect(game.calls.at(-1)).toEqual({ op: "stop" });
    const heard = game.calls.length;
    await step(120_000);
    expect(game.calls.length).toBe(heard);
    expect(vi.getTimerCount()).toBe(0);
  });
});
