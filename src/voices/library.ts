import { StateHolder } from "../platform/state-holder";
import type { TakeStore } from "./store";
import { wavDataUri } from "./take";

/**
 * The takes the game speaks from, by their clip's name ("0628"), each as a WAV data URI; and
 * where "Record them all" stopped in this session (the index of the text it shows next).
 * `walkAt` is undefined before the walk was first left, or once it went through every text: it
 * then starts at the first text with no take, so a walk left before a reload goes on where it was.
 */
export class TakesState {
  constructor(
    readonly sources: ReadonlyMap<string, string> = new Map(),
    readonly walkAt: number | undefined = undefined,
  ) {}

  has(name: string): boolean {
    return this.sources.has(name);
  }

  get size(): number {
    return this.sources.size;
  }

  equals(other: TakesState): boolean {
    if (this.walkAt !== other.walkAt || this.sources.size !== other.sources.size) return false;
    for (const [name, source] of this.sources) {
      if (other.sources.get(name) !== source) return false;
    }
    return true;
  }
}

export interface VoiceLibraryOptions {
  /** Asks the browser to keep the device's storage; called once, at the first take kept. */
  persist?: () => void;
  /**
   * Runs each kept take's set-up at start-up in a task of its own (its data URI, and the
   * decoding that whoever follows the library starts); at once by default.
   */
  later?: (job: () => void) => void;
}

/**
 * The parent's takes on this device: read once at start-up, each kept or removed as the corner
 * asks. A take the device refused to keep is not played either, so the game never speaks from
 * something a reload would lose.
 */
export class VoiceLibrary extends StateHolder<TakesState> {
  private persisted = false;
  /** Takes read at start-up whose set-up has not run yet. */
  private readonly waiting = new Set<string>();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly store: TakeStore,
    private readonly options: VoiceLibraryOptions = {},
  ) {
    super(new TakesState());
  }

  /** Reads the kept takes; a refused store leaves the built-in voice everywhere. */
  load(): Promise<void> {
    this.loading ??= this.store.all().then(
      (rows) => {
        const later = this.options.later ?? ((job: () => void) => job());
        for (const row of rows) {
          this.waiting.add(row.name);
          later(() => {
            // Kept anew or removed in the corner meanwhile: that take stands.
            if (!this.waiting.delete(row.name)) return;
            this.set(row.name, wavDataUri(row.wav));
          });
        }
      },
      () => {},
    );
    return this.loading;
  }

  has(name: string): boolean {
    return this.state.has(name);
  }

  get size(): number {
    return this.state.size;
  }

  /** The take to play for `name`, as a data URI, if there is one. */
  source(name: string): string | undefined {
    return this.state.sources.get(name);
  }

  get walkAt(): number | undefined {
    return this.state.walkAt;
  }

  /** Where "Record them all" goes on when it is next started in this session. */
  setWalkAt(at: number | undefined): void {
    this.emit(new TakesState(this.state.sources, at));
  }

  /** Keeps a take; false when the device would not keep it (the built-in voice stays). */
  async keep(name: string, wav: Uint8Array): Promise<boolean> {
    try {
      await this.store.put({ name, wav });
    } catch {
      return false;
    }
    this.set(name, wavDataUri(wav));
    if (!this.persisted) {
      this.persisted = true;
      this.options.persist?.();
    }
    return true;
  }

  /** Removes a take; false when the device refused, and the take stays. */
  async remove(name: string): Promise<boolean> {
    try {
      await this.store.remove(name);
    } catch {
      return false;
    }
    this.set(name, undefined);
    return true;
  }

  async removeAll(): Promise<boolean> {
    try {
      await this.store.clear();
    } catch {
      return false;
    }
    this.waiting.clear();
    this.emit(new TakesState());
    return true;
  }

  private set(name: string, source: string | undefined): void {
    this.waiting.delete(name);
    const sources = new Map(this.state.sources);
    if (source === undefined) sources.delete(name);
    else sources.set(name, source);
    this.emit(new TakesState(sources, this.state.walkAt));
  }
}

/** What follows the takes' sources: each one as it comes, and each one gone or replaced. */
export interface SourceFollower {
  added(source: string): void;
  removed(source: string): void;
}

/**
 * Tells `follower` of every take the library comes to hold or lets go, so the sound layer can
 * decode a take as it arrives and free it once it is no longer played.
 */
export function followSources(library: VoiceLibrary, follower: SourceFollower): () => void {
  let before: ReadonlyMap<string, string> = new Map();
  const follow = ({ sources }: TakesState) => {
    for (const [name, source] of before) {
      if (sources.get(name) !== source) follower.removed(source);
    }
    for (const [name, source] of sources) {
      if (before.get(name) !== source) follower.added(source);
    }
    before = sources;
  };
  follow(library.state);
  return library.subscribe(follow);
}
