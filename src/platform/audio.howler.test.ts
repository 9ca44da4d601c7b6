import { beforeEach, describe, expect, it, vi } from "vitest";

// A stand-in for howler that records what the player asks of each clip.
const log: string[] = [];
let failOn: string | undefined;
vi.mock("howler", () => {
  let next = 1;
  class Howl {
    private ends = new Map<number, () => void>();
    constructor(private readonly options: { src: string[]; onloaderror?: () => void }) {
      log.push(`load ${options.src[0]}`);
      if (options.src[0] === failOn) queueMicrotask(() => options.onloaderror?.());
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
  return { Howl, Howler: {} };
});

const { HowlerPlayer, preloadClips } = await import("./audio.howler");

beforeEach(() => {
  log.length = 0;
});

describe("HowlerPlayer", () => {
  it("replaces the sounding clip, and pauses and resumes only the current one", () => {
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

  it("loads each clip once for all players", () => {
    preloadClips(["/c.mp3"]);
    new HowlerPlayer().play("/c.mp3");
    new HowlerPlayer().play("/c.mp3");
    expect(log.filter((l) => l.startsWith("load"))).toEqual(["load /c.mp3"]);
  });

  it("has nothing to resume once a clip has ended", () => {
    const player = new HowlerPlayer();
    player.play("/d.mp3");
    // biome-ignore lint/suspicious/noExplicitAny: reaching the stand-in's end hook
    (player as any).current.howl.end((player as any).current.id);
    player.pause();
    player.resume();
    expect(log.filter((l) => l.includes("#")).map((l) => l.replace(/#\d+/, ""))).toEqual([
      "play /d.mp3",
    ]);
  });

  it("swallows a failing clip, and tries to load it again next time", async () => {
    failOn = "/broken.mp3";
    const player = new HowlerPlayer();
    expect(() => player.play("throws.mp3")).not.toThrow();
    player.play("/broken.mp3");
    await Promise.resolve();
    player.play("/broken.mp3");
    expect(log.filter((l) => l === "load /broken.mp3")).toHaveLength(2);
    failOn = undefined;
  });
});
