import type { SpokenText } from "../game/voice";
import type { AudioPlayer } from "../platform/audio";
import type { StartRecording } from "../platform/microphone";
import { StateHolder } from "../platform/state-holder";
import type { VoiceLibrary } from "./library";
import {
  keepTake,
  recordTake,
  type TakeAnswer,
  type TakeInMaking,
  type TakeProblem,
  type TakeStep,
} from "./record-take";
import { wavDataUri } from "./take";

/** The one line the part shows: what went wrong, or the walk's end. */
export type VoicesNote = TakeProblem | "not-removed" | "walk-done";

/** The text whose take is on its way, and its step. */
export interface Busy {
  readonly name: string;
  readonly step: TakeStep;
}

/** "Record them all" at a text: `pending` is its take heard back, not kept yet. */
export interface Walk {
  readonly at: number;
  readonly pending?: Uint8Array;
}

export class VoicesState {
  constructor(
    readonly busy?: Busy,
    readonly note?: VoicesNote,
    readonly walk?: Walk,
  ) {}

  with(change: { busy?: Busy; note?: VoicesNote; walk?: Walk }): VoicesState {
    const field = <K extends keyof typeof change>(key: K) =>
      key in change ? change[key] : this[key];
    return new VoicesState(field("busy"), field("note"), field("walk"));
  }

  equals(other: VoicesState): boolean {
    return (
      this.busy?.name === other.busy?.name &&
      this.busy?.step === other.busy?.step &&
      this.note === other.note &&
      this.walk?.at === other.walk?.at &&
      this.walk?.pending === other.walk?.pending
    );
  }
}

export interface VoicesSessionOptions {
  library: VoiceLibrary;
  /** Asked for the microphone at a press of Record, and only then. */
  record: StartRecording;
  /** Speaks a row's voice as the game would: its take where there is one. */
  player: AudioPlayer;
  /** Speaks the built-in clip: the prompt of "Record them all". */
  prompt: AudioPlayer;
  /** Every text the game speaks, in order. */
  items: readonly SpokenText[];
}

/**
 * The corner's Voices part at work, for as long as the corner is open: a row's take kept at
 * once, "Record them all" going through the texts (a take heard back, then kept or made
 * again), removals, and the one line that says what went wrong. The view draws its state and
 * forwards the taps here.
 */
export class VoicesSession extends StateHolder<VoicesState> {
  private take: TakeInMaking | undefined;
  /** Closed with the corner: a keep still on its way plays nothing and goes nowhere after. */
  private closed = false;

  constructor(private readonly options: VoicesSessionOptions) {
    super(new VoicesState());
  }

  private change(change: Parameters<VoicesState["with"]>[0]): void {
    this.emit(this.state.with(change));
  }

  /** Every text the game speaks, in order. */
  get items(): readonly SpokenText[] {
    return this.options.items;
  }

  private get walking(): SpokenText | undefined {
    const walk = this.state.walk;
    return walk && this.options.items[walk.at];
  }

  /** A row's voice, as the game speaks it. */
  play(item: SpokenText): void {
    this.options.player.play(item.clip);
  }

  /**
   * Record, or Stop while this text's take is heard. In a row the take is kept at once and
   * heard back; in the walk it is heard back and waits for Keep or Again.
   */
  record(item: SpokenText): void {
    const { busy, walk } = this.state;
    if (busy) {
      if (busy.name === item.name) this.take?.stop();
      return;
    }
    const { library, record } = this.options;
    this.change({ note: undefined, busy: { name: item.name, step: "asking" } });
    const take = recordTake(record, {
      onStep: (step) => this.change({ busy: { name: item.name, step } }),
      keepAs: walk ? undefined : { library, name: item.name },
    });
    this.take = take;
    void take.answer.then((answer) => {
      if (this.take === take) this.take = undefined;
      this.change({ busy: undefined });
      this.answered(item, walk, answer);
    });
  }

  private answered(item: SpokenText, walk: Walk | undefined, answer: TakeAnswer): void {
    const { player } = this.options;
    if (this.closed) return;
    if (answer.kind === "problem") this.change({ note: answer.problem });
    else if (answer.kind === "kept") player.play(item.clip);
    else if (answer.kind === "heard" && walk && this.state.walk?.at === walk.at) {
      this.change({ walk: { at: walk.at, pending: answer.wav } });
      player.play(wavDataUri(answer.wav));
    }
  }

  /** Removes a row's take; false when the device refused (the line says so). */
  async remove(item: SpokenText): Promise<boolean> {
    this.change({ note: undefined });
    return this.refusedUnless(await this.options.library.remove(item.name));
  }

  async removeAll(): Promise<boolean> {
    return this.refusedUnless(await this.options.library.removeAll());
  }

  private refusedUnless(done: boolean): boolean {
    if (!done) this.change({ note: "not-removed" });
    return done;
  }

  /** Starts "Record them all" where it was left, else at the first text with no take. */
  startWalk(): void {
    const { library, items } = this.options;
    this.change({ note: undefined });
    const unrecorded = items.findIndex((item) => !library.has(item.name));
    this.goTo(library.walkAt ?? Math.max(0, unrecorded));
  }

  /** The walk's prompt again. */
  hear(): void {
    const item = this.walking;
    if (item) this.options.prompt.play(item.clip);
  }

  /** Keeps the take heard back and goes on to the next text. */
  async keep(): Promise<void> {
    const item = this.walking;
    const walk = this.state.walk;
    if (!item || !walk?.pending) return;
    const answer = await keepTake(this.options.library, item.name, walk.pending);
    if (this.closed) return;
    if (answer.kind === "kept") this.goTo(walk.at + 1);
    else if (answer.kind === "problem") this.change({ note: answer.problem });
  }

  /** Drops the take heard back, for another. */
  again(): void {
    const walk = this.state.walk;
    if (walk) this.change({ walk: { at: walk.at } });
  }

  skip(): void {
    const walk = this.state.walk;
    if (walk) this.goTo(walk.at + 1);
  }

  /** Leaves the walk where it is (a take on its way is dropped); the list shows again. */
  leave(): void {
    this.take?.drop();
    this.change({ walk: undefined });
  }

  /** Silences what the part is playing: its part closed. */
  quiet(): void {
    this.options.player.stop();
    this.options.prompt.stop();
  }

  /** The corner closed: a take on its way is dropped, the microphone let go, all silent. */
  close(): void {
    this.closed = true;
    this.take?.drop();
    this.quiet();
  }

  private goTo(at: number): void {
    const { library, items, prompt } = this.options;
    if (at >= items.length) {
      library.setWalkAt(undefined);
      this.change({ walk: undefined, note: "walk-done" });
      return;
    }
    library.setWalkAt(at);
    this.change({ walk: { at } });
    prompt.play(items[at].clip);
  }
}
