import { describe, expect, it, vi } from "vitest";
import { followSources, VoiceLibrary, type VoiceLibraryOptions } from "./library";
import { MemoryTakeStore } from "./store";
import { encodeWav, wavDataUri } from "./take";

const wav = (value: number) => encodeWav(Float32Array.from([value, -value]), 22050);
const uri = (value: number) => wavDataUri(wav(value));

/** A library, and what its follower was told of (delivered a microtask after each change). */
function setUp(options: VoiceLibraryOptions = {}) {
  const store = new MemoryTakeStore();
  const persist = vi.fn();
  const library = new VoiceLibrary(store, { persist, ...options });
  const told: string[] = [];
  followSources(library, {
    added: (source) => told.push(`+${source}`),
    removed: (source) => told.push(`-${source}`),
  });
  return { store, persist, library, told };
}

describe("VoiceLibrary", () => {
  it("hands the kept takes to the game at start-up", async () => {
    const { store, library, told } = setUp();
    store.takes.set("0628", wav(0.5));
    await library.load();
    expect([library.has("0628"), library.source("0628")]).toEqual([true, uri(0.5)]);
    expect(told).toEqual([`+${uri(0.5)}`]);
  });

  it("sets up the takes read at start-up a task each, and never over one kept or removed meanwhile", async () => {
    const jobs: (() => void)[] = [];
    const { store, library, told } = setUp({ later: (job) => jobs.push(job) });
    store.takes.set("0628", wav(0.5));
    store.takes.set("0037", wav(0.5));
    store.takes.set("0039", wav(0.5));
    await library.load();
    expect([jobs.length, library.size]).toEqual([3, 0]);
    await library.keep("0628", wav(0.25));
    await library.remove("0037");
    for (const job of jobs) job();
    await Promise.resolve();
    expect(library.source("0628")).toBe(uri(0.25));
    expect([library.has("0037"), library.has("0039")]).toEqual([false, true]);
    expect(told).toEqual([`+${uri(0.25)}`, `+${uri(0.5)}`]);
  });

  it("keeps, replaces and removes a take by its clip's name, asking once to keep the storage", async () => {
    const { store, persist, library, told } = setUp();
    const changed = vi.fn();
    library.subscribe(changed);
    expect(await library.keep("0628", wav(0.5))).toBe(true);
    expect(await library.keep("0628", wav(0.25))).toBe(true);
    expect(await library.keep("0037", wav(0.5))).toBe(true);
    expect(persist).toHaveBeenCalledOnce();
    expect(store.takes.get("0628")).toEqual(wav(0.25));
    expect(await library.remove("0628")).toBe(true);
    // The replaced take and the removed one are each let go once.
    expect(told).toEqual([
      `+${uri(0.5)}`,
      `-${uri(0.5)}`,
      `+${uri(0.25)}`,
      `+${uri(0.5)}`,
      `-${uri(0.25)}`,
    ]);
    expect([library.has("0628"), library.has("0037"), changed.mock.calls.length]).toEqual([
      false,
      true,
      4,
    ]);
    library.setWalkAt(5);
    expect(await library.removeAll()).toBe(true);
    expect([store.takes.size, library.size, library.walkAt]).toEqual([0, 0, undefined]);
  });

  it("leaves the built-in voice where the device refuses or is full", async () => {
    const { store, persist, library, told } = setUp();
    store.refuse = true;
    await library.load();
    expect(await library.keep("0628", wav(0.5))).toBe(false);
    await Promise.resolve();
    expect([library.has("0628"), told, persist.mock.calls]).toEqual([false, [], []]);
    store.refuse = false;
    await library.keep("0628", wav(0.5));
    store.refuse = true;
    // A take the device would not forget is still played.
    expect(await library.remove("0628")).toBe(false);
    expect(await library.removeAll()).toBe(false);
    expect(library.has("0628")).toBe(true);
  });
});
