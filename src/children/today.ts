import { GameData } from "../game/game.data";
import { StateHolder } from "../platform/state-holder";
import {
  openRecord,
  type RecordShape,
  type Store,
  type VersionedRecord,
} from "../platform/storage";

/**
 * Today's letters: up to six the teacher chooses for the day, from which every child's boards
 * draw their twins. The device's, not a child's; a class file carries them to every tablet.
 */
export const TODAY_KEY = "twin-tiles.today";
export const TODAY_CAP = 6;

const LETTERS = GameData.letters;

/** The known letters of `raw`, each once, in alphabet order, at most `TODAY_CAP`; none otherwise. */
export function cleanToday(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return LETTERS.filter((letter) => raw.includes(letter)).slice(0, TODAY_CAP);
}

export const TODAY_RECORD: RecordShape<readonly string[]> = {
  key: TODAY_KEY,
  version: 1,
  empty: () => [],
  repair: (stored) => cleanToday(stored.letters),
  fields: (letters) => ({ letters: [...letters] }),
};

/** Today's letters at one moment. */
export class TodayState {
  constructor(readonly letters: readonly string[]) {}

  equals(other: TodayState): boolean {
    return this.letters.join() === other.letters.join();
  }
}

/** Today's letters as the device keeps them, this tab's changes and another's alike. */
export class TodayHolder extends StateHolder<TodayState> {
  private readonly record: VersionedRecord<readonly string[]>;

  constructor(store: Store) {
    const record = openRecord(TODAY_RECORD, store);
    super(new TodayState(record.value));
    this.record = record;
    record.subscribe((letters) => this.emit(new TodayState(letters)));
  }

  get letters(): readonly string[] {
    return this.state.letters;
  }

  /** Makes `letters` today's, cleaned as the record keeps them. */
  set(letters: readonly string[]): void {
    this.record.save(cleanToday(letters));
  }

  /** Adds `letter` to today's, where there is room, or takes it out. */
  toggle(letter: string): void {
    this.record.update((letters) =>
      letters.includes(letter)
        ? letters.filter((l) => l !== letter)
        : letters.length < TODAY_CAP
          ? cleanToday([...letters, letter])
          : letters,
    );
  }
}
