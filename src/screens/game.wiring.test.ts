import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openStore } from "../platform/storage";
import { createRecorder } from "../progress/recorder";
import { SettingsHolder } from "../settings/settings.holder";
import { createGame } from "./game.wiring";

function setUp() {
  const settings = new SettingsHolder();
  const recorder = createRecorder(openStore("", null), () => 1);
  const said: string[] = [];
  const bloc = createGame({ settings, recorder, announce: (text) => said.push(text) });
  return { settings, recorder, said, bloc };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("createGame", () => {
  it("tells the record and the screen reader what happens, in the language of the moment", async () => {
    const { settings, recorder, said, bloc } = setUp();
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    // A wrong pair, then a twin on the next board: at level 2 each attempt ends its board.
    const first = bloc.state.currentItems;
    const miss = first.findIndex((text) => text !== first[bloc.pairIndexes[0]]);
    void bloc.selectLetter(bloc.pairIndexes[0]);
    void bloc.selectLetter(miss);
    await vi.advanceTimersByTimeAsync(1200);
    const [a, b] = bloc.pairIndexes;
    const twin = bloc.state.currentItems[a];
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    await vi.advanceTimersByTimeAsync(1200);
    expect(bloc.state.score).toBe(100);

    settings.set({ ...settings.settings, language: "ar", numerals: "arabic" });
    bloc.emit(bloc.state.copyWith({ gameTime: 1 }));
    bloc.updateTime();
    bloc.dispose();
    expect(said).toEqual(["Not a twin.", "Twin found!", "انتهت اللعبة. النتيجة: ١٠٠. بلا نجوم."]);
    const progress = recorder.progress();
    expect([progress.games, progress.texts[twin].found, progress.lastStars]).toEqual([1, 1, [0]]);
  });

  it("deals every board's twin from today's letters as they are at each deal", async () => {
    const settings = new SettingsHolder();
    const recorder = createRecorder(openStore("", null), () => 1);
    let today = ["ش"];
    const bloc = createGame({ settings, recorder, announce: () => {}, today: () => today });
    const twins: string[] = [];
    for (const letters of [["ش"], ["ش"], ["ن", "م"], []]) {
      today = letters;
      void bloc.initState();
      await vi.advanceTimersByTimeAsync(200);
      twins.push(bloc.state.currentItems[bloc.pairIndexes[0]]);
    }
    bloc.dispose();
    expect(twins.slice(0, 2)).toEqual(["ش", "ش"]);
    expect(["ن", "م"]).toContain(twins[2]);
  });

  it("asks the settings for the clock as each game starts", () => {
    const { settings, bloc } = setUp();
    expect(bloc.state.boardsLeft).toBeNull();
    settings.set({ ...settings.settings, clock: "none" });
    void bloc.restartGame();
    expect(bloc.state.boardsLeft).toBe(20);
    bloc.dispose();
  });
});
