import {
  MicrophoneError,
  type MicrophoneProblem,
  type Recording,
  type StartRecording,
  TAKE_RATE,
} from "../platform/microphone";
import type { VoiceLibrary } from "./library";
import { encodeWav, shapeTake, TAKE_MAX_SECONDS } from "./take";

/** Where a take is: the microphone being asked for, then the take being heard. */
export type TakeStep = "asking" | "recording";

/**
 * Why no take came of it: the microphone's answer, a take with nothing said in it, or a device
 * that would not keep it.
 */
export type TakeProblem = MicrophoneProblem | "nothing-heard" | "not-kept";

export type TakeAnswer =
  /** Kept in the library: the game speaks from it from now on. */
  | { readonly kind: "kept"; readonly wav: Uint8Array }
  /** Shaped and ready, for the caller to hear and keep or drop. */
  | { readonly kind: "heard"; readonly wav: Uint8Array }
  | { readonly kind: "problem"; readonly problem: TakeProblem }
  /** Dropped before it was done: nothing kept, the microphone let go. */
  | { readonly kind: "dropped" };

/** A take on its way: `stop` ends the hearing early, `drop` gives it up. */
export interface TakeInMaking {
  stop(): void;
  drop(): void;
  readonly answer: Promise<TakeAnswer>;
}

export interface TakeOptions {
  /** Told of each step as it comes. */
  onStep?: (step: TakeStep) => void;
  /** Keeps the take as this text's at once; without it the answer is the take, heard. */
  keepAs?: { readonly library: VoiceLibrary; readonly name: string };
}

/** Keeps `wav` as `name`'s take: kept, or the device's refusal. */
export async function keepTake(
  library: VoiceLibrary,
  name: string,
  wav: Uint8Array,
): Promise<TakeAnswer> {
  return (await library.keep(name, wav))
    ? { kind: "kept", wav }
    : { kind: "problem", problem: "not-kept" };
}

/**
 * One take, from the microphone to the library: asks for the microphone (at this call, never
 * before), hears at most 3 s, cuts the silence around the word and evens its loudness, encodes
 * it as a WAV and keeps it. A take dropped while the microphone is still being asked for lets
 * it go the moment it comes.
 */
export function recordTake(record: StartRecording, options: TakeOptions = {}): TakeInMaking {
  let recording: Recording | undefined;
  let dropped = false;
  const answer = (async (): Promise<TakeAnswer> => {
    options.onStep?.("asking");
    let take: Recording;
    try {
      take = await record(TAKE_MAX_SECONDS);
    } catch (error) {
      if (dropped) return { kind: "dropped" };
      const problem = error instanceof MicrophoneError ? error.problem : "refused";
      return { kind: "problem", problem };
    }
    if (dropped) {
      take.stop();
      return { kind: "dropped" };
    }
    recording = take;
    options.onStep?.("recording");
    const raw = await take.done;
    recording = undefined;
    if (dropped) return { kind: "dropped" };
    const shaped = shapeTake(raw, TAKE_RATE);
    if (!shaped) return { kind: "problem", problem: "nothing-heard" };
    const wav = encodeWav(shaped.samples, shaped.rate);
    const keepAs = options.keepAs;
    return keepAs ? keepTake(keepAs.library, keepAs.name, wav) : { kind: "heard", wav };
  })();
  return {
    answer,
    stop: () => recording?.stop(),
    drop: () => {
      dropped = true;
      recording?.stop();
    },
  };
}
