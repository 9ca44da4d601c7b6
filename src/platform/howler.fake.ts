/**
 * A stand-in for howler for the players' tests: clips load, start, end and fail when a test
 * says so, each sound started, paused and stopped is logged, and the Web Audio context's state
 * moves as a browser would move it. One fake a test file:
 *
 *   const fake = await vi.hoisted(async () => (await import("./howler.fake")).fakeHowler());
 *   vi.mock("howler", () => fake.module);
 */

type Listener = { event: string; fn: (id?: number) => void; id?: number; once: boolean };

export interface FakeHowl {
  readonly path: string;
  /** Its volume, as the players last set it. */
  level: number;
  loaded: boolean;
  /** Tells its listeners that `event` happened, to the sound `id` if given. */
  emit(event: string, id?: number): void;
  /** How many listeners it holds for `event`. */
  listening(event: string): number;
  /** Ends the loading of a slow clip, or fails it, as howler reports it. */
  finishLoading(ok: boolean): void;
}

interface HowlOptions {
  src: string[];
  volume?: number;
  onloaderror?: () => void;
}

export function fakeHowler() {
  /** "play /a.mp3#1", "pause #1", "stop #1", in the order asked. */
  const log: string[] = [];
  /** Each clip loaded, in order. */
  const loads: string[] = [];
  const howls = new Map<string, FakeHowl>();
  /** Clips that stay loading until `finishLoading`. */
  const slow = new Set<string>();
  /** Clips whose loading fails, a moment after it starts. */
  const failing = new Set<string>();

  const contextListeners: (() => void)[] = [];
  const ctx = {
    state: "running",
    addEventListener: (_type: string, fn: () => void) => contextListeners.push(fn),
    // Refused, as a browser refuses it outside a touch.
    resume: (): Promise<void> => Promise.reject(new Error("refused")),
  };
  const Howler = { ctx, usingWebAudio: true, autoSuspend: true };

  let next = 1;
  class Howl implements FakeHowl {
    readonly path: string;
    level: number;
    loaded: boolean;
    private listeners: Listener[] = [];

    constructor(private readonly options: HowlOptions) {
      this.path = options.src[0];
      this.level = options.volume ?? 1;
      this.loaded = !slow.has(this.path);
      howls.set(this.path, this);
      loads.push(this.path);
      if (failing.has(this.path)) queueMicrotask(() => this.finishLoading(false));
    }
    state() {
      return this.loaded ? "loaded" : "loading";
    }
    play(which: string | number) {
      if (this.path.endsWith("throws.mp3")) throw new Error("decoder gone");
      const id = typeof which === "number" ? which : next++;
      log.push(`play ${this.path}#${id}`);
      return id;
    }
    volume(level?: number) {
      if (level === undefined) return this.level;
      this.level = level;
      return this;
    }
    stop(id: number) {
      log.push(`stop #${id}`);
    }
    pause(id: number) {
      log.push(`pause #${id}`);
    }
    on(event: string, fn: (id?: number) => void) {
      this.listeners.push({ event, fn, once: false });
    }
    once(event: string, fn: (id?: number) => void, id?: number) {
      this.listeners.push({ event, fn, id, once: true });
    }
    off(event: string, fn: (id?: number) => void, id?: number) {
      const at = this.listeners.findIndex((l) => l.event === event && l.fn === fn && l.id === id);
      if (at >= 0) this.listeners.splice(at, 1);
    }
    listening(event: string) {
      return this.listeners.filter((l) => l.event === event).length;
    }
    emit(event: string, id?: number) {
      const due = this.listeners.filter(
        (l) => l.event === event && (l.id === undefined || l.id === id),
      );
      this.listeners = this.listeners.filter((l) => !(l.once && due.includes(l)));
      for (const l of due) l.fn(id);
    }
    finishLoading(ok: boolean) {
      this.loaded = ok;
      if (ok) return;
      this.options.onloaderror?.();
      this.emit("loaderror");
    }
    unload() {}
  }

  function setContextState(state: string): void {
    ctx.state = state;
    for (const fn of contextListeners) fn();
  }

  return {
    /** What `vi.mock("howler", ...)` returns. */
    module: { Howl, Howler },
    Howler,
    log,
    loads,
    slow,
    failing,
    setContextState,
    howl: (path: string) => howls.get(path) as FakeHowl,
    /** The id of the last sound started from a clip. */
    lastId: (path: string) =>
      Number(
        log
          .filter((l) => l.startsWith(`play ${path}#`))
          .at(-1)
          ?.split("#")[1],
      ),
    /** Forgets every clip and every sound, with a running context and Web Audio in use. */
    reset(): void {
      log.length = 0;
      loads.length = 0;
      howls.clear();
      slow.clear();
      failing.clear();
      Howler.usingWebAudio = true;
      Howler.autoSuspend = true;
      setContextState("running");
    },
  };
}
