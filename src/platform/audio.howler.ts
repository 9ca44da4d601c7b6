import { Howl, Howler } from "howler";
import type { AudioPlayer, VoicePlayer } from "./audio";

// howler suspends its context after 30 s of silence, and waking it costs the next cue a
// noticeable delay (or the cue itself, where a resume outside a touch is refused). A child
// who stares at the board for a minute must still hear the tap at once, so it stays awake.
Howler.autoSuspend = false;

// On iOS the default session obeys the silent switch and ducks under other apps like a
// notification would; the game's cues are its voice, so they play as media.
guard(() => {
  const session = (globalThis.navigator as { audioSession?: { type: string } } | undefined)
    ?.audioSession;
  if (session) session.type = "playback";
});

// Browsers keep Web Audio silent until the first touch. howler would hold every cue refused
// before then and play them all together the moment a touch unlocks the context, a burst of
// stale sounds. So until the context has run once, a cue is dropped instead. howler's own
// unlock (on the first touch, click or key anywhere) stays in charge of the unlocking.
let contextHasRun = false;
const watched = new WeakSet<AudioContext>();

function watchContext(): void {
  const ctx = Howler.ctx;
  if (!ctx || watched.has(ctx)) return;
  watched.add(ctx);
  // howler's unlock and its play calls resume the context and drop the promise; a refused
  // resume would surface as an unhandled rejection. Refused simply means still silent.
  if (typeof ctx.resume === "function") {
    const resume = ctx.resume.bind(ctx);
    ctx.resume = () => resume().catch(() => undefined);
  }
  // Seen as it happens, not only at the next cue: a context that ran once and is later
  // interrupted (a call on iOS) is resumed by howler at the next cue, which must not be dropped.
  ctx.addEventListener?.("statechange", () => {
    if (ctx.state === "running") contextHasRun = true;
  });
}

function mayPlay(): boolean {
  if (contextHasRun) return true;
  const ctx = Howler.ctx;
  // HTML5 Audio reports a refused play and forgets it; only Web Audio queues.
  if (!Howler.usingWebAudio || !ctx) return true;
  watchContext();
  if (ctx.state === "running") contextHasRun = true;
  return contextHasRun || autoplayAllowed();
}

/** Where the browser says so, a context that is still starting will run without a touch. */
function autoplayAllowed(): boolean {
  const nav = globalThis.navigator as { getAutoplayPolicy?: (type: string) => string } | undefined;
  return nav?.getAutoplayPolicy?.("audiocontext") === "allowed";
}

// One Howl per clip for the whole app: every player shares the decoded audio, so a cue
// that was heard once (or preloaded) starts at once the next time.
const clips = new Map<string, Howl>();

function clip(path: string, voice = false): Howl {
  let howl = clips.get(path);
  if (!howl) {
    howl = new Howl({
      src: [path],
      preload: true,
      // A cue loaded while a name speaks starts as low as the cues already loaded.
      volume: voice ? 1 : cueLevel,
      // A clip that cannot load is dropped from the cache so a later cue may try again;
      // the game itself never hears of it.
      onloaderror: () => {
        clips.delete(path);
        // With no audio output at all, unloading throws too.
        guard(() => howl?.unload());
      },
      onplayerror: () => {},
    });
    clips.set(path, howl);
    // The first Howl makes howler's context (once more on phones, to fix its sample rate).
    watchContext();
  }
  if (voice) markVoice(howl);
  return howl;
}

/**
 * Makes howler's audio context, alone in its task: with the first clip's set-up in the same
 * task, a slow phone's frame grew past 50 ms.
 */
export function wakeAudio(): void {
  guard(() => {
    // howler makes its context on this first call, as it would for the first clip.
    Howler.volume();
    watchContext();
  });
}

/** Starts loading the given clips so their first cue is not late. */
export function preloadClips(paths: readonly string[]): void {
  for (const path of paths) guard(() => clip(path));
}

/**
 * A player on howler. It holds one sound at a time: a new cue stops the one before,
 * even if that one has not finished loading. Before the first touch has unlocked sound,
 * a cue is skipped (see `mayPlay`).
 */
export class HowlerPlayer implements AudioPlayer {
  private current: { howl: Howl; id: number; paused: boolean; ended: () => void } | undefined;

  constructor(private readonly base = "") {}

  play(path: string): void {
    guard(() => {
      this.stopCurrent();
      const howl = clip(this.base + path);
      if (!mayPlay()) return;
      // "__default" always starts a fresh sound; a bare play() would instead resume
      // some other player's paused sound of the same clip.
      const id = howl.play("__default");
      if (typeof id !== "number") return;
      // Once a clip has ended there is nothing left to resume.
      const ended = () => {
        if (this.current === current) this.current = undefined;
      };
      const current = { howl, id, paused: false, ended };
      this.current = current;
      howl.once("end", ended, id);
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

  stop(): void {
    guard(() => this.stopCurrent());
  }

  private stopCurrent(): void {
    const c = this.current;
    this.current = undefined;
    if (!c) return;
    c.howl.stop(c.id);
    // A stopped sound never ends, and howler gives its place a new id: the listener for its
    // end would stay on the clip for good, one more for every cue a tap cuts short.
    c.howl.off("end", c.ended, c.id);
  }
}

// While a name speaks, every cue sounds at this share of its volume: a name must start the
// moment its tile is tapped, over the tap's own click, and still be understood.
const CUE_LEVEL_UNDER_VOICE = 0.35;
let cueLevel = 1;
const voiceClips = new WeakSet<Howl>();
/** The voice players whose name is sounding now; the cues are low while there is one. */
const speaking = new Set<HowlerVoicePlayer>();

function markVoice(howl: Howl): void {
  if (voiceClips.has(howl)) return;
  voiceClips.add(howl);
  // Loaded earlier as a cue, it may have been lowered with them.
  if (howl.volume() !== 1) howl.volume(1);
}

function setSpeaking(player: HowlerVoicePlayer, sounding: boolean): void {
  if (sounding) speaking.add(player);
  else speaking.delete(player);
  const level = speaking.size > 0 ? CUE_LEVEL_UNDER_VOICE : 1;
  if (level === cueLevel) return;
  cueLevel = level;
  for (const howl of clips.values()) {
    if (!voiceClips.has(howl)) guard(() => howl.volume(level));
  }
}

/** Starts loading the given name clips, so the first tap on a tile is heard at once. */
export function preloadVoiceClips(paths: readonly string[]): void {
  for (const path of paths) guard(() => clip(path, true));
}

/**
 * Where a voice player finds a parent's take of a clip, by the clip's name ("0628"): its
 * source, a WAV data URI, or undefined for the clip itself. Start-up gives it, from the takes'
 * library.
 */
export type TakeLookup = (name: string) => string | undefined;

const clipName = (path: string) => path.replace(/^.*\//, "").replace(/\.[^.]*$/, "");

/** Drops a clip from the cache and frees its decoded audio. */
export function forgetClip(source: string): void {
  const howl = clips.get(source);
  clips.delete(source);
  guard(() => howl?.unload());
}

/**
 * The voice channel on howler: one name at a time, a new name cutting the one still
 * speaking. It shares the clip cache and the first-touch rule with the cue players but
 * never touches their sounds, except to lower them while a name is heard. The cues are
 * lowered only once the name really sounds (at once for a loaded clip, else when howler
 * starts it), so a clip that is missing, empty or undecodable leaves its tile silent and
 * the cues as they were.
 */
export class HowlerVoicePlayer implements VoicePlayer {
  private current: { howl: Howl; id: number; paused: boolean; sounding: boolean } | undefined;
  /** What `playNext` left to say once the current clip is over. */
  private next: string | undefined;
  private readonly listened = new WeakSet<Howl>();

  /** Without `takeOf`, always the clip itself, never a parent's take of it. */
  constructor(
    private readonly base = "",
    private readonly takeOf?: TakeLookup,
  ) {}

  play(path: string): void {
    this.next = undefined;
    guard(() => {
      this.cut();
      // A data URI is a take played as it is (the corner's playback of a take not kept yet).
      const take = this.takeOf?.(clipName(path));
      const source = path.startsWith("data:") ? path : (take ?? this.base + path);
      const howl = clip(source, true);
      this.listen(howl);
      if (!mayPlay()) return;
      const id = howl.play("__default");
      if (typeof id !== "number") return;
      this.current = { howl, id, paused: false, sounding: howl.state() === "loaded" };
    });
    this.sync();
  }

  /** A word after the name it holds: started by the name's end, never over it. */
  playNext(path: string): void {
    if (this.current) this.next = path;
    else this.play(path);
  }

  pause(): void {
    guard(() => {
      const c = this.current;
      if (!c || c.paused) return;
      c.paused = true;
      c.sounding = false;
      c.howl.pause(c.id);
    });
    this.sync();
  }

  resume(): void {
    guard(() => {
      const c = this.current;
      if (!c?.paused) return;
      c.paused = false;
      c.sounding = c.howl.state() === "loaded";
      c.howl.play(c.id);
    });
    this.sync();
  }

  stop(): void {
    this.next = undefined;
    guard(() => this.cut());
    this.sync();
  }

  private cut(): void {
    const c = this.current;
    this.current = undefined;
    if (c) c.howl.stop(c.id);
  }

  /** howler's word on when the current name really starts, ends or fails. */
  private listen(howl: Howl): void {
    if (this.listened.has(howl)) return;
    this.listened.add(howl);
    const mine = (id?: number) => {
      const c = this.current;
      return c !== undefined && c.howl === howl && (id === undefined || c.id === id)
        ? c
        : undefined;
    };
    howl.on("play", (id: number) => {
      const c = mine(id);
      if (c && !c.paused) c.sounding = true;
      this.sync();
    });
    const over = (id?: number) => {
      if (!mine(id)) return this.sync();
      this.current = undefined;
      const next = this.next;
      if (next === undefined) return this.sync();
      this.play(next);
    };
    howl.on("end", (id: number) => over(id));
    howl.on("playerror", (id: number) => over(id));
    // A failed load names no sound: every sound of this clip is over.
    howl.on("loaderror", () => over());
  }

  private sync(): void {
    setSpeaking(this, this.current?.sounding === true);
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
