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

/** Used until start-up installs the real player, and wherever no sound is wanted. */
export class SilentPlayer implements AudioPlayer {
  play(): void {}
  pause(): void {}
  resume(): void {}
  stop(): void {}
}

let makePlayer: () => AudioPlayer = () => new SilentPlayer();

/** Start-up calls this once to give every controller made afterwards a real player. */
export function setPlayerFactory(factory: () => AudioPlayer): void {
  makePlayer = factory;
}

export function createPlayer(): AudioPlayer {
  return makePlayer();
}

/**
 * The voice channel: one spoken name at a time, on a player of its own so that the cues of a
 * controller never cut a name, nor a name a cue. A new name cuts the one still speaking.
 */
let makeVoicePlayer: () => AudioPlayer = () => new SilentPlayer();

/** Start-up calls this once to give every voice made afterwards a real player. */
export function setVoicePlayerFactory(factory: () => AudioPlayer): void {
  makeVoicePlayer = factory;
}

export function createVoicePlayer(): AudioPlayer {
  return makeVoicePlayer();
}
