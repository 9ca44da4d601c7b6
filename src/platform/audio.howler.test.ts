import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const fake = await vi.hoisted(async () => (await import("./howler.fake")).fakeHowler());
vi.mock("howler", () => fake.module);
const { log, loads, setContextState } = fake;
const fakeHowler = fake.Howler;

/** A fresh copy of the module: its clip cache and its "sound has been unlocked" memory. */
async function load() {
  vi.resetModules();
  return import("./audio.howler");
}

const plays = () => log.filter((l) => l.startsWith("play")).map((l) => l.replace(/#\d+$/, ""));

beforeEach(() => {
  vi.useFakeTimers();
  fake.reset();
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
    const [a, b] = [fake.lastId("/a.mp3"), fake.lastId("/b.mp3")];
    expect(loads).toEqual(["/a.mp3", "/b.mp3"]);
    expect(log).toEqual([
      `play /a.mp3#${a}`,
      `stop #${a}`,
      `play /b.mp3#${b}`,
      `pause #${b}`,
      `play /b.mp3#${b}`,
    ]);
  });

  it("leaves no listener behind on a clip for a cue cut short", async () => {
    const { HowlerPlayer } = await load();
    const player = new HowlerPlayer();
    for (let tap = 0; tap < 5; tap++) player.play("/e.mp3");
    expect(fake.howl("/e.mp3").listening("end")).toBe(1);
    player.stop();
    expect(fake.howl("/e.mp3").listening("end")).toBe(0);
  });

  it("loads each clip once for all players", async () => {
    const { HowlerPlayer, preloadClips } = await load();
    preloadClips(["/c.mp3"]);
    new HowlerPlayer().play("/c.mp3");
    new HowlerPlayer().play("/c.mp3");
    expect(loads).toEqual(["/c.mp3"]);
  });

  it("has nothing to resume once a clip has ended", async () => {
    const { HowlerPlayer } = await load();
    const player = new HowlerPlayer();
    player.play("/d.mp3");
    fake.howl("/d.mp3").emit("end", fake.lastId("/d.mp3"));
    player.pause();
    player.resume();
    expect(plays()).toEqual(["play /d.mp3"]);
  });

  it("swallows a failing clip, and tries to load it again next time", async () => {
    const { HowlerPlayer } = await load();
    fake.failing.add("/broken.mp3");
    const player = new HowlerPlayer();
    expect(() => player.play("throws.mp3")).not.toThrow();
    player.play("/broken.mp3");
    await Promise.resolve();
    player.play("/broken.mp3");
    expect(loads.filter((path) => path === "/broken.mp3")).toHaveLength(2);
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
