// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { spokenTexts } from "../game/voice";
import { TAKE_RATE } from "../platform/microphone";
import { FakeMicrophone, spokenWord } from "../platform/microphone.fake";
import { textsFor } from "../texts/texts";
import { voicesTexts } from "../texts/voices.texts";
import { VoiceLibrary } from "../voices/library";
import { MemoryTakeStore } from "../voices/store";
import { Voices } from "./voices";

const EN = textsFor("en", "western");
const v = voicesTexts(EN);

afterEach(() => {
  act(() => cleanup());
});

async function setUp(samples: Float32Array) {
  const store = new MemoryTakeStore();
  const library = new VoiceLibrary(store);
  const microphone = new FakeMicrophone(samples);
  const player = { play: vi.fn(), pause: vi.fn(), resume: vi.fn(), stop: vi.fn() };
  const prompt = { ...player, play: vi.fn() };
  const view = render(
    <Voices
      texts={EN}
      library={library}
      record={microphone.record}
      player={player}
      prompt={prompt}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: v.voices }));
  return { store, library, microphone, player, view };
}

/** Lets the take's chain of promises (microphone, shaping, store) run to its end. */
async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

describe("Voices", () => {
  it("records until Stop, keeps the take under its clip's name and plays it back", async () => {
    const { store, microphone, player } = await setUp(spokenWord());
    const [, ba] = spokenTexts();
    fireEvent.click(screen.getByRole("button", { name: v.record(ba.text) }));
    await settle();
    expect(microphone.asked).toEqual([3]);
    // Only the row that records can be pressed: as Stop.
    expect(screen.getByRole("button", { name: v.record("أ") })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: v.stop }));
    await settle();
    expect([...store.takes.keys()]).toEqual([ba.name]);
    expect(player.play).toHaveBeenCalledWith(ba.clip);
    const state = document.getElementById(`voices-state-${ba.name}`);
    expect(state?.textContent).toBe(v.recorded);
    expect(
      screen.getByRole("button", { name: v.play(ba.text) }).getAttribute("aria-describedby"),
    ).toBe(state?.id);
    // Removed, the row is back on the built-in voice, the focus on its Record.
    fireEvent.click(screen.getByRole("button", { name: v.remove(ba.text) }));
    await settle();
    expect([store.takes.size, state?.textContent]).toEqual([0, v.builtIn]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: v.record(ba.text) }));
  });

  it("lists the words of praise of its language last, in a group of their own, recorded like the names", async () => {
    const { store } = await setUp(spokenWord());
    const group = screen.getByRole("heading", { name: v.praiseGroup });
    const rows = [...(group.nextElementSibling?.querySelectorAll("li") ?? [])];
    expect(rows.map((row) => row.querySelector(".voices-text")?.textContent)).toEqual([
      "Well done!",
      "Great job!",
      "You found it!",
      "Try again",
    ]);
    expect(rows.every((row) => row.querySelector("[lang=en]"))).toBe(true);
    // 38 names, 112 syllables, 28 bare sounds and the language's 4 words.
    expect(document.querySelector(".voices-count")?.textContent).toBe(v.count(0, 182));
    fireEvent.click(screen.getByRole("button", { name: v.record("Try again") }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: v.stop }));
    await settle();
    expect([...store.takes.keys()]).toEqual(["try-again-en"]);
  });

  it("keeps nothing of a silent take, and says so in one line", async () => {
    const { store } = await setUp(new Float32Array(TAKE_RATE));
    fireEvent.click(screen.getByRole("button", { name: v.record("ب") }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: v.stop }));
    await settle();
    expect(store.takes.size).toBe(0);
    expect(document.querySelector(".voices-line")?.textContent).toBe(v.nothingHeard);
  });

  it("lets the microphone go, and keeps nothing, when the corner closes mid-take", async () => {
    const { store, microphone, view } = await setUp(spokenWord());
    fireEvent.click(screen.getByRole("button", { name: v.record("ب") }));
    await settle();
    act(() => view.unmount());
    await settle();
    expect(microphone.stops).toBe(1);
    expect(store.takes.size).toBe(0);
  });

  it("Leave pressed mid-take drops the take: the walk stays left and nothing is heard or kept", async () => {
    const { store, microphone, player } = await setUp(spokenWord());
    fireEvent.click(screen.getByRole("button", { name: v.recordAll }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: v.record("أ") }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: v.leave }));
    await settle();
    expect(microphone.stops).toBe(1);
    expect([document.querySelector(".voices-walk"), store.takes.size]).toEqual([null, 0]);
    expect(player.play).not.toHaveBeenCalled();
    // The list is back, and nothing stays pressed.
    expect(screen.getByRole("button", { name: v.recordAll })).toHaveProperty("disabled", false);
  });
});
