import {
  MicrophoneError,
  type MicrophoneProblem,
  type StartRecording,
  TAKE_RATE,
} from "./microphone";

/**
 * A microphone for tests: it hears `samples` and gives them once the take is stopped. `hold`
 * keeps each ask waiting (the permission prompt up) until `answer()`; `problem` makes asks fail.
 */
export class FakeMicrophone {
  /** The longest take of each ask, in seconds. */
  readonly asked: number[] = [];
  stops = 0;
  hold = false;
  problem: MicrophoneProblem | Error | undefined = undefined;
  private readonly waiting: (() => void)[] = [];

  constructor(public samples: Float32Array) {}

  readonly record: StartRecording = async (maxSeconds) => {
    this.asked.push(maxSeconds);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const problem = this.problem;
    if (problem !== undefined) {
      throw problem instanceof Error ? problem : new MicrophoneError(problem);
    }
    let end = () => {};
    const done = new Promise<Float32Array>((resolve) => {
      end = () => resolve(this.samples);
    });
    return {
      stop: () => {
        this.stops++;
        end();
      },
      done,
    };
  };

  /** Lets the asks held so far through. */
  answer(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** Half a second of a word at -25 dB between two quiet stretches, at the takes' rate. */
export function spokenWord(): Float32Array {
  const out = new Float32Array(TAKE_RATE * 2);
  for (let i = TAKE_RATE / 2; i < TAKE_RATE; i++) out[i] = 0.08 * Math.sin(i / 10);
  return out;
}
