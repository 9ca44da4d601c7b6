// Where the takes are kept: IndexedDB, one record a take, keyed by its clip's name ("0628").
// They are the device's, not a child's: no child's record or export holds them.

/** A take as kept: its clip's name and the WAV itself. */
export interface StoredTake {
  readonly name: string;
  readonly wav: Uint8Array;
}

/** The takes kept on this device. Every call rejects where the device refuses or is full. */
export interface TakeStore {
  all(): Promise<StoredTake[]>;
  put(take: StoredTake): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = "twin-tiles-voices";
const TAKES = "takes";

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The device's store of takes. Opening waits for the first call; a refusal rejects each call. */
export function openTakeStore(): TakeStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TAKES, { keyPath: "name" });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("voices store blocked"));
    });
    // A refusal is asked again at the next call: a full device may have room by then.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await db()).transaction(TAKES, mode);
    const result = done(work(transaction.objectStore(TAKES)));
    // A write is kept once its transaction completes, not when its request succeeds.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("aborted"));
    });
    return result;
  };
  return {
    async all() {
      const rows = (await run("readonly", (s) => s.getAll())) as {
        name: string;
        wav: ArrayBuffer;
      }[];
      return rows.map((row) => ({ name: row.name, wav: new Uint8Array(row.wav) }));
    },
    async put({ name, wav }) {
      // An ArrayBuffer of its own: the one form every engine keeps and gives back alike.
      const copy = wav.slice().buffer;
      await run("readwrite", (s) => s.put({ name, wav: copy }));
    },
    async remove(name) {
      await run("readwrite", (s) => s.delete(name));
    },
    async clear() {
      await run("readwrite", (s) => s.clear());
    },
  };
}

/** A store in memory for tests; `refuse` makes every later call reject, as a full device does. */
export class MemoryTakeStore implements TakeStore {
  readonly takes = new Map<string, Uint8Array>();
  refuse = false;

  private check(): Promise<void> {
    return this.refuse
      ? Promise.reject(new DOMException("full", "QuotaExceededError"))
      : Promise.resolve();
  }
  async all() {
    await this.check();
    return [...this.takes].map(([name, wav]) => ({ name, wav }));
  }
  async put({ name, wav }: StoredTake) {
    await this.check();
    this.takes.set(name, wav);
  }
  async remove(name: string) {
    await this.check();
    this.takes.delete(name);
  }
  async clear() {
    await this.check();
    this.takes.clear();
  }
}
