/** One JSON value kept under one key. */
export interface Store {
  /**
   * The value last written, else the stored one; undefined when nothing is stored or storage
   * is refused. Stored text that is not JSON comes back as that text, a value no reader
   * accepts, so the reader writes a good one over it.
   */
  read(): unknown;
  /** Keeps `value` for this session and, where storage allows, on this device. */
  write(value: unknown): void;
}

function defaultStorage(): Storage | undefined {
  try {
    // The getter itself throws a SecurityError where the browser refuses storage.
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A store in `localStorage` (or `storage`; `null` for memory only) under `key`. Storage that
 * is missing, refused or full never surfaces: what was written still holds in memory for the
 * session, and nothing is logged.
 */
export function openStore(
  key: string,
  storage: Storage | null | undefined = defaultStorage(),
): Store {
  /** The JSON of the last write: the session's truth, whether or not storage took it. */
  let written: string | undefined;
  return {
    read() {
      let text: string | null | undefined = written;
      if (text === undefined) {
        try {
          text = storage?.getItem(key);
        } catch {
          return undefined;
        }
      }
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    write(value) {
      try {
        written = JSON.stringify(value);
        storage?.setItem(key, written);
      } catch {
        // Quota exceeded or storage refused: the session keeps the value in `written`.
      }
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
   * The value of a record of another version (`stored.v`), where this version knows how to
   * read it; undefined gives the empty value.
   */
  migrate?(stored: Readonly<Record<string, unknown>>): T | undefined;
}

/** A record kept on the device, read once as it is opened. */
export interface VersionedRecord<T> {
  /** The value read as it was opened (repaired or migrated), or as last saved. */
  readonly value: T;
  save(value: T): void;
  /** Saves the empty value, and returns it. */
  reset(): T;
}

/** An object of named fields: not null, not an array. */
export function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Opens the record `shape` describes, in `store` (its own key in `localStorage` by default).
 * Nothing stored gives the empty value and writes nothing. Anything else that is not exactly
 * the stored form of what it reads as (another version, a repaired field, text that is not
 * JSON, a field this version does not know) is written back as that, so the next start reads
 * a clean record. Refused or full storage is the store's: the value holds for the session.
 */
export function openRecord<T>(
  shape: RecordShape<T>,
  store: Store = openStore(shape.key),
): VersionedRecord<T> {
  const envelope = (value: T) => ({ v: shape.version, ...shape.fields(value) });
  const stored = store.read();
  let value = shape.empty();
  if (stored !== undefined) {
    if (isFields(stored)) {
      value =
        (stored.v === shape.version ? shape.repair(stored) : shape.migrate?.(stored)) ?? value;
    }
    const clean = envelope(value);
    if (JSON.stringify(clean) !== JSON.stringify(stored)) store.write(clean);
  }
  return {
    get value() {
      return value;
    },
    save(next) {
      value = next;
      store.write(envelope(next));
    },
    reset() {
      this.save(shape.empty());
      return value;
    },
  };
}
