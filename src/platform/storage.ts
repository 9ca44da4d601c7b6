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
