import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRandom } from "../platform/random";
import { openStore } from "../platform/storage";
import { createRecorder } from "../progress/recorder";
import { SettingsHolder } from "../settings/settings.holder";
import { createGame, wordAfterPair } from "./game.wiring";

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

  it("with help on, says where the glow is and keeps a twin found there out of the record", async () => {
    const { settings, recorder, said, bloc } = setUp();
    settings.set({ ...settings.settings, help: true, language: "ar" });
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    for (let miss = 0; miss < 2; miss++) {
      const items = bloc.state.currentItems;
      void bloc.selectLetter(bloc.pairIndexes[0]);
      void bloc.selectLetter(items.findIndex((text) => text !== items[bloc.pairIndexes[0]]));
      await vi.advanceTimersByTimeAsync(1200);
    }
    const [a, b] = bloc.state.hint;
    const twin = bloc.state.currentItems[a];
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    bloc.dispose();
    expect(said).toEqual([
      "ليسا توأمين.",
      "ليسا توأمين.",
      "ابحث عن المربعات المضيئة",
      "وجدت التوأم!",
    ]);
    expect(recorder.progress().texts[twin].found).toBe(0);
  });

  it("draws the words of praise of the language of the moment, never the same twice running", () => {
    let language: "en" | "ar" = "en";
    const word = wordAfterPair(() => language, createRandom(4));
    const praise = Array.from({ length: 30 }, () => word("praise"));
    expect(new Set(praise)).toEqual(
      new Set(["praise-en-1", "praise-en-2", "praise-en-3"].map((n) => `assets/voice/${n}.mp3`)),
    );
    expect(praise.some((clip, i) => clip === praise[i - 1])).toBe(false);
    language = "ar";
    expect([word("praise"), word("tryAgain")]).toEqual([
      expect.stringMatching(/^assets\/voice\/praise-ar-[123]\.mp3$/),
      "assets/voice/try-again-ar.mp3",
    ]);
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

describe("createGame on the path", () => {
  it("deals a named child's first twin from its name, and keeps the board in the child's path", async () => {
    const settings = new SettingsHolder();
    settings.set({ ...settings.settings, match: "path" });
    const recorder = createRecorder(openStore("", null), () => 1_767_225_600_000);
    const bloc = createGame({ settings, recorder, announce: () => {}, name: () => "سارة" });
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    const [a, b] = bloc.pairIndexes;
    expect(bloc.state.currentItems[a]).toBe("س");
    void bloc.selectLetter(a);
    void bloc.selectLetter(b);
    expect(recorder.progress().path?.steps.same).toMatchObject({ س: { box: 1 } });
    bloc.dispose();
  });

  it("takes its twins from today's letters before the child's name", async () => {
    const settings = new SettingsHolder();
    settings.set({ ...settings.settings, match: "path" });
    const recorder = createRecorder(openStore("", null), () => 1_767_225_600_000);
    const today = () => ["ن", "م"];
    const bloc = createGame({ settings, recorder, announce: () => {}, name: () => "سارة", today });
    const twins: string[] = [];
    for (let board = 0; board < 3; board++) {
      void bloc.initState();
      await vi.advanceTimersByTimeAsync(200);
      const [a, b] = bloc.pairIndexes;
      twins.push(bloc.state.currentItems[a]);
      void bloc.selectLetter(a);
      void bloc.selectLetter(b);
      await vi.advanceTimersByTimeAsync(1200);
    }
    bloc.dispose();
    for (const twin of twins) expect(today()).toContain(twin);
    expect(Object.keys(recorder.progress().path?.steps.same ?? {})).not.toContain("س");
  });
});
