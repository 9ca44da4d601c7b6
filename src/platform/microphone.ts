/** The rate takes are kept at: ample for speech, half the bytes of the built-in clips' 44.1 kHz. */
export const TAKE_RATE = 22050;

/** Why the microphone gave nothing: the parent or the browser said no, there is none, or it is in use. */
export type MicrophoneProblem = "refused" | "absent" | "busy";

export class MicrophoneError extends Error {
  constructor(readonly problem: MicrophoneProblem) {
    super(`microphone ${problem}`);
  }
}

/** A take being recorded: `stop` ends it early; `done` gives its samples, mono at `TAKE_RATE`. */
export interface Recording {
  stop(): void;
  readonly done: Promise<Float32Array>;
}

/** Records from the microphone for at most `maxSeconds`; rejects with a `MicrophoneError`. */
export type StartRecording = (maxSeconds: number) => Promise<Recording>;

function problemOf(error: unknown): MicrophoneProblem {
  const name = (error as { name?: string } | null)?.name ?? "";
  if (["NotFoundError", "OverconstrainedError", "DevicesNotFoundError"].includes(name)) {
    return "absent";
  }
  if (["NotReadableError", "AbortError", "TrackStartError"].includes(name)) return "busy";
  return "refused";
}

/**
 * The browser's microphone, asked for here and nowhere else. The samples are taken as they
 * come (a processor on the stream), so a take is plain PCM on every engine, and "3 s" means 3 s
 * of sound heard rather than of a timer that a busy page may run late.
 */
export const recordFromMicrophone: StartRecording = async (maxSeconds) => {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== "function" || typeof AudioContext !== "function") {
    throw new MicrophoneError("absent");
  }
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: { echoCancellation: false, autoGainControl: false, noiseSuppression: true },
    });
  } catch (error) {
    throw new MicrophoneError(problemOf(error));
  }
  let context: AudioContext;
  try {
    context = new AudioContext();
  } catch {
    for (const track of stream.getTracks()) track.stop();
    throw new MicrophoneError("busy");
  }
  const rate = context.sampleRate;
  const limit = Math.round(maxSeconds * rate);
  const chunks: Float32Array[] = [];
  let heard = 0;
  let finish = () => {};
  const done = new Promise<Float32Array>((resolve) => {
    finish = () => {
      finish = () => {};
      processor.onaudioprocess = null;
      source.disconnect();
      processor.disconnect();
      for (const track of stream.getTracks()) track.stop();
      void context.close().catch(() => {});
      const all = new Float32Array(Math.min(heard, limit));
      let at = 0;
      for (const chunk of chunks) {
        const part = chunk.subarray(0, all.length - at);
        all.set(part, at);
        at += part.length;
      }
      resolve(toTakeRate(all, rate));
    };
  });
  const source = context.createMediaStreamSource(stream);
  const processor = context.createScriptProcessor(4096, 1, 1);
  processor.onaudioprocess = (event) => {
    chunks.push(event.inputBuffer.getChannelData(0).slice());
    heard += event.inputBuffer.length;
    if (heard >= limit) finish();
  };
  source.connect(processor);
  // A processor runs only while it leads somewhere; what it sends on is silence.
  processor.connect(context.destination);
  void context.resume().catch(() => {});
  // A track the device takes away (unplugged, taken by a call) ends the take as it stands.
  for (const track of stream.getTracks()) track.addEventListener("ended", () => finish());
  return { stop: () => finish(), done };
};

/** The samples at the rate takes are kept at, resampled by the browser itself. */
async function toTakeRate(samples: Float32Array<ArrayBuffer>, rate: number): Promise<Float32Array> {
  if (rate === TAKE_RATE || samples.length === 0) return samples;
  const offline = new OfflineAudioContext(
    1,
    Math.ceil((samples.length * TAKE_RATE) / rate),
    TAKE_RATE,
  );
  const buffer = offline.createBuffer(1, samples.length, rate);
  buffer.copyToChannel(samples, 0);
  const node = offline.createBufferSource();
  node.buffer = buffer;
  node.connect(offline.destination);
  node.start();
  return (await offline.startRendering()).getChannelData(0);
}
