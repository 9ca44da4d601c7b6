// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followSettings, MyApp } from "./app";
import { loadParentsCorner } from "./corner/parents.open";
import {
  SilentPlayer,
  setCuesMuted,
  setPlayerFactory,
  setPreviewPlayerFactory,
  setVoiceMuted,
  setVoicePlayerFactory,
} from "./platform/audio";
import { RecordingPlayer } from "./platform/audio.fake";
import { stepFrames as step } from "./platform/frames.testing";
import { openStore } from "./platform/storage";
import { fakeStorage } from "./platform/storage.fake";
import { FINGER, tileNames, tiles } from "./screens/board.testing";
import { SETTINGS_KEY } from "./settings/settings";
import { SettingsHolder } from "./settings/settings.holder";

let cues: RecordingPlayer[];
let voices: RecordingPlayer[];
let storage: ReturnType<typeof fakeStorage>;
let stopFollowing: () => void;

const status = () => ({
  score: screen.getByTestId("score").textContent,
  time: screen.queryByTestId("time")?.textContent ?? null,
});

/** Pauses the game and holds the Parents button until the corner opens. */
async function openCorner(parents = "Parents", pause = "Pause") {
  fireEvent.click(screen.getByRole("button", { name: pause }));
  await step(20);
  fireEvent.pointerDown(screen.getByRole("button", { name: parents }), FINGER);
  await step(2000);
  return screen.getByRole("dialog");
}

beforeEach(async () => {
  // The corner's own file, fetched by the app as a game starts, is in before the tests hold.
  await loadParentsCorner();
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  cues = [];
  voices = [];
  const recorder = (list: RecordingPlayer[]) => () => {
    const p = new RecordingPlayer();
    list.push(p);
    return p;
  };
  setPlayerFactory(recorder(cues));
  setVoicePlayerFactory(recorder(voices));
  storage = fakeStorage();
  const settings = new SettingsHolder(openStore(SETTINGS_KEY, storage));
  stopFollowing = followSettings(settings);
  render(<MyApp settings={settings} />);
  // The countdown, then the first deal.
  await step(2000);
  await step(400);
});

afterEach(async () => {
  await act(() => cleanup());
  stopFollowing();
  setCuesMuted(false);
  setVoiceMuted(false);
  vi.useRealTimers();
});

describe("the parents' corner in the game", () => {
  it("is offered only while paused, opens on the hold, and closes by Close or Back onto the paused game", async () => {
    expect(screen.queryByRole("button", { name: "Parents" })).toBeNull();
    const dialog = await openCorner();
    expect(screen.getByRole("dialog", { name: "Parents" })).toBe(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await step(400);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Resume" })).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole("button", { name: "Parents" }), FINGER);
    await step(2000);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await step(400);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(20);
    expect(screen.queryByRole("button", { name: "Parents" })).toBeNull();
  });

  it("Spoken names off silences the voice at once and for later taps; the cues go on", async () => {
    const [game] = cues.slice(-1);
    const [voice] = voices.slice(-1);
    fireEvent.pointerDown(tiles()[0], FINGER);
    await step(20);
    expect(voice.calls.at(-1)?.op).toBe("play");
    const dialog = await openCorner();
    fireEvent.click(within(dialog).getByRole("switch", { name: "Spoken names" }));
    await step(0);
    expect(voice.calls.at(-1)).toEqual({ op: "stop" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    await step(400);
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(20);
    const heard = voice.calls.length;
    game.clear();
    fireEvent.pointerDown(tiles()[1], FINGER);
    await step(20);
    expect(voice.calls.slice(heard).filter((c) => c.op === "play")).toEqual([]);
    expect(game.cues.length).toBeGreaterThan(0);
    expect(JSON.parse(storage.form(SETTINGS_KEY) ?? "{}")).toMatchObject({
      spokenNames: false,
      soundEffects: true,
    });
  });

  it("Sound effects off silences every cue player, the countdown's too, and on again lets the next cue sound", async () => {
    expect(cues).toHaveLength(2);
    const [countdown, game] = cues;
    const dialog = await openCorner();
    fireEvent.click(within(dialog).getByRole("switch", { name: "Sound effects" }));
    await step(0);
    expect([countdown.calls.at(-1), game.calls.at(-1)]).toEqual([{ op: "stop" }, { op: "stop" }]);
    fireEvent.keyDown(dialog, { key: "Escape" });
    await step(400);
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(20);
    game.clear();
    // A whole attempt and the next deal, heard from nowhere.
    fireEvent.pointerDown(tiles()[0], FINGER);
    fireEvent.pointerDown(tiles()[1], FINGER);
    await step(1500);
    expect(game.cues).toEqual([]);
    const again = await openCorner();
    fireEvent.click(within(again).getByRole("switch", { name: "Sound effects" }));
    fireEvent.keyDown(again, { key: "Escape" });
    await step(400);
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(20);
    game.clear();
    fireEvent.pointerDown(tiles()[0], FINGER);
    await step(20);
    expect(game.cues).toEqual(["click"]);
  });

  it("Arabic turns the document, the status row and the corner itself to Arabic, mirrored, at once", async () => {
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["en-US", "ltr"]);
    expect(status()).toEqual({ score: "Score: 0", time: "  Time: 60" });
    const dialog = await openCorner();
    fireEvent.click(within(dialog).getByRole("radio", { name: "العربية" }));
    await step(0);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["ar", "rtl"]);
    expect(document.title).toBe("المربعات التوأم");
    expect(screen.getByRole("dialog", { name: "ركن الآباء" })).toBe(dialog);
    expect(within(dialog).getByRole("button", { name: "إغلاق" })).toBeTruthy();
    expect(status()).toEqual({ score: "النتيجة: 0", time: "  الوقت: 60" });
    expect(screen.getByRole("button", { name: "متابعة", hidden: true })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("radio", { name: "٠–٩" }));
    await step(0);
    expect(status()).toEqual({ score: "النتيجة: ٠", time: "  الوقت: ٦٠" });
    expect(screen.getByRole("group", { name: "اللوحة", hidden: true })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("radio", { name: "English" }));
    await step(0);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["en-US", "ltr"]);
    expect(status()).toEqual({ score: "Score: ٠", time: "  Time: ٦٠" });
  });

  it("٠–٩ shows the digit tiles in Arabic-Indic digits with the same twins", async () => {
    const before = tileNames();
    const dialog = await openCorner();
    fireEvent.click(within(dialog).getByRole("radio", { name: "٠–٩" }));
    fireEvent.keyDown(dialog, { key: "Escape" });
    await step(400);
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(20);
    const after = tileNames();
    const arabic = (t: string) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + +d));
    expect(after).toEqual(before.map(arabic));
    expect(after.some((t) => /[٠-٩]/.test(t))).toBe(true);
  });

  it("a new clock waits for the next game, which the corner says", async () => {
    const dialog = await openCorner();
    expect(
      within(dialog).getByRole("radiogroup", {
        name: "Clock",
        description: "A new clock takes effect at the next game.",
      }),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("radio", { name: "No clock" }));
    fireEvent.keyDown(dialog, { key: "Escape" });
    await step(400);
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    await step(60_000);
    expect(status().time).toBe("  Time: 0");
    fireEvent.click(screen.getByRole("button", { name: "Replay" }));
    await step(400);
    expect([screen.queryByTestId("time"), screen.getByTestId("boards").textContent]).toEqual([
      null,
      "Boards left: 20",
    ]);
  });
});

describe("the corner's own voice", () => {
  it("falls silent as the corner closes, by Close or by Back, and as its Voices part is closed", async () => {
    const previews: { builtIn: boolean; player: RecordingPlayer }[] = [];
    setPreviewPlayerFactory((builtIn) => {
      const player = new RecordingPlayer();
      previews.push({ builtIn, player });
      return player;
    });
    const last = (builtIn: boolean) =>
      previews.findLast((p) => p.builtIn === builtIn)?.player.calls.at(-1)?.op;
    const openVoices = async () => {
      // Closed, the corner leaves the game paused: resumed, the next hold pauses it again.
      const resume = screen.queryByRole("button", { name: "Resume" });
      if (resume) fireEvent.click(resume);
      await step(20);
      const dialog = await openCorner();
      fireEvent.click(within(dialog).getByRole("button", { name: "Voices" }));
      await step(20);
      return dialog;
    };
    try {
      // A row's voice, then the corner closed by its Close.
      let dialog = await openVoices();
      fireEvent.click(within(dialog).getByRole("button", { name: "Play ب" }));
      expect(last(false)).toBe("play");
      fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
      await step(400);
      expect(last(false)).toBe("stop");
      // The prompt of "Record them all", then Back.
      dialog = await openVoices();
      fireEvent.click(within(dialog).getByRole("button", { name: "Record them all" }));
      await step(20);
      expect(last(true)).toBe("play");
      fireEvent.keyDown(dialog, { key: "Escape" });
      await step(400);
      expect(last(true)).toBe("stop");
      // A row's voice, then the part closed with the corner left open.
      dialog = await openVoices();
      fireEvent.click(within(dialog).getByRole("button", { name: "Play ب" }));
      fireEvent.click(within(dialog).getByRole("button", { name: "Voices" }));
      await step(20);
      expect(last(false)).toBe("stop");
    } finally {
      setPreviewPlayerFactory(() => new SilentPlayer());
    }
  });
});
