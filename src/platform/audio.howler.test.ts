import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A stand-in for howler that records what the player asks of each clip, and a Web Audio
// context whose state the tests move as a browser would.
const { log, fakeHowler, setContextState, failOn } = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  const ctx = {
    state: "running" as string,
    addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
    // Refused, as a browser refuses it outside a touch.
    resume: (): Promise<void> => Promise.reject(new Error("refused")),
  };
  return {
    log: [] as string[],
    failOn: { path: undefined as string | undefined },
    fakeHowler: { ctx, usingWebAudio: true, autoSuspend: true },
    setContextState(state: string) {
      ctx.state = state;
      for (const fn of listeners) fn();
    },
  };
});
vi.mock("howler", () => {
  let next = 1;
  class Howl {
    private ends = new Map<number, () => void>();
    constructor(private readonly options: { src: string[]; onloaderror?: () => void }) {
      log.push(`load ${options.src[0]}`);
      if (options.src[0] === failOn.path) queueMicrotask(() => options.onloaderror?.());
    }
    play(which: string | number) {
      if (this.options.src[0] === "throws.mp3") throw new Error("decoder gone");
      const id = typeof which === "number" ? which : next++;
      log.push(`play ${this.options.src[0]}#${id}`);
      return id;
    }
    stop(id: number) {
      log.push(`stop #${id}`);
    }
    pause(id: number) {
      log.push(`pause #${id}`);
    }
    once(_event: string, fn: () => void, id: number) {
      this.ends.set(id, fn);
    }
    end(id: number) {
      this.ends.get(id)?.();
    }
    unload() {
      log.push("unload");
    }
  }
  return { Howl, Howler: fakeHowler };
});

/** A fresh copy of the module: its clip cache and its "sound has been unlocked" memory. */
async function load() {
  vi.resetModules();
  return import("./audio.howler");
}

const plays = () => log.filter((l) => l.startsWith("play")).map((l) => l.replace(/#\d+$/, ""));

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  setContextState("running");
  fakeHowler.usingWebAudio = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("HowlerPlayer", () => {
  it("replaces the sounding clip, and pauses and resumes only the current one", async () => {
    const { HowlerPlayer } = await load();
    const player = new HowlerPlayer("/");
    player.play("a.mp3");
    player.play("b.mp3");
    player.pause();
    player.resume();
    player.resume();
    expect(log).toEqual([
      "load /a.mp3",
      "play /a.mp3#1",
      "stop #1",
      "load /b.mp3",
      "play /b.mp3#2",
      "pause #2",
      "play /b.mp3#2",
    ]);
  });

  it("loads each clip once for all players", async () => {
    const { HowlerPlayer, preloadClips } = await load();
    preloadClips(["/c.mp3"]);
    new HowlerPlayer().play("/c.mp3");
    new HowlerPlayer().play("/c.mp3");
    expect(log.filter((l) => l.startsWith("load"))).toEqual(["load /c.mp3"]);
  });

  it("has nothing to resume once a clip has ended", async () => {
    const { HowlerPlayer } = await load();
    const player = new HowlerPlayer();
    player.play("/d.mp3");
    // biome-ignore lint/suspicious/noExplicitAny: reaching the stand-in's end hook
    (player as any).current.howl.end((player as any).current.id);
    player.pause();
    player.resume();
    expect(plays()).toEqual(["play /d.mp3"]);
  });

  it("swallows a failing clip, and tries to load it again next time", async () => {
    const { HowlerPlayer } = await load();
    failOn.path = "/broken.mp3";
    const player = new HowlerPlayer();
    expect(() => player.play("throws.mp3")).not.toThrow();
    player.play("/broken.mp3");
    await Promise.resolve();
    player.play("/broken.mp3");
    expect(log.filter((l) => l === "load /broken.mp3")).toHaveLength(2);
    failOn.path = undefined;
  });

  it("turns a refused resume of the context into silence, not an unhandled rejection", async () => {
    const { HowlerPlayer } = await load();
    new HowlerPlayer().play("/e.mp3");
    await expect(fakeHowler.ctx.resume()).resolves.toBeUndefined();
  });
});

describe("sound before the first touch", () => {
  it.each([
    // context state at launch, the browser's autoplay answer, Web Audio in use, first cue heard
    ["running (autoplay allowed)", "running", undefined, true, true],
    ["locked until a touch", "suspended", undefined, true, false],
    ["locked, and the browser says it stays so", "suspended", "disallowed", true, false],
    ["still starting, and the browser allows it", "suspended", "allowed", true, true],
    ["absent: HTML5 Audio only", "suspended", undefined, false, true],
  ])("with a context %s", async (_, state, policy, webAudio, heard) => {
    if (policy) vi.stubGlobal("navigator", { getAutoplayPolicy: () => policy });
    setContextState(state);
    fakeHowler.usingWebAudio = webAudio;
    const { HowlerPlayer } = await load();
    new HowlerPlayer().play("/count.mp3");
    expect(plays()).toEqual(heard ? ["play /count.mp3"] : []);
  });

  it("skips the cues refused before the unlock, none sound at it, and the next one plays", async () => {
    setContextState("suspended");
    const { HowlerPlayer, preloadClips } = await load();
    preloadClips(["/count.mp3"]);
    const player = new HowlerPlayer();
    player.play("/count.mp3");
    player.play("/inter.mp3");
    player.pause();
    player.resume();
    setContextState("running"); // the first touch, handled by howler
    expect(plays()).toEqual([]);
    player.play("/click.mp3");
    expect(plays()).toEqual(["play /click.mp3"]);
  });

  it("after the unlock, leaves a context interrupted later to howler, which resumes it", async () => {
    setContextState("suspended");
    const { HowlerPlayer, preloadClips } = await load();
    preloadClips(["/count.mp3"]);
    setContextState("running");
    setContextState("interrupted"); // a phone call on iOS, before any cue was tried
    new HowlerPlayer().play("/tick.mp3");
    expect(plays()).toEqual(["play /tick.mp3"]);
  });

  it("keeps the context awake through silence, and plays as media on iOS", async () => {
    const session = { type: "auto" };
    vi.stubGlobal("navigator", { audioSession: session });
    fakeHowler.autoSuspend = true;
    await load();
    expect(fakeHowler.autoSuspend).toBe(false);
    expect(session.type).toBe("playback");
  });
});
