import type { TakeStore } from "./store";
import { wavDataUri } from "./take";

/** What the library tells the sound layer: a name's take to play from now, or none. */
export type TakeListener = (name: string, source: string | undefined) => void;

export interface VoiceLibraryOptions {
  /** Told of every take the game speaks from, and of every one removed. */
  onTake?: TakeListener;
  /** Asks the browser to keep the device's storage; called once, at the first take kept. */
  persist?: () => void;
  /**
   * Runs each kept take's set-up at start-up in a task of its own (its data URI and its
   * decoding); at once by default.
   */
  later?: (job: () => void) => void;
}

/**
 * The parent's takes on this device, by their clip's name: read once at start-up, each kept
 * or removed as the corner asks. A take the device refused to keep is not played either, so
 * the game never speaks from something a reload would lose.
 */
export class VoiceLibrary {
  private readonly takes = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private persisted = false;
  /** Takes read at start-up whose set-up has not run yet. */
  private readonly waiting = new Set<string>();
  private loading: Promise<void> | undefined;
  /**
   * Where "Record them all" stopped in this session: the index of the text it shows next.
   * Undefined before it was first left (or once it went through every text): it then starts
   * at the first text with no take, so a walk left before a reload goes on where it was.
   */
  walkAt: number | undefined = undefined;

  constructor(
    private readonly store: TakeStore,
    private readonly options: VoiceLibraryOptions = {},
  ) {}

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
            this.changed();
          });
        }
      },
      () => {},
    );
    return this.loading;
  }

  has(name: string): boolean {
    return this.takes.has(name);
  }

  get size(): number {
    return this.takes.size;
  }

  /** The take to play for `name`, as a data URI, if there is one. */
  source(name: string): string | undefined {
    return this.takes.get(name);
  }

  /** Keeps a take; false when the device would not keep it (the built-in voice stays). */
  async keep(name: string, wav: Uint8Array): Promise<boolean> {
    try {
      await this.store.put({ name, wav });
    } catch {
      return false;
    }
    this.set(name, wavDataUri(wav));
    this.changed();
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
    this.changed();
    return true;
  }

  async removeAll(): Promise<boolean> {
    try {
      await this.store.clear();
    } catch {
      return false;
    }
    for (const name of [...this.takes.keys(), ...this.waiting]) this.set(name, undefined);
    this.walkAt = undefined;
    this.changed();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(name: string, source: string | undefined): void {
    this.waiting.delete(name);
    if (source === undefined) this.takes.delete(name);
    else this.takes.set(name, source);
    this.options.onTake?.(name, source);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
