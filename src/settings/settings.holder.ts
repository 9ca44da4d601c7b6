import { StateHolder } from "../platform/state-holder";
import { openRecord, openStore, type Store, type VersionedRecord } from "../platform/storage";
import { DEFAULT_SETTINGS, SETTINGS_RECORD, type Settings } from "./settings";

/** The settings at one moment, compared field by field: a choice made again changes nothing. */
export class SettingsState {
  constructor(readonly settings: Settings) {}

  equals(other: SettingsState): boolean {
    const a = this.settings;
    const b = other.settings;
    return (Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]).every((key) => a[key] === b[key]);
  }
}

/**
 * The parent's choices for the whole run. Start-up builds it once from the store; every change
 * is published at once to whoever draws or applies it, and kept in the store.
 */
export class SettingsHolder extends StateHolder<SettingsState> {
  private readonly record: VersionedRecord<Settings>;

  /** Without a store the settings start as the defaults and hold for the session only. */
  constructor(store: Store = openStore(SETTINGS_RECORD.key, null)) {
    const record = openRecord(SETTINGS_RECORD, store);
    super(new SettingsState(record.value));
    this.record = record;
    // This tab's choices and another tab's alike.
    record.subscribe((settings) => this.emit(new SettingsState(settings)));
  }

  get settings(): Settings {
    return this.state.settings;
  }

  /**
   * Keeps the choices in `next` that differ from the current ones. Only those are written,
   * over what storage holds now, so a choice made in another open tab is never undone here.
   */
  set(next: Settings): void {
    const current = this.settings;
    const changed = (Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]).filter(
      (key) => next[key] !== current[key],
    );
    if (changed.length === 0) return;
    const chosen = Object.fromEntries(changed.map((key) => [key, next[key]]));
    this.record.update((stored) => Object.freeze({ ...stored, ...chosen }));
  }
}
