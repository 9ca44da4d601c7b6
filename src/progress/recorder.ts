import type { Store } from "../platform/storage";
import type { GameEvent } from "../screens/bloc/game.events";
import {
  ALL_TEXTS,
  COUNT_CAP,
  emptyProgress,
  entryOf,
  LAST_GAMES,
  loadProgress,
  type ProgressRecord,
  SCORE_CAP,
  saveProgress,
  type TextProgress,
} from "./record";

export interface Recorder {
  /** Takes one report of the rules into the record and writes the record. */
  onEvent(event: GameEvent): void;
  /** The current record; a new object after every change, so views can compare by identity. */
  progress(): ProgressRecord;
  /** Forgets everything and writes the empty record. */
  reset(): void;
  /** Calls `listener` with the record after every change; returns the unsubscribe. */
  subscribe(listener: (progress: ProgressRecord) => void): () => void;
}

const KNOWN_TEXTS: ReadonlySet<string> = new Set(ALL_TEXTS);
const ARABIC_ZERO = 0x0660;

/** The game's own form of a text: digits written ٠–٩ count as their 0–9 twin. */
export function canonicalText(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) =>
    String.fromCharCode(48 + digit.charCodeAt(0) - ARABIC_ZERO),
  );
}

const bump = (n: number) => Math.min(COUNT_CAP, n + 1);

/**
 * Keeps the progress record in `store`, outside the rules: it is read once here and written
 * after every event. The record is a few kilobytes and events come seconds apart, so there is
 * nothing to gain from batching, and a tab closed mid-game loses nothing.
 */
export function createRecorder(store: Store, now: () => number): Recorder {
  let current = loadProgress(store);
  const listeners = new Set<(progress: ProgressRecord) => void>();

  function commit(next: ProgressRecord) {
    current = next;
    saveProgress(store, next);
    for (const listener of [...listeners]) listener(next);
  }

  /** The record with `change` applied to the entry of each distinct known text. */
  function updateTexts(
    texts: readonly string[],
    change: (entry: TextProgress) => TextProgress,
  ): ProgressRecord | undefined {
    const known = new Set(texts.map(canonicalText).filter((text) => KNOWN_TEXTS.has(text)));
    if (known.size === 0) return undefined;
    const entries = { ...current.texts };
    for (const text of known) entries[text] = change(entryOf(current, text));
    return { ...current, texts: entries };
  }

  function apply(event: GameEvent): ProgressRecord | undefined {
    switch (event.type) {
      case "board": {
        const seenAt = now();
        return updateTexts(event.texts, (e) => ({
          ...e,
          boards: bump(e.boards),
          lastSeen: seenAt,
        }));
      }
      case "found":
        return updateTexts([event.text], (e) => ({ ...e, found: bump(e.found) }));
      case "wrong":
        return updateTexts(event.texts, (e) => ({ ...e, wrong: bump(e.wrong) }));
      case "gameOver":
        return {
          ...current,
          games: bump(current.games),
          bestScore: Math.min(SCORE_CAP, Math.max(current.bestScore, Math.floor(event.score))),
          lastStars: [...current.lastStars, event.stars].slice(-LAST_GAMES),
        };
    }
  }

  return {
    onEvent(event) {
      const next = apply(event);
      if (next) commit(next);
    },
    progress: () => current,
    reset() {
      commit(emptyProgress());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
