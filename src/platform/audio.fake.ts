import { cueClipPath, SOUND_CUES } from "../screens/data/voice";
import type { AudioPlayer } from "./audio";

const CUE_OF_CLIP: ReadonlyMap<string, string> = new Map(
  SOUND_CUES.map((cue) => [cueClipPath(cue), cue]),
);

export type PlayerCall =
  { op: "play"; path: string } | { op: "pause" } | { op: "resume" } | { op: "stop" };

/** Test double that records what it was asked to do. */
export class RecordingPlayer implements AudioPlayer {
  readonly calls: PlayerCall[] = [];

  play(path: string): void {
    this.calls.push({ op: "play", path });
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
   * What was played so far, each cue by its name (["inter", "click", "done"]) and any other
   * clip by its file's name ("x.mp3" → "x").
   */
  get cues(): string[] {
    return this.calls.flatMap((c) =>
      c.op === "play"
        ? [CUE_OF_CLIP.get(c.path) ?? c.path.replace(/^.*\//, "").replace(/\.mp3$/, "")]
        : [],
    );
  }

  clear(): void {
    this.calls.length = 0;
  }
}
