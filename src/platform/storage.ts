import { onPageHidden } from "./visibility";
import { webStorage } from "./web-storage";

/** What reading a key gave: its value, or nothing because storage could not be read. */
export type StoreRead = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** One JSON value kept under one key of the device's storage, shared by every open tab. */
export interface Store {
  /**
   * What storage holds now, as another tab may have left it: undefined when nothing is
   * stored; text that is not JSON comes back as that text, a value no reader accepts.
   */
  read(): StoreRead;
  /** Writes `value`; false when storage refused it (full, refused, missing). */
  write(value: unknown): boolean;
  /** Calls `listener` each time another tab changes the key; returns the unsubscribe. */
  watch(listener: () => void): () => void;
}

/**
 * A store in `localStorage` (or `storage`; `null` for none at all) under `key`. Storage that
 * is missing, refused or full never throws and never logs: reads say they failed, writes
 * return false, and the record above keeps the session's value.
 */
export function openStore(
  key: string,
  storage: Storage | null | undefined = webStorage("localStorage"),
): Store {
  return {
    read() {
      if (!storage) return { ok: false };
      let text: string | null;
      try {
        text = storage.getItem(key);
      } catch {
        return { ok: false };
      }
      if (text === null) return { ok: true, value: undefined };
      try {
        return { ok: true, value: JSON.parse(text) };
      } catch {
        return { ok: true, value: text };
      }
    },
    write(value) {
      if (!storage) return false;
      try {
        storage.setItem(key, JSON.stringify(value));
        return true;
      } catch {
        // Quota exceeded or storage refused: the record keeps the value for the session.
        return false;
      }
    },
    watch(listener) {
      // Only other tabs' writes raise `storage`; this tab's own never do.
      if (!storage || typeof addEventListener !== "function") return () => {};
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === storage && (event.key === key || event.key === null)) listener();
      };
      addEventListener("storage", onStorage);
      return () => removeEventListener("storage", onStorage);
    },
  };
}

/** How one kind of record is kept: its key, the version of its shape and its field rules. */
export interface RecordShape<T> {
  readonly key: string;
  /** Stored as `v` beside the fields; a record of another version is migrated or replaced. */
  readonly version: number;
  /** The value when nothing usable is stored. */
  empty(): T;
  /** The value of a stored record of this version, each field that breaks a rule repaired. */
  repair(stored: Readonly<Record<string, unknown>>): T;
  /** What is stored of `value`, fields in a fixed order, without the version. */
  fields(value: T): Record<string, unknown>;
  /**
   * The value of a record of an older version (`stored.v`), where this version knows how to
   * read it; undefined gives the empty value.
   */
  migrate?(stored: Readonly<Record<string, unknown>>): T | undefined;
}

/** A change to a record, made to whatever the record holds when it is applied. */
export type Change<T> = (current: T) => T;

/** A record kept on the device and shared by every open tab. */
export interface VersionedRecord<T> {
  /** The value to play with now: the last one read or written, and this tab's changes. */
  readonly value: T;
  /**
   * Applies `change` to what storage holds at that moment (not to this tab's copy of it), so
   * changes made in several tabs add up; `value` shows it at once.
   */
  update(change: Change<T>): void;
  /** Makes `value` the record's value, whatever it holds. */
  save(value: T): void;
  /** Makes the empty value the record's value. */
  reset(): void;
  /** Calls `listener` after every change of `value`, this tab's or another's. */
  subscribe(listener: (value: T) => void): () => void;
}

/** An object of named fields: not null, not an array. */
export function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A record as it is stored: its shape's version as `v`, then its fields. */
export function envelopeOf<T>(shape: RecordShape<T>, value: T): Record<string, unknown> {
  return { v: shape.version, ...shape.fields(value) };
}

/** What a stored record is to this version: its value, a newer version's, or none it can read. */
type EnvelopeReading<T> =
  { kind: "read"; value: T; migrated: boolean } | { kind: "newer" } | { kind: "damaged" };

/**
 * The one version rule: a record of this version is repaired, an older one migrated, a newer
 * one left to its version; anything else (not an object, a version this one cannot migrate)
 * is damaged.
 */
function readEnvelope<T>(shape: RecordShape<T>, stored: unknown): EnvelopeReading<T> {
  if (!isFields(stored)) return { kind: "damaged" };
  const v = stored.v;
  if (typeof v === "number" && v > shape.version) return { kind: "newer" };
  const value = v === shape.version ? shape.repair(stored) : shape.migrate?.(stored);
  if (value === undefined) return { kind: "damaged" };
  return { kind: "read", value, migrated: v !== shape.version };
}

/**
 * What a stored record reads as in this version: repaired at this version, migrated from an
 * older one, the empty value where there is nothing it can read; undefined where a newer
 * version wrote it, which this one cannot read.
 */
export function openEnvelope<T>(shape: RecordShape<T>, stored: unknown): T | undefined {
  const opened = readEnvelope(shape, stored);
  if (opened.kind === "newer") return undefined;
  return opened.kind === "read" ? opened.value : shape.empty();
}

/** Runs `work` alone among every tab of the app that asks for the same name. */
export type LockRunner = (name: string, work: () => void) => void;

/**
 * Web Locks where the browser has them: two tabs changing one record at the same instant take
 * turns, each reading what the other wrote. Elsewhere the change is made at once, which one
 * tab alone always is.
 */
function defaultLocks(): LockRunner {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return (_, work) => work();
  return (name, work) => {
    let ran = false;
    const run = () => {
      ran = true;
      work();
    };
    // Refused (an opaque origin, say): made at once, as where there are no locks.
    locks.request(name, run).catch(() => {
      if (!ran) work();
    });
  };
}

/**
 * The ids of the last changes a stored record took, oldest first, kept beside its fields as
 * `w`. Web Locks make tabs take turns, but a tab's storage can still show it the record as it
 * was a moment before another tab's write (each tab reads a copy the browser brings up to
 * date a little later). With these ids a tab tells, from another tab's write, whether its own
 * change is in it; where one was written over, the tab makes it again.
 */
const HISTORY = 32;
/**
 * A change of this tab's is watched until this many others stand on it in what another tab
 * wrote (by then no write made without it is still on its way), or it is one of the oldest
 * of the changes watched.
 */
const SETTLED = 8;
const WATCHED = 16;

/** A tab of its own for every record opened: two records of one key are two tabs to each other. */
function tabId(): string {
  const bytes = new Uint8Array(6);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => (b % 36).toString(36)).join("");
}

function historyOf(stored: Readonly<Record<string, unknown>>): readonly string[] {
  const w = stored.w;
  return Array.isArray(w) ? w.filter((id): id is string => typeof id === "string") : [];
}

/** A record as this tab last read or wrote it, and the ids of the changes it holds. */
interface Known<T> {
  readonly value: T;
  readonly history: readonly string[];
}

/**
 * What the stored record reads as, and whether this version may write over it. A damaged
 * record (not JSON, not an object, no version this one reads, a field that breaks its rule)
 * is no tab's change: no version of the app writes one.
 */
type Reading<T> =
  | { readonly kind: "unreadable" }
  | { readonly kind: "newer"; readonly value: T }
  | { readonly kind: "damaged"; readonly value: T }
  | ({ readonly kind: "ours"; readonly clean: boolean } & Known<T>);

/** A change made in this tab, and the ids it was written under (a new one each time). */
interface Made<T> {
  readonly change: Change<T>;
  readonly ids: string[];
}

/** A change of this tab's in storage, and the ids of the changes its write stood on. */
interface Sent<T> {
  readonly made: Made<T>;
  readonly history: readonly string[];
}

/**
 * Opens the record `shape` describes, in `store` (its own key in `localStorage` by default).
 *
 * - Nothing stored gives the empty value and writes nothing. A record of this version is
 *   repaired, one of an older version migrated (or emptied), and anything else that is not
 *   exactly the stored form of what it reads as (text that is not JSON, a repaired field, a
 *   field this version does not know) is written back as that.
 * - A record of a newer version is never written over: the tab plays with the empty value,
 *   in memory, and leaves the record as it found it for a version that knows it.
 * - A write storage refuses is made again, with every change since, at the next write and
 *   when the page is hidden. Where storage cannot be read at all, the value holds for the
 *   session only.
 * - Another tab's write is read at once and told to the subscribers; a change of this tab's
 *   that it wrote over is made again on top of it.
 */
export function openRecord<T>(
  shape: RecordShape<T>,
  store: Store = openStore(shape.key),
  locks: LockRunner = defaultLocks(),
): VersionedRecord<T> {
  const envelope = (value: T) => envelopeOf(shape, value);
  const listeners = new Set<(value: T) => void>();
  const tab = tabId();
  let made = 0;
  const newId = () => `${tab}.${(made++).toString(36)}`;
  const ours = (id: string | undefined) => id?.startsWith(`${tab}.`) ?? false;

  function read(): Reading<T> {
    const result = store.read();
    if (!result.ok) return { kind: "unreadable" };
    const stored = result.value;
    if (stored === undefined)
      return { kind: "ours", value: shape.empty(), clean: true, history: [] };
    const opened = readEnvelope(shape, stored);
    if (opened.kind === "newer") return { kind: "newer", value: shape.empty() };
    if (opened.kind === "damaged") return { kind: "damaged", value: shape.empty() };
    const { value } = opened;
    const fields = stored as Readonly<Record<string, unknown>>;
    const history = historyOf(fields);
    if (opened.migrated) return { kind: "ours", value, clean: false, history };
    // Each field this version knows, as it stores it; one it does not know is let go.
    const { w: _, ...kept } = fields;
    const form: Record<string, unknown> = envelope(value);
    const same = (name: string) => JSON.stringify(form[name]) === JSON.stringify(kept[name]);
    if (!Object.keys(form).every(same)) return { kind: "damaged", value };
    return { kind: "ours", value, clean: JSON.stringify(form) === JSON.stringify(kept), history };
  }

  const opened = read();
  /**
   * What storage held when this tab last read or wrote it: the tab's own copy, which stands in
   * for a damaged record, so that one never wipes what the tab holds.
   */
  let known: Known<T> =
    opened.kind === "ours" || opened.kind === "damaged"
      ? { value: opened.value, history: opened.kind === "ours" ? opened.history : [] }
      : { value: shape.empty(), history: [] };
  /** The value as last read or written, without the changes still waiting for their turn. */
  let settled = known.value;
  /** Changes made but not yet in storage, because it refused them; applied again each time. */
  let unsaved: Made<T>[] = [];
  /** This tab's last changes in storage, checked against every write another tab makes. */
  let watched: Sent<T>[] = [];
  /** Changes waiting for the lock, in the order made. */
  const waiting: Made<T>[] = [];
  let value = settled;

  const same = (a: T, b: T) =>
    a === b || JSON.stringify(shape.fields(a)) === JSON.stringify(shape.fields(b));

  /** Makes `next` the value, telling the subscribers where it differs from the one before. */
  function show(next: T): void {
    if (same(next, value)) return;
    value = next;
    for (const listener of [...listeners]) listener(value);
  }

  function settle(next: T): void {
    settled = next;
    show(waiting.reduce((v, { change }) => change(v), settled));
  }

  /**
   * The changes of this tab's that another tab's write (`history`) left out though it came
   * after them: written over, to be made again. Where the write is this tab's own, or one it
   * wrote on top of, nothing can be told from it yet. A change found in it stays watched, as
   * a write made without it may still come, until enough others stand on it.
   */
  function writtenOver(history: readonly string[]): Made<T>[] {
    const last = history.at(-1);
    if (ours(last)) return [];
    const over: Made<T>[] = [];
    watched = watched.filter(({ made, history: under }) => {
      // A write by a version that keeps no ids: it cannot be told, and a change made twice
      // would count twice, so it is let go.
      if (last === undefined) return false;
      const at = Math.max(...made.ids.map((id) => history.lastIndexOf(id)));
      if (at >= 0) return history.length - 1 - at < SETTLED;
      if (under.includes(last)) return true;
      over.push(made);
      return false;
    });
    return over;
  }

  /** Takes `again` (changes written over) to the lock, to be made on what storage holds then. */
  function makeAgain(again: Made<T>[]): void {
    if (again.length === 0) return;
    waiting.push(...again);
    locks(shape.key, () => {
      waiting.splice(0, waiting.length, ...waiting.filter((m) => !again.includes(m)));
      commit(again);
    });
  }

  /**
   * Makes `changes` to what storage holds now and writes the result, if this version may.
   * `repair` writes back a record that is not in its stored form, with no change of its own.
   */
  function commit(changes: Made<T>[], repair = false): void {
    const found = read();
    // Damaged, it is written over with this tab's own copy, the best data there is.
    const now = found.kind === "damaged" ? { ...known, clean: false } : found;
    if (!("clean" in now)) {
      // Unreadable or newer: storage keeps what it has; the session plays on in memory.
      settle(changes.reduce((v, { change }) => change(v), settled));
      known = { value: settled, history: known.history };
      return;
    }
    const again = writtenOver(now.history);
    // A change already in what storage holds (made again by another path) is not made twice.
    const all = [...unsaved, ...again, ...changes].filter(
      ({ ids }) => !ids.some((id) => now.history.includes(id)),
    );
    if (all.length === 0 && !(repair && !now.clean)) {
      known = now;
      settle(now.value);
      return;
    }
    const next = all.reduce((v, { change }) => change(v), now.value);
    for (const m of all) {
      m.ids.push(newId());
      if (m.ids.length > HISTORY) m.ids.splice(0, m.ids.length - HISTORY);
    }
    const ids = all.length > 0 ? all.map(({ ids }) => ids.at(-1) as string) : [newId()];
    const history = [...now.history, ...ids].slice(-HISTORY);
    if (store.write({ ...envelope(next), w: history })) {
      unsaved = [];
      watched = [...watched, ...all.map((m) => ({ made: m, history }))].slice(-WATCHED);
      known = { value: next, history };
    } else {
      unsaved = all;
      known = now;
    }
    settle(next);
  }

  /** Another tab wrote: read what it left, with this tab's unsaved changes on top. */
  function follow(): void {
    const now = read();
    // No tab wrote that: this tab's copy goes back at once, before another tab opens on it.
    if (now.kind === "damaged") locks(shape.key, () => commit([], true));
    if (now.kind !== "ours") return;
    known = now;
    const again = writtenOver(now.history);
    settle(unsaved.reduce((v, { change }) => change(v), now.value));
    makeAgain(again);
  }

  if (opened.kind === "damaged" || (opened.kind === "ours" && !opened.clean))
    locks(shape.key, () => commit([], true));
  store.watch(follow);
  if (typeof document !== "undefined") {
    onPageHidden(() => {
      if (unsaved.length > 0) locks(shape.key, () => commit([]));
    });
  }

  return {
    get value() {
      return value;
    },
    update(change) {
      const m: Made<T> = { change, ids: [] };
      waiting.push(m);
      show(change(value));
      locks(shape.key, () => {
        waiting.splice(waiting.indexOf(m), 1);
        commit([m]);
      });
    },
    save(next) {
      this.update(() => next);
    },
    reset() {
      this.update(() => shape.empty());
    },
    subscribe(listener) {
      const entry = (v: T) => listener(v);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
