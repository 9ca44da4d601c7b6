import type { BrowserContext, Page } from "playwright-core";

export interface PageFaults {
  /** AudioBufferSourceNode.start throws for this clip. */
  startThrowsFor?: string;
  /** AudioContext.resume is refused. */
  resumeRejects?: boolean;
  /** The device has no sound at all: neither Web Audio nor HTML5 Audio. */
  noAudio?: boolean;
}

/**
 * Records the starts of each clip, by the name of its file ("click", "0628"): buffers are traced
 * back to the request they were decoded from. A WAV decoded from no request is a parent's take,
 * named "take". Also plants the page-side faults, if any.
 */
export async function traceClips(context: BrowserContext, faults: PageFaults = {}) {
  await context.addInitScript((f: PageFaults) => {
    const starts: Record<string, number> = {};
    const log: string[] = [];
    Object.defineProperty(window, "__clipStarts", { value: starts });
    Object.defineProperty(window, "__clipLog", { value: log });
    const decoded = new Set<string>();
    Object.defineProperty(window, "__clipsDecoded", { value: decoded });
    const seconds: Record<string, number> = {};
    Object.defineProperty(window, "__clipSeconds", { value: seconds });
    const isWav = (data: ArrayBuffer) =>
      data.byteLength > 4 && String.fromCharCode(...new Uint8Array(data, 0, 4)) === "RIFF";
    const source = new WeakMap<object, string>();
    const clipName = (url: string) => url.replace(/^.*\//, "").replace(/\.mp3$/, "");
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      (this as unknown as { clip: string }).clip = clipName(String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    const response = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, "response");
    Object.defineProperty(XMLHttpRequest.prototype, "response", {
      get(this: XMLHttpRequest & { clip?: string }) {
        const body = response?.get?.call(this);
        if (body && typeof body === "object" && this.clip) source.set(body, this.clip);
        return body;
      },
    });
    const decode = BaseAudioContext.prototype.decodeAudioData;
    // One declared parameter, like the original: callers that look at its length take the same
    // (promise) path as they would without this tracing.
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      data: ArrayBuffer,
      ...callbacks: [DecodeSuccessCallback?, DecodeErrorCallback?]
    ) {
      const clip = source.get(data) ?? (isWav(data) ? "take" : undefined);
      const [ok, fail] = callbacks;
      return decode.call(this, data).then(
        (buffer) => {
          if (clip) {
            source.set(buffer, clip);
            decoded.add(clip);
            seconds[clip] = buffer.duration;
          }
          ok?.(buffer);
          return buffer;
        },
        (error) => {
          fail?.(error);
          throw error;
        },
      );
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const clip = (this.buffer && source.get(this.buffer)) ?? "(silence)";
      if (clip === f.startThrowsFor) throw new DOMException("refused", "NotAllowedError");
      start.apply(this, args);
      starts[clip] = (starts[clip] ?? 0) + 1;
      log.push(clip);
    };
    if (f.resumeRejects) {
      AudioContext.prototype.resume = () =>
        Promise.reject(new DOMException("refused", "NotAllowedError"));
    }
    if (f.noAudio) {
      const w = window as unknown as Record<string, unknown>;
      for (const name of ["AudioContext", "webkitAudioContext", "Audio"]) delete w[name];
    }
  }, faults);
}

/** How often each clip has started so far, by the name of its file. */
export function clipStarts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __clipStarts: Record<string, number> }).__clipStarts,
  );
}

/**
 * Every clip started so far, in order, by the name of its file; the sound library's own
 * one-sample unlock buffer, played at a first touch, is left out.
 */
export async function clipLog(page: Page): Promise<string[]> {
  const log = await page.evaluate(() => [
    ...(window as unknown as { __clipLog: string[] }).__clipLog,
  ]);
  return log.filter((clip) => clip !== "(silence)");
}

/** How many clips have been decoded so far. */
export function clipsDecoded(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __clipsDecoded: Set<string> }).__clipsDecoded.size,
  );
}

/** How long the last decoded buffer of each clip lasts, in seconds, by the name of its file. */
export function clipSeconds(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __clipSeconds: Record<string, number> }).__clipSeconds,
  );
}
