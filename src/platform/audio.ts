/**
 * The game's one view of sound. A player holds one clip at a time: `play` replaces
 * whatever it held and starts the new clip once loaded, without making the caller wait.
 * A clip that fails to load or play is skipped; nothing here ever throws into the game.
 */
export interface AudioPlayer {
  play(path: string): void;
  pause(): void;
  resume(): void;
  /** Ends the clip it holds for good; a later `resume` has nothing to resume. */
  stop(): void;
}

/** A player that can also say a clip after the one it holds, never over it. */
export interface VoicePlayer extends AudioPlayer {
  /**
   * Plays `path` once the clip it holds has ended (at once if it holds none, or that one
   * fails); a `play` or `stop` before then drops it.
   */
  playNext(path: string): void;
}

/** Used until start-up installs the real player, and wherever no sound is wanted. */
export class SilentPlayer implements VoicePlayer {
  play(): void {}
  playNext(): void {}
  pause(): void {}
  resume(): void {}
  stop(): void {}
}

/**
 * A kind of sound the parent can switch off: the cues, or the spoken names. Switched off, every
 * player of the channel falls silent at once and plays nothing until it is switched on again;
 * the game goes on calling its players as always and never learns of it.
 */
class Channel {
  muted = false;
  /** Players that may be sounding, so muting can cut them. */
  readonly holding = new Set<GatedPlayer>();

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (!muted) return;
    for (const player of this.holding) player.cut();
    this.holding.clear();
  }
}

const cueChannel = new Channel();
const voiceChannel = new Channel();

class GatedPlayer<P extends AudioPlayer = AudioPlayer> implements AudioPlayer {
  constructor(
    protected readonly inner: P,
    protected readonly channel: Channel,
  ) {}

  play(path: string): void {
    if (this.channel.muted) return;
    this.channel.holding.add(this);
    this.inner.play(path);
  }
  pause(): void {
    this.inner.pause();
  }
  resume(): void {
    this.inner.resume();
  }
  stop(): void {
    this.channel.holding.delete(this);
    this.inner.stop();
  }
  cut(): void {
    this.inner.stop();
  }
}

class GatedVoicePlayer extends GatedPlayer<VoicePlayer> implements VoicePlayer {
  playNext(path: string): void {
    if (this.channel.muted) return;
    this.channel.holding.add(this);
    this.inner.playNext(path);
  }
}

/** Start-up sets these from the parent's choices, at start and at every change. */
export function setCuesMuted(muted: boolean): void {
  cueChannel.setMuted(muted);
}

export function setVoiceMuted(muted: boolean): void {
  voiceChannel.setMuted(muted);
}

let makePlayer: () => AudioPlayer = () => new SilentPlayer();

/** Start-up calls this once to give every controller made afterwards a real player. */
export function setPlayerFactory(factory: () => AudioPlayer): void {
  makePlayer = factory;
}

export function createPlayer(): AudioPlayer {
  return new GatedPlayer(makePlayer(), cueChannel);
}

/**
 * The voice channel: one spoken name at a time, on a player of its own so that the cues of a
 * controller never cut a name, nor a name a cue. A new name cuts the one still speaking.
 */
let makeVoicePlayer: () => VoicePlayer = () => new SilentPlayer();

/** Start-up calls this once to give every voice made afterwards a real player. */
export function setVoicePlayerFactory(factory: () => VoicePlayer): void {
  makeVoicePlayer = factory;
}

export function createVoicePlayer(): VoicePlayer {
  return new GatedVoicePlayer(makeVoicePlayer(), voiceChannel);
}

/**
 * The corner's own voice, for a parent to hear a name or a take: off the voice channel, so it
 * is heard with the spoken names switched off too. `builtIn` speaks the built-in clip even
 * where there is a take (the prompt of "Record them all").
 */
let makePreviewPlayer: (builtIn: boolean) => AudioPlayer = () => new SilentPlayer();

export function setPreviewPlayerFactory(factory: (builtIn: boolean) => AudioPlayer): void {
  makePreviewPlayer = factory;
}

export function createPreviewPlayer(builtIn = false): AudioPlayer {
  return makePreviewPlayer(builtIn);
}
