import { Howl } from "howler";
import type { AudioPlayer } from "./audio";

// One Howl per clip for the whole app: every player shares the decoded audio, so a cue
// that was heard once (or preloaded) starts at once the next time.
const clips = new Map<string, Howl>();

function clip(path: string): Howl {
  let howl = clips.get(path);
  if (!howl) {
    howl = new Howl({
      src: [path],
      preload: true,
      // A clip that cannot load is dropped from the cache so a later cue may try again;
      // the game itself never hears of it.
      onloaderror: () => {
        clips.delete(path);
        howl?.unload();
      },
      onplayerror: () => {},
    });
    clips.set(path, howl);
  }
  return howl;
}

/** Starts loading the given clips so their first cue is not late. */
export function preloadClips(paths: readonly string[]): void {
  for (const path of paths) guard(() => clip(path));
}

/**
 * A player on howler. It holds one sound at a time: a new cue stops the one before,
 * even if that one has not finished loading.
 */
export class HowlerPlayer implements AudioPlayer {
  private current: { howl: Howl; id: number; paused: boolean } | undefined;

  constructor(private readonly base = "") {}

  play(path: string): void {
    guard(() => {
      this.stopCurrent();
      const howl = clip(this.base + path);
      // "__default" always starts a fresh sound; a bare play() would instead resume
      // some other player's paused sound of the same clip.
      const id = howl.play("__default");
      if (typeof id !== "number") return;
      const current = { howl, id, paused: false };
      this.current = current;
      // Once a clip has ended there is nothing left to resume.
      howl.once(
        "end",
        () => {
          if (this.current === current) this.current = undefined;
        },
        id,
      );
    });
  }

  pause(): void {
    guard(() => {
      const c = this.current;
      if (!c) return;
      c.howl.pause(c.id);
      c.paused = true;
    });
  }

  resume(): void {
    guard(() => {
      const c = this.current;
      if (!c?.paused) return;
      c.paused = false;
      c.howl.play(c.id);
    });
  }

  private stopCurrent(): void {
    const c = this.current;
    this.current = undefined;
    if (c) c.howl.stop(c.id);
  }
}

/** Sound must never break the game: whatever the audio stack throws stays here. */
function guard(action: () => void): void {
  try {
    action();
  } catch {
    // ignored on purpose
  }
}
