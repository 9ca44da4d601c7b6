import { StateHolder } from "../platform/state-holder";
import { openRecord, openStore, type Store, type VersionedRecord } from "../platform/storage";
import { DEVICE_KEY, DEVICE_RECORD, newDeviceId } from "../progress/device";
import { devicesKeyOf, mergeTally, type Tally } from "../progress/devices";
import { PROGRESS_RECORD } from "../progress/record";
import { createRecorder, type Recorder } from "../progress/recorder";
import type { ChoicesOverlay } from "../settings/settings.holder";
import {
  CHILD_FIELDS,
  CHILDREN_RECORD,
  type Child,
  type ChildChoices,
  type Children,
  changeChild,
  childOf,
  isListed,
  lastPlayer,
  originOf,
  playedLast,
  progressKeyOf,
  removeChild,
} from "./children";
import type { ClassFile, ClassPlan } from "./class-file";
import { playHere, playingHere, type Session } from "./playing";
import type { Placed } from "./progress-file";
import { TODAY_KEY, TodayHolder } from "./today";

/** The children at one moment, and which of them plays in this tab. */
export class ChildrenState {
  constructor(
    readonly children: Children,
    /** This tab's child; another tab may play with another. */
    readonly current: string,
    /** This tab's child as it was last listed. */
    private readonly kept: Child = childOf(children, current),
  ) {}

  /**
   * The child playing here. Removed meanwhile (in another tab, or by a file put in place of
   * all, which may give its id to a child of another device), it is the child as it was, so
   * its game ends on its own choices.
   */
  get child(): Child {
    return this.listedChild() ?? this.kept;
  }

  /** Whether the child playing here is still on the device; a removed one's game counts nowhere. */
  get listed(): boolean {
    return this.listedChild() !== undefined;
  }

  private listedChild(): Child | undefined {
    const { current, kept } = this;
    return this.children.list.find((c) => c.id === current && c.origin === kept.origin);
  }

  equals(other: ChildrenState): boolean {
    return (
      this.children === other.children &&
      this.current === other.current &&
      this.child === other.child
    );
  }
}

export interface ChildrenHolderOptions {
  /**
   * The store of each record beside the children's, by its key: each child's progress, the
   * device's id, today's letters.
   */
  progressStore?: (key: string) => Store;
  now?: () => number;
  /** Where the tab keeps who plays in it; the tab's session storage by default. */
  session?: Session;
}

/**
 * The device's children, the one playing here, and each one's progress. The children record
 * holds who they are and their own choices; each child's progress is a record of its own, the
 * first child's under the key the only child's record always had.
 */
export class ChildrenHolder extends StateHolder<ChildrenState> {
  private readonly record: VersionedRecord<Children>;
  private readonly recorders = new Map<string, Recorder>();
  private readonly progressStore: (key: string) => Store;
  private readonly now: () => number;
  private readonly session: Session | undefined;
  /**
   * The child this tab played before it was loaded again, still on the device: its countdown
   * opens again at once, over the picker. None in a new tab or window.
   */
  readonly resumes: string | undefined;

  constructor(
    store: Store = openStore(CHILDREN_RECORD.key, null),
    options: ChildrenHolderOptions = {},
  ) {
    const record = openRecord(CHILDREN_RECORD, store);
    const before = playingHere(options.session);
    const resumes = before !== null && isListed(record.value, before) ? before : null;
    super(new ChildrenState(record.value, resumes ?? lastPlayer(record.value)));
    this.record = record;
    this.resumes = resumes ?? undefined;
    this.session = options.session;
    this.progressStore = options.progressStore ?? ((key) => openStore(key));
    this.now = options.now ?? Date.now;
    record.subscribe((children) => {
      const { current, child } = this.state;
      this.emit(new ChildrenState(children, current, child));
    });
  }

  get children(): Children {
    return this.state.children;
  }

  private todayHolder: TodayHolder | undefined;

  /** Today's letters, the class's: read the first time a board or the corner asks. */
  get today(): TodayHolder {
    this.todayHolder ??= new TodayHolder(this.progressStore(TODAY_KEY));
    return this.todayHolder;
  }

  /** The child playing in this tab. */
  get child(): Child {
    return this.state.child;
  }

  /**
   * The recorder of the child of `id`, opened the first time it is asked for. It writes only
   * while that child is on the device: a removed child's record is never written again, nor by
   * a game of it still running, once a class file has given its id to a child of another device.
   */
  recorderOf(id: string): Recorder {
    const listed = this.children.list.find((c) => c.id === id);
    const { child } = this.state;
    return this.recorderFor(listed ?? (child.id === id ? child : { id }));
  }

  /** The recorder of `child`, this very child: another of its id is another child. */
  recorderFor({ id, origin }: Pick<Child, "id" | "origin">): Recorder {
    const key = `${id}/${origin ?? ""}`;
    let recorder = this.recorders.get(key);
    if (!recorder) {
      recorder = createRecorder(
        this.progressStore(progressKeyOf(id)),
        this.now,
        () => this.children.list.some((c) => c.id === id && c.origin === origin),
        { others: this.progressStore(devicesKeyOf(id)) },
      );
      this.recorders.set(key, recorder);
    }
    return recorder;
  }

  /**
   * The child of `id` plays here from now on (again after a reload of the tab), and is the one
   * who played last.
   */
  pick(id: string): void {
    const { id: picked } = childOf(this.children, id);
    this.emit(new ChildrenState(this.children, picked));
    playHere(picked, this.session);
    this.record.update((children) =>
      isListed(children, picked) ? playedLast(children, picked) : children,
    );
  }

  /** Makes `change` to the list as the device holds it now (another tab may have changed it). */
  update(change: (children: Children) => Children): void {
    this.record.update(change);
  }

  change(id: string, change: (child: Child) => Child): void {
    this.record.update((children) => changeChild(children, id, change));
  }

  /** Makes `choices` the child of `id`'s own. */
  choose(id: string, choices: ChildChoices): void {
    this.change(id, (child) => ({ ...child, choices: { ...child.choices, ...choices } }));
  }

  /** Removes the child of `id` and forgets its progress; never the one playing here. */
  remove(id: string): void {
    if (id === this.child.id) return;
    // Forgotten while it is still on the list: after that its record is never written.
    this.recorderOf(id).reset();
    this.record.update((children) => removeChild(children, id));
  }

  /**
   * Makes `placed.children` the children and gives each child from a file its progress; the
   * progress of a child no longer on the list is forgotten.
   */
  place(placed: Placed): void {
    for (const { id } of this.children.list) {
      if (!isListed(placed.children, id)) this.recorderOf(id).reset();
    }
    this.record.save(placed.children);
    for (const [id, progress] of placed.progress) this.recorderOf(id).load(progress);
  }

  private device: VersionedRecord<{ readonly id: string }> | undefined;

  /**
   * The device's id, made the first time it is needed (a class file saved or merged) and kept
   * from then on; never sent anywhere.
   */
  deviceId(): string {
    this.device ??= openRecord(DEVICE_RECORD, this.progressStore(DEVICE_KEY));
    if (!this.device.value.id) {
      // Made under the record's lock: a tab that made one a moment before has its own kept.
      const made = newDeviceId();
      this.device.update((kept) => (kept.id ? kept : { id: made }));
    }
    return this.device.value.id;
  }

  /** The class as a file holds it: every child, its progress on every device, today's letters. */
  classFile(): ClassFile {
    const self = this.deviceId();
    return {
      device: self,
      today: this.today.letters,
      children: this.children.list.map((child) => {
        const recorder = this.recorderOf(child.id);
        const { id, name, animal, colour, choices } = child;
        return {
          id,
          origin: originOf(child, self),
          name,
          animal,
          colour,
          choices,
          tally: { ...recorder.tally(), [self]: recorder.own() },
        };
      }),
    };
  }

  /**
   * Carries out `plan` (a class file loaded or merged): the children it leaves out forgotten,
   * its list made the device's, and each child given the file's counts. A child that stays
   * where it was takes them in over what it has; one that moves to another id takes what it
   * had with it.
   */
  applyClass(plan: ClassPlan): void {
    const self = this.deviceId();
    const had = new Map<string, Tally>();
    for (const { before, id } of plan.landings) {
      if (before === undefined || before === id) continue;
      const recorder = this.recorderOf(before);
      had.set(id, { ...recorder.tally(), [self]: recorder.own() });
    }
    const same = (child: Child) =>
      plan.children.list.some((c) => c.id === child.id && c.origin === child.origin);
    for (const child of this.children.list) {
      if (!same(child)) this.recorderOf(child.id).reset();
    }
    if (plan.children !== this.children) this.record.save(plan.children);
    if (plan.today) this.today.set(plan.today);
    for (const { id, before, tally } of plan.landings) {
      const recorder = this.recorderOf(id);
      if (before === id) recorder.merge(self, tally);
      else {
        const { [self]: mine, ...others } = mergeTally(had.get(id) ?? {}, tally);
        recorder.load(mine?.progress ?? PROGRESS_RECORD.empty(), others, mine?.resets);
      }
    }
  }

  /** The playing child's own choices, for the settings holder to lay over the device's. */
  overlay(): ChoicesOverlay {
    return {
      fields: CHILD_FIELDS,
      get: () => this.child.choices,
      set: (choices) => {
        const { children, current, child, listed } = this.state;
        if (listed) this.choose(current, choices);
        // Removed meanwhile, the child keeps what the corner chooses for it in this tab alone,
        // until its game ends.
        else {
          const kept = { ...child, choices: { ...child.choices, ...choices } };
          this.emit(new ChildrenState(children, current, kept));
        }
      },
      subscribe: (listener) => this.subscribe(listener),
    };
  }
}
