import type { VoicePlayer } from "./audio";

export type PlayerCall =
  | { op: "play"; path: string }
  | { op: "playNext"; path: string }
  | { op: "pause" }
  | { op: "resume" }
  | { op: "stop" };

/** Test double that records what it was asked to do. */
export class RecordingPlayer implements VoicePlayer {
  readonly calls: PlayerCall[] = [];

  play(path: string): void {
    this.calls.push({ op: "play", path });
  }
  playNext(path: string): void {
    this.calls.push({ op: "playNext", path });
  }
  pause(): void {
    this.calls.push({ op: "pause" });
  }
  resume(): void {
    this.calls.push({ op: "resume" });
  }
  stop(): void {
    this.calls.push({ op: "stop" });
  }

  /**
   * What was played so far, each clip by its file's name: a cue by its name
   * ("assets/sounds/click.mp3" → "click"), any other clip likewise ("x.mp3" → "x").
   */
  get cues(): string[] {
    return this.calls.flatMap((c) =>
      c.op === "play" || c.op === "playNext"
        ? [c.path.replace(/^.*\//, "").replace(/\.mp3$/, "")]
        : [],
    );
  }

  clear(): void {
    this.calls.length = 0;
  }
}
